package com.crestbar.reactnative

import java.util.ArrayDeque
import java.util.Collections
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executor
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

/** Runs host code only when the test drains it, the way the main thread runs posted work later. */
class HostThread : Executor {
  private val work = ArrayDeque<Runnable>()

  override fun execute(command: Runnable) {
    synchronized(work) { work.addLast(command) }
  }

  /** Runs everything posted so far, and what that posts in turn. */
  fun drain() {
    while (true) {
      val next = synchronized(work) { work.pollFirst() } ?: return
      next.run()
    }
  }

  val pending: Int
    get() = synchronized(work) { work.size }
}

/** A strip's JavaScript side: what it received, and its replies to the host. */
class Strip(channel: CrestbarChannel) {
  val received: MutableList<MethodCallEvent> = Collections.synchronizedList(ArrayList<MethodCallEvent>())
  val connection: CrestbarChannel.Connection = channel.attach { received.add(it) }

  /** The strip's calls to the host, each with how it was answered. */
  val answers = ArrayList<String>()

  fun call(method: String, argument: String = "null", channel: String = CrestbarChannel.CHANNEL) {
    connection.invokeMethod(
        channel,
        method,
        argument,
        object : StripCallReply {
          override fun resolve(json: String) {
            answers.add("$method -> $json")
          }

          override fun reject(code: String, message: String) {
            answers.add("$method !! $code")
          }
        })
  }

  /** The strip's start-up: its first call is what makes it ready. */
  fun start() = call(CrestbarChannel.METHOD_IS_DARK_MODE)
}

class CrestbarChannelTest {
  private val hostThread = HostThread()
  private val channel = CrestbarChannel(hostThread)
  private val replies = ArrayList<String>()

  private fun recorder(name: String): (CrestbarReply) -> Unit = { reply -> replies.add("$name: $reply") }

  @Test
  fun pushesBeforeTheStripListensWaitAndLeaveInOrderWithRisingIds() {
    channel.updateDarkMode(true, recorder("dark"))
    channel.updateTopics("[]", recorder("topics"))
    val strip = Strip(channel)
    channel.push("custom", "1")
    assertEquals(0, strip.received.size)
    assertEquals(3, channel.queuedCount)

    strip.start()
    channel.push("later", "2")

    assertEquals(
        listOf(
            MethodCallEvent(1.0, CrestbarChannel.CHANNEL, "updateDarkMode", "true"),
            MethodCallEvent(2.0, CrestbarChannel.CHANNEL, "updateTopics", "[]", argumentIsString = true),
            MethodCallEvent(3.0, CrestbarChannel.CHANNEL, "custom", "1"),
            MethodCallEvent(4.0, CrestbarChannel.CHANNEL, "later", "2")),
        strip.received)
    assertEquals(0, channel.queuedCount)
  }

  @Test
  fun aTopicsDocumentLeavesAsItselfMarkedWhateverItHolds() {
    val strip = Strip(channel)
    strip.start()
    // The strip refuses all three, but that is its call: the kit passes them
    // on untouched, quotes and control characters too. A push of JSON text
    // stays unmarked, as older hosts send it.
    val documents = listOf("[{\"id\":\"a\\\"b\"}]\u0001", "\"[]\"", "not JSON")
    for (document in documents) channel.updateTopics(document)
    channel.push("updateTopics", "\"[]\"")
    assertEquals(
        documents.map { it to true } + ("\"[]\"" to false),
        strip.received.map { it.argument to it.argumentIsString })
  }

  @Test
  fun anyFirstCallFromTheStripMakesItReady() {
    val strip = Strip(channel)
    channel.push("a", "null")
    strip.call("addTopic") // No listener: rejected, but the strip has subscribed all the same.
    assertEquals(listOf("a"), strip.received.map { it.method })
    assertEquals(listOf("addTopic !! NOT_IMPLEMENTED"), strip.answers)
  }

