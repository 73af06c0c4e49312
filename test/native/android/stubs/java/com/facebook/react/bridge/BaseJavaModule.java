// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/BaseJavaModule.java
package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public abstract class BaseJavaModule implements NativeModule {
  // Stays null until JavaScript binds the module: emitting before then is the NullPointerException.
  protected @Nullable CxxCallbackImpl mEventEmitterCallback;

  public BaseJavaModule() {}

  public BaseJavaModule(@Nullable ReactApplicationContext reactContext) {}

  @Override
  public void initialize() {}

  @Override
  public boolean canOverrideExistingModule() { return false; }

  @Override
  public void invalidate() {}

  protected final ReactApplicationContext getReactApplicationContext() { return null; }

  // Called from C++ (JavaTurboModule::configureEventEmitterCallback) once
  // JavaScript has bound the module.
  protected void setEventEmitterCallback(CxxCallbackImpl eventEmitterCallback) {
    mEventEmitterCallback = eventEmitterCallback;
  }
}
