// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableMap.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.bridge

interface WritableMap : ReadableMap {
  fun putBoolean(key: String, value: Boolean)

  fun putDouble(key: String, value: Double)

  fun putNull(key: String)

  fun putString(key: String, value: String?)
}
