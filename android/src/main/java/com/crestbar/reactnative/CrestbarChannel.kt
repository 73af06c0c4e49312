package com.crestbar.reactnative

import java.util.ArrayDeque
import java.util.concurrent.Executor
import java.util.concurrent.locks.ReentrantLock
import kotlin.concurrent.withLock

/** How the strip answered a call that the host pushed to it. */
sealed class CrestbarReply {
  /** The strip applied the call; [json] is its result as JSON text ("null" for none). */
  data class Success(val json: String) : CrestbarReply()

  /**
   * The strip rejected the call, or it never got to answer: [code] is the
   * strip's error name ("TypeError", "FormatError", "NOT_IMPLEMENTED") or one
   * of [CrestbarChannel.DETACHED] and [CrestbarChannel.UNAVAILABLE].
   */
  data class Failure(val code: String, val message: String) : CrestbarReply()
}

/** Hears the user's taps on the strip. Called on the host's main thread. */
interface CrestbarListener {
  /** The user tapped the add button. */
  fun onAddTopic()

  /** The user tapped the topic whose `id` is [topicId], exactly as the topics document had it. */
  fun onTopicSelected(topicId: String)
}

/** One call from the host to the strip, as it crosses the wire: the method-call event. */
data class MethodCallEvent(
    /** Names the call again in the strip's reply. */
    val callId: Double,
    /** Always [CrestbarChannel.CHANNEL]. */
    val channel: String,
    /** "updateTopics", "updateDarkMode", or whatever the host pushed with [CrestbarChannel.push]. */
    val method: String,
    /** The argument: JSON text, or the string value itself when [argumentIsString]. */
    val argument: String,
    /**
     * True when [argument] is a string value carried as itself (a topics
     * document), so the strip takes it without decoding it; false for JSON text.
     */
    val argumentIsString: Boolean = false
)

/** The wire event's old name, kept for one release. */
@Deprecated("Renamed to MethodCallEvent", ReplaceWith("MethodCallEvent"))
typealias HostCall = MethodCallEvent

/** Completes one call from the strip to the host. */
interface StripCallReply {
  /** Completes the call with the JSON text of its result. */
  fun resolve(json: String)

  /** Fails the call with a machine-readable [code] and a [message] for people. */
  fun reject(code: String, message: String)
}

/**
 * Both directions of the channel `com.crestbar.reactnative/crestbar_module`,
 * kept apart from React Native so it can be tested on a plain JVM.
 *
 * The host's side: the answers to "isDarkMode" and "setTopics" (values or
 * providers), the [listener] for taps, and pushes of "updateDarkMode" and
 * "updateTopics". The strip's side: one [Connection] per instance of the
 * native module, which React Native creates for each JavaScript instance,
 * from [attach] to [Connection.detach].
 *
 * Everything that reaches host code (providers, the listener, the replies to
 * pushes) runs on [hostThread], which the Android kit makes the main thread;
 * none of it runs on React Native's native-modules thread. Pushes may be
 * made from any thread. A push is answered once: by the strip, with
 * [DETACHED] when its instance goes away first, or with [UNAVAILABLE] when
 * it cannot be handed over; until a strip listens it waits. The answers
 * reach their callers in the order the channel got them.
 *
 * No host code and no emitter runs under the channel's lock, so a call that
 * emits nothing (a reply, a detach, an answer, a count) never waits for an
 * emission. A push to a ready strip returns once it was handed over; as the
 * pushes before it leave first, it may wait for their emissions on another
 * thread, never for a later push's. The same holds for a strip's first call
 * and the pushes queued for it.
 *
 * @param hostThread runs every call into host code, in the order submitted.
 */
open class CrestbarChannel(private val hostThread: Executor) {
  private val lock = ReentrantLock()
  private var nextCallId = 1L
  /**
   * Pushes not yet sent, oldest first: no strip is listening yet. They wait
   * for the next strip however long that takes, as a caller may be waiting
   * for each one's reply.
   */
  private val queued = ArrayDeque<Push>()
  /** The newest module instance; pushes go to it once it is ready. */
  private var current: Connection? = null
  private val darkMode = Answer<Boolean>()
  private val topics = Answer<String>()
  /** Signalled whenever a turn to send ends, or a strip comes or goes. */
  private val turnEnded = lock.newCondition()
  /**
   * Answers to pushes not yet run on the host thread, in the order they
   * came. Each posted task runs the oldest, so they reach their callers in
   * this order whichever thread posted first.
   */
  private val outbox = ArrayDeque<Completion>()
  /** How many of [outbox] already have a task posted to run them. */
  private var posted = 0