  @Test
  fun repliesReachTheirOwnCallerOnTheHostThreadOnly() {
    val strip = Strip(channel)
    strip.start()
    channel.push("first", "1", recorder("first"))
    channel.push("second", "2", recorder("second"))
    val (first, second) = strip.received

    assertTrue(strip.connection.replyError(second.callId, "TypeError", "not a boolean"))
    assertTrue(strip.connection.replySuccess(first.callId, "null"))
    assertEquals("host code ran inside the strip's call", emptyList<String>(), replies)

    hostThread.drain()
    assertEquals(
        listOf(
            "second: ${CrestbarReply.Failure("TypeError", "not a boolean")}",
            "first: ${CrestbarReply.Success("null")}"),
        replies)
  }

  @Test
  fun aSecondReplyOrAReplyToNoCallIsIgnored() {
    val strip = Strip(channel)
    strip.start()
    channel.push("once", "null", recorder("once"))
    val id = strip.received.single().callId

    assertFalse("a fraction names no call", strip.connection.replySuccess(id + 0.5, "null"))
    assertTrue(strip.connection.replySuccess(id, "null"))
    for (stray in listOf(id, 99.0, 0.5, Double.NaN, -1.0)) {
      assertFalse("reply to $stray", strip.connection.replySuccess(stray, "null"))
      assertFalse("error reply to $stray", strip.connection.replyError(stray, "E", "m"))
    }
    hostThread.drain()
    assertEquals(listOf("once: ${CrestbarReply.Success("null")}"), replies)
  }

  @Test
  fun whatTheHostDoesNotHandleIsRejectedWithNotImplemented() {
    val cases =
        listOf(
            Triple("isDarkMode", CrestbarChannel.CHANNEL, "no answer given"),
            Triple("setTopics", CrestbarChannel.CHANNEL, "no answer given"),
            Triple("addTopic", CrestbarChannel.CHANNEL, "no listener"),
            Triple("topicSelected", CrestbarChannel.CHANNEL, "no listener"),
            Triple("somethingElse", CrestbarChannel.CHANNEL, "unknown method"),
            Triple("isDarkMode", "com.example/other", "unknown channel"))
    for ((method, name, why) in cases) {
      val strip = Strip(channel)
      strip.call(method, "null", name)
      assertEquals("$method on $name ($why)", listOf("$method !! NOT_IMPLEMENTED"), strip.answers)
    }
    assertEquals("rejections need no host thread", 0, hostThread.pending)
  }

  @Test
  fun answersAreValuesOrProvidersAskedOnTheHostThread() {
    var night = false
    channel.answerDarkMode { night }
    channel.answerTopics("[{\"id\":\"t-1\",\"name\":\"A \\\"B\\\"\"}]\n")
    val strip = Strip(channel)

    strip.start()
    night = true // The provider is asked when the host thread runs it, not when the strip calls.
    strip.call("setTopics")
    assertEquals(emptyList<String>(), strip.answers)
    hostThread.drain()

    assertEquals(
        listOf("isDarkMode -> true", "setTopics -> \"[{\\\"id\\\":\\\"t-1\\\",\\\"name\\\":\\\"A \\\\\\\"B\\\\\\\"\\\"}]\\n\""),
        strip.answers)
  }

  @Test
  fun aProviderThatThrowsFailsTheCallWithHostError() {
    channel.answerTopics { throw IllegalStateException("not signed in") }
    val strip = Strip(channel)
    strip.call("setTopics")
    hostThread.drain()
    assertEquals(listOf("setTopics !! HOST_ERROR"), strip.answers)

    // An Error in the host's provider is still the host's: it goes on up
    // the host thread, once the strip has its answer.
    channel.answerTopics { throw OutOfMemoryError("no room for topics") }
    strip.call("setTopics")
    val escaped = runCatching { hostThread.drain() }.exceptionOrNull()
    assertEquals("no room for topics", (escaped as? OutOfMemoryError)?.message)
    assertEquals(listOf("setTopics !! HOST_ERROR", "setTopics !! HOST_ERROR"), strip.answers)
  }

