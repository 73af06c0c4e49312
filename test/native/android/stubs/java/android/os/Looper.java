// Stand-in for the Android SDK class android.os.Looper (android.jar, API 24+): only the
// members the kit uses, with the SDK's signatures.
package android.os;

public final class Looper {
  public static Looper getMainLooper() { return null; }
  public static Looper myLooper() { return null; }
}
