// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/ReactHostImpl.kt:
// the members the kit uses, with the same signatures.
// (Its uiExecutor defaults to bolts' Task.UI_THREAD_EXECUTOR there; a plain executor here.)
package com.facebook.react.runtime

import android.app.Activity
import android.content.Context
import android.os.Bundle
import com.facebook.react.ReactHost
import com.facebook.react.bridge.ReactContext
import com.facebook.react.fabric.ComponentFactory
import com.facebook.react.interfaces.TaskInterface
import com.facebook.react.interfaces.fabric.ReactSurface
import java.util.concurrent.Executor
import java.util.concurrent.Executors

// Both constructors, so a call that matches the wrong one fails here too.
class ReactHostImpl(
    private val context: Context,
    private val reactHostDelegate: ReactHostDelegate,
    private val componentFactory: ComponentFactory,
    private val bgExecutor: Executor = Executors.newSingleThreadExecutor(),
    private val uiExecutor: Executor = Executors.newSingleThreadExecutor(),
    private val allowPackagerServerAccess: Boolean,
    private val useDevSupport: Boolean
) : ReactHost {
  constructor(
      context: Context,
      delegate: ReactHostDelegate,
      componentFactory: ComponentFactory,
      allowPackagerServerAccess: Boolean,
      useDevSupport: Boolean
  ) : this(
      context,
      delegate,
      componentFactory,
      Executors.newSingleThreadExecutor(),
      Executors.newSingleThreadExecutor(),
      allowPackagerServerAccess,
      useDevSupport)

  override val currentReactContext: ReactContext? = null

  override fun onBackPressed(): Boolean = false

  override fun onHostResume(activity: Activity?) {}

  override fun onHostPause(activity: Activity?) {}

  override fun onHostPause() {}

  override fun onHostDestroy() {}

  override fun onHostDestroy(activity: Activity?) {}

  override fun createSurface(context: Context, moduleName: String, initialProps: Bundle?): ReactSurface =
      throw UnsupportedOperationException("stub")

  override fun start(): TaskInterface<Void> = throw UnsupportedOperationException("stub")
}
