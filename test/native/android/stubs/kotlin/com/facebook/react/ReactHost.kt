// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactHost.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react

import android.app.Activity
import android.content.Context
import android.os.Bundle
import com.facebook.react.bridge.ReactContext
import com.facebook.react.common.LifecycleState
import com.facebook.react.interfaces.TaskInterface
import com.facebook.react.interfaces.fabric.ReactSurface

interface ReactHost {
  val lifecycleState: LifecycleState

  val currentReactContext: ReactContext?

  fun onBackPressed(): Boolean

  fun onHostResume(activity: Activity?)

  fun onHostPause(activity: Activity?)

  fun onHostPause()

  fun onHostDestroy()

  fun onHostDestroy(activity: Activity?)

  fun createSurface(context: Context, moduleName: String, initialProps: Bundle?): ReactSurface

  fun start(): TaskInterface<Void>
}
