// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.bridge

object Arguments {
  @JvmStatic fun createMap(): WritableMap = throw UnsupportedOperationException("stub")
}
