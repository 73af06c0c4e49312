// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/views/view/WindowUtil.kt:
// the edge-to-edge flag that React Native's generated entry point sets, as
// it is there: it starts off and setEdgeToEdgeFeatureFlagOn only turns it on.
package com.facebook.react.views.view

var isEdgeToEdgeFeatureFlagOn: Boolean = false
  private set

fun setEdgeToEdgeFeatureFlagOn() {
  isEdgeToEdgeFeatureFlagOn = true
}
