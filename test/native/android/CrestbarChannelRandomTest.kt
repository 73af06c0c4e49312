package com.crestbar.reactnative

import java.io.IOException
import java.util.ArrayDeque
import java.util.TreeSet
import kotlin.random.Random
import org.junit.Assert.fail
import org.junit.Test

/**
 * Generated sequences of everything a host and its strips do to the channel:
 * pushes of every kind, with and without a caller listening, new instances,
 * the strip's calls, its replies (to calls it has, to calls it answered
 * already, to another instance's and to ids that are not whole numbers),
 * tear-downs, answers and listeners changing, the host thread running late,
 * emitters that throw, or reply or detach and then throw, completions and
 * listeners that throw, tap arguments that are not JSON (texts a lenient
 * reader would take) and documents with lone surrogates. A model of what
 * the channel promises is checked after every step.
 *
 * The default run is fixed and takes seconds. A longer or another one:
 * `CRESTBAR_RANDOM_STEPS=20000000 CRESTBAR_RANDOM_SEED=7 node --test
 * test/native/android.test.mjs`. A failure names its seed, its episode's
 * seed and its step; `CRESTBAR_RANDOM_EPISODE=<episode seed>` replays that
 * episode alone.
 */
class CrestbarChannelRandomTest {
  @Test
  fun everyStepOfARandomSequenceKeepsTheChannelsPromises() {
    val seed = setting("CRESTBAR_RANDOM_SEED")?.toLong() ?: DEFAULT_SEED
    val steps = setting("CRESTBAR_RANDOM_STEPS")?.toLong() ?: DEFAULT_STEPS
    val replay = setting("CRESTBAR_RANDOM_EPISODE")?.toLong()
    if (replay != null) {
      Episode(seed, replay, 0).run(minOf(steps, Int.MAX_VALUE.toLong()).toInt())
      return
    }
    val master = Random(seed)
    var done = 0L
    var episodes = 0
    val started = System.nanoTime()
    while (done < steps) {
      val episodeSeed = master.nextLong()
      val length = minOf(1L + master.nextInt(MAX_EPISODE_STEPS), steps - done).toInt()
      Episode(seed, episodeSeed, done).run(length)
      done += length
      episodes++
    }
    val seconds = (System.nanoTime() - started) / NANOS_PER_SECOND
    println("random sequences: $done steps in $episodes episodes, seed $seed, ${"%.1f".format(seconds)} s")
  }

  private companion object {
    /** Fixed, so that `npm test` runs the same sequence every time; set another to explore. */
    const val DEFAULT_SEED = 19_2026L
    const val DEFAULT_STEPS = 2_000_000L
    /**
     * Each episode starts a fresh channel: short ones start over often, long
     * ones pile up instances, queued pushes and unanswered calls.
     */
    const val MAX_EPISODE_STEPS = 600
    const val NANOS_PER_SECOND = 1e9

    fun setting(name: String): String? =
        System.getProperty(name.lowercase().replace('_', '.')) ?: System.getenv(name)
  }
}

/** What a push carried, and whether its caller listens for the reply. */
private class Sent(
    val method: String,
    val argument: String,
    val argumentIsString: Boolean,
    val listens: Boolean
)

/**
 * What a strip is answered for one of the host's two answers, as documented:
 * the provider's value if one answers; else the newest push since the host
 * last gave an answer that the strip has not refused, whatever order its
 * replies came in (one never answered counts as not refused); else the
 * value the host gave.
 */
private class AnswerModel {
  /** What the provider returns, or [THROWS]; null while a value answers. */
  var provider: String? = null
  private var given: String? = null
  /** The pushes since the host last gave an answer, by call id. */
  private val carried = java.util.TreeMap<Long, String>()
  private val refused = HashSet<Long>()

  fun give(value: String) {
    provider = null
    given = value
    forget()
  }

  fun giveProvider(value: String) {
    provider = value
    given = null
    forget()
  }

  fun pushed(id: Long, value: String) {
    if (provider != null) return
    carried[id] = value
  }

  fun answered(id: Long, accepted: Boolean) {
    if (!accepted && carried.containsKey(id)) refused.add(id)
  }

  /** What answers now, or null for none. */
  fun current(): String? =
      provider ?: carried.descendingMap().entries.firstOrNull { it.key !in refused }?.value ?: given

