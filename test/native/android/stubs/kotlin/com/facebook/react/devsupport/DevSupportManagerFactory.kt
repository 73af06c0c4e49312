// Stand-in for React Native 0.86.3's node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/devsupport/DevSupportManagerFactory.kt:
// the type of ReactHostImpl's last constructor parameter, with none of its members.
package com.facebook.react.devsupport

interface DevSupportManagerFactory
