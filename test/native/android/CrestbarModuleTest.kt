package com.crestbar.reactnative

import android.app.Activity
import android.app.Application
import android.content.Context
import android.view.ViewGroup
import android.widget.FrameLayout
import com.facebook.react.bridge.BaseJavaModule
import com.facebook.react.bridge.CxxCallbackImpl
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.common.LifecycleState
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint
import com.facebook.react.interfaces.fabric.ReactSurface
import com.facebook.react.runtime.ReactHostImpl
import com.facebook.react.views.view.isEdgeToEdgeFeatureFlagOn
import crestbar.testing.Logcat
import crestbar.testing.MainThread
import java.lang.reflect.InvocationTargetException
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.BeforeClass
import org.junit.Test

/** Records how the module settled one call from JavaScript. */
class RecordingPromise : Promise {
  val settled = ArrayList<String>()

  override fun resolve(value: Any?) {
    settled.add("resolve $value")
  }

  override fun reject(code: String?, message: String?) {
    settled.add("reject $code")
  }

  override fun reject(code: String?, throwable: Throwable?) = unexpected()

  override fun reject(code: String?, message: String?, throwable: Throwable?) = unexpected()

  override fun reject(throwable: Throwable) = unexpected()

  override fun reject(message: String) = unexpected()

  private fun unexpected(): Nothing = throw AssertionError("the module rejects with a code and a message")
}

/**
 * The TurboModule and its package on the JVM, against the stand-ins: the
 * event's wire form, and the module's part in readiness and tear-down.
 */
class CrestbarModuleTest {
  private val hostThread = HostThread()
  private val channel = CrestbarChannel(hostThread)
  private val context = object : ReactApplicationContext(object : Context() {}) {}
  private val module = CrestbarChannelModule(context, channel)

  /** What C++ does once JavaScript binds the module: hand it its event emitter. */
  private fun bindFromJavaScript(): CxxCallbackImpl {
    val callback =
        CxxCallbackImpl::class.java.getDeclaredConstructor().apply { isAccessible = true }.newInstance()
    BaseJavaModule::class
        .java
        .getDeclaredMethod("setEventEmitterCallback", CxxCallbackImpl::class.java)
        .apply { isAccessible = true }
        .invoke(module, callback)
    return callback
  }

  /** What the module emitted, which React Native's callback would hand to C++. */
  @Suppress("UNCHECKED_CAST")
  private fun invocations(callback: CxxCallbackImpl): List<List<Any?>> =
      CxxCallbackImpl::class.java.getDeclaredField("invocations").apply { isAccessible = true }.get(callback)
          as List<List<Any?>>

  private fun events(callback: CxxCallbackImpl): List<Pair<Any?, Map<String, Any?>>> =
      invocations(callback).map { it[0] to (it[1] as ReadableMap).toHashMap() }

  @Test
  fun thePackageMakesTheTurboModuleByItsNameOnly() {
    val pkg = CrestbarPackage()
    assertTrue(pkg.getModule("CrestbarChannel", context) is CrestbarChannelModule)
    assertNull(pkg.getModule("SomethingElse", context))
    val info = pkg.getReactModuleInfoProvider().getReactModuleInfos().values.single()
    assertEquals("CrestbarChannel", info.name)
    assertEquals(CrestbarChannelModule::class.java.name, info.className)
    assertTrue(info.isTurboModule)
  }

