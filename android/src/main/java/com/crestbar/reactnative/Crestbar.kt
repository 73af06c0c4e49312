package com.crestbar.reactnative

import android.app.Activity
import android.app.Application
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.view.View
import android.view.ViewGroup
import com.facebook.react.ReactHost
import com.facebook.react.ReactPackage
import com.facebook.react.bridge.JSBundleLoader
import com.facebook.react.defaults.DefaultComponentsRegistry
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint
import com.facebook.react.defaults.DefaultReactHostDelegate
import com.facebook.react.defaults.DefaultTurboModuleManagerDelegate
import com.facebook.react.fabric.ComponentFactory
import com.facebook.react.interfaces.fabric.ReactSurface
import com.facebook.react.runtime.ReactHostImpl
import com.facebook.react.runtime.hermes.HermesInstance
import com.facebook.react.soloader.OpenSourceMergedSoMapping
import com.facebook.react.views.view.setEdgeToEdgeFeatureFlagOn
import com.facebook.soloader.SoLoader
import java.util.WeakHashMap
import java.util.concurrent.Executor

/**
 * Hears the faults that stop the strip: a JavaScript error that React
 * Native treats as fatal, or a bundle that fails to load. React Native
 * tears the strip's instance down after one; the app keeps running, and
 * decides what to show in the strip's place (hide its container, say).
 */
fun interface CrestbarErrorListener {
  /** Called on the main thread with React Native's report of the fault. */
  fun onStripError(error: Exception)
}

/** The host's main thread, for everything the kit calls back on. */
private val mainThread: Executor = MainThreadExecutor()

/**
 * The host app's way in to the strip: one React host for it, the strip's
 * view, and the channel (answers, pushes and the tap [listener], all
 * inherited from [CrestbarChannel]). Providers, the listener and replies to
 * pushes run on the main thread.
 *
 * ```
 * Crestbar.start(application, PackageList(application).packages)
 * Crestbar.answerDarkMode { isNightMode() }
 * Crestbar.listener = this
 * val strip = findViewById<ViewGroup>(R.id.strip)
 * Crestbar.errorListener = CrestbarErrorListener { strip.visibility = View.GONE }
 * Crestbar.showStrip(this, strip)
 * ```
 */
object Crestbar : CrestbarChannel(mainThread) {
  /** The entry point that binds the channel before the strip mounts. */
  const val ENTRY_MAIN: String = "main"

  /** The entry point that binds the channel as the strip first uses it. */
  const val ENTRY_SHOW_MODULE: String = "showModule"

  /** Where this library puts the strip's Hermes bytecode among the app's assets. */
  const val BUNDLE_ASSET: String = "crestbar.android.bundle"

  /** Metro's entry module of this package, for development builds that load from Metro. */
  private const val METRO_ENTRY = "index"

  private const val LOG_TAG = "Crestbar"

  private var host: ReactHost? = null
  private var ownsHost = false

  /**
   * Which activities are resumed, known from [start] on: the strip's React
   * host draws only while it is told an activity is resumed, so a strip
   * shown after its activity resumed must say so itself.
   */
  private val activities = ActivityStates()

  /**
   * Hears the faults that stop a strip shown by [start]'s React host, on the
   * main thread. Without one, the kit logs each fault and the app keeps
   * running. A host given to [attach] reports its faults to its own
   * delegate instead; with `useDevSupport`, React Native shows them in its
   * red box and does not call this.
   */
  @Volatile var errorListener: CrestbarErrorListener? = null

  /** The React host that shows the strip, once [start] or [attach] has given one. */
  val reactHost: ReactHost?
    @Synchronized get() = host

