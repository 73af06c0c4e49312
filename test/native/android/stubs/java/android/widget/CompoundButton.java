// Stand-in for the Android SDK class android.widget.CompoundButton (android.jar, API 24+), the
// superclass of Switch and CheckBox: only the members the example host uses, with the
// signatures of developer.android.com/reference.
package android.widget;

public abstract class CompoundButton extends Button {
  public CompoundButton(android.content.Context context) { super(context); }

  public boolean isChecked() { return false; }

  public void setChecked(boolean checked) {}

  public void setOnCheckedChangeListener(OnCheckedChangeListener listener) {}

  public interface OnCheckedChangeListener {
    void onCheckedChanged(CompoundButton buttonView, boolean isChecked);
  }
}
