// Stand-in for the Android SDK class android.widget.FrameLayout (android.jar): only the
// members the kit uses, with the signatures of the Android API reference
// (developer.android.com/reference) at API level 24, the kit's minSdk.
package android.widget;

public class FrameLayout extends android.view.ViewGroup {
  public FrameLayout(android.content.Context context) { super(context); }
}
