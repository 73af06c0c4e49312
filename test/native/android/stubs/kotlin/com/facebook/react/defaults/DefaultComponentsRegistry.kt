// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultComponentsRegistry.kt:
// the members the kit uses, with the same signatures.
// (register is `external` there.)
@file:Suppress("UNUSED_PARAMETER") // A stand-in has no body that would use its arguments.

package com.facebook.react.defaults

import com.facebook.react.fabric.ComponentFactory

object DefaultComponentsRegistry {
  @JvmStatic fun register(componentFactory: ComponentFactory) {}
}
