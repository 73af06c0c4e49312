package com.crestbar.reactnative

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/**
 * Registers the TurboModule `CrestbarChannel`. Autolinking adds it to the
 * app's `PackageList`; [Crestbar.start] adds it to the React host it makes
 * when the list given to it lacks it.
 */
class CrestbarPackage : BaseReactPackage() {
  /** Creates the module when React Native asks for `CrestbarChannel`. */
  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      if (name == NativeCrestbarChannelSpec.NAME) CrestbarChannelModule(reactContext) else null

  /** Describes the module as a TurboModule that React Native creates on first use. */
  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    mapOf(
        NativeCrestbarChannelSpec.NAME to
            ReactModuleInfo(
                NativeCrestbarChannelSpec.NAME,
                CrestbarChannelModule::class.java.name,
                false, // canOverrideExistingModule
                false, // needsEagerInit: JavaScript binds it when the strip starts
                false, // isCxxModule
                true // isTurboModule
                ))
  }
}
