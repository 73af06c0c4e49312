// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultTurboModuleManagerDelegate.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.defaults

import com.facebook.react.ReactPackageTurboModuleManagerDelegate

class DefaultTurboModuleManagerDelegate private constructor() : ReactPackageTurboModuleManagerDelegate() {
  class Builder : ReactPackageTurboModuleManagerDelegate.Builder()
}
