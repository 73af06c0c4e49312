package com.crestbar.reactnative

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext

/**
 * The TurboModule `CrestbarChannel`: the native half of the strip's channel.
 * It only carries calls between the strip's JavaScript and [channel]; the
 * bookkeeping lives there.
 *
 * React Native calls [invokeMethod], [replySuccess] and [replyError] on its
 * native-modules thread; nothing here touches UI or host code on it.
 *
 * @param channel the channel it connects to: the app's [Crestbar], or
 *   another for tests.
 */
class CrestbarChannelModule
@JvmOverloads
constructor(
    reactContext: ReactApplicationContext,
    private val channel: CrestbarChannel = Crestbar
) : NativeCrestbarChannelSpec(reactContext) {
  private val connection: CrestbarChannel.Connection = channel.attach { call -> emit(call) }

  private fun emit(call: MethodCallEvent) {
    val event = Arguments.createMap()
    event.putDouble(KEY_CALL_ID, call.callId)
    event.putString(KEY_CHANNEL, call.channel)
    event.putString(KEY_METHOD, call.method)
    event.putString(KEY_ARGUMENT, call.argument)
    // Left out for JSON text, which is what an absent mark means.
    if (call.argumentIsString) event.putBoolean(KEY_ARGUMENT_IS_STRING, true)
    emitOnMethodCall(event)
  }

  /** A call from the strip to the host; the promise settles with the host's reply. */
  override fun invokeMethod(channel: String, method: String, argument: String, promise: Promise) {
    connection.invokeMethod(
        channel,
        method,
        argument,
        object : StripCallReply {
          override fun resolve(json: String) {
            promise.resolve(json)
          }

          override fun reject(code: String, message: String) {
            promise.reject(code, message)
          }
        })
  }

  /** The strip's reply to the host's call [callId]; a reply to no pending call is ignored. */
  override fun replySuccess(callId: Double, result: String) {
    connection.replySuccess(callId, result)
  }

  /** The strip's error reply to the host's call [callId]; a reply to no pending call is ignored. */
  override fun replyError(callId: Double, code: String, message: String) {
    connection.replyError(callId, code, message)
  }

  /** The JavaScript instance is going away: the host's unanswered calls fail now instead of never. */
  override fun invalidate() {
    connection.detach()
    super.invalidate()
  }

  private companion object {
    const val KEY_CALL_ID = "callId"
    const val KEY_CHANNEL = "channel"
    const val KEY_METHOD = "method"
    const val KEY_ARGUMENT = "argument"
    const val KEY_ARGUMENT_IS_STRING = "argumentIsString"
  }
}
