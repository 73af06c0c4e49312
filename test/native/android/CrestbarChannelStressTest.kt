package com.crestbar.reactnative

import java.io.IOException
import java.util.Collections
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicBoolean
import java.util.concurrent.atomic.AtomicInteger
import kotlin.random.Random
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

/**
 * Pushes from several threads while strips on other threads connect, call
 * the host, reply, and go away, with a real host thread running the replies
 * as it would on a device, and some emitters failing as a broken React
 * Native side might. What every push and every strip call was promised is
 * checked once all of it has settled.
 */
class CrestbarChannelStressTest {
  /** Everything known about one push, named by its thread and its place there. */
  private class Record {
    val emits = AtomicInteger()
    /** The outcome of the reply the channel took for it, or of the failure its emitter caused. */
    @Volatile var expected: String? = null
    val heard: MutableList<String> = Collections.synchronizedList(ArrayList<String>())
  }

  private val problems: MutableList<String> = Collections.synchronizedList(ArrayList<String>())
  private val records = ConcurrentHashMap<String, Record>()
  private val executor =
      Executors.newSingleThreadExecutor { work -> Thread(work, "host").also { it.isDaemon = true } }
  @Volatile private var hostThreadItself: Thread? = null
  private val channel = CrestbarChannel(executor)
  /** Outcomes in the order the host thread ran them, each tagged with its push. */
  private val heardInOrder = ArrayList<String>()
  private val stripCalls: MutableList<AtomicInteger> = Collections.synchronizedList(ArrayList<AtomicInteger>())
  /** Every emit, in the order the channel made them. */
  private val emitted: MutableList<MethodCallEvent> = Collections.synchronizedList(ArrayList<MethodCallEvent>())

  private fun problem(what: String) {
    problems.add(what)
  }

  private fun keyOf(call: MethodCallEvent): String =
      if (call.argumentIsString) call.argument else "${call.method.removePrefix("p")}:${call.argument}"

  /** One instance of the native module on a strip thread. */
  private inner class Instance(private val random: Random, private val misbehave: Boolean) {
    val received: MutableList<MethodCallEvent> = Collections.synchronizedList(ArrayList<MethodCallEvent>())
    val closed = AtomicBoolean()
    /** What was emitted to this instance, in the order it was. */
    val sentHere: MutableList<MethodCallEvent> = Collections.synchronizedList(ArrayList<MethodCallEvent>())
    /** Pushes whose replies this strip's thread got taken, in the order it made them. */
    val taken = ArrayList<String>()
    val connection: CrestbarChannel.Connection = channel.attach { call -> emit(call) }

    private fun emit(call: MethodCallEvent) {
      if (closed.get()) problem("call ${call.callId} was emitted after its strip's close returned")
      emitted.add(call)
      sentHere.add(call)
      val key = keyOf(call)
      val record = records[key] ?: return problem("call ${call.callId} carries no push: $call")
      if (record.emits.incrementAndGet() != 1) problem("push $key was emitted twice")
      // Runs on whichever thread pushes, so the choice comes from a random
      // source of its own. The strip's thread hears of the call only once
      // it reached JavaScript, after any misdeed of the emitter.
      val roll = if (misbehave) ThreadLocalDice.roll() else 0
      when {
        roll < 97 -> {
          received.add(call)
          return
        }
        roll == 97 -> {
          record.expected = "fail ${CrestbarChannel.DETACHED}"
          connection.detach()
          closed.set(true)
        }
        roll == 98 -> {
          if (connection.replySuccess(call.callId, "null")) record.expected = "ok null"
          else problem("the emitter's reply to ${call.callId} was refused")
        }
        else -> record.expected = "fail ${CrestbarChannel.UNAVAILABLE}"
      }
      throw when (ThreadLocalDice.roll() % 3) {
        0 -> IOException("the bridge is gone")
        1 -> UnsatisfiedLinkError("no libreactnative")
        else -> IllegalStateException("")
      }
    }

    /** The strip starts: its first call makes it listen. */
    fun call(method: String) {
      val count = AtomicInteger()
      stripCalls.add(count)
      connection.invokeMethod(
          CrestbarChannel.CHANNEL,
          method,
          "null",
          object : StripCallReply {
            override fun resolve(json: String) {
              count.incrementAndGet()
            }

            override fun reject(code: String, message: String) {
              count.incrementAndGet()
            }
          })
    }

    /** Replies to some of what arrived, some twice, some to ids that name no call. */
    fun replyToSome(all: Boolean) {
      val calls = synchronized(received) { ArrayList(received) }
      for (call in calls) {
        if (!all && random.nextInt(3) == 0) continue
        val success = random.nextBoolean()
        val took =
            if (success) connection.replySuccess(call.callId, "null")
            else connection.replyError(call.callId, "TypeError", "refused")
        val record = records.getValue(keyOf(call))
        if (took) {
          if (record.expected != null) problem("a second reply to ${call.callId} was taken")
          record.expected = if (success) "ok null" else "fail TypeError"
          taken.add(keyOf(call))
        }
        if (random.nextInt(20) == 0) connection.replySuccess(call.callId + 0.5, "null")
      }
      synchronized(received) { received.removeAll(calls.toHashSet()) }
    }

    fun detach() {
      connection.detach()
      closed.set(true)
    }
  }

