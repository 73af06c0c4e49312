// The native half of a React Native 0.86 app in the bridgeless new
// architecture, as far as a release bundle of this package can tell it
// apart from a phone: the globals that React Native's C++ installs before the
// bundle runs, the TurboModules that its start-up and the strip ask for, a
// Fabric UI manager that keeps the tree it is given, and a host's
// `CrestbarChannel`. Nothing of React Native's JavaScript is replaced: the
// bundle brings all of it.
//
// `installNativeSide` runs inside the engine that runs the bundle. Node's
// tests call it inside a `vm` context; the Hermes tests and the Hermes bench
// put its source text in front of the bundle. It therefore refers to nothing
// outside its own body, and is handed the channel's simulated host
// (test/host/simulated-host.js) the same way, as source text.

/**
 * Installs the simulated native side on `global`, the engine's global
 * object, and returns the handle through which a test plays the host app.
 *
 * @param {object} global the global object of the engine that runs the bundle
 * @param {object} options
 * @param {'android' | 'ios'} options.platform the host platform
 * @param {boolean} [options.withChannel] whether the host app has the
 *   `CrestbarChannel` native module (default true)
 * @param {Record<string, {result: string} | {error: {code: string, message: string}}>} [options.answers]
 *   the host's answers to the module's calls, by method name, as JSON text;
 *   a method without an answer is rejected with "NOT_IMPLEMENTED", as a host
 *   that does not handle it does
 * @param {{major: number, minor: number, patch: number, prerelease: string | null}} options.reactNativeVersion
 *   the React Native release whose native side this stands for, as its
 *   PlatformConstants report it
 * @param {Record<string, boolean | number>} options.featureFlags the values of
 *   React Native's native feature flags, from {@link readFeatureFlags}
 * @param {{nextTurn(callback: () => void): void, onUnhandledRejection(listener: (reason: unknown) => void): void}} options.engine
 *   what the embedding engine offers: a later turn of its own event loop,
 *   after its microtasks have run, and its report of unhandled rejections
 * @param {typeof import('../host/simulated-host.js').createSimulatedHost} createSimulatedHost
 *   the factory of the channel's host, evaluated in the same engine
 */
