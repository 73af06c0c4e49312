// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/soloader/OpenSourceMergedSoMapping.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.soloader

import com.facebook.soloader.ExternalSoMapping

object OpenSourceMergedSoMapping : ExternalSoMapping {
  override fun mapLibName(input: String): String = input

  override fun invokeJniOnload(libraryName: String) {}
}