  private fun forget() {
    carried.clear()
    refused.clear()
  }

  companion object {
    const val THROWS = "throws"
  }
}

/**
 * One fresh channel driven by [episodeSeed]. The model runs in step with
 * the channel: each emit is checked against it as it happens, and each
 * step ends with every promise checked.
 */
private class Episode(private val seed: Long, private val episodeSeed: Long, private val stepsBefore: Long) {
  private val random = Random(episodeSeed)
  private val hostThread = HostThread()
  private val channel = CrestbarChannel(hostThread)
  private var onHostThread = false
  private val problems = ArrayList<String>()
  private val trace = ArrayDeque<String>()
  private var step = 0
  /** Off for the clean-up at the end, which must not be refused. */
  private var emittersMisbehave = true

  // The model: what the channel must have done so far.
  private var nextId = 1L
  private val pushes = HashMap<Long, Sent>()
  private val queue = ArrayDeque<Long>()
  private val instances = ArrayList<Instance>()
  private var current: Instance? = null
  private val darkMode = AnswerModel()
  private val topics = AnswerModel()
  private var listening = false
  /** Pushes' outcomes in the order the channel decided them, for the callers that listen. */
  private val expected = ArrayList<String>()
  /** Outcomes as the callers heard them. */
  private val heard = ArrayList<String>()
  private val decided = HashSet<Long>()
  /** The strip's calls not yet seen answered. */
  private val calls = ArrayList<StripCall>()
  private val taps = ArrayList<String>()
  private val expectedTaps = ArrayList<String>()

  private val ears =
      object : CrestbarListener {
        override fun onAddTopic() = tapped("add")

        override fun onTopicSelected(topicId: String) = tapped("topic $topicId")
      }

  /** The listener throws once it has heard a tap: the tap is answered with its error. */
  private var earsThrow = false

  private fun tapped(what: String) {
    if (!onHostThread) problem("the listener heard '$what' outside the host thread")
    taps.add(what)
    if (earsThrow) throw IllegalStateException("the host's listener failed")
  }

  fun run(length: Int) {
    for (i in 0 until length) {
      step = i
      try {
        act()
      } catch (escaped: Throwable) {
        problem("the channel let through ${escaped.javaClass.name}(${escaped.message}) from ${escaped.stackTrace.take(6)}")
      }
      check()
    }
    step = length
    note("clean up")
    cleanUp()
    check()
  }

  private fun act() {
    val roll = random.nextInt(100)
    when {
      roll < 30 -> push()
      roll < 34 -> connect()
      roll < 46 -> invoke()
      roll < 70 -> reply()
      roll < 75 -> close(pick() ?: return)
      roll < 91 -> runHostThread()
      roll < 96 -> hostAnswers()
      else -> {
        listening = !listening
        earsThrow = listening && random.nextInt(4) == 0
        note("listener ${if (listening) "set" else "removed"}${if (earsThrow) ", and it throws" else ""}")
        channel.listener = if (listening) ears else null
      }
    }
  }

  private fun push() {
    val id = nextId++
    val listens = random.nextInt(4) != 0
    val throws = random.nextInt(8) == 0
    val onReply: ((CrestbarReply) -> Unit)? =
        if (listens) { reply ->
          heard(id, reply)
          if (throws) throw HostBug()
        } else null
    when (random.nextInt(3)) {
      0 -> {
        val dark = random.nextBoolean()
        expectPush(id, Sent(CrestbarChannel.METHOD_UPDATE_DARK_MODE, "$dark", false, listens))
        darkMode.pushed(id, "$dark")
        channel.updateDarkMode(dark, onReply)
      }
      1 -> {
        val document = DOCUMENTS[random.nextInt(DOCUMENTS.size)]
        expectPush(id, Sent(CrestbarChannel.METHOD_UPDATE_TOPICS, document, true, listens))
        topics.pushed(id, document)
        channel.updateTopics(document, onReply)
      }
      else -> {
        val method = if (random.nextBoolean()) "custom" else CrestbarChannel.METHOD_UPDATE_DARK_MODE
        val argument = "${random.nextInt(1000)}"
        expectPush(id, Sent(method, argument, false, listens))
        channel.push(method, argument, onReply)
      }
    }
  }

