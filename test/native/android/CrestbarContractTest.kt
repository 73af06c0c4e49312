package com.crestbar.reactnative

import java.io.File
import org.json.JSONObject
import org.junit.Assert.fail
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/**
 * The wire contract's transcripts (test/contract/transcripts, format in
 * test/contract/README.md) replayed against the channel: the host's calls
 * and the strip's messages go in, and everything the channel sends out
 * (events, answers to the strip's calls, completions, the listener's calls)
 * must come out exactly as the transcript has it, in its order.
 */
@RunWith(Parameterized::class)
class CrestbarContractTest(private val name: String) {
  /** One thing the channel sent out, in the order it happened. */
  private sealed class Sent {
    data class Event(val instance: String, val call: MethodCallEvent) : Sent()

    data class Answer(val instance: String, val call: String, val result: String?, val code: String?) : Sent()

    data class Completion(val push: String, val code: String?) : Sent()

    data class Heard(val call: String, val topicId: String?) : Sent()
  }

  private val hostThread = HostThread()
  private val channel = CrestbarChannel(hostThread)
  private val record = ArrayDeque<Sent>()
  private val instances = HashMap<String, CrestbarChannel.Connection>()
  private var lastAttached: String? = null
  /** Push names bound to the call ids the channel gave them. */
  private val pushIds = HashMap<String, Double>()

  private val listener =
      object : CrestbarListener {
        override fun onAddTopic() {
          record.addLast(Sent.Heard("onAddTopic", null))
        }

        override fun onTopicSelected(topicId: String) {
          record.addLast(Sent.Heard("onTopicSelected", topicId))
        }
      }

  @Test
  fun theChannelSendsWhatTheTranscriptRecords() {
    val transcript = JSONObject(File(transcriptsFolder(), name).readText())
    val steps = transcript.getJSONArray("steps")
    for (index in 0 until steps.length()) {
      val step = steps.getJSONObject(index)
      if (step.optString("only") == MODULE_ONLY) continue
      try {
        if (perform(step)) hostThread.drain() else expect(step)
      } catch (failure: Throwable) {
        fail("$name, step $index $step: ${failure.message ?: failure}")
      }
    }
    if (record.isNotEmpty()) fail("$name: sent after its last step and expected by none: ${record.toList()}")
  }

  /** Performs [step] if it is an input of the host's half, and says whether it was. */
  private fun perform(step: JSONObject): Boolean {
    when {
      step.has("host") -> host(step)
      step.has("strip") -> strip(step)
      step.has("wire") ->
          when (step.getString("wire")) {
            "invokeMethod" -> invoke(step)
            "replySuccess",
            "replyError" -> reply(step)
            else -> return false
          }
      else -> return false
    }
    return true
  }

  private fun host(step: JSONObject) {
    val push = step.optString("push")
    val onReply = { reply: CrestbarReply ->
      record.addLast(Sent.Completion(push, (reply as? CrestbarReply.Failure)?.code))
    }
    when (val what = step.getString("host")) {
      "answerDarkMode" ->
          if (step.has("provider")) step.getBoolean("provider").let { dark -> channel.answerDarkMode { dark } }
          else channel.answerDarkMode(step.getBoolean("value"))
      "answerTopics" ->
          if (step.has("provider")) step.getString("provider").let { document -> channel.answerTopics { document } }
          else channel.answerTopics(step.getString("value"))
      "setListener" -> channel.listener = listener
      "clearListener" -> channel.listener = null
      "updateDarkMode" -> channel.updateDarkMode(step.getBoolean("value"), onReply)
      "updateTopics" -> channel.updateTopics(step.getString("document"), onReply)
      "push" -> channel.push(step.getString("method"), step.getString("argument"), onReply)
      else -> fail("no such host step: $what")
    }
  }

  private fun strip(step: JSONObject) {
    val instance = step.optString("instance")
    when (val what = step.getString("strip")) {
      "attach" -> {
        instances[instance] = channel.attach { call -> record.addLast(Sent.Event(instance, call)) }
        lastAttached = instance
      }
      "detach" -> instanceOf(step).detach()
      // The user's taps reach a native half only as the module's calls, which the transcript lists.
      "tapTopic",
      "tapAdd" -> {}
      else -> fail("no such strip step: $what")
    }
  }

