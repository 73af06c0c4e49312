// Stand-in for the Android SDK class android.view.View (android.jar): only the
// members the kit uses, with the signatures of the Android API reference
// (developer.android.com/reference) at API level 24, the kit's minSdk.
package android.view;

public class View {
  public View(android.content.Context context) {}
}