  /** Hears taps on the strip; without one, the strip's "addTopic" and "topicSelected" get [NOT_IMPLEMENTED]. */
  @Volatile var listener: CrestbarListener? = null

  /** Answers "isDarkMode" with [dark], until a push or another answer replaces it. */
  fun answerDarkMode(dark: Boolean) {
    lock.withLock { darkMode.give(dark) }
  }

  /** Answers "isDarkMode" with what [provider] returns when the strip asks, on the host thread. */
  fun answerDarkMode(provider: () -> Boolean) {
    lock.withLock { darkMode.give(provider) }
  }

  /** Answers "setTopics" with the topics document [topicsJson], until a push or another answer replaces it. */
  fun answerTopics(topicsJson: String) {
    lock.withLock { topics.give(topicsJson) }
  }

  /** Answers "setTopics" with the topics document that [provider] returns when the strip asks, on the host thread. */
  fun answerTopics(provider: () -> String) {
    lock.withLock { topics.give(provider) }
  }

  /**
   * Pushes "updateDarkMode". Unless "isDarkMode" is answered by a provider,
   * [dark] also becomes that answer, so a strip that starts later agrees;
   * if the strip rejects it, the answer goes back to the newest value pushed
   * since the host's own that the strip has not rejected, whatever order its
   * replies come in, else to the host's own.
   *
   * @param onReply hears the strip's reply, on the host thread.
   */
  @JvmOverloads
  fun updateDarkMode(dark: Boolean, onReply: ((CrestbarReply) -> Unit)? = null) {
    send(METHOD_UPDATE_DARK_MODE, if (dark) "true" else "false", false, onReply) { push ->
      darkMode.pushed(dark, push)
    }
  }

  /**
   * Pushes "updateTopics" with the topics document [topicsJson] (a JSON
   * array of `{"id", "logoUrl", "abbreviatedName"}`). The document is a
   * string value, and it crosses as itself, marked so that the strip does
   * not decode it as JSON text first. Unless "setTopics" is answered
   * by a provider, the document also becomes that answer; if the strip
   * rejects it, the answer goes back to the newest document not rejected
   * (as for [updateDarkMode]), so a bad document never answers a strip that
   * starts later.
   *
   * @param onReply hears the strip's reply, on the host thread: a rejected
   *   document fails with the strip's error.
   */
  @JvmOverloads
  fun updateTopics(topicsJson: String, onReply: ((CrestbarReply) -> Unit)? = null) {
    // Sent as itself rather than as a JSON string literal: the strip would
    // otherwise decode the whole document twice on every push.
    send(METHOD_UPDATE_TOPICS, topicsJson, true, onReply) { push -> topics.pushed(topicsJson, push) }
  }

  /**
   * Sends [method] with the JSON text [argumentJson] to the strip. Until a
   * strip is listening, the call waits in a queue; queued calls leave in the
   * order they were made, before any later one.
   *
   * @param onReply hears the strip's reply, on the host thread.
   */
  @JvmOverloads
  fun push(method: String, argumentJson: String, onReply: ((CrestbarReply) -> Unit)? = null) {
    send(method, argumentJson, false, onReply) {}
  }

  /** Queues one push and emits it if a strip listens; [withAnswer] updates the answers under the same lock, so they agree. */
  private fun send(
      method: String,
      argument: String,
      argumentIsString: Boolean,
      onReply: ((CrestbarReply) -> Unit)?,
      withAnswer: (Push) -> Unit
  ) {
    try {
      lock.withLock {
        val push = Push(nextCallId++, method, argument, argumentIsString, onReply)
        withAnswer(push)
        queued.addLast(push)
        current?.let { if (it.ready) it.sendUpTo(push.callId) }
      }
    } finally {
      deliver()
    }
  }

  /** Settles [push] with [reply]; the caller holds the lock and calls [deliver] once it lets go. */
  private fun settle(push: Push, reply: CrestbarReply) {
    // Only the strip's own refusal rejects a value; one that never reached
    // it, or whose strip went away, may still be what the host shows.
    val rejected = reply is CrestbarReply.Failure && reply.code != DETACHED && reply.code != UNAVAILABLE
    darkMode.settled(push, rejected)
    topics.settled(push, rejected)
    if (push.onReply != null) outbox.addLast(Completion(push, reply))
  }

