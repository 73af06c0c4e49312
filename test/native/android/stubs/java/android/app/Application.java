// Stand-in for the Android SDK class android.app.Application (android.jar, API 24+): only the
// members the kit uses, with the SDK's signatures.
package android.app;

public class Application extends android.content.ContextWrapper {
  public Application() { super(null); }

  public void onCreate() {}

  public void registerActivityLifecycleCallbacks(ActivityLifecycleCallbacks callback) {}

  public void unregisterActivityLifecycleCallbacks(ActivityLifecycleCallbacks callback) {}

  // All seven are abstract before API 29, which added default bodies and pre/post hooks.
  public interface ActivityLifecycleCallbacks {
    void onActivityCreated(Activity activity, android.os.Bundle savedInstanceState);
    void onActivityStarted(Activity activity);
    void onActivityResumed(Activity activity);
    void onActivityPaused(Activity activity);
    void onActivityStopped(Activity activity);
    void onActivitySaveInstanceState(Activity activity, android.os.Bundle outState);
    void onActivityDestroyed(Activity activity);
  }
}
