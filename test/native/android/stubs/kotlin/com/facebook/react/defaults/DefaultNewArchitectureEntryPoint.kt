// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultNewArchitectureEntryPoint.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.defaults

object DefaultNewArchitectureEntryPoint {
  @JvmStatic fun load() {}

  @JvmStatic
  val bridgelessEnabled: Boolean
    get() = false
}