  private fun expectPush(id: Long, sent: Sent) {
    note("push $id ${sent.method}(${sent.argument})${if (sent.listens) "" else " unheard"}")
    pushes[id] = sent
    queue.addLast(id)
  }

  private fun heard(id: Long, reply: CrestbarReply) {
    if (!onHostThread) problem("push $id heard its reply outside the host thread")
    heard.add("$id ${describe(reply)}")
  }

  private fun connect() {
    val instance = Instance(instances.size)
    note("connect strip ${instance.name}")
    instances.add(instance)
    current = instance
  }

  /** Mostly the newest instance, as the newest is where most happens. */
  private fun pick(): Instance? =
      if (instances.isEmpty()) null
      else if (current != null && random.nextInt(3) != 0) current
      else instances[random.nextInt(instances.size)]

  private fun invoke() {
    val instance = pick() ?: return
    val roll = random.nextInt(100)
    val (channelName, method, argument) =
        when {
          roll < 35 -> Triple(CrestbarChannel.CHANNEL, CrestbarChannel.METHOD_IS_DARK_MODE, "null")
          roll < 60 -> Triple(CrestbarChannel.CHANNEL, CrestbarChannel.METHOD_SET_TOPICS, "null")
          roll < 72 -> Triple(CrestbarChannel.CHANNEL, CrestbarChannel.METHOD_ADD_TOPIC, "null")
          roll < 90 -> Triple(CrestbarChannel.CHANNEL, CrestbarChannel.METHOD_TOPIC_SELECTED, TAPS[random.nextInt(TAPS.size)].first)
          roll < 95 -> Triple(CrestbarChannel.CHANNEL, "somethingElse", "null")
          else -> Triple("com.example/other", CrestbarChannel.METHOD_IS_DARK_MODE, "null")
        }
    invokeOn(instance, channelName, method, argument)
  }

  private fun invokeOn(instance: Instance, channelName: String, method: String, argument: String) {
    val call = StripCall("strip ${instance.name} $method", method, argument)
    note("${call.label}($argument)${if (channelName == CrestbarChannel.CHANNEL) "" else " on $channelName"}")
    if (!instance.closed) instance.ready = true
    calls.add(call)
    call.inInvoke = true
    instance.connection.invokeMethod(channelName, method, argument, call)
    call.inInvoke = false
    // Decided once the call has sent what was queued, as emitters may
    // answer pushes that change the answer.
    call.expected = expectedAnswer(channelName, method)
    val atOnce = if (call.expected == NOT_IMPLEMENTED) listOf(NOT_IMPLEMENTED) else emptyList()
    if (call.answers != atOnce) problem("${call.label} was answered ${call.answers} at once, not $atOnce")
  }

  /** What the strip's call must be answered with; null for a tap, which is decided as the host thread runs it. */
  private fun expectedAnswer(channelName: String, method: String): String? {
    if (channelName != CrestbarChannel.CHANNEL) return NOT_IMPLEMENTED
    return when (method) {
      CrestbarChannel.METHOD_IS_DARK_MODE ->
          when (val answer = darkMode.current()) {
            null -> NOT_IMPLEMENTED
            AnswerModel.THROWS -> "!! HOST_ERROR"
            else -> "-> $answer"
          }
      CrestbarChannel.METHOD_SET_TOPICS ->
          when (val answer = topics.current()) {
            null -> NOT_IMPLEMENTED
            AnswerModel.THROWS -> "!! HOST_ERROR"
            else -> "-> ${LITERALS.getValue(answer)}"
          }
      CrestbarChannel.METHOD_ADD_TOPIC,
      CrestbarChannel.METHOD_TOPIC_SELECTED -> if (listening) null else NOT_IMPLEMENTED
      else -> NOT_IMPLEMENTED
    }
  }

  private fun reply() {
    val instance = pick() ?: return
    val others = instances.filter { it !== instance && it.unanswered.isNotEmpty() }
    val roll = random.nextInt(100)
    val callId: Double =
        when {
          roll < 60 && instance.unanswered.isNotEmpty() ->
              instance.unanswered.elementAt(random.nextInt(instance.unanswered.size)).toDouble()
          roll < 70 && decided.isNotEmpty() -> decided.elementAt(random.nextInt(decided.size)).toDouble()
          roll < 80 && others.isNotEmpty() -> others[random.nextInt(others.size)].unanswered.first().toDouble()
          roll < 90 -> ODD_IDS[random.nextInt(ODD_IDS.size)] + if (random.nextBoolean()) nextId.toDouble() else 0.0
          else -> nextId.toDouble()
        }
    stripReplies(instance, callId)
  }

