// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/CxxCallbackImpl.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.bridge

class CxxCallbackImpl private constructor() : Callback {
  override fun invoke(vararg args: Any?) {}
}
