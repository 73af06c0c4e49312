// Stand-in for fbjni's com.facebook.jni.HybridData (com.facebook.fbjni:fbjni
// 0.7.0, the version React Native 0.86.3's gradle/libs.versions.toml pins; not
// in node_modules): its public no-argument constructor, from fbjni's
// java/com/facebook/jni/HybridData.java. React Native's JSRuntimeFactory and
// BindingsInstaller take one.
package com.facebook.jni;

public class HybridData {
  public HybridData() {}
}