  /** The strip's reply through [instance]: success or one of the strip's errors. */
  private fun stripReplies(instance: Instance, callId: Double) {
    val id = if (callId == Math.rint(callId) && Math.abs(callId) < MAX_EXACT) callId.toLong() else null
    // The awaited call's key, when the reply is to one.
    val key = id?.takeIf { instance.unanswered.contains(it) }
    val awaited = key != null
    val success = random.nextBoolean()
    val code = ERROR_CODES[random.nextInt(ERROR_CODES.size)]
    note("strip ${instance.name} replies ${if (success) "success" else code} to $callId")
    if (key != null) {
      instance.unanswered.remove(key)
      darkMode.answered(key, success)
      topics.answered(key, success)
      decide(key, if (success) "ok null" else "fail $code")
    }
    val took =
        if (success) instance.connection.replySuccess(callId, "null")
        else instance.connection.replyError(callId, code, "refused")
    if (took != awaited) problem("reply to $callId through strip ${instance.name} returned $took")
  }

  private fun close(instance: Instance) {
    note("close strip ${instance.name}")
    if (!instance.closed) {
      instance.closed = true
      instance.ready = false
      if (current === instance) current = null
      for (id in instance.unanswered) decide(id, "fail ${CrestbarChannel.DETACHED}")
      instance.unanswered.clear()
    }
    instance.connection.detach()
  }

  private fun decide(id: Long, outcome: String) {
    if (!decided.add(id)) problem("the model decided push $id twice")
    if (pushes.getValue(id).listens) expected.add("$id $outcome")
  }

  private fun runHostThread() {
    note("host thread runs")
    onHostThread = true
    try {
      // Taps are decided as the host thread runs them: a listener removed
      // since the tap hears nothing, and the tap is answered all the same.
      for (call in calls) {
        if (call.expected != null || call.answers.isNotEmpty()) continue
        val tap = TAPS.firstOrNull { it.first == call.argument }?.second ?: ""
        val good = tap.startsWith("topic ")
        val heardFine = if (earsThrow) "!! HOST_ERROR" else "-> null"
        call.expected =
            when {
              !listening -> "-> null"
              call.method == CrestbarChannel.METHOD_ADD_TOPIC -> heardFine
              good -> heardFine
              else -> tap
            }
        if (listening) {
          if (call.method == CrestbarChannel.METHOD_ADD_TOPIC) expectedTaps.add("add")
          else if (good) expectedTaps.add(tap)
        }
      }
      // A completion that throws ends its own task, as it would on a
      // Looper; every other completion still runs.
      while (true) {
        try {
          hostThread.drain()
          break
        } catch (_: HostBug) {
          continue
        }
      }
    } finally {
      onHostThread = false
    }
    if (heard.size != expected.size) {
      problem("after the host thread ran, callers heard ${heard.size} outcomes, not ${expected.size}")
    }
    for (call in calls) {
      if (call.answers != listOf(call.expected)) {
        problem("${call.label} was answered ${call.answers}, not ${call.expected}")
      }
    }
    calls.clear()
    if (taps != expectedTaps) problem("the listener heard $taps, not $expectedTaps")
  }

  private fun hostAnswers() {
    val roll = random.nextInt(8)
    val dark = roll < 4
    val answer = if (dark) darkMode else topics
    val value =
        when {
          roll % 4 == 3 -> AnswerModel.THROWS
          dark -> "${random.nextBoolean()}"
          else -> DOCUMENTS[random.nextInt(DOCUMENTS.size)]
        }
    val byProvider = roll % 4 >= 2
    note("answer ${if (dark) "isDarkMode" else "setTopics"} ${if (byProvider) "by provider" else "with"} $value")
    if (byProvider) answer.giveProvider(value) else answer.give(value)
    when {
      dark && value == AnswerModel.THROWS -> channel.answerDarkMode { throw IllegalStateException("not signed in") }
      dark && byProvider -> channel.answerDarkMode { value.toBoolean() }
      dark -> channel.answerDarkMode(value.toBoolean())
      value == AnswerModel.THROWS -> channel.answerTopics { throw IllegalStateException("not signed in") }
      byProvider -> channel.answerTopics { value }
      else -> channel.answerTopics(value)
    }
  }

