// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/fabric/ComponentFactory.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.fabric

class ComponentFactory