  /**
   * Posts a task to the host thread for each settled answer that has none.
   * Called once the lock is released, so no host code is submitted under
   * it; called with the lock held, it leaves the posting to the call it is
   * inside.
   */
  private fun deliver() {
    if (lock.isHeldByCurrentThread) return
    var count = lock.withLock { (outbox.size - posted).also { posted = outbox.size } }
    try {
      while (count > 0) {
        hostThread.execute(::runOldestCompletion)
        count--
      }
    } finally {
      // An executor that refused the task: the answers stay for the next one.
      if (count > 0) lock.withLock { posted -= count }
    }
  }

  private fun runOldestCompletion() {
    val completion =
        lock.withLock {
          val oldest = outbox.pollFirst() ?: return
          posted--
          oldest
        }
    completion.push.onReply?.invoke(completion.reply)
  }

  /** Number of pushes waiting for a strip to listen. */
  val queuedCount: Int
    get() = lock.withLock { queued.size }

  /**
   * Attaches a new instance of the native module; pushes go to the newest
   * one. [emit] delivers a call to the strip's JavaScript and is only called
   * once the instance is ready, never under the channel's lock. Whatever it
   * throws fails that push with [UNAVAILABLE], unless it answered the push
   * or detached first; the next push is sent all the same.
   */
  fun attach(emit: (MethodCallEvent) -> Unit): Connection {
    val connection = Connection(emit)
    lock.withLock {
      current = connection
      turnEnded.signalAll()
    }
    return connection
  }

  /** The old name of [attach], kept for one release. */
  @Deprecated("Renamed to attach", ReplaceWith("attach(emit)"))
  fun connect(emit: (MethodCallEvent) -> Unit): Connection = attach(emit)

