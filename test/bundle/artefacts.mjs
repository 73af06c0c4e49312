// Shared access to the built release artefacts in dist/. The tests read what
// `npm run bundle` wrote; they never rebuild, so they see exactly what a host
// would ship.

import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import {ROOT, TARGETS, outputsOf} from '../../scripts/bundle.mjs';

export {ROOT};

/** The module's channel name, shared with every host. */
export const CHANNEL_NAME = 'com.crestbar.reactnative/crestbar_module';

/** The entry names that hosts start the module by. */
export const ENTRY_NAMES = ['main', 'showModule'];

/** One record per platform: where it was built and the files it produced. */
export const PLATFORMS = TARGETS.map(target => ({
  ...target,
  ...outputsOf(target),
}));

/** Reads a built file, failing with a hint when the build has not run. */
export function readArtefact(file, encoding) {
  if (!fs.existsSync(file)) {
    throw new Error(
      `${path.relative(ROOT, file)} is missing; run \`npm run bundle\` first`,
    );
  }
  return fs.readFileSync(file, encoding);
}

/** The packager source map's list of every file the bundle was built from. */
export function bundledSources(platform) {
  const map = JSON.parse(readArtefact(platform.bundleMap, 'utf8'));
  return map.sources;
}

/**
 * The asset records that the bundle registers with React Native's asset
 * registry, as the image loader reads them at run time.
 */
export function bundledAssetRecords(platform) {
  const code = readArtefact(platform.bundle, 'utf8');
  // Metro inlines each record as a flat object literal marked __packager_asset.
  const literals = code.match(/\{__packager_asset:[^{}]*\}/g) ?? [];
  return literals
    .filter(literal => literal.includes('httpServerLocation:'))
    .map(literal => vm.runInNewContext(`(${literal})`));
}

// A native module's method that only records that it was called. Any
// property of it is another such stub, so React Native's start-up code finds
// whatever it looks for without a real host behind it.
function stubModule(name, calls) {
  const target = function () {};
  return new Proxy(target, {
    get(_target, property) {
      if (property === 'then' || typeof property === 'symbol') {
        return undefined; // Not a thenable, or awaiting a stub would hang.
      }
      if (property === 'getConstants') {
        return () => ({});
      }
      return stubModule(`${name}.${property}`, calls);
    },
    apply() {
      calls.push(name);
      return undefined;
    },
  });
}

/**
 * A host's `CrestbarChannel` as the bundle sees it through the TurboModule
 * proxy, recording what the module does with it.
 */
export function fakeCrestbarChannel() {
  const channel = {
    listeners: [],
    invocations: [],
    replies: [],
    invokeMethod(channelName, method, argument) {
      channel.invocations.push({channel: channelName, method, argument});
      return new Promise(() => {}); // The host never answers in these tests.
    },
    replySuccess(callId, result) {
      channel.replies.push({callId, result});
    },
    replyError(callId, code, message) {
      channel.replies.push({callId, code, message});
    },
    onMethodCall(listener) {
      channel.listeners.push(listener);
      return {remove() {}};
    },
  };
  return channel;
}

// A phone-sized window: the strip's styles read the screen's metrics when
// the module loads.
const WINDOW_METRICS = {width: 390, height: 844, scale: 3, fontScale: 1};

/**
 * Runs a release bundle in a fresh V8 context that stands in for a
 * bridgeless React Native host: every native module is a stub except those
 * passed in `nativeModules`. Returns the context's AppRegistry, which native
 * hosts use to start surfaces, and live lists of the modules it asked for,
 * its console warnings and errors, and the exceptions it reported.
 */
export function loadBundle(platform, nativeModules = {}) {
  const code = readArtefact(platform.bundle, 'utf8');
  const requestedModules = [];
  const nativeCalls = [];
  const reported = [];
  const exceptions = [];
  const record =
    kind =>
    (...args) =>
      reported.push({kind, args});
  const hostModules = {
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: {window: WINDOW_METRICS, screen: WINDOW_METRICS},
      }),
    },
    // A host runtime's microtask queue; React Native's promises and
    // setImmediate run on it.
    NativeMicrotasksCxx: {queueMicrotask: task => queueMicrotask(task)},
    // Where React Native sends every error that its global handler catches,
    // including those thrown while a module of the bundle first loads.
    ExceptionsManager: {
      reportException: data => exceptions.push(data.message),
      updateExceptionMessage() {},
      dismissRedbox() {},
    },
    ...nativeModules,
  };
  const context = {
    // The new architecture's host globals, which a host's runtime installs.
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    __turboModuleProxy: name => {
      requestedModules.push(name);
      return hostModules[name] ?? stubModule(name, nativeCalls);
    },
    nativeModuleProxy: new Proxy(
      {},
      {get: (_target, name) => stubModule(String(name), nativeCalls)},
    ),
    nativeFabricUIManager: stubModule('nativeFabricUIManager', nativeCalls),
    console: {
      log() {},
      info() {},
      debug() {},
      trace() {},
      warn: record('console.warn'),
      error: record('console.error'),
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
  };
  vm.createContext(context);
  vm.runInContext(code, context, {filename: path.basename(platform.bundle)});
  return {
    appRegistry: context.RN$AppRegistry,
    requestedModules,
    reported,
    exceptions,
  };
}

const PROVIDER_CAPTURED = Symbol('provider captured');

/**
 * The component provider registered under `appKey`, taken the way the
 * registry hands it to the renderer when a host starts that surface.
 */
export function componentProvider(appRegistry, appKey) {
  const runnable = appRegistry.getRunnable(appKey);
  if (typeof runnable !== 'function') {
    throw new Error(`"${appKey}" is not registered`);
  }
  let provider;
  appRegistry.setComponentProviderInstrumentationHook(registered => {
    provider = registered;
    // Stops before rendering: these stubs cannot lay out a real surface.
    throw PROVIDER_CAPTURED;
  });
  try {
    runnable({rootTag: 1, initialProps: {}}, 0);
  } catch (error) {
    if (error !== PROVIDER_CAPTURED) {
      throw error;
    }
  }
  return provider;
}
