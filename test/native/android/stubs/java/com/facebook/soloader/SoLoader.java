// Stand-in for com.facebook.soloader.SoLoader (com.facebook.soloader:soloader,
// not in node_modules). init(Context, ExternalSoMapping) is the call that
// React Native's generated entry point makes (gradle-plugin's
// GenerateEntryPointTask.kt); isInitialized() is SoLoader's own query.
package com.facebook.soloader;

import java.io.IOException;

public class SoLoader {
  public static void init(android.content.Context context, ExternalSoMapping externalSoMapping)
      throws IOException {}

  public static boolean isInitialized() { return false; }

  public static boolean loadLibrary(String shortName) { return true; }
}
