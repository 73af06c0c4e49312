// Stand-in for the Android SDK class android.os.Handler (android.jar): only the
// members the kit uses, with the signatures of the Android API reference
// (developer.android.com/reference) at API level 24, the kit's minSdk. What is
// posted waits on the JVM tests' main thread until a test drains it.
package android.os;

public class Handler {
  public Handler(Looper looper) {}

  public final boolean post(Runnable r) {
    crestbar.testing.MainThread.post(r);
    return true;
  }
}
