// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/module/model/ReactModuleInfo.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.module.model

class ReactModuleInfo(
    @get:JvmName("name") val name: String,
    @get:JvmName("className") val className: String,
    @get:JvmName("canOverrideExistingModule") val canOverrideExistingModule: Boolean,
    @get:JvmName("needsEagerInit") val needsEagerInit: Boolean,
    val isCxxModule: Boolean,
    val isTurboModule: Boolean
)
