// Stand-in for the Android Gradle plugin's com.android.Version (its
// gradle-api artifact), which a library's build script reads to tell AGP 9
// from older releases: the version of React Native 0.87-0.89's AGP, 9.2.1.
package com.android

class Version {
  static String ANDROID_GRADLE_PLUGIN_VERSION = '9.2.1'
}
