// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/common/LifecycleState.kt:
// the states of a React host, which ReactHost.lifecycleState reports.
package com.facebook.react.common

enum class LifecycleState {
  BEFORE_CREATE,
  BEFORE_RESUME,
  RESUMED
}
