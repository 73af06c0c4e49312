// Stand-in for the Android SDK class android.util.Log (android.jar): only the
// members the guide uses, with the SDK's signatures.
package android.util;

public final class Log {
  public static int w(String tag, String msg) { return 0; }
}
