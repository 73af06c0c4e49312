import React from 'react';
import {Image, Pressable, StyleSheet, View} from 'react-native';
import {imageAsset} from '../../src/platform/assets';
import * as theme from '../../src/theme';
import {tileLook, type TileLook} from '../../src/TopicTile';

// The module's own tiles, sizes and colours, for the benches' peer strips:
// only the list around them differs.

/** The strip's background of each mode. */
export const BACKGROUND = {
  dark: theme.cssColor(theme.colors.darkBackground),
  light: theme.cssColor(theme.colors.lightBackground),
};
/** The labels' and the rule's colour of each mode. */
export const FOREGROUND = {
  dark: theme.cssColor(theme.colors.darkForeground),
  light: theme.cssColor(theme.colors.lightForeground),
};

/** The tiles' look of one mode, as the module makes it. */
export function lookOf(darkMode: boolean): TileLook {
  return tileLook({
    badgeShadow: theme.badgeShadow(
      darkMode ? theme.shadow.darkAlpha : theme.shadow.lightAlpha,
    ),
    fontFamily: theme.FONT_FAMILY,
    foreground: darkMode ? FOREGROUND.dark : FOREGROUND.light,
    placeholder: imageAsset('group_placeholder.png'),
  });
}

/** The strip around the list, the divider and the add button, as the module draws them. */
export const peerStyles = StyleSheet.create({
  screen: {flex: 1, justifyContent: 'center'},
  strip: {
    height: theme.sizes.stripHeight,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
  },
  list: {flexGrow: 0, flexShrink: 1},
  cell: {height: theme.sizes.stripHeight, justifyContent: 'center'},
  addImage: {width: theme.sizes.addImage, height: theme.sizes.addImage},
  divider: {
    height: theme.sizes.stripHeight,
    marginLeft: theme.sizes.dividerGap,
    paddingVertical: theme.sizes.dividerInset,
  },
  rule: {flex: 1, width: StyleSheet.hairlineWidth},
});

/** The divider and the add button after the tiles, as the module draws them. */
export function PeerEnd({
  foreground,
  onAdd,
}: {
  foreground: string;
  onAdd: () => void;
}): React.JSX.Element {
  return (
    <>
      <View style={peerStyles.divider}>
        <View style={[peerStyles.rule, {backgroundColor: foreground}]} />
      </View>
      <View style={peerStyles.cell}>
        <Pressable accessibilityRole="button" onPress={onAdd}>
          <Image source={imageAsset('group.png')} style={peerStyles.addImage} />
        </Pressable>
      </View>
    </>
  );
}
