// Stand-in for the Android SDK class android.content.res.Configuration (android.jar, API 24+):
// only the members the example host uses; the constants have the SDK's values, from the
// Android API reference (developer.android.com/reference).
package android.content.res;

public final class Configuration {
  public static final int UI_MODE_NIGHT_MASK = 0x30;
  public static final int UI_MODE_NIGHT_YES = 0x20;

  public int uiMode;
}
