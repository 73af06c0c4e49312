// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/hermes/HermesInstance.kt:
// the members the kit uses, with the same signatures.
@file:Suppress("UNUSED_PARAMETER") // A stand-in has no body that would use its arguments.

package com.facebook.react.runtime.hermes

import com.facebook.jni.HybridData
import com.facebook.react.runtime.JSRuntimeFactory

// React Native's initHybrid makes the HybridData in C++; an empty one stands in.
class HermesInstance(allocInOldGenBeforeTTI: Boolean) : JSRuntimeFactory(HybridData()) {
  constructor() : this(false)
}
