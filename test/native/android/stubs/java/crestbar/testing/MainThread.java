// Not a stand-in: the JVM tests' main thread. The Handler stand-in queues
// what is posted to the main looper here, and a test runs it with drain(),
// as Android's looper would run it after the caller returns.
package crestbar.testing;

import java.util.ArrayDeque;

public final class MainThread {
  private static final ArrayDeque<Runnable> queue = new ArrayDeque<>();

  private MainThread() {}

  public static synchronized void post(Runnable runnable) {
    queue.add(runnable);
  }

  /** Runs what was posted, and what that posts, until nothing is left. */
  public static void drain() {
    for (Runnable next = poll(); next != null; next = poll()) {
      next.run();
    }
  }

  private static synchronized Runnable poll() {
    return queue.poll();
  }
}
