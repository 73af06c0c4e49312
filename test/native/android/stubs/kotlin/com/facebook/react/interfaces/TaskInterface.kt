// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/interfaces/TaskInterface.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.interfaces

interface TaskInterface<TResult> {
  fun getResult(): TResult?

  fun getError(): Exception?

  fun isCompleted(): Boolean
}
