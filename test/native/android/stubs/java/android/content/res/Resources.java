// Stand-in for the Android SDK class android.content.res.Resources (android.jar, API 24+): only
// the members the example host uses, with the signatures of developer.android.com/reference.
package android.content.res;

public class Resources {
  public static Resources getSystem() { return null; }

  public Configuration getConfiguration() { return null; }
}
