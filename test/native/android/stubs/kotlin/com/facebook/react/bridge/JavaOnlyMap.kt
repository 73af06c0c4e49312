// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/JavaOnlyMap.kt:
// the members the kit's tests use, with the same signatures.
package com.facebook.react.bridge

class JavaOnlyMap : ReadableMap, WritableMap {
  private val backingMap = HashMap<String, Any?>()

  override fun getString(name: String): String? = backingMap[name] as String?

  override fun hasKey(name: String): Boolean = backingMap.containsKey(name)

  override fun toHashMap(): HashMap<String, Any?> = HashMap<String, Any?>(backingMap)

  override fun putBoolean(key: String, value: Boolean) {
    backingMap[key] = value
  }

  override fun putDouble(key: String, value: Double) {
    backingMap[key] = value
  }

  override fun putNull(key: String) {
    backingMap[key] = null
  }

  override fun putString(key: String, value: String?) {
    backingMap[key] = value
  }
}
