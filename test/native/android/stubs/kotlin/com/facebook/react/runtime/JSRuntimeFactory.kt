// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/JSRuntimeFactory.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.runtime

import com.facebook.jni.HybridData

@Suppress("unused") // Held for C++ there; nothing reads it here.
abstract class JSRuntimeFactory(private val mHybridData: HybridData)