  @Test
  fun pushesFromManyThreadsWhileStripsComeAndGoKeepEveryPromise() {
    channel.answerDarkMode(true)
    executor.execute { hostThreadItself = Thread.currentThread() }
    val start = CountDownLatch(1)
    val pushing = AtomicInteger(PUSHERS)
    val pushers =
        (0 until PUSHERS).map { t ->
          thread("pusher $t") {
            start.await()
            for (i in 0 until PUSHES_PER_THREAD) {
              val key = "$t:$i"
              val record = Record()
              records[key] = record
              val onReply = { reply: CrestbarReply -> heard(key, record, reply) }
              // Topics documents carry their key as themselves; other pushes as their method and argument.
              if (i % 2 == 0) channel.updateTopics(key, onReply) else channel.push("p$t", "$i", onReply)
            }
            pushing.decrementAndGet()
          }
        }
    val instances: MutableList<Instance> = Collections.synchronizedList(ArrayList<Instance>())
    val strips =
        (0 until STRIPS).map { s ->
          thread("strip $s") {
            val random = Random(STRIP_SEED + s)
            start.await()
            while (pushing.get() > 0) {
              val instance = Instance(random, misbehave = true)
              instances.add(instance)
              if (random.nextInt(4) == 0) instance.replyToSome(all = false) // Before it listens: nothing to reply to.
              instance.call(CrestbarChannel.METHOD_IS_DARK_MODE)
              repeat(random.nextInt(4)) {
                Thread.yield()
                instance.replyToSome(all = false)
              }
              if (random.nextBoolean()) instance.call(CrestbarChannel.METHOD_ADD_TOPIC)
              instance.detach()
              instance.replyToSome(all = true) // After close: all refused.
            }
          }
        }
    val started = System.nanoTime()
    start.countDown()
    (pushers + strips).forEach { it.join() }

    // One last strip takes whatever is still queued and answers all of it.
    val last = Instance(Random(STRIP_SEED), misbehave = false)
    instances.add(last)
    last.call(CrestbarChannel.METHOD_IS_DARK_MODE)
    last.replyToSome(all = true)
    last.detach()
    executor.shutdown()
    assertTrue("the host thread never finished", executor.awaitTermination(1, TimeUnit.MINUTES))
    val seconds = (System.nanoTime() - started) / 1e9
    println(
        "stress: ${records.size} pushes from $PUSHERS threads, ${instances.size} strips on $STRIPS threads, " +
            "${"%.1f".format(seconds)} s")

    assertEquals(emptyList<String>(), problems.take(10))
    assertEquals(0, channel.queuedCount)
    assertEquals(PUSHERS * PUSHES_PER_THREAD, records.size)
    for ((key, record) in records) {
      val expected = record.expected ?: "fail ${CrestbarChannel.DETACHED}"
      assertEquals("push $key: emitted ${record.emits} times, heard", listOf(expected), record.heard)
    }
    // Each instance gets its calls in call-id order, and each thread's in
    // that thread's order; an instance still sending may be overtaken by
    // the next one's, which no strip can tell.
    for (instance in instances) {
      val ids = instance.sentHere.map { it.callId }
      assertEquals("calls leave in call-id order", ids.sorted(), ids)
      for (t in 0 until PUSHERS) {
        val order =
            instance.sentHere.map { keyOf(it) }.filter { it.startsWith("$t:") }.map { it.substringAfter(':').toInt() }
        assertEquals("thread $t's pushes leave in its order", order.sorted(), order)
      }
    }
    // One strip thread's replies are taken in its order, so they are heard in it.
    val heardAt = heardInOrder.withIndex().associate { (at, key) -> key to at }
    for (instance in instances) {
      val order = instance.taken.map { heardAt.getValue(it) }
      assertEquals("one strip's replies heard in its order", order.sorted(), order)
    }
    assertEquals("every strip call answered once", listOf(1), stripCalls.map { it.get() }.distinct())
  }

