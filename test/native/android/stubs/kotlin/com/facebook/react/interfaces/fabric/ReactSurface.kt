// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/interfaces/fabric/ReactSurface.kt:
// the members the kit uses, with the same signatures.
package com.facebook.react.interfaces.fabric

import android.content.Context
import android.view.ViewGroup
import com.facebook.react.interfaces.TaskInterface

interface ReactSurface {
  val surfaceID: Int
  val moduleName: String
  val isRunning: Boolean
  val view: ViewGroup?
  val context: Context

  fun prerender(): TaskInterface<Void>

  fun start(): TaskInterface<Void>

  fun stop(): TaskInterface<Void>

  fun clear()

  fun detach()
}
