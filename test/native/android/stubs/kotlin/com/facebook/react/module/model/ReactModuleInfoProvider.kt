// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/module/model/ReactModuleInfoProvider.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.module.model

// A `fun interface` in React Native; written as a plain interface because
// kotlinc 1.3 has no `fun interface`. The kit implements it with an object
// expression, which compiles against both.
interface ReactModuleInfoProvider {
  fun getReactModuleInfos(): Map<String, ReactModuleInfo>
}
