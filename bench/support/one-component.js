// The smallest React Native app there is, for the Hermes bench to set the
// module's release bundle beside: one component, registered as a host's
// entry registers its root view, and built by the same toolchain. What the
// module's bundle adds to this one, in bytecode and in start-up time, is the
// module's own.
import React from 'react';
import {AppRegistry, Text, View} from 'react-native';

function OneComponent() {
  return (
    <View testID="one-component">
      <Text>One component</Text>
    </View>
  );
}

AppRegistry.registerComponent('OneComponent', () => OneComponent);
