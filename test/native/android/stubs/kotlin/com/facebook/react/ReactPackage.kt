// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactPackage.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react

import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext

interface ReactPackage {
  fun createNativeModules(reactContext: ReactApplicationContext): List<NativeModule> = emptyList()

  fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? = null
}
