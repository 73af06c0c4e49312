// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactPackageTurboModuleManagerDelegate.kt:
// the members the kit uses, with the same signatures.
@file:Suppress("UNUSED_PARAMETER") // A stand-in has no body that would use its arguments.

package com.facebook.react

import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.internal.turbomodule.core.TurboModuleManagerDelegate

abstract class ReactPackageTurboModuleManagerDelegate
protected constructor(reactApplicationContext: ReactApplicationContext, packages: List<ReactPackage>) :
    TurboModuleManagerDelegate() {
  abstract class Builder
}
