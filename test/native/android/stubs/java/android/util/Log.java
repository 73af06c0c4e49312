// Stand-in for the Android SDK class android.util.Log (android.jar): only the
// members the kit and the guide use, with the signatures of the Android API
// reference (developer.android.com/reference) at API level 24, the kit's
// minSdk. What is logged is kept for the JVM tests to read.
package android.util;

public final class Log {
  public static int i(String tag, String msg, Throwable tr) {
    crestbar.testing.Logcat.add("I/" + tag + ": " + msg + ": " + tr);
    return 0;
  }

  public static int w(String tag, String msg) {
    crestbar.testing.Logcat.add("W/" + tag + ": " + msg);
    return 0;
  }

  public static int e(String tag, String msg, Throwable tr) {
    crestbar.testing.Logcat.add("E/" + tag + ": " + msg + ": " + tr);
    return 0;
  }
}
