// Stand-in for React Native's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/ReactHostImpl.kt:
// the members the kit uses, with the same signatures, and the part of the
// host's behaviour that the kit's tests rely on, as React Native has it:
// - the lifecycle (ReactHostImpl.kt onHostResume, onHostPause, onHostDestroy;
//   ReactLifecycleStateManager.kt): the host starts BEFORE_CREATE, only
//   onHostResume makes it RESUMED and sets the current activity, pausing
//   another activity than the current one fails React Native's assertion
//   (skipActivityIdentityAssertionOnHostPause is false,
//   ReactNativeFeatureFlagsDefaults.kt), and onHostDestroy(activity) acts
//   only for the current activity;
// - a fault (handleHostException, internal there and private here, which
//   the tests call by reflection): without dev support it goes to the
//   delegate's handleInstanceException, whose throw is the app's crash, and
//   the instance is destroyed.
// Its uiExecutor defaults to bolts' Task.UI_THREAD_EXECUTOR there; a plain
// executor here.
@file:Suppress("UNUSED_PARAMETER") // A stand-in has no body that would use its arguments.

package com.facebook.react.runtime

import android.app.Activity
import android.content.Context
import android.os.Bundle
import android.view.ViewGroup
import android.widget.FrameLayout
import com.facebook.react.ReactHost
import com.facebook.react.bridge.ReactContext
import com.facebook.react.common.LifecycleState
import com.facebook.react.common.annotations.UnstableReactNativeAPI
import com.facebook.react.devsupport.DevSupportManagerFactory
import com.facebook.react.fabric.ComponentFactory
import com.facebook.react.interfaces.TaskInterface
import com.facebook.react.interfaces.fabric.ReactSurface
import java.util.concurrent.Executor
import java.util.concurrent.Executors

// Its one constructor, which 0.87, 0.88 and 0.89 share.
@OptIn(UnstableReactNativeAPI::class)
class ReactHostImpl(
    private val context: Context,
    private val reactHostDelegate: ReactHostDelegate,
    private val componentFactory: ComponentFactory,
    private val bgExecutor: Executor = Executors.newSingleThreadExecutor(),
    private val uiExecutor: Executor = Executors.newSingleThreadExecutor(),
    private val allowPackagerServerAccess: Boolean,
    private val useDevSupport: Boolean,
    devSupportManagerFactory: DevSupportManagerFactory? = null
) : ReactHost {
  private var currentActivity: Activity? = null
  private var state = LifecycleState.BEFORE_CREATE
  private var destroyed = false

  override val lifecycleState: LifecycleState
    get() = state

  override val currentReactContext: ReactContext? = null

  override fun onBackPressed(): Boolean = false

  override fun onHostResume(activity: Activity?) {
    currentActivity = activity
    state = LifecycleState.RESUMED
  }

  override fun onHostPause(activity: Activity?) {
    val current = currentActivity
    if (current != null && activity !== current) {
      throw AssertionError("Pausing an activity that is not the current activity, this is incorrect!")
    }
    onHostPause()
  }

  override fun onHostPause() {
    state = LifecycleState.BEFORE_RESUME
  }

  override fun onHostDestroy() {
    state = LifecycleState.BEFORE_CREATE
    currentActivity = null
  }

  override fun onHostDestroy(activity: Activity?) {
    if (currentActivity === activity) onHostDestroy()
  }

  override fun createSurface(context: Context, moduleName: String, initialProps: Bundle?): ReactSurface =
      Surface(context, moduleName)

  override fun start(): TaskInterface<Void> = Done

  private fun handleHostException(e: Exception) {
    if (!useDevSupport) reactHostDelegate.handleInstanceException(e)
    destroyed = true
  }

  private class Surface(override val context: Context, override val moduleName: String) : ReactSurface {
    override val surfaceID: Int = 1
    override var isRunning: Boolean = false
    override val view: ViewGroup = FrameLayout(context)

    override fun prerender(): TaskInterface<Void> = Done

    override fun start(): TaskInterface<Void> {
      isRunning = true
      return Done
    }

    override fun stop(): TaskInterface<Void> {
      isRunning = false
      return Done
    }

    override fun clear() {}

    override fun detach() {}
  }

  private object Done : TaskInterface<Void> {
    override fun getResult(): Void? = null

    override fun getError(): Exception? = null

    override fun isCompleted(): Boolean = true
  }
}