  /** Every connection closed, then one well-behaved strip takes what is queued, and goes too. */
  private fun cleanUp() {
    emittersMisbehave = false
    for (instance in instances) close(instance)
    connect()
    val last = current!!
    invokeOn(last, CrestbarChannel.CHANNEL, "cleanUp", "null")
    close(last)
    runHostThread()
    val undecided = pushes.keys.filter { it !in decided }.sorted()
    if (undecided.isNotEmpty()) problem("pushes never decided: $undecided")
  }

  /** The promises that hold after every step. */
  private fun check() {
    if (channel.queuedCount != queue.size) problem("${channel.queuedCount} pushes queued, not ${queue.size}")
    val newest = current
    if (newest != null && newest.ready && queue.isNotEmpty()) {
      problem("push ${queue.first} waits although strip ${newest.name} listens")
    }
    for (instance in instances) {
      if (instance.connection.ready != instance.ready) {
        problem("strip ${instance.name} is ${if (instance.ready) "not " else ""}ready")
      }
    }
    // Callers hear outcomes in the order the channel decided them.
    for (i in heard.indices) {
      if (i >= expected.size || heard[i] != expected[i]) {
        problem("callers heard ${heard.drop(i).take(4)}, expected ${expected.drop(i).take(4)}")
        break
      }
    }
    if (problems.isNotEmpty()) {
      fail(
          "A random sequence broke a promise: seed $seed, episode $episodeSeed " +
              "(replay it alone with CRESTBAR_RANDOM_EPISODE=$episodeSeed), step $step of the episode, " +
              "${stepsBefore + step} overall:\n  ${problems.joinToString("\n  ")}\n" +
              "The episode's last steps:\n  ${trace.joinToString("\n  ")}")
    }
  }

  private fun note(what: String) {
    if (trace.size == TRACE_LENGTH) trace.removeFirst()
    trace.addLast("$step: $what")
  }

  private fun problem(what: String) {
    problems.add(what)
  }

  /** One instance of the native module, with the model of it and its emitter. */
  private inner class Instance(val name: Int) {
    var closed = false
    var ready = false
    val unanswered = TreeSet<Long>()
    val connection: CrestbarChannel.Connection = channel.attach { call -> emitted(this, call) }
  }

  private fun emitted(instance: Instance, call: MethodCallEvent) {
    val id = call.callId.toLong()
    val sent = pushes[id]
    when {
      instance.closed -> problem("call ${call.callId} was emitted to strip ${instance.name}, which is closed")
      instance !== current -> problem("call ${call.callId} was emitted to strip ${instance.name}, not the newest")
      !instance.ready -> problem("call ${call.callId} was emitted to strip ${instance.name} before it listens")
      queue.peekFirst() != id -> problem("call ${call.callId} was emitted where ${queue.peekFirst()} was due")
      sent == null ||
          call != MethodCallEvent(id.toDouble(), CrestbarChannel.CHANNEL, sent.method, sent.argument, sent.argumentIsString) ->
          problem("call ${call.callId} left as $call")
    }
    if (problems.isNotEmpty()) return
    queue.removeFirst()
    instance.unanswered.add(id)
    if (emittersMisbehave) misbehave(instance, id)
  }

  /** What the React Native side may do to a call it is handed, most often nothing wrong. */
  private fun misbehave(instance: Instance, id: Long) {
    if (random.nextInt(100) < 80) return
    val misdeed = random.nextInt(MISDEEDS.size)
    note("  the emitter of strip ${instance.name} ${MISDEEDS[misdeed]} call $id")
    when (misdeed) {
      0 -> stripReplies(instance, id.toDouble())
      1 -> close(instance)
      2 -> {
        stripReplies(instance, id.toDouble())
        throwSomething(instance, id)
      }
      3 -> {
        close(instance)
        throwSomething(instance, id)
      }
      4 -> throwSomething(instance, id)
      // Neither happens inside an emit in React Native, where both come
      // from other threads and wait for the lock; they stress the pass
      // that sends what is queued.
      5 -> push()
      else -> connect()
    }
  }

