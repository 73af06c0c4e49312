// Stand-in for a host app's own data and navigation, which the guide's
// snippets call: what the strip shows and where taps lead are the app's.
package com.example.teams;

public final class Teams {
  public static boolean isDarkMode(android.content.Context context) { return false; }

  /** The followed teams as a topics document: a JSON array of {"id", "logoUrl", "abbreviatedName"}. */
  public static String topicsJson() { return "[]"; }

  public static void openPicker(android.content.Context context) {}

  public static void open(android.content.Context context, String teamId) {}
}
