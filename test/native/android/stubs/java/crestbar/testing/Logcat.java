// Not a stand-in: what the Log stand-in was given, for the JVM tests to read.
package crestbar.testing;

import java.util.ArrayList;
import java.util.List;

public final class Logcat {
  private static final List<String> lines = new ArrayList<>();

  private Logcat() {}

  public static synchronized void add(String line) {
    lines.add(line);
  }

  /** The lines logged since the last call, oldest first. */
  public static synchronized List<String> take() {
    List<String> taken = new ArrayList<>(lines);
    lines.clear();
    return taken;
  }
}