  @Test
  fun aPushBeforeJavaScriptBindsWaitsAndLeavesInTheEventsWireForm() {
    val replies = ArrayList<CrestbarReply>()
    // Emitting now would dereference the module's missing event emitter.
    channel.updateDarkMode(true) { replies.add(it) }
    channel.updateTopics("[\"a\"]")
    val callback = bindFromJavaScript()
    assertEquals(emptyList<Any>(), invocations(callback))

    val promise = RecordingPromise()
    module.invokeMethod(CrestbarChannel.CHANNEL, "isDarkMode", "null", promise)
    hostThread.drain()

    assertEquals(
        listOf(
            "onMethodCall" to
                mapOf<String, Any?>(
                    "callId" to 1.0,
                    "channel" to CrestbarChannel.CHANNEL,
                    "method" to "updateDarkMode",
                    "argument" to "true"),
            // The document as itself, and the mark that says so; JSON text has none.
            "onMethodCall" to
                mapOf<String, Any?>(
                    "callId" to 2.0,
                    "channel" to CrestbarChannel.CHANNEL,
                    "method" to "updateTopics",
                    "argument" to "[\"a\"]",
                    "argumentIsString" to true)),
        events(callback))
    assertEquals("the pushed value became the answer", listOf("resolve true"), promise.settled)

    module.replyError(1.0, "TypeError", "not a boolean")
    hostThread.drain()
    assertEquals(listOf<CrestbarReply>(CrestbarReply.Failure("TypeError", "not a boolean")), replies)
  }

  @Test
  fun unknownChannelsAreRejectedWithNotImplemented() {
    val promise = RecordingPromise()
    module.invokeMethod("com.example/other", "isDarkMode", "null", promise)
    assertEquals(listOf("reject NOT_IMPLEMENTED"), promise.settled)
  }

  @Test
  fun invalidationFailsWhatJavaScriptLeftUnanswered() {
    val replies = ArrayList<CrestbarReply>()
    bindFromJavaScript()
    module.invokeMethod(CrestbarChannel.CHANNEL, "addTopic", "null", RecordingPromise())
    channel.push("updateTopics", "\"[]\"") { replies.add(it) }

    module.invalidate()
    hostThread.drain()
    assertEquals(listOf(CrestbarChannel.DETACHED), replies.map { (it as CrestbarReply.Failure).code })
  }
}

/** A host app's activity, driven through its lifecycle as Android drives it. */
class HostActivity(application: Application) : Activity() {
  init {
    // Android attaches the application before onCreate; nothing public does it.
    Activity::class.java.getDeclaredField("mApplication").apply { isAccessible = true }.set(this, application)
  }

  fun create() = onCreate(null)

  fun start() = onStart()

  fun resume() = onResume()

  fun pause() = onPause()

  fun stop() = onStop()

  fun destroy() = onDestroy()

  /** Gives the activity's window the focus, as the window manager would. */
  fun focus() {
    Activity::class.java.getDeclaredField("mWindowFocus").apply { isAccessible = true }.setBoolean(this, true)
  }

  /** Created, started and resumed, as a screen on display is. */
  fun onScreen(): HostActivity = apply {
    create()
    start()
    resume()
  }
}

/**
 * The facade's start-up and its strips on the JVM, against stand-ins of
 * React Native's host that keep its lifecycle and fault handling: whether
 * the strip draws, what a JavaScript fault does to the app, and the
 * start-up's flags. A strip draws only while its surface runs and the host
 * is RESUMED: React Native mounts the strip's commits from a frame callback
 * that only the host's resume starts (FabricUIManager.onHostResume).
 */
class CrestbarFacadeTest {
  private val activities = ArrayList<HostActivity>()

  private fun activity(): HostActivity = HostActivity(application).also { activities.add(it) }

  private val host: ReactHostImpl
    get() = Crestbar.reactHost as ReactHostImpl

  private fun drawn(strip: CrestbarStrip): Boolean =
      (strip.view as ViewGroup?) != null && host.lifecycleState == LifecycleState.RESUMED && stripRunning(strip)

  private fun stripRunning(strip: CrestbarStrip): Boolean =
      (CrestbarStrip::class.java.getDeclaredField("surface").apply { isAccessible = true }.get(strip) as ReactSurface)
          .isRunning

  /** What React Native does with a fault of the strip's instance: JavaScript's fatal error, a failed load. */
  private fun faultInTheStrip(error: Exception) {
    try {
      ReactHostImpl::class
          .java
          .getDeclaredMethod("handleHostException", Exception::class.java)
          .apply { isAccessible = true }
          .invoke(host, error)
    } catch (thrown: InvocationTargetException) {
      // Thrown on React Native's UI thread, this is the host app's crash.
      throw AssertionError("the fault escaped to the host app", thrown.targetException)
    }
  }

