// Stand-in for the Android SDK class android.widget.TextView (android.jar, API 24+): only the
// members the example host uses, with the signatures of developer.android.com/reference.
package android.widget;

public class TextView extends android.view.View {
  public TextView(android.content.Context context) { super(context); }

  public final void setText(CharSequence text) {}
}
