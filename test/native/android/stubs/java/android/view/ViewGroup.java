// Stand-in for the Android SDK class android.view.ViewGroup (android.jar): only
// the members the kit uses, with the signatures of the Android API reference
// (developer.android.com/reference) at API level 24, the kit's minSdk; it
// keeps its children, as the SDK's does.
package android.view;

import java.util.ArrayList;

public abstract class ViewGroup extends View {
  private final ArrayList<View> children = new ArrayList<>();

  public ViewGroup(android.content.Context context) { super(context); }

  public void addView(View child, int width, int height) {
    children.add(child);
  }

  public void removeView(View view) {
    children.remove(view);
  }

  public int getChildCount() { return children.size(); }

  public View getChildAt(int index) { return children.get(index); }

  public static class LayoutParams {
    public static final int MATCH_PARENT = -1;
  }
}
