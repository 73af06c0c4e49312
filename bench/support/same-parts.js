// An app that draws the React Native parts the strip draws, and nothing of
// the module: a horizontal FlatList of buttons, each an Animated.View
// holding a network image, and a label. The module's start-up is set
// beside it, so that what the module adds is its own work, not the cost
// of loading and first drawing these parts.
import React from 'react';
import {
  Animated,
  AppRegistry,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

// As many items as the host answers the module's start-up with.
const ITEMS = ['ARS', 'BAR'];
const noTap = () => {};

function SameParts() {
  return (
    <View>
      <FlatList
        horizontal
        data={ITEMS}
        keyExtractor={item => item}
        renderItem={({item, index}) => (
          <Pressable testID={`same-parts-${index}`} onPress={noTap}>
            <Animated.View>
              <Image
                source={{uri: `https://img.example/${item}.png`}}
                style={styles.logo}
              />
            </Animated.View>
            <Text>{item}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

// The strip's logo box.
const LOGO = 32;
const styles = StyleSheet.create({logo: {width: LOGO, height: LOGO}});

AppRegistry.registerComponent('SameParts', () => SameParts);
