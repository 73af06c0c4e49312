// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/CxxCallbackImpl.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.bridge

import com.facebook.jni.HybridClassBase

// Made by C++ and handed to the module through setEventEmitterCallback;
// the JVM tests do the same by reflection. Where the real one passes the
// event to JavaScript, the stand-in keeps it in a private list, which the
// tests read by reflection too: React Native has no member that returns it.
class CxxCallbackImpl private constructor() : HybridClassBase(), Callback {
  private val invocations: MutableList<List<Any?>> = ArrayList()

  override fun invoke(vararg args: Any?) {
    invocations.add(args.toList())
  }
}