  /**
   * Starts React Native, if the app has not already (`loadReactNative`), and
   * creates the strip's React host once; later calls return the same host.
   * The host runs the strip's bundle from this library's assets and has
   * [packages] with [CrestbarPackage] added if they lack it. It is always a
   * new host: `DefaultReactHost.getDefaultReactHost` would hand back any host
   * the app made before, without this package in it.
   *
   * @param packages the app's React packages; `PackageList(application).packages`
   *   brings React Native's own and every autolinked one.
   * @param useDevSupport load the bundle from Metro while it runs, for development.
   */
  @Synchronized
  @JvmOverloads
  fun start(application: Application, packages: List<ReactPackage>, useDevSupport: Boolean = false): ReactHost {
    host?.let {
      return it
    }
    loadReactNative(application)
    val delegate =
        DefaultReactHostDelegate(
            jsMainModulePath = METRO_ENTRY,
            jsBundleLoader = JSBundleLoader.createAssetLoader(application, "assets://$BUNDLE_ASSET", true),
            reactPackages = if (packages.any { it is CrestbarPackage }) packages else packages + CrestbarPackage(),
            jsRuntimeFactory = HermesInstance(),
            // React Native's default rethrows, which takes the whole app down.
            exceptionHandler = { error -> mainThread.execute { reportFault(error) } },
            turboModuleManagerDelegateBuilder = DefaultTurboModuleManagerDelegate.Builder())
    val componentFactory = ComponentFactory()
    DefaultComponentsRegistry.register(componentFactory)
    val created =
        ReactHostImpl(
            application,
            delegate,
            componentFactory,
            allowPackagerServerAccess = useDevSupport,
            useDevSupport = useDevSupport,
        )
    application.registerActivityLifecycleCallbacks(activities)
    host = created
    ownsHost = true
    return created
  }

  /**
   * Shows the strip in a React host that the app already has, instead of
   * [start]. That host's packages must hold [CrestbarPackage] (autolinking's
   * `PackageList` does), and its bundle must register `main` and
   * `showModule`; the app forwards that host's lifecycle itself.
   *
   * @throws IllegalStateException if a different host was given before.
   */
  @Synchronized
  fun attach(reactHost: ReactHost) {
    check(host == null || host === reactHost) { "Crestbar already shows its strip in another React host" }
    host = reactHost
  }

  /**
   * Starts a strip surface with the entry point [entry] and fills [container]
   * with it; give the container a height of 115dp. Call on the main thread.
   * The strip stops when [activity] is destroyed; for a host made by [start]
   * the kit also forwards [activity]'s resume, pause and destroy to it, and
   * tells the host now when [activity] has already resumed: resumed since
   * [start] was called, or holding the window's focus. (A strip shown in an
   * activity that resumed before [start] and has lost focus to a dialog
   * draws once the activity next resumes; call [start] early, in
   * `Application.onCreate`, to avoid that.)
   *
   * @throws IllegalStateException before [start] or [attach].
   */
  @JvmOverloads
  fun showStrip(activity: Activity, container: ViewGroup, entry: String = ENTRY_MAIN): CrestbarStrip {
    val (reactHost, forwardLifecycle) =
        synchronized(this) {
          val current = checkNotNull(host) { "Call Crestbar.start or Crestbar.attach before showStrip" }
          current to ownsHost
        }
    val strip = CrestbarStrip(activity, container, reactHost, reactHost.createSurface(activity, entry, null), forwardLifecycle)
    if (forwardLifecycle && activities.isResumed(activity)) reactHost.onHostResume(activity)
    return strip
  }

  private fun reportFault(error: Exception) {
    val listener = errorListener
    if (listener != null) {
      listener.onStripError(error)
    } else {
      Log.e(LOG_TAG, "The strip stopped on a fault; set Crestbar.errorListener to handle it", error)
    }
  }