  @Test
  fun controlCharactersInTheDocumentAreEscapedAndSlashesAreNot() {
    // As the strip's own JSON writes it: a "/" needs no escape, a backslash before it does.
    channel.answerTopics("\u0001\t\"\\ https://a/b \\/")
    val strip = Strip(channel)
    strip.call("setTopics")
    hostThread.drain()
    assertEquals(listOf("setTopics -> \"\\u0001\\t\\\"\\\\ https://a/b \\\\/\""), strip.answers)
  }

  @Test
  fun pushesBecomeTheAnswerUnlessAProviderAnswers() {
    channel.updateDarkMode(false)
    channel.answerTopics { "[\"from provider\"]" }
    channel.updateTopics("[\"pushed\"]")
    val strip = Strip(channel)
    strip.start()
    strip.call("setTopics")
    hostThread.drain()
    assertEquals(listOf("isDarkMode -> false", "setTopics -> \"[\\\"from provider\\\"]\""), strip.answers)
  }

  /** What a strip that starts now is answered for "setTopics". */
  private fun topicsAnsweredToANewStrip(): String {
    val strip = Strip(channel)
    strip.call("setTopics")
    hostThread.drain()
    return strip.answers.single()
  }

  @Test
  fun aPushTheStripRejectsDoesNotBecomeTheAnswer() {
    channel.answerTopics("[\"good\"]")
    val first = Strip(channel)
    first.start()
    channel.updateTopics("not a document")
    channel.updateTopics("[\"better\"]")
    channel.updateTopics("also bad")
    val (bad, better, alsoBad) = first.received.map { it.callId }

    first.connection.replyError(bad, "FormatError", "not JSON")
    assertEquals("the latest push answers while unanswered", "setTopics -> \"also bad\"", topicsAnsweredToANewStrip())
    first.connection.replySuccess(better, "null")
    first.connection.replyError(alsoBad, "FormatError", "not JSON")
    assertEquals("setTopics -> \"[\\\"better\\\"]\"", topicsAnsweredToANewStrip())
  }

  @Test
  fun aPushTheStripNeverAnsweredStaysTheAnswer() {
    channel.answerTopics("[\"old\"]")
    val first = Strip(channel)
    first.start()
    channel.updateTopics("[\"new\"]")
    first.connection.detach()
    assertEquals("setTopics -> \"[\\\"new\\\"]\"", topicsAnsweredToANewStrip())
  }

  @Test
  fun theHostsLaterAnswerWinsOverAnEarlierPushTheStripTakes() {
    val first = Strip(channel)
    first.start()
    channel.updateTopics("[\"pushed\"]")
    channel.answerTopics("[\"given\"]")
    first.connection.replySuccess(first.received.single().callId, "null")
    assertEquals("setTopics -> \"[\\\"given\\\"]\"", topicsAnsweredToANewStrip())
  }

  @Test
  fun tapsReachTheListenerOnTheHostThreadWithTheIdAsSent() {
    val taps = ArrayList<String>()
    channel.listener =
        object : CrestbarListener {
          override fun onAddTopic() {
            taps.add("add")
          }

          override fun onTopicSelected(topicId: String) {
            taps.add("topic $topicId")
          }
        }
    val strip = Strip(channel)
    strip.call("addTopic")
    strip.call("topicSelected", "{\"topic\":\"t-\\\"17\\\" \\u00e9\\n\"}")
    strip.call("topicSelected", "{ \"other\": [1, 2.5e3, true, null, {}], \"topic\" : \"x\" }")
    strip.call("topicSelected", "{\"topic\":17}")
    strip.call("topicSelected", "{\"topic\":\"x\"")
    assertEquals(emptyList<String>(), taps)

    hostThread.drain()
    assertEquals(listOf("add", "topic t-\"17\" \u00e9\n", "topic x"), taps)
    assertEquals(
        listOf(
            "addTopic -> null",
            "topicSelected -> null",
            "topicSelected -> null",
            "topicSelected !! TypeError",
            "topicSelected !! FormatError"),
        strip.answers)
  }

