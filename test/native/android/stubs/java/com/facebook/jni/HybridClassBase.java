// Stand-in for fbjni's com.facebook.jni.HybridClassBase (com.facebook.fbjni:fbjni
// 0.7.0, the version React Native 0.86.3's gradle/libs.versions.toml pins; not
// in node_modules), which React Native's CxxCallbackImpl extends: only the
// class and the no-argument constructor that React Native's Kotlin calls
// (CxxCallbackImpl.kt, JSTimerExecutor.kt); nothing else of it is modelled.
package com.facebook.jni;

public class HybridClassBase {
  public HybridClassBase() {}
}
