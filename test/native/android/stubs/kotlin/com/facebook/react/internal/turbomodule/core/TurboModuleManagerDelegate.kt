// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/internal/turbomodule/core/TurboModuleManagerDelegate.kt:
// the supertype of ReactPackageTurboModuleManagerDelegate, with none of its members.
package com.facebook.react.internal.turbomodule.core

abstract class TurboModuleManagerDelegate
