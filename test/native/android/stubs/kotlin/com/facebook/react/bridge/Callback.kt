// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Callback.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.bridge

fun interface Callback {
  fun invoke(vararg args: Any?)
}
