// Stand-in for the Android SDK class android.os.Handler (android.jar, API 24+): only the
// members the kit uses, with the SDK's signatures.
package android.os;

public class Handler {
  public Handler(Looper looper) {}
  public final boolean post(Runnable r) { return true; }
}
