// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.bridge

object Arguments {
  // A WritableNativeMap there, which needs the native library; the JVM tests
  // get React Native's own Java-only map instead, as its own tests do.
  @JvmStatic fun createMap(): WritableMap = JavaOnlyMap()
}
