// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/turbomodule/core/interfaces/TurboModule.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.turbomodule.core.interfaces

interface TurboModule {
  fun initialize()

  fun invalidate()
}
