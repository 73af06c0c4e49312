// Stand-in for the Android SDK class android.widget.Toast (android.jar, API 24+): only the
// members the example host uses, with the signatures and constants of
// developer.android.com/reference.
package android.widget;

public class Toast {
  public static final int LENGTH_SHORT = 0;

  public static Toast makeText(android.content.Context context, CharSequence text, int duration) {
    return null;
  }

  public void show() {}
}
