package com.crestbar.reactnative

import java.util.ArrayDeque

/**
 * The last value the host pushed with one method, which answers the strip's
 * matching question when the host gives no provider: a strip that starts
 * later then agrees with what the host last showed. The rule, the same in
 * both kits and the simulated host: the answer is the newest value that the
 * strip has not rejected, whatever order the strip's replies come in. A
 * pushed value counts from the moment it is pushed (a question answered
 * while the push waits must not undo it); a rejected one stops counting, so
 * a question is never answered with a value known to be bad; one never
 * answered (its instance went away) is not rejected. Not thread-safe: the
 * channel guards it with its lock.
 */
internal class LastPushed<T : Any> {
  private class Entry<T>(val generation: Long, val value: T)

  private var next = 1L
  /**
   * Values that may still answer, oldest first: the last one applied and
   * the ones pushed after it. Rejected ones are gone, and so is every value
   * older than one applied, which can never answer again.
   */
  private val entries = ArrayDeque<Entry<T>>()

  /** Remembers the value of a push about to go out; returns the generation that names it until it settles. */
  fun remember(value: T): Long {
    val generation = next++
    entries.addLast(Entry(generation, value))
    return generation
  }

  /**
   * The push of [generation] settled. Applied (or never answered, because
   * the strip went away), it stays the answer until a newer one; rejected,
   * it is forgotten, and the newest value not rejected answers again.
   */
  fun settle(generation: Long, rejected: Boolean) {
    val found = entries.firstOrNull { it.generation == generation } ?: return
    if (rejected) {
      entries.remove(found)
    } else {
      while (entries.peekFirst() !== found) entries.removeFirst()
    }
  }

  /** The answer: the newest value not rejected, if any. */
  fun value(): T? = entries.peekLast()?.value

  /**
   * How many values are kept: at most the pushes still waiting, plus the
   * last one applied, however many pushes came before.
   */
  fun remembered(): Int = entries.size
}