  private fun instanceName(step: JSONObject): String =
      if (step.has("instance")) step.getString("instance") else lastAttached ?: error("no instance attached")

  private fun instanceOf(step: JSONObject): CrestbarChannel.Connection =
      instances[instanceName(step)] ?: error("instance ${instanceName(step)} never attached")

  private fun invoke(step: JSONObject) {
    val instance = instanceName(step)
    val call = step.getString("call")
    instanceOf(step)
        .invokeMethod(
            step.optString("channel", CrestbarChannel.CHANNEL),
            step.getString("method"),
            step.getString("argument"),
            object : StripCallReply {
              override fun resolve(json: String) {
                record.addLast(Sent.Answer(instance, call, json, null))
              }

              override fun reject(code: String, message: String) {
                record.addLast(Sent.Answer(instance, call, null, code))
              }
            })
  }

  private fun reply(step: JSONObject) {
    val callId =
        if (step.has("callId")) (step.get("callId") as Number).toDouble()
        else step.getString("push").let { push -> pushIds[push] ?: error("push $push was never emitted") }
    val connection = instanceOf(step)
    val accepted =
        if (step.getString("wire") == "replySuccess") connection.replySuccess(callId, step.getString("result"))
        else connection.replyError(callId, step.getString("code"), step.optString("message", "refused"))
    if (step.has("accepted") && accepted != step.getBoolean("accepted")) {
      fail("the reply to $callId was ${if (accepted) "taken" else "refused"}")
    }
  }

  private fun expect(step: JSONObject) {
    val kind = if (step.has("wire")) step.getString("wire") else step.getString("expect")
    if (kind in MODULE_EXPECTATIONS) return
    if (kind == "quiet") {
      if (record.isNotEmpty()) fail("expected nothing on its way, but the channel sent ${record.toList()}")
      return
    }
    val sent = record.removeFirstOrNull() ?: return fail("expected $kind, but the channel sent nothing")
    val wanted: Sent =
        when (kind) {
          "onMethodCall" -> {
            val event = sent as? Sent.Event ?: return fail("expected an event, but the channel sent $sent")
            bind(step.getString("push"), event.call.callId)
            Sent.Event(
                instanceName(step),
                MethodCallEvent(
                    event.call.callId,
                    step.optString("channel", CrestbarChannel.CHANNEL),
                    step.getString("method"),
                    step.getString("argument"),
                    step.optBoolean("argumentIsString", false)))
          }
          "resolve" -> Sent.Answer(instanceName(step), step.getString("call"), step.getString("result"), null)
          "reject" -> Sent.Answer(instanceName(step), step.getString("call"), null, step.getString("code"))
          "completion" -> Sent.Completion(step.getString("push"), if (step.has("code")) step.getString("code") else null)
          "listener" -> Sent.Heard(step.getString("call"), if (step.has("topicId")) step.getString("topicId") else null)
          else -> return fail("no such expectation: $kind")
        }
    if (sent != wanted) fail("expected $wanted, but the channel sent $sent")
  }

  /** A push's name takes the id the channel chose: a whole number in a double's exact range, and no other push's. */
  private fun bind(push: String, callId: Double) {
    if (callId != Math.rint(callId) || callId < 1 || callId > MAX_CALL_ID) fail("push $push has call id $callId")
    val other = pushIds.entries.firstOrNull { it.value == callId && it.key != push }
    if (other != null) fail("push $push has the call id of ${other.key}, $callId")
    pushIds[push] = callId
  }

  companion object {
    private const val MODULE_ONLY = "module"
    /** What the module's replay checks and a native half never sees. */
    private val MODULE_EXPECTATIONS = setOf("strip", "moduleError")
    /** 2^53: above it a double no longer holds every whole number. */
    private const val MAX_CALL_ID = 9.007199254740992E15

    /** The transcripts, from the repository root that the test runs in. */
    private fun transcriptsFolder(): File =
        File(System.getProperty("crestbar.transcripts") ?: "test/contract/transcripts")

    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun transcripts(): List<String> {
      val names = transcriptsFolder().list { _, file -> file.endsWith(".json") }?.sorted().orEmpty()
      if (names.isEmpty()) throw IllegalStateException("no transcripts in ${transcriptsFolder().absolutePath}")
      return names.filter { JSONObject(File(transcriptsFolder(), it).readText()).optString("only") != MODULE_ONLY }
    }
  }
}
