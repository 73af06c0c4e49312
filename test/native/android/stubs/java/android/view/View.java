// Stand-in for the Android SDK class android.view.View (android.jar, API 24+): only the
// members the kit uses, with the SDK's signatures.
package android.view;

public class View {
  public View(android.content.Context context) {}
}
