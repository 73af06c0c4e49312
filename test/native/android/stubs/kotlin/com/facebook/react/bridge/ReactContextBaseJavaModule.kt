// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContextBaseJavaModule.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.bridge

abstract class ReactContextBaseJavaModule : BaseJavaModule {
  constructor() : super(null)

  constructor(reactContext: ReactApplicationContext?) : super(reactContext)
}
