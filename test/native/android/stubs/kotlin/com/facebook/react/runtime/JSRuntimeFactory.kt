// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/JSRuntimeFactory.kt:
// the members the kit uses, with the same signatures.
// (Its constructor takes fbjni's HybridData, which the kit never builds.)
package com.facebook.react.runtime

abstract class JSRuntimeFactory
