// Stand-in for the Android SDK class android.widget.Button (android.jar, API 24+), with the
// SDK's superclass (developer.android.com/reference), so that CompoundButton sits where it
// does in the SDK.
package android.widget;

public class Button extends TextView {
  public Button(android.content.Context context) { super(context); }
}