  @After
  fun tearDown() {
    // Each test leaves the shared host as it found it: no current activity.
    for (activity in activities) {
      activity.pause()
      activity.stop()
      activity.destroy()
    }
    Crestbar.errorListener = null
    MainThread.drain()
    Logcat.take()
  }

  @Test
  fun aStripDrawsWhenShownBeforeOrAfterItsActivityResumedAndAgainWhenTheActivityComesBack() {
    for (showAfterResume in listOf(true, false)) {
      val activity = activity()
      activity.create()
      activity.start()
      if (showAfterResume) activity.resume()
      val strip = Crestbar.showStrip(activity, FrameLayout(activity))
      if (!showAfterResume) {
        assertFalse("not before the activity resumes", drawn(strip))
        activity.resume()
      }
      assertTrue("shown after resume: $showAfterResume", drawn(strip))

      activity.pause()
      assertFalse(drawn(strip))
      activity.resume()
      assertTrue("again once the activity is back", drawn(strip))

      activity.pause()
      activity.stop()
      activity.destroy()
      assertEquals(LifecycleState.BEFORE_CREATE, host.lifecycleState)
      assertFalse(stripRunning(strip))
    }
  }

  @Test
  fun aStripInAnActivityThatResumedBeforeStartDrawsIfTheActivityHoldsTheFocus() {
    val focused = resumedBeforeStart
    focused.focus()
    assertTrue(drawn(Crestbar.showStrip(focused, FrameLayout(focused))))
    activities.add(focused)
  }

  @Test
  fun aStoppedStripLeavesItsContainerAndHearsNoMoreOfItsActivity() {
    val activity = activity().onScreen()
    val container = FrameLayout(activity)
    val strip = Crestbar.showStrip(activity, container)
    assertEquals(1, container.childCount)
    strip.stop()
    assertEquals(0, container.childCount)
    assertFalse(stripRunning(strip))
    activity.pause()
    activity.resume()
    assertFalse(stripRunning(strip))
  }

  @Test
  fun aJavaScriptFaultReachesTheErrorListenerOnTheMainThreadAndTheAppKeepsRunning() {
    val heard = ArrayList<Exception>()
    Crestbar.errorListener = CrestbarErrorListener { heard.add(it) }
    val fault = RuntimeException("TypeError: undefined is not a function")

    faultInTheStrip(fault)
    assertEquals("not inside React Native's call", emptyList<Exception>(), heard)
    MainThread.drain()
    assertEquals(listOf<Exception>(fault), heard)
    assertEquals(emptyList<String>(), Logcat.take())
  }

  @Test
  fun withoutAnErrorListenerAFaultIsLoggedAndTheAppKeepsRunning() {
    faultInTheStrip(IllegalStateException("bundle failed to load"))
    MainThread.drain()
    val logged = Logcat.take()
    assertEquals(1, logged.size)
    assertTrue(logged.single(), logged.single().startsWith("E/Crestbar: "))
    assertTrue(logged.single(), logged.single().endsWith("java.lang.IllegalStateException: bundle failed to load"))
  }

  @Test
  fun startingReactNativeItselfTurnsOnEdgeToEdgeAsTheGeneratedEntryPointDoes() {
    // The test build's BuildConfig is a host's with edgeToEdgeEnabled=true.
    assertTrue(BuildConfig.IS_EDGE_TO_EDGE_ENABLED)
    assertTrue(isEdgeToEdgeFeatureFlagOn)
    // React Native is loaded once a process: a second load would throw.
    assertThrows(RuntimeException::class.java) { DefaultNewArchitectureEntryPoint.load() }
  }

  companion object {
    private val application = Application()

    /** An activity on screen before the app called [Crestbar.start]: the kit saw none of its lifecycle. */
    private lateinit var resumedBeforeStart: HostActivity

    @BeforeClass
    @JvmStatic
    fun startOnce() {
      resumedBeforeStart = HostActivity(application).onScreen()
      Crestbar.start(application, emptyList())
    }
  }
}
