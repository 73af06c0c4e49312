// Stand-in for a host app's generated BuildConfig class (the Android Gradle plugin writes it
// into the app's namespace), which the guide's snippets read DEBUG from.
package com.example.teams;

public final class BuildConfig {
  public static final boolean DEBUG = Boolean.parseBoolean("true");
}
