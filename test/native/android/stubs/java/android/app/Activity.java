// Stand-in for the Android SDK class android.app.Activity (android.jar, API 24+): only the
// members the kit uses, with the SDK's signatures.
package android.app;

// The real Activity extends ContextThemeWrapper, itself a ContextWrapper.
public class Activity extends android.content.ContextWrapper {
  public Activity() { super(null); }

  public final Application getApplication() { return null; }

  public void setContentView(int layoutResID) {}

  public <T extends android.view.View> T findViewById(int id) { return null; }

  protected void onCreate(android.os.Bundle savedInstanceState) {}
}
