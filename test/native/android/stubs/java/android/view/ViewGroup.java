// Stand-in for the Android SDK class android.view.ViewGroup (android.jar, API 24+): only the
// members the kit uses, with the SDK's signatures.
package android.view;

public abstract class ViewGroup extends View {
  public ViewGroup(android.content.Context context) { super(context); }

  public void addView(View child, int width, int height) {}

  public void removeView(View view) {}

  public static class LayoutParams {
    public static final int MATCH_PARENT = -1;
  }
}