  /** What the app's generated `loadReactNative(context)` does, unless it has run. */
  private fun loadReactNative(application: Application) {
    if (!SoLoader.isInitialized()) {
      SoLoader.init(application, OpenSourceMergedSoMapping)
    }
    if (reactNativeLoaded) return
    try {
      DefaultNewArchitectureEntryPoint.load()
      // The generated entry point's last step, from the same Gradle property
      // (edgeToEdgeEnabled) that sets the app's flag; android/build.gradle
      // reads it. An app that ran its own entry point has set it already.
      if (BuildConfig.IS_EDGE_TO_EDGE_ENABLED) setEdgeToEdgeFeatureFlagOn()
    } catch (alreadyLoaded: RuntimeException) {
      // React Native refuses to override its feature flags a second time:
      // the app's own entry point (loadReactNative) ran first, and its flags
      // are the ones to keep. No release since 0.89 says so beforehand.
      Log.i(LOG_TAG, "React Native was loaded by the app; using its feature flags", alreadyLoaded)
    }
    reactNativeLoaded = true
  }

  /** Whether this process has loaded React Native's native entry point, by the kit or by the app. */
  @Volatile private var reactNativeLoaded = false
}

/** Each activity's last lifecycle step seen: resumed or not; unknown before the first. */
private class ActivityStates : Application.ActivityLifecycleCallbacks {
  private val resumed = WeakHashMap<Activity, Boolean>()

  /** Whether [activity] is resumed; unknown to the callbacks, the window's focus tells. */
  @Synchronized fun isResumed(activity: Activity): Boolean = resumed[activity] ?: activity.hasWindowFocus()

  @Synchronized
  private fun record(activity: Activity, isResumed: Boolean) {
    resumed[activity] = isResumed
  }

  override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) = record(activity, false)

  override fun onActivityStarted(activity: Activity) = record(activity, false)

  override fun onActivityResumed(activity: Activity) = record(activity, true)

  override fun onActivityPaused(activity: Activity) = record(activity, false)

  override fun onActivityStopped(activity: Activity) = record(activity, false)

  override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}

  @Synchronized
  override fun onActivityDestroyed(activity: Activity) {
    resumed.remove(activity)
  }
}

/**
 * One strip on screen: a React Native surface in the host's container.
 * Create it with [Crestbar.showStrip].
 */
class CrestbarStrip
internal constructor(
    private val activity: Activity,
    private val container: ViewGroup,
    private val reactHost: ReactHost,
    private val surface: ReactSurface,
    private val forwardLifecycle: Boolean
) {
  private var stopped = false

  private val lifecycle =
      object : Application.ActivityLifecycleCallbacks {
        override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) {}

        override fun onActivityStarted(activity: Activity) {}

        override fun onActivityResumed(activity: Activity) {
          if (activity === this@CrestbarStrip.activity && forwardLifecycle) reactHost.onHostResume(activity)
        }

        override fun onActivityPaused(activity: Activity) {
          if (activity === this@CrestbarStrip.activity && forwardLifecycle) reactHost.onHostPause(activity)
        }

        override fun onActivityStopped(activity: Activity) {}

        override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}

        override fun onActivityDestroyed(activity: Activity) {
          if (activity !== this@CrestbarStrip.activity) return
          stop()
          if (forwardLifecycle) reactHost.onHostDestroy(activity)
        }
      }

  init {
    activity.application.registerActivityLifecycleCallbacks(lifecycle)
    surface.view?.let { container.addView(it, ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT) }
    surface.start()
  }

  /** The strip's view, which [Crestbar.showStrip] put in the container. */
  val view: View?
    get() = surface.view

  /** Stops the strip and takes it out of its container; it happens by itself when the activity is destroyed. */
  fun stop() {
    if (stopped) return
    stopped = true
    activity.application.unregisterActivityLifecycleCallbacks(lifecycle)
    surface.stop()
    surface.view?.let { container.removeView(it) }
  }
}

/** Runs host code on the main thread, always later, never inside the caller's own call. */
private class MainThreadExecutor : Executor {
  private val handler = Handler(Looper.getMainLooper())

  override fun execute(command: Runnable) {
    handler.post(command)
  }
}
