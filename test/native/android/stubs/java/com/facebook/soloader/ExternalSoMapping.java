// Stand-in for SoLoader's com.facebook.soloader.ExternalSoMapping
// (com.facebook.soloader:soloader, not in node_modules); React Native's
// soloader/OpenSourceMergedSoMapping.kt implements it.
package com.facebook.soloader;

public interface ExternalSoMapping {
  String mapLibName(String input);

  void invokeJniOnload(String libraryName);
}
