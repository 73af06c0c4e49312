// Stand-in for React Native's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultNewArchitectureEntryPoint.kt:
// the members the kit uses, which 0.87, 0.88 and 0.89 all have, with the
// same signatures; as there, a second load() throws, since React Native's
// feature flags cannot be overridden twice.
package com.facebook.react.defaults

object DefaultNewArchitectureEntryPoint {
  private var loaded: Boolean = false

  @JvmStatic
  fun load() {
    if (loaded) throw RuntimeException("Feature flags cannot be overridden more than once")
    loaded = true
  }
}