  /**
   * The channel as one instance of the native module sees it. All of its
   * methods may be called from any thread.
   */
  inner class Connection internal constructor(private val emit: (MethodCallEvent) -> Unit) {
    /** Calls this instance has sent to its strip and not had answered, by call id. */
    private val unanswered = HashMap<Long, Push>()
    private var closed = false
    /** The thread whose turn it is to send to this instance, or null. */
    private var sender: Thread? = null
    /** That turn ends after the push with this call id, however many follow. */
    private var turnEnd = 0L
    /** [emit] is running on [sender]. */
    private var emitting = false

    /**
     * True once the strip has subscribed to the module's calls and set its
     * handler for them.
     *
     * The strip's JavaScript subscribes as it binds the module, and every
     * call it makes goes through that binding first, so nothing reaches
     * [invokeMethod] before the subscription. Its first call is the start-up
     * "isDarkMode", which it sends after registering its handler. So the
     * first call from the strip, of any method, is the signal. Emitting
     * earlier would be lost, or would crash in React Native, which has no
     * event emitter for the module until JavaScript has bound it.
     */
    var ready = false
      private set

    /**
     * A call from the strip to the host. It makes this connection ready and
     * sends it the queued pushes, then answers the call on the host thread,
     * or rejects it: [NOT_IMPLEMENTED] when the host does not handle it,
     * [FORMAT_ERROR] or [TYPE_ERROR] for a tap argument it cannot read, and
     * [HOST_ERROR] when the host's provider or listener throws.
     */
    fun invokeMethod(channel: String, method: String, argument: String, reply: StripCallReply) {
      becomeReady()
      val handler = if (channel == CHANNEL) handlerOf(method) else null
      if (handler == null) {
        reply.reject(NOT_IMPLEMENTED, "The host has no handler for '$method' on channel '$channel'")
        return
      }
      val task = Runnable {
        val json =
            try {
              handler(argument)
            } catch (error: Throwable) {
              // A refusal of the strip's own argument is named as the strip
              // names its own; anything else failed in the host's code.
              when (error) {
                is FormatError -> reply.reject(FORMAT_ERROR, error.message ?: error.toString())
                is TypeError -> reply.reject(TYPE_ERROR, error.message ?: error.toString())
                else -> reply.reject(HOST_ERROR, "The host failed to answer '$method': $error")
              }
              // The strip has its answer; an Error in host code stays the host's to handle.
              if (error !is Exception) throw error
              return@Runnable
            }
        reply.resolve(json)
      }
      try {
        hostThread.execute(task)
      } catch (refused: Exception) {
        // A host thread that takes no more work still owes the strip an answer.
        reply.reject(UNAVAILABLE, "The host could not take the call: $refused")
      }
    }

    /** The strip's success reply to call [callId]; false if no call of this instance awaits it. */
    fun replySuccess(callId: Double, result: String): Boolean =
        answer(callId, CrestbarReply.Success(result))

    /** The strip's error reply to call [callId]; false if no call of this instance awaits it. */
    fun replyError(callId: Double, code: String, message: String): Boolean =
        answer(callId, CrestbarReply.Failure(code, message))

    /**
     * The module instance is gone: every call it sent and its strip has not
     * answered fails with [DETACHED]. Pushes still queued wait for the next
     * instance.
     *
     * Once this returns, the emitter is never called again: if another
     * thread is sending this instance a push, this waits for that one
     * emission, as React Native tears the module down right after. Nothing
     * else waits for it, and an emitter that detaches its own instance from
     * inside does not wait.
     */
    fun detach() {
      lock.withLock {
        val self = Thread.currentThread()
        while (emitting && sender !== self) turnEnded.awaitUninterruptibly()
        if (closed) return
        closed = true
        ready = false
        if (current === this) current = null
        for (push in unanswered.values.sortedBy { it.callId }) {
          settle(
              push,
              CrestbarReply.Failure(DETACHED, "The strip's React Native instance went away before it answered"))
        }
        unanswered.clear()
        turnEnded.signalAll()
      }
      deliver()
    }

    /** The old name of [detach], kept for one release. */
    @Deprecated("Renamed to detach", ReplaceWith("detach()"))
    fun close() = detach()

    private fun becomeReady() {
      try {
        lock.withLock {
          if (ready || closed) return
          ready = true
          queued.peekLast()?.let { sendUpTo(it.callId) }
        }
      } finally {
        deliver()
      }
    }

    /**
     * Emits the queued pushes up to call id [last], oldest first, while this
     * is the newest instance and ready, with the lock let go while [emit]
     * runs. One thread sends to an instance at a time, so its calls leave in
     * the order they were made; a thread that finds another sending waits
     * for its turn, and returns without one once its pushes are gone. Called
     * again from inside [emit], it lengthens the turn under way instead. The
     * caller holds the lock.
     */
    internal fun sendUpTo(last: Long) {
      val self = Thread.currentThread()
      if (sender === self) {
        turnEnd = maxOf(turnEnd, last)
        return
      }
      fun oursWaiting() = current === this && ready && (queued.peekFirst()?.callId ?: Long.MAX_VALUE) <= last
      // Uninterruptibly: the push must still leave in its turn, and the
      // interrupt stays set for the caller.
      while (sender != null && oursWaiting()) turnEnded.awaitUninterruptibly()
      if (!oursWaiting()) return
      sender = self
      turnEnd = last
      try {
        while (current === this && ready && (queued.peekFirst()?.callId ?: Long.MAX_VALUE) <= turnEnd) {
          sendOne(queued.removeFirst())
        }
      } finally {
        sender = null
        turnEnded.signalAll()
      }
    }

    /** Emits [push] without the lock, which the caller holds. */
    private fun sendOne(push: Push) {
      unanswered[push.callId] = push
      val event = MethodCallEvent(push.callId.toDouble(), CHANNEL, push.method, push.argument, push.argumentIsString)
      // Let go of the lock for the emission, however often this thread
      // holds it: another thread's reply, detach or push must not wait for
      // React Native's side.
      val holds = lock.holdCount
      emitting = true
      repeat(holds) { lock.unlock() }
      val failure =
          try {
            emit(event)
            null
          } catch (error: Throwable) {
            error
          } finally {
            repeat(holds) { lock.lock() }
            emitting = false
            turnEnded.signalAll()
          }
      val error = failure ?: return
      // Whatever React Native's side throws, checked exceptions and Errors
      // too, stays here: the strip's call that made this instance ready is
      // still answered, and later pushes still leave.
      if (error is InterruptedException) Thread.currentThread().interrupt()
      // An emitter that replied or detached before it threw has settled the push already.
      if (unanswered.remove(push.callId) != null) {
        settle(push, CrestbarReply.Failure(UNAVAILABLE, "The call could not reach the strip: $error"))
      }
    }

    private fun answer(callId: Double, reply: CrestbarReply): Boolean {
      lock.withLock {
        // A call id is a whole number; anything else names no call.
        val id = callId.toLong()
        val push = (if (id.toDouble() != callId) null else unanswered.remove(id)) ?: return false
        settle(push, reply)
      }
      deliver()
      return true
    }
  }