  /**
   * While one emission is held on another thread, nothing that emits
   * nothing waits for it: a reply, a read of the counts, an answer, a call
   * from the strip, another instance's detach.
   */
  @Test
  fun aHeldEmissionHoldsNoOtherThreadsCall() {
    val held = HeldEmission()
    val busy = held.connection
    val started = System.nanoTime()
    val otherCall = AtomicInteger()
    val other = channel.attach {}
    channel.queuedCount
    busy.replySuccess(UNKNOWN_ID, "null")
    channel.answerTopics("[]")
    other.invokeMethod(CrestbarChannel.CHANNEL, "unknownMethod", "null", counting(otherCall))
    other.detach()
    val waitedMs = (System.nanoTime() - started) / NANOS_PER_MS
    held.finish()
    assertEquals(emptyList<String>(), problems)
    assertEquals(1, otherCall.get())
    assertTrue("calls that emit nothing waited $waitedMs ms for an emission", waitedMs < HOLD_LIMIT_MS / 2)
    busy.detach()
  }

  /**
   * Two instances sending at once: the first one's emitter is busy on
   * another thread while the second makes its first call with a push
   * queued for it. The call is answered after that push reached the
   * second strip, and without waiting for the first's emitter.
   */
  @Test
  fun twoInstancesSendAtOnce() {
    val held = HeldEmission()
    val first = held.connection
    val started = System.nanoTime()
    val gotItsPush = AtomicBoolean()
    val second = channel.attach { gotItsPush.set(true) }
    channel.push("queued", "2")
    val replies = AtomicInteger()
    second.invokeMethod(
        CrestbarChannel.CHANNEL,
        "start",
        "null",
        object : StripCallReply {
          override fun resolve(json: String) = fail()

          override fun reject(code: String, message: String) = fail()

          private fun fail() {
            if (!gotItsPush.get()) problem("the first call was answered before its queued push was sent")
            replies.incrementAndGet()
            held.letGo()
          }
        })
    val waitedMs = (System.nanoTime() - started) / NANOS_PER_MS
    held.finish()
    assertEquals(emptyList<String>(), problems)
    assertTrue("the first call waited $waitedMs ms for another instance's emitter", waitedMs < HOLD_LIMIT_MS / 2)
    assertEquals(1, replies.get())
    first.detach()
    second.detach()
  }

