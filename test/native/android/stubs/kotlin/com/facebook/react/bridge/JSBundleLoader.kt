// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/JSBundleLoader.kt:
// the members the kit uses, with the same signatures.
@file:Suppress("UNUSED_PARAMETER") // A stand-in has no body that would use its arguments.

package com.facebook.react.bridge

abstract class JSBundleLoader {
  companion object {
    @JvmStatic
    fun createAssetLoader(
        context: android.content.Context,
        assetUrl: String,
        loadSynchronously: Boolean
    ): JSBundleLoader = object : JSBundleLoader() {}
  }
}
