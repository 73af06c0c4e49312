// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReadableMap.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.bridge

interface ReadableMap {
  fun getString(name: String): String?

  fun hasKey(name: String): Boolean

  fun toHashMap(): HashMap<String, Any?>
}