  private fun throwSomething(instance: Instance, id: Long): Nothing {
    if (instance.unanswered.remove(id)) decide(id, "fail ${CrestbarChannel.UNAVAILABLE}")
    throw when (random.nextInt(6)) {
      0 -> IllegalStateException("no event emitter")
      1 -> RuntimeException("")
      2 -> RuntimeException()
      3 -> IOException("the bridge is gone")
      4 -> UnsatisfiedLinkError("no libreactnative")
      else -> StackOverflowError()
    }
  }

  /** One call from the strip to the host, and how it was answered. */
  private inner class StripCall(val label: String, val method: String, val argument: String) : StripCallReply {
    val answers = ArrayList<String>()
    var inInvoke = false
    /** The answer due; null for a tap until the host thread runs it. */
    var expected: String? = null

    override fun resolve(json: String) = record("-> $json")

    override fun reject(code: String, message: String) = record("!! $code")

    private fun record(answer: String) {
      if (!inInvoke && !onHostThread) problem("$label was answered outside the host thread with $answer")
      answers.add(answer)
    }
  }

  private companion object {
    const val TRACE_LENGTH = 40
    const val NOT_IMPLEMENTED = "!! ${CrestbarChannel.NOT_IMPLEMENTED}"
    /** Above this a double no longer holds every whole number, so no call id is there. */
    const val MAX_EXACT = 9.007199254740992E15
    /** Documents, and the string literal JSON.stringify writes for each: lone surrogates escaped, "/" not. */
    val LITERALS =
        linkedMapOf(
            "[]" to "\"[]\"",
            "[{\"id\":\"a\\\"b\",\"logoUrl\":\"u\",\"abbreviatedName\":\"A\"}]\u0001" to
                "\"[{\\\"id\\\":\\\"a\\\\\\\"b\\\",\\\"logoUrl\\\":\\\"u\\\",\\\"abbreviatedName\\\":\\\"A\\\"}]\\u0001\"",
            "not JSON" to "\"not JSON\"",
            "[{\"id\":\"t-\ud800\",\"logoUrl\":\"https://l.example/a.png\",\"abbreviatedName\":\"\udfffA\"}]" to
                "\"[{\\\"id\\\":\\\"t-\\ud800\\\",\\\"logoUrl\\\":\\\"https://l.example/a.png\\\",\\\"abbreviatedName\\\":\\\"\\udfffA\\\"}]\"")
    val DOCUMENTS = LITERALS.keys.toList()
    /**
     * Tap arguments, and what each is answered with a listener set: the
     * topic it names, or the refusal. Texts that are not JSON but that a
     * lenient reader takes are among them.
     */
    val TAPS =
        listOf(
            "{\"topic\":\"t-1\"}" to "topic t-1",
            "{\"topic\":\"t-\\ud800\"}" to "topic t-\ud800",
            "{\"topic\":7}" to "!! TypeError",
            "7" to "!! TypeError",
            "{\"topic\":" to "!! FormatError",
            "{topic:'t-1'}" to "!! FormatError",
            "{\"topic\":\"t-2\"} trailing" to "!! FormatError",
            "{'topic':t-5}" to "!! FormatError",
            "{\"topic\":\"t-3\",}" to "!! FormatError")
    val ERROR_CODES = listOf("TypeError", "FormatError", "")
    val ODD_IDS = listOf(0.5, -1.0, 0.0, -0.0, Double.NaN, Double.POSITIVE_INFINITY, 1e300, -0.25)
    val MISDEEDS =
        listOf(
            "replies to",
            "closes its strip on",
            "replies and then throws on",
            "closes its strip and then throws on",
            "throws on",
            "pushes again while it sends",
            "connects another strip while it sends")
  }
}

/** What a host's callback throws, in its own code. */
private class HostBug : RuntimeException("the host's completion failed")

private fun describe(reply: CrestbarReply): String =
    when (reply) {
      is CrestbarReply.Success -> "ok ${reply.json}"
      is CrestbarReply.Failure -> "fail ${reply.code}"
    }
