// Stand-in for the Android SDK class android.widget.FrameLayout (android.jar, API 24+): only the
// members the kit uses, with the SDK's signatures.
package android.widget;

public class FrameLayout extends android.view.ViewGroup {
  public FrameLayout(android.content.Context context) { super(context); }
}