  /**
   * A host floods pushes while a strip makes its first call: the strip's
   * thread sends what was queued when its call began, and nothing pushed
   * after; every push still leaves, in order.
   */
  @Test
  fun aFloodDuringAFirstCallIsNotSentByTheStripsThread() {
    val strip = Thread.currentThread()
    val flood = CountDownLatch(1)
    val sent = Collections.synchronizedList(ArrayList<Int>())
    val connection = channel.attach { call ->
      val index = call.argument.toInt()
      sent.add(index)
      if (Thread.currentThread() === strip && index >= FLOOD_QUEUED) {
        problem("the strip's first call sent push $index, made after it began")
      }
      flood.countDown()
      repeat(EMITTER_YIELDS) { Thread.yield() }
    }
    for (i in 0 until FLOOD_QUEUED) channel.push("flooded", "$i")
    val host =
        thread("host pushes") {
          flood.await()
          for (i in FLOOD_QUEUED until FLOOD_QUEUED + FLOOD_PUSHES) channel.push("flooded", "$i")
        }
    val replies = AtomicInteger()
    connection.invokeMethod(CrestbarChannel.CHANNEL, "start", "null", counting(replies))
    host.join()
    assertEquals(emptyList<String>(), problems.take(5))
    assertEquals(1, replies.get())
    assertEquals((0 until FLOOD_QUEUED + FLOOD_PUSHES).toList(), sent.toList())
    connection.detach()
  }

  /**
   * A started instance whose emitter is held inside a push, made on a
   * thread of its own, until [letGo]; [finish] lets it go and waits for
   * that push to end.
   */
  private inner class HeldEmission {
    private val inside = CountDownLatch(1)
    private val released = CountDownLatch(1)
    val connection =
        channel.attach { call ->
          if (call.method == "hold") {
            inside.countDown()
            released.await(HOLD_LIMIT_MS, TimeUnit.MILLISECONDS)
          }
        }
    private val pusher: Thread

    init {
      connection.invokeMethod(CrestbarChannel.CHANNEL, "start", "null", counting(AtomicInteger()))
      pusher = thread("pusher") { channel.push("hold", "1") }
      assertTrue("the emission never started", inside.await(HOLD_LIMIT_MS, TimeUnit.MILLISECONDS))
    }

    fun letGo() = released.countDown()

    fun finish() {
      released.countDown()
      pusher.join()
    }
  }

  private fun counting(count: AtomicInteger) =
      object : StripCallReply {
        override fun resolve(json: String) {
          count.incrementAndGet()
        }

        override fun reject(code: String, message: String) {
          count.incrementAndGet()
        }
      }

  private fun heard(key: String, record: Record, reply: CrestbarReply) {
    if (Thread.currentThread() !== hostThreadItself) problem("push $key heard its reply on ${Thread.currentThread()}")
    record.heard.add(
        when (reply) {
          is CrestbarReply.Success -> "ok ${reply.json}"
          is CrestbarReply.Failure -> "fail ${reply.code}"
        })
    heardInOrder.add(key)
  }

  private fun thread(name: String, body: () -> Unit): Thread =
      Thread(
              {
                try {
                  body()
                } catch (escaped: Throwable) {
                  problem("$name: the channel let through $escaped")
                }
              },
              name)
          .also { it.start() }

  /** Dice for the emitters, which run on whichever thread pushes. */
  private object ThreadLocalDice {
    private val dice = ThreadLocal.withInitial { Random(Thread.currentThread().name.hashCode()) }

    fun roll(): Int = dice.get().nextInt(100)
  }

  private companion object {
    /** How long a held emission waits to be let go: a bound, so that a channel that waits for it is caught, not hung. */
    const val HOLD_LIMIT_MS = 2_000L
    const val NANOS_PER_MS = 1_000_000L
    /** An id the channel never gave out. */
    const val UNKNOWN_ID = 999_999.0
    const val FLOOD_QUEUED = 20
    const val FLOOD_PUSHES = 3_000
    /** An emission takes a moment, which gives the flood time to grow. */
    const val EMITTER_YIELDS = 5
    const val PUSHERS = 4
    const val STRIPS = 2
    /** A longer run: `CRESTBAR_STRESS_PUSHES=1000000 node --test test/native/android.test.mjs`. */
    val PUSHES_PER_THREAD = System.getenv("CRESTBAR_STRESS_PUSHES")?.toInt() ?: 25_000
    const val STRIP_SEED = 18L
  }
}
