// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultNewArchitectureEntryPoint.kt:
// the members the kit uses, with the same signatures; as there, load()
// turns bridgeless on and bridgelessEnabled reports it.
package com.facebook.react.defaults

object DefaultNewArchitectureEntryPoint {
  private var privateBridgelessEnabled: Boolean = false

  @JvmStatic
  fun load() {
    privateBridgelessEnabled = true
  }

  @JvmStatic
  val bridgelessEnabled: Boolean
    get() = privateBridgelessEnabled
}
