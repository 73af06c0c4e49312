// Stand-in for the PackageList class that React Native's Gradle plugin
// generates into the host app (node_modules/@react-native/gradle-plugin/
// react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/
// GeneratePackageListTask.kt): React Native's own package and every
// autolinked one.
package com.facebook.react;

import java.util.ArrayList;

public class PackageList {
  public PackageList(android.app.Application application) {}

  public ArrayList<ReactPackage> getPackages() { return new ArrayList<>(); }
}
