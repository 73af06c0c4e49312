package com.crestbar.reactnative

import android.content.Context
import com.facebook.react.bridge.BaseJavaModule
import com.facebook.react.bridge.CxxCallbackImpl
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableMap
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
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

  private fun events(callback: CxxCallbackImpl): List<Pair<Any?, Map<String, Any?>>> =
      callback.invocations.map { it[0] to (it[1] as ReadableMap).toHashMap() }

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
    assertEquals(emptyList<Any>(), callback.invocations)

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
