// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultTurboModuleManagerDelegate.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.defaults

import com.facebook.react.ReactPackage
import com.facebook.react.ReactPackageTurboModuleManagerDelegate
import com.facebook.react.bridge.ReactApplicationContext

class DefaultTurboModuleManagerDelegate
private constructor(context: ReactApplicationContext, packages: List<ReactPackage>) :
    ReactPackageTurboModuleManagerDelegate(context, packages) {
  class Builder : ReactPackageTurboModuleManagerDelegate.Builder()
}