  @Test
  fun tearDownFailsTheUnansweredCallsAndKeepsTheQueuedOnes() {
    val strip = Strip(channel)
    strip.start()
    channel.push("a", "1", recorder("a"))
    channel.push("b", "2", recorder("b"))
    strip.connection.replySuccess(strip.received[1].callId, "null")

    strip.connection.detach()
    channel.push("c", "3", recorder("c"))
    hostThread.drain()

    assertEquals(
        listOf(
            "b: ${CrestbarReply.Success("null")}",
            "a: ${CrestbarReply.Failure(CrestbarChannel.DETACHED, DETACHED_MESSAGE)}"),
        replies)
    assertFalse(strip.connection.replySuccess(strip.received[0].callId, "null"))
    assertEquals(1, channel.queuedCount)

    val next = Strip(channel)
    next.start()
    assertEquals(listOf(MethodCallEvent(3.0, CrestbarChannel.CHANNEL, "c", "3")), next.received)
  }

  @Test
  fun theNewestInstanceGetsThePushesAndTheOldOneCanStillAnswer() {
    val old = Strip(channel)
    old.start()
    channel.push("toOld", "null", recorder("old"))
    val fresh = Strip(channel)
    channel.push("waits", "null")
    assertEquals(listOf("toOld"), old.received.map { it.method })
    fresh.start()
    assertEquals(listOf("waits"), fresh.received.map { it.method })

    assertTrue(old.connection.replySuccess(old.received.single().callId, "null"))
    old.connection.detach() // Closing the superseded instance leaves the newest one connected.
    channel.push("after", "null")
    hostThread.drain()
    assertEquals(listOf("old: ${CrestbarReply.Success("null")}"), replies)
    assertEquals(listOf("waits", "after"), fresh.received.map { it.method })
  }

  /** A strip call whose answer nobody checks, to make a connection ready. */
  private fun start(connection: CrestbarChannel.Connection) =
      connection.invokeMethod(
          CrestbarChannel.CHANNEL,
          "isDarkMode",
          "null",
          object : StripCallReply {
            override fun resolve(json: String) {}

            override fun reject(code: String, message: String) {}
          })

  @Test
  fun aPushThatCannotBeEmittedFailsItsCallerAndTheNextOneStillLeaves() {
    // React Native's side may throw anything: a checked exception or an
    // Error from native code as well as a RuntimeException.
    val throwables =
        listOf<() -> Throwable>(
            { NullPointerException("no event emitter") },
            { RuntimeException("") },
            { java.io.IOException("the bridge is gone") },
            { UnsatisfiedLinkError("no libreactnative") },
            { StackOverflowError() })
    for (throwable in throwables) {
      var refuse = true
      val sent = ArrayList<String>()
      val connection =
          channel.attach { call ->
            if (refuse) throw throwable()
            sent.add(call.method)
          }
      channel.push("lost", "null", recorder("lost"))
      channel.push("lostToo", "null", recorder("lostToo"))
      connection.invokeMethod(
          CrestbarChannel.CHANNEL,
          "somethingElse",
          "null",
          object : StripCallReply {
            override fun resolve(json: String) {
              replies.add("strip's call resolved")
            }

            override fun reject(code: String, message: String) {
              replies.add("strip's call $code")
            }
          })
      refuse = false
      channel.push("kept", "null")
      hostThread.drain()
      val name = throwable().javaClass.simpleName
      assertEquals(name, listOf("kept"), sent)
      assertEquals(name, 0, channel.queuedCount)
      assertEquals(
          name,
          listOf("strip's call NOT_IMPLEMENTED", "lost: UNAVAILABLE", "lostToo: UNAVAILABLE"),
          replies.map { it.substringBefore(", message") }.map { it.replace("Failure(code=", "") })
      replies.clear()
    }
  }