  /** The host's handler of one method from the strip, or null when the host does not handle it. */
  private fun handlerOf(method: String): ((String) -> String)? {
    when (method) {
      METHOD_IS_DARK_MODE -> {
        val answer = lock.withLock { darkMode.current() } ?: return null
        return { if (answer()) "true" else "false" }
      }
      METHOD_SET_TOPICS -> {
        val answer = lock.withLock { topics.current() } ?: return null
        // Replies are JSON text, so the document goes back as a JSON string literal.
        return { Json.quote(answer()) }
      }
      METHOD_ADD_TOPIC -> {
        if (listener == null) return null
        return {
          listener?.onAddTopic()
          "null"
        }
      }
      METHOD_TOPIC_SELECTED -> {
        if (listener == null) return null
        return { argument ->
          listener?.onTopicSelected(Json.stringMember(argument, TOPIC_KEY))
          "null"
        }
      }
      else -> return null
    }
  }

  internal class Push(
      val callId: Long,
      val method: String,
      val argument: String,
      val argumentIsString: Boolean,
      val onReply: ((CrestbarReply) -> Unit)?
  ) {
    /** The last pushed value this push counts in, and its generation there; null for none. */
    var remembered: LastPushed<*>? = null
    var generation = 0L
  }

  internal class Completion(val push: Push, val reply: CrestbarReply)

  /**
   * The answer to one of the strip's questions: the host's provider, else
   * the last pushed value, of which the host's own value is the oldest.
   * Guarded by the channel's lock.
   */
  internal class Answer<T : Any> {
    private var provider: (() -> T)? = null
    private val last = LastPushed<T>()

    /** The host's value: it answers as a value the strip took, and no push made before it counts any more. */
    fun give(value: T) {
      provider = null
      last.settle(last.remember(value), rejected = false)
    }

    fun give(provider: () -> T) {
      this.provider = provider
    }

    /** What answers now, or null when the host gave nothing. */
    fun current(): (() -> T)? {
      provider?.let {
        return it
      }
      val value = last.value() ?: return null
      return { value }
    }

    /** [push] carries [value], which counts from now on, unless a provider answers. */
    fun pushed(value: T, push: Push) {
      if (provider != null) return
      push.remembered = last
      push.generation = last.remember(value)
    }

    /** [push] settled: refused by the strip, or not (taken, or never answered). */
    fun settled(push: Push, rejected: Boolean) {
      if (push.remembered === last) last.settle(push.generation, rejected)
    }
  }

  companion object {
    /** The one channel between the strip and the host. */
    const val CHANNEL: String = "com.crestbar.reactnative/crestbar_module"

    /** Code of the error reply to a method or channel that has no handler. */
    const val NOT_IMPLEMENTED: String = "NOT_IMPLEMENTED"

    /** Code of the reply to a call whose host code (a provider, the listener) threw instead of answering. */
    const val HOST_ERROR: String = "HOST_ERROR"

    /** Codes of the refusal of a "topicSelected" argument that is not JSON, and of one of the wrong shape. */
    const val FORMAT_ERROR: String = "FormatError"
    const val TYPE_ERROR: String = "TypeError"

    /** Code of the failure of a push whose strip went away before it answered. */
    const val DETACHED: String = "DETACHED"

    /** Code of the failure of a push that could not be handed to the strip: its instance's emitter threw. */
    const val UNAVAILABLE: String = "UNAVAILABLE"

    /** The strip asks whether the host is in dark mode. */
    const val METHOD_IS_DARK_MODE: String = "isDarkMode"

    /** The strip asks for the topics document (a request, despite its name). */
    const val METHOD_SET_TOPICS: String = "setTopics"

    /** The strip tells the host that the add button was tapped. */
    const val METHOD_ADD_TOPIC: String = "addTopic"

    /** The strip tells the host which topic was tapped, as `{"topic": id}`. */
    const val METHOD_TOPIC_SELECTED: String = "topicSelected"

    /** The host pushes a topics document. */
    const val METHOD_UPDATE_TOPICS: String = "updateTopics"

    /** The host pushes its dark mode. */
    const val METHOD_UPDATE_DARK_MODE: String = "updateDarkMode"

    private const val TOPIC_KEY = "topic"
  }
}
