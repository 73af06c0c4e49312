// Stand-in for the Android SDK class android.app.Activity (android.jar): only
// the members the kit uses, with the signatures of the Android API reference
// (developer.android.com/reference) at API level 24, the kit's minSdk. As in
// the SDK, each lifecycle method tells the application's registered
// callbacks; the application (set when the system attaches an activity) and
// the window's focus are private fields that the JVM tests set by
// reflection, since the SDK sets them from outside any public API.
package android.app;

// The real Activity extends ContextThemeWrapper, itself a ContextWrapper.
public class Activity extends android.content.ContextWrapper {
  private Application mApplication;
  private boolean mWindowFocus;

  public Activity() { super(null); }

  public final Application getApplication() { return mApplication; }

  public void setContentView(int layoutResID) {}

  public <T extends android.view.View> T findViewById(int id) { return null; }

  public boolean hasWindowFocus() { return mWindowFocus; }

  protected void onCreate(android.os.Bundle savedInstanceState) {
    getApplication().dispatchActivityCreated(this, savedInstanceState);
  }

  protected void onStart() {
    getApplication().dispatchActivityStarted(this);
  }

  protected void onResume() {
    getApplication().dispatchActivityResumed(this);
  }

  protected void onPause() {
    getApplication().dispatchActivityPaused(this);
  }

  protected void onStop() {
    getApplication().dispatchActivityStopped(this);
  }

  protected void onDestroy() {
    getApplication().dispatchActivityDestroyed(this);
  }
}