export function installNativeSide(global, options, createSimulatedHost) {
  const platform = options.platform;
  const engine = options.engine;
  const withChannel = options.withChannel !== false;
  // The engine's own promise: the bundle may put a polyfill in its place.
  const EnginePromise = global.Promise;

  // Every error that would reach a developer: reported exceptions, console
  // errors and unhandled rejections, in the order they happened.
  const errors = [];
  const messageOf = value =>
    value !== null && typeof value === 'object' && 'message' in value
      ? String(value.message)
      : String(value);
  engine.onUnhandledRejection(reason =>
    errors.push({kind: 'unhandled rejection', message: messageOf(reason)}),
  );

  // ---- Timers: ReactCommon/react/runtime/TimerManager.cpp attachGlobals ----
  // The bundle's timers run on a clock of their own that only the test
  // moves, so that a test never waits for real time to pass.
  let clock = 0;
  let nextTimerId = 1;
  const timers = new Map();
  const schedule = (callback, delay, args, repeat) => {
    if (typeof callback !== 'function') {
      throw new TypeError('The first argument of a timer must be a function');
    }
    const id = nextTimerId++;
    const wait = Math.max(0, Number(delay) || 0);
    timers.set(id, {callback, args, due: clock + wait, wait, repeat});
    return id;
  };
  const cancel = id => {
    timers.delete(id);
  };
  global.setTimeout = (callback, delay, ...args) =>
    schedule(callback, delay, args, false);
  global.clearTimeout = cancel;
  global.setInterval = (callback, delay, ...args) =>
    schedule(callback, delay, args, true);
  global.clearInterval = cancel;
  // A frame every 16 ms; the callback gets the frame's time.
  const FRAME_MS = 16;
  global.requestAnimationFrame = callback =>
    schedule(() => callback(clock), FRAME_MS, [], false);
  global.cancelAnimationFrame = cancel;

  /** Runs the timer that is due first, if any is due by `until`. */
  const runNextTimer = until => {
    let first;
    for (const [id, timer] of timers) {
      if (
        timer.due <= until &&
        (first === undefined || timer.due < first[1].due)
      ) {
        first = [id, timer];
      }
    }
    if (first === undefined) {
      return false;
    }
    const [id, timer] = first;
    clock = Math.max(clock, timer.due);
    if (timer.repeat) {
      timer.due = clock + Math.max(1, timer.wait);
    } else {
      timers.delete(id);
    }
    runTask(() => timer.callback(...timer.args));
    return true;
  };

  // ---- ReactCommon/react/renderer/runtimescheduler ----
  // React's scheduler hands its work to the runtime scheduler
  // (RuntimeSchedulerBinding.cpp, RuntimeScheduler_Modern.cpp): tasks run
  // one at a time in order of expiry, with the microtasks after each.
  const SCHEDULER_PRIORITY = {
    Immediate: 1,
    UserBlocking: 2,
    Normal: 3,
    Low: 4,
    Idle: 5,
  };
  // SchedulerPriorityUtils.h timeoutForSchedulerPriority, in milliseconds.
  const TIMEOUT_MS = {1: 0, 2: 250, 3: 5000, 4: 10000, 5: 300000};
  const tasks = [];
  let nextTaskSeq = 0;
  let currentTask = null;
  global.nativeRuntimeScheduler = {
    unstable_scheduleCallback(priority, callback) {
      const task = {
        priority,
        callback,
        expiration: Date.now() + (TIMEOUT_MS[priority] ?? TIMEOUT_MS[3]),
        seq: nextTaskSeq++,
      };
      tasks.push(task);
      return task;
    },
    unstable_cancelCallback(task) {
      task.callback = null;
    },
    unstable_shouldYield: () =>
      tasks.some(task => task !== currentTask && task.callback !== null),
    unstable_requestPaint() {},
    unstable_now: () => Date.now(),
    unstable_getCurrentPriorityLevel: () =>
      currentTask === null ? SCHEDULER_PRIORITY.Normal : currentTask.priority,
    unstable_ImmediatePriority: SCHEDULER_PRIORITY.Immediate,
    unstable_UserBlockingPriority: SCHEDULER_PRIORITY.UserBlocking,
    unstable_NormalPriority: SCHEDULER_PRIORITY.Normal,
    unstable_LowPriority: SCHEDULER_PRIORITY.Low,
    unstable_IdlePriority: SCHEDULER_PRIORITY.Idle,
  };

  /** Runs the scheduler task that expires first, if any is queued. */
  const runNextSchedulerTask = () => {
    let first = -1;
    for (let i = 0; i < tasks.length; i++) {
      const task = tasks[i];
      if (
        task.callback !== null &&
        (first < 0 ||
          task.expiration < tasks[first].expiration ||
          (task.expiration === tasks[first].expiration &&
            task.seq < tasks[first].seq))
      ) {
        first = i;
      }
    }
    if (first < 0) {
      tasks.length = 0;
      return false;
    }
    const task = tasks[first];
    currentTask = task;
    runTask(() => {
      const continuation = task.callback(Date.now() > task.expiration);
      // A task that returns a function goes on later, in the same place.
      if (typeof continuation === 'function') {
        task.callback = continuation;
      } else {
        task.callback = null;
      }
    });
    currentTask = null;
    if (task.callback === null) {
      tasks.splice(tasks.indexOf(task), 1);
    }
    return true;
  };

  // A task that throws is reported and the loop goes on, as the runtime
  // scheduler hands the error to the JS error handler.
  const runTask = task => {
    try {
      task();
    } catch (error) {
      errors.push({kind: 'uncaught', message: messageOf(error)});
    }
  };

  // ---- Globals: ReactCommon/react/runtime/ReactInstance.cpp ----
  Object.defineProperty(global, 'RN$Bridgeless', {value: true});
  const callableModules = new Map();
  Object.defineProperty(global, 'RN$registerCallableModule', {
    value(name, factory) {
      if (typeof name !== 'string' || typeof factory !== 'function') {
        throw new TypeError(
          'registerCallableModule requires a name and a factory',
        );
      }
      callableModules.set(name, factory);
    },
  });

  // ---- ReactCommon/jsitooling/react/runtime/JSRuntimeBindings.cpp ----
  // The bundle's console polyfill writes through this hook; level 3 is
  // console.error (@react-native/js-polyfills/console.js LOG_LEVELS).
  const LOG_LEVEL_ERROR = 3;
  const log = [];
  global.nativeLoggingHook = (message, level) => {
    log.push({level, message: String(message)});
    if (level >= LOG_LEVEL_ERROR) {
      errors.push({kind: 'console.error', message: String(message)});
    }
  };
  global.nativePerformanceNow = () => Date.now();

  // ---- TurboModules ----
  const notHere = what => () =>
    EnginePromise.reject(new Error(`${what} is not simulated`));
  const SCREEN = {width: 390, height: 844, scale: 3, fontScale: 1};
  const VERSION = options.reactNativeVersion;
  const constantsModule = constants => ({getConstants: () => constants});
  const modules = {
    // src/private/specs_DEPRECATED/modules/NativePlatformConstants{Android,IOS}.js
    PlatformConstants:
      platform === 'android'
        ? {
            ...constantsModule({
              isTesting: false,
              reactNativeVersion: VERSION,
              Version: 35,
              Release: '15',
              Serial: 'unknown',
              Fingerprint: 'simulated',
              Model: 'Simulated',
              uiMode: 'normal',
              Brand: 'simulated',
              Manufacturer: 'simulated',
            }),
            getAndroidID: () => 'simulated',
          }
        : constantsModule({
            isTesting: false,
            reactNativeVersion: VERSION,
            forceTouchAvailable: false,
            osVersion: '18.0',
            systemName: 'iOS',
            interfaceIdiom: 'phone',
          }),
    // src/private/specs_DEPRECATED/modules/NativeDeviceInfo.js
    DeviceInfo: constantsModule({
      Dimensions: {window: SCREEN, screen: SCREEN},
    }),
    // src/private/specs_DEPRECATED/modules/NativeSourceCode.js: where the
    // bundle was loaded from, which the asset resolver reads.
    SourceCode: constantsModule({
      scriptURL:
        platform === 'android'
          ? 'assets://index.android.bundle'
          : 'file:///var/containers/Bundle/Application/Host.app/main.jsbundle',
    }),
    // src/private/webapis/microtasks/specs/NativeMicrotasks.js: the C++
    // module puts the task on the runtime's own microtask queue.
    NativeMicrotasksCxx: {
      queueMicrotask: task => {
        EnginePromise.resolve().then(() => runTask(task));
      },
    },
    // src/private/featureflags/specs/NativeReactNativeFeatureFlags.js: one
    // method per flag.
    NativeReactNativeFeatureFlagsCxx: Object.fromEntries(
      Object.entries(options.featureFlags).map(([name, value]) => [
        name,
        () => value,
      ]),
    ),
    // src/private/webapis/dom/nodes/specs/NativeDOM.js, as far as the
    // renderer and the list use it. Nothing is laid out here
    // (ReactCommon/react/nativemodule/dom/NativeDOM.cpp answers zeros for a
    // node without layout), so every box is empty.
    NativeDOMCxx: {
      linkRootNode: rootTag => ({
        tag: rootTag,
        viewName: 'RootView',
        props: {},
        children: [],
      }),
      isConnected: () => true,
      measure: (_node, callback) => callback(0, 0, 0, 0, 0, 0),
      measureInWindow: (_node, callback) => callback(0, 0, 0, 0),
      measureLayout: (_node, _relativeTo, _onFail, onSuccess) =>
        onSuccess(0, 0, 0, 0),
      getBoundingClientRect: () => [0, 0, 0, 0],
      setNativeProps() {},
    },
    // src/private/specs_DEPRECATED/modules/NativeImageLoader{Android,IOS}.js:
    // the host's image pipeline. No image is fetched here, and the module
    // never asks for a size or a prefetch; should it, the test sees it.
    ImageLoader: {
      getConstants: () => ({}),
      getSize: notHere('ImageLoader.getSize'),
      getSizeWithHeaders: notHere('ImageLoader.getSizeWithHeaders'),
      prefetchImage: notHere('ImageLoader.prefetchImage'),
      queryCache: notHere('ImageLoader.queryCache'),
      abortRequest() {},
    },
    // src/private/specs_DEPRECATED/modules/NativeExceptionsManager.js
    ExceptionsManager: {
      // A fatal report ends a release host's React Native: Android's
      // ExceptionsManagerModule throws a JavascriptException; iOS's
      // RCTExceptionsManager reloads the bundle, then calls RCTFatal.
      reportException: data =>
        errors.push({
          kind: data.isFatal ? 'fatal exception' : 'exception',
          message: String(data.message),
        }),
      reportFatalException: message =>
        errors.push({kind: 'fatal exception', message: String(message)}),
      reportSoftException: message =>
        errors.push({kind: 'exception', message: String(message)}),
      dismissRedbox() {},
    },
  };

  // src/private/specs_DEPRECATED/modules/NativeAnimated{,Turbo}Module.js:
  // the native driver of animations, under whichever name React Native's
  // JavaScript picks for the platform. It keeps the operations it is sent;
  // no animation runs here, so none finishes.
  const animatedOperations = [];
  const animated = {};
  for (const method of [
    'startOperationBatch',
    'finishOperationBatch',
    'createAnimatedNode',
    'updateAnimatedNodeConfig',
    'getValue',
    'startListeningToAnimatedNodeValue',
    'stopListeningToAnimatedNodeValue',
    'connectAnimatedNodes',
    'disconnectAnimatedNodes',
    'startAnimatingNode',
    'stopAnimation',
    'setAnimatedNodeValue',
    'setAnimatedNodeOffset',
    'flattenAnimatedNodeOffset',
    'extractAnimatedNodeOffset',
    'connectAnimatedNodeToView',
    'connectAnimatedNodeToShadowNodeFamily',
    'disconnectAnimatedNodeFromView',
    'restoreDefaultValues',
    'dropAnimatedNode',
    'addAnimatedEventToView',
    'removeAnimatedEventFromView',
    'addListener',
    'removeListeners',
    'queueAndExecuteBatchedOperations',
  ]) {
    animated[method] = () => {
      animatedOperations.push(method);
    };
  }
  modules.NativeAnimatedModule = animated;
  modules.NativeAnimatedTurboModule = animated;

  // src/private/webapis/performance/specs/NativePerformance.js: from React
  // Native 0.88 the global `performance` stands on it, and its clock is the
  // one the strip reads.
  modules.NativePerformanceCxx = {
    now: () => global.nativePerformanceNow(),
    timeOrigin: () => 0,
    reportMark() {},
    reportMeasure() {},
    getMarkTime: () => null,
    clearMarks() {},
    clearMeasures() {},
    getEntries: () => [],
    getEntriesByName: () => [],
    getEntriesByType: () => [],
    getEventCounts: () => [],
    getSupportedPerformanceEntryTypes: () => [],
  };

  if (platform === 'ios') {
    // src/private/specs_DEPRECATED/modules/NativeKeyboardObserver.js: iOS's
    // keyboard events, which every scroll view listens to.
    modules.KeyboardObserver = {addListener() {}, removeListeners() {}};
  }
  if (platform === 'android') {
    // src/private/specs_DEPRECATED/modules/NativeSoundManager.js: a press
    // plays the system's click.
    modules.SoundManager = {playTouchSound() {}};
    // src/private/specs_DEPRECATED/modules/NativeDeviceEventManager.js
    modules.DeviceEventManager = {invokeDefaultBackPressHandler() {}};
  }

  // ---- The host's CrestbarChannel (src/platform/NativeCrestbarChannel.ts) ----
  // The one simulated host of the channel, made by the factory the embedder
  // hands over. A native half answers on a later turn, never inside the
  // call: here, on the bundle's clock.
  const wireOutcome = reply =>
    'error' in reply ? reply.error : {result: JSON.stringify(reply.result)};
  const asAnswer = outcome =>
    'error' in outcome
      ? {error: outcome.error, delayMs: 0}
      : {raw: outcome.result, delayMs: 0};
  const hostChannel = createSimulatedHost({
    unscripted: 'missing',
    answers: Object.fromEntries(
      Object.entries(options.answers ?? {}).map(([method, outcome]) => [
        method,
        asAnswer(outcome),
      ]),
    ),
  });
  // What a test reads of the channel, in wire form: the host keeps
  // arguments and results decoded, and the module writes them with
  // JSON.stringify, so encoding them again gives the text that crossed.
  const channel = {
    get invocations() {
      return hostChannel.sent.map(call => ({
        channel: call.channel,
        method: call.method,
        argument: JSON.stringify(call.argument),
      }));
    },
    get replies() {
      const counted = new Map();
      return hostChannel.replyOrder.map(callId => {
        const nth = counted.get(callId) ?? 0;
        counted.set(callId, nth + 1);
        return {callId, ...wireOutcome(hostChannel.replies.get(callId)[nth])};
      });
    },
    get listeners() {
      return hostChannel.listeners;
    },
  };
  if (withChannel) {
    modules.CrestbarChannel = hostChannel;
  }
  /** Sends a host call as a task; resolves with the module's wire reply. */
  const delivered = send => {
    // A listener that throws is reported, and its call never answered.
    let replied = new Promise(() => {});
    runTask(() => {
      replied = send();
    });
    return replied.then(wireOutcome);
  };

  // ReactCommon/react/nativemodule/core/ReactCommon/TurboModuleBinding.cpp:
  // in bridgeless mode only `nativeModuleProxy` exists; a module the binary
  // lacks reads as null.
  const requestedModules = [];
  Object.defineProperty(global, 'nativeModuleProxy', {
    value: new Proxy(
      {},
      {
        get(_target, name) {
          if (name === '__esModule') {
            return false;
          }
          if (typeof name !== 'string') {
            return undefined;
          }
          requestedModules.push(name);
          return Object.prototype.hasOwnProperty.call(modules, name)
            ? modules[name]
            : null;
        },
        set() {
          throw new Error(
            "Tried to insert a NativeModule into the bridge's NativeModule proxy.",
          );
        },
      },
    ),
  });

  // ---- Fabric: ReactCommon/react/renderer/uimanager/UIManagerBinding.cpp ----
  // Shadow nodes are immutable once committed: a clone is a new node of the
  // same tag, and only a node that is still being built takes children.
  const PRIORITY = {Default: 0, Discrete: 1, Continuous: 2, Idle: 3};
  let currentPriority = PRIORITY.Default;
  let eventHandler = null;
  const committed = new Map();
  let commits = 0;
  // Each commit with its wall-clock time, for the bench to time frames by.
  let commitLog = [];
  const mergeProps = (props, patch) => {
    const merged = {...props};
    for (const key of Object.keys(patch ?? {})) {
      if (patch[key] === null) {
        delete merged[key]; // A null resets the prop to its default.
      } else {
        merged[key] = patch[key];
      }
    }
    return merged;
  };
  const clone = (node, patch, keepChildren) => ({
    ...node,
    props: patch === undefined ? node.props : mergeProps(node.props, patch),
    children: keepChildren ? node.children.slice() : [],
  });
  global.nativeFabricUIManager = {
    createNode: (tag, viewName, rootTag, props, instanceHandle) => ({
      tag,
      viewName,
      rootTag,
      props: mergeProps({}, props),
      children: [],
      instanceHandle,
    }),
    cloneNodeWithNewChildren: node => clone(node, undefined, false),
    cloneNodeWithNewProps: (node, patch) => clone(node, patch, true),
    cloneNodeWithNewChildrenAndProps: (node, patch) =>
      clone(node, patch, false),
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    createChildSet: () => [],
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: (rootTag, children) => {
      committed.set(rootTag, children);
      commits++;
      commitLog.push({rootTag, children, time: Date.now()});
    },
    registerEventHandler: handler => {
      eventHandler = handler;
    },
    setIsJSResponder() {},
    // Nothing is laid out here, so every measurement is of an empty box.
    measure: (_node, callback) => callback(0, 0, 0, 0, 0, 0),
    measureInWindow: (_node, callback) => callback(0, 0, 0, 0),
    measureLayout: (_node, _relativeTo, _onFail, onSuccess) =>
      onSuccess(0, 0, 0, 0),
    getBoundingClientRect: () => [0, 0, 0, 0],
    sendAccessibilityEvent() {},
    dispatchCommand() {},
    setNativeProps() {},
    configureNextLayoutAnimation() {},
    unstable_getCurrentEventPriority: () => currentPriority,
    unstable_DefaultEventPriority: PRIORITY.Default,
    unstable_DiscreteEventPriority: PRIORITY.Discrete,
    unstable_ContinuousEventPriority: PRIORITY.Continuous,
    unstable_IdleEventPriority: PRIORITY.Idle,
  };

  /**
   * The committed parent of a node, by its tag: nodes are immutable and
   * every clone keeps its tag, so the tag names the node across commits.
   */
  const parentOf = node => {
    let found;
    const walk = (children, parent) => {
      for (const child of children) {
        if (found !== undefined) {
          return;
        }
        if (child.tag === node.tag) {
          found = parent;
          return;
        }
        walk(child.children, child);
      }
    };
    walk(committed.get(node.rootTag) ?? [], null);
    return found;
  };
  // src/private/webapis/dom/nodes/specs/NativeDOM.js: from React Native
  // 0.89 the renderer sends an event along its path through the committed
  // tree, read here; each surface's root is linked to the document element
  // that React Native makes for it.
  const rootNodes = new Map();
  const currentOf = node =>
    node.isRoot
      ? node
      : nodesOf(node.rootTag).find(other => other.tag === node.tag);
  modules.NativeDOMCxx = {
    linkRootNode: (rootTag, instanceHandle) => {
      const root = {tag: rootTag, rootTag, isRoot: true, instanceHandle};
      rootNodes.set(rootTag, root);
      return root;
    },
    getParentNode: node => {
      if (node.isRoot) {
        return null;
      }
      const parent = parentOf(node);
      return parent === null
        ? (rootNodes.get(node.rootTag)?.instanceHandle ?? null)
        : (parent?.instanceHandle ?? null);
    },
    isConnected: node => node.isRoot || parentOf(node) !== undefined,
    getChildNodes: node =>
      (node.isRoot
        ? (committed.get(node.rootTag) ?? [])
        : (currentOf(node)?.children ?? [])
      ).map(child => child.instanceHandle),
    // The legacy layout calls, as Fabric's UIManager answers them.
    measure: (node, callback) =>
      global.nativeFabricUIManager.measure(node, callback),
    measureInWindow: (node, callback) =>
      global.nativeFabricUIManager.measureInWindow(node, callback),
    measureLayout: (node, relativeTo, onFail, onSuccess) =>
      global.nativeFabricUIManager.measureLayout(
        node,
        relativeTo,
        onFail,
        onSuccess,
      ),
    getBoundingClientRect: (node, includeTransform) =>
      global.nativeFabricUIManager.getBoundingClientRect(
        node,
        includeTransform,
      ),
    setNativeProps() {},
  };

  /** Every committed node of a surface, depth first. */
  const nodesOf = rootTag => {
    const found = [];
    const walk = node => {
      found.push(node);
      node.children.forEach(walk);
    };
    (committed.get(rootTag) ?? []).forEach(walk);
    return found;
  };

  /** The text that a committed node shows: its raw text descendants. */
  const textOf = node =>
    node.viewName === 'RCTRawText'
      ? String(node.props.text)
      : node.children.map(textOf).join('');

  /**
   * Sends an event to a node the way UIManagerBinding::dispatchEventToJS
   * does: the payload gains the target's tag and a time stamp, and the
   * priority is current while the handler runs.
   */
  const dispatchEvent = (node, type, payload, priority) => {
    if (eventHandler === null) {
      throw new Error('The renderer registered no event handler');
    }
    currentPriority = priority;
    try {
      runTask(() =>
        eventHandler(node.instanceHandle, type, {
          ...payload,
          target: node.tag,
          timeStamp: clock,
        }),
      );
    } finally {
      currentPriority = PRIORITY.Default;
    }
  };

  const touch = node => ({
    identifier: 0,
    target: node.tag,
    pageX: 0,
    pageY: 0,
    locationX: 0,
    locationY: 0,
    screenX: 0,
    screenY: 0,
    force: 0,
    timestamp: clock,
  });

  return {
    hasChannel: withChannel,
    requestedModules,
    log,
    animatedOperations,
    errors,
    channel,

    /**
     * The AppRegistry that the bundle registered as a callable module
     * (Libraries/ReactNative/AppRegistry.js), taken as
     * ReactInstance::callFunctionOnModule takes it: the factory is called on
     * first use, and the module it returns is kept.
     */
    appRegistry() {
      const registered = callableModules.get('AppRegistry');
      if (registered === undefined) {
        throw new Error('The bundle registered no AppRegistry callable module');
      }
      if (typeof registered === 'function') {
        callableModules.set('AppRegistry', {module: registered()});
      }
      return callableModules.get('AppRegistry').module;
    },

    /**
     * Starts a surface as Fabric's SurfaceHandler does
     * (ReactCommon/react/renderer/uimanager/AppRegistryBinding.cpp), through
     * the callable module the bundle registered.
     */
    startSurface(appKey, rootTag) {
      const appRegistry = this.appRegistry();
      const displayModeVisible = 0;
      runTask(() =>
        appRegistry.runApplication(
          appKey,
          {rootTag, initialProps: {}, fabric: true},
          displayModeVisible,
        ),
      );
    },

    /** Stops a surface as AppRegistryBinding::stopSurface does. */
    stopSurface(rootTag) {
      runTask(() => global.RN$stopSurface(rootTag));
      committed.delete(rootTag);
    },

    /** Changes how the host answers `method` from now on. */
    answer(method, outcome) {
      hostChannel.answer(method, asAnswer(outcome));
    },

    /** The commits since the last call, oldest first. */
    takeCommits() {
      const taken = commitLog;
      commitLog = [];
      return taken;
    },

    /**
     * A host call on the channel, its argument text as given; resolves with
     * the module's reply, `{result}` or `{code, message}`.
     */
    push(channelName, method, argument) {
      return delivered(() =>
        hostChannel.pushRaw(method, argument, channelName),
      );
    },

    /**
     * A host call of a value, encoded as the native kits encode it: a string
     * as itself, marked `argumentIsString`, anything else as its JSON text.
     * Resolves like {@link push}.
     */
    pushValue(method, value) {
      return delivered(() => hostChannel.push(method, value));
    },

    /**
     * Lets the bundle run: its microtasks, its scheduler's tasks, then its
     * timers in order of their due time, for up to `budgetMs` of its clock.
     */
    async settle(budgetMs = 1000) {
      const until = clock + budgetMs;
      do {
        await new Promise(resolve => engine.nextTurn(resolve));
      } while (runNextSchedulerTask() || runNextTimer(until));
    },

    commits: () => commits,
    nodes: nodesOf,
    textOf,
    /** The committed node of a surface with this test id. */
    byTestId: (rootTag, testID) =>
      nodesOf(rootTag).find(node => node.props.testID === testID),

    /**
     * What a screen reader's double tap on a node sends, and returns the
     * event's type, or null when the platform sends none. Android
     * (ReactAndroid ReactAccessibilityDelegate.performAccessibilityAction)
     * sends a declared "activate" action; iOS (React/Fabric
     * RCTViewComponentView accessibilityActivate) sends `onAccessibilityTap`
     * if the node has it, and otherwise UIKit touches the node itself.
     */
    screenReaderActivate(node) {
      const actions = (node.props.accessibilityActions ?? []).map(a => a.name);
      if (platform === 'ios' && node.props.onAccessibilityTap) {
        dispatchEvent(node, 'topAccessibilityTap', {}, PRIORITY.Discrete);
        return 'topAccessibilityTap';
      }
      if (platform === 'ios') {
        this.tap(node);
        return 'topTouchStart';
      }
      if (actions.includes('activate')) {
        dispatchEvent(
          node,
          'topAccessibilityAction',
          {actionName: 'activate'},
          PRIORITY.Discrete,
        );
        return 'topAccessibilityAction';
      }
      return null;
    },

    /** A finger down and up on a node (TouchEventEmitter). */
    tap(node) {
      // Hit testing passes over a view whose own box takes no touch.
      if (['none', 'box-none'].includes(node.props.pointerEvents)) {
        throw new Error(`A touch cannot land on ${node.viewName} ${node.tag}`);
      }
      for (const type of ['topTouchStart', 'topTouchEnd']) {
        const changed = touch(node);
        dispatchEvent(
          node,
          type,
          {
            ...changed,
            touches: type === 'topTouchStart' ? [changed] : [],
            changedTouches: [changed],
            targetTouches: type === 'topTouchStart' ? [changed] : [],
          },
          PRIORITY.Discrete,
        );
      }
    },
  };
}

/**
 * The native feature flags of a React Native 0.86 app as a stable release
 * sets them: the defaults, with the overrides that the new architecture's
 * default app setup applies. Read from React Native's C++ sources, in Node.
 *
 * @param {string} featureFlagsDir `ReactCommon/react/featureflags` of react-native
 * @param {(file: string) => string} readText reads a file as text
 * @returns {Record<string, boolean | number>}
 */
export function readFeatureFlags(featureFlagsDir, readText) {
  const flags = {};
  for (const header of [
    'ReactNativeFeatureFlagsDefaults.h',
    'ReactNativeFeatureFlagsOverridesOSSStable.h',
  ]) {
    const text = readText(`${featureFlagsDir}/${header}`);
    const getter =
      /\b(bool|double)\s+(\w+)\(\)\s*override\s*\{\s*return\s+([^;]+);/g;
    for (const [, type, name, value] of text.matchAll(getter)) {
      flags[name] = type === 'bool' ? value.trim() === 'true' : Number(value);
    }
  }
  if (Object.keys(flags).length === 0) {
    throw new Error(`No feature flags found in ${featureFlagsDir}`);
  }
  return flags;
}