  @Test
  fun anEmitterThatRepliesOrClosesAndThenThrowsSettlesThePushOnce() {
    val cases =
        listOf(
            "replies" to listOf("a: ${CrestbarReply.Success("null")}"),
            "closes" to listOf("a: ${CrestbarReply.Failure(CrestbarChannel.DETACHED, DETACHED_MESSAGE)}"))
    for ((what, expected) in cases) {
      lateinit var connection: CrestbarChannel.Connection
      connection =
          channel.attach { call ->
            if (what == "replies") connection.replySuccess(call.callId, "null") else connection.detach()
            throw IllegalStateException("after the fact")
          }
      start(connection)
      channel.push("a", "null", recorder("a"))
      hostThread.drain()
      assertEquals("an emitter that $what and then throws", expected, replies)
      replies.clear()
    }
  }

  @Test
  fun anEmitterThatClosesItsInstanceGetsNothingMoreAndTheRestWaitForTheNext() {
    val sent = ArrayList<String>()
    lateinit var connection: CrestbarChannel.Connection
    connection =
        channel.attach { call ->
          sent.add(call.method)
          connection.detach()
        }
    for (method in listOf("a", "b", "c")) channel.push(method, "null", recorder(method))
    start(connection)
    assertEquals(listOf("a"), sent)
    assertEquals(2, channel.queuedCount)

    val next = Strip(channel)
    next.start()
    for (call in next.received) next.connection.replySuccess(call.callId, "null")
    hostThread.drain()
    assertEquals(listOf("b", "c"), next.received.map { it.method })
    assertEquals(
        listOf(
            "a: ${CrestbarReply.Failure(CrestbarChannel.DETACHED, DETACHED_MESSAGE)}",
            "b: ${CrestbarReply.Success("null")}",
            "c: ${CrestbarReply.Success("null")}"),
        replies)
  }

  @Test
  fun callersHearTheirAnswersInTheOrderTheChannelGotThem() {
    // The first queued push cannot be emitted; the emitter answers the second
    // at once and closes on the third: UNAVAILABLE came first, then the
    // answer, then DETACHED.
    lateinit var connection: CrestbarChannel.Connection
    connection =
        channel.attach { call ->
          when (call.method) {
            "first" -> throw IllegalStateException("no event emitter")
            "second" -> connection.replyError(call.callId, "TypeError", "not a boolean")
            else -> connection.detach()
          }
        }
    for (method in listOf("first", "second", "third")) channel.push(method, "null", recorder(method))
    start(connection)
    hostThread.drain()
    assertEquals(
        listOf("first: UNAVAILABLE", "second: TypeError", "third: DETACHED"),
        replies.map { it.substringBefore(", message") }.map { it.replace("Failure(code=", "") })
  }

  @Test
  fun pushesFromManyThreadsWhileTheStripBecomesReadyAreAllDeliveredInEachThreadsOrder() {
    val threads = 4
    val perThread = 500
    val strip = Strip(channel)
    val start = CountDownLatch(1)
    val workers =
        (0 until threads).map { t ->
          Thread {
            start.await()
            for (i in 0 until perThread) channel.push("t$t", "$i")
          }
        }
    workers.forEach { it.start() }
    start.countDown()
    strip.start()
    workers.forEach { it.join() }

    val received = synchronized(strip.received) { ArrayList(strip.received) }
    assertEquals(threads * perThread, received.size)
    assertEquals("call ids leave in order", received.map { it.callId }.sorted(), received.map { it.callId })
    for (t in 0 until threads) {
      assertEquals((0 until perThread).map { "$it" }, received.filter { it.method == "t$t" }.map { it.argument })
    }
  }

  private companion object {
    const val DETACHED_MESSAGE = "The strip's React Native instance went away before it answered"
  }
}
