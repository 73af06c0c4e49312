// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/ReactHostDelegate.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.runtime

import com.facebook.react.ReactPackage
import com.facebook.react.ReactPackageTurboModuleManagerDelegate
import com.facebook.react.bridge.JSBundleLoader
import com.facebook.react.common.annotations.UnstableReactNativeAPI

@UnstableReactNativeAPI
interface ReactHostDelegate {
  val jsMainModulePath: String
  val bindingsInstaller: BindingsInstaller?
  val reactPackages: List<ReactPackage>
  val jsRuntimeFactory: JSRuntimeFactory
  val jsBundleLoader: JSBundleLoader
  val turboModuleManagerDelegateBuilder: ReactPackageTurboModuleManagerDelegate.Builder

  fun handleInstanceException(error: Exception)
}
