// Stand-in for the Android SDK class android.app.Application (android.jar): only
// the members the kit uses, with the signatures of the Android API reference
// (developer.android.com/reference) at API level 24, the kit's minSdk. As in
// the SDK, an activity's lifecycle methods reach the registered callbacks
// through the application's package-private dispatch methods.
package android.app;

import java.util.ArrayList;

public class Application extends android.content.ContextWrapper {
  private final ArrayList<ActivityLifecycleCallbacks> callbacks = new ArrayList<>();

  public Application() { super(null); }

  public void onCreate() {}

  public void registerActivityLifecycleCallbacks(ActivityLifecycleCallbacks callback) {
    synchronized (callbacks) {
      callbacks.add(callback);
    }
  }

  public void unregisterActivityLifecycleCallbacks(ActivityLifecycleCallbacks callback) {
    synchronized (callbacks) {
      callbacks.remove(callback);
    }
  }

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

  private ActivityLifecycleCallbacks[] collect() {
    synchronized (callbacks) {
      return callbacks.toArray(new ActivityLifecycleCallbacks[0]);
    }
  }

  void dispatchActivityCreated(Activity activity, android.os.Bundle savedInstanceState) {
    for (ActivityLifecycleCallbacks callback : collect()) callback.onActivityCreated(activity, savedInstanceState);
  }

  void dispatchActivityStarted(Activity activity) {
    for (ActivityLifecycleCallbacks callback : collect()) callback.onActivityStarted(activity);
  }

  void dispatchActivityResumed(Activity activity) {
    for (ActivityLifecycleCallbacks callback : collect()) callback.onActivityResumed(activity);
  }

  void dispatchActivityPaused(Activity activity) {
    for (ActivityLifecycleCallbacks callback : collect()) callback.onActivityPaused(activity);
  }

  void dispatchActivityStopped(Activity activity) {
    for (ActivityLifecycleCallbacks callback : collect()) callback.onActivityStopped(activity);
  }

  void dispatchActivityDestroyed(Activity activity) {
    for (ActivityLifecycleCallbacks callback : collect()) callback.onActivityDestroyed(activity);
  }
}
