import React from 'react';
import {Image, ScrollView, StyleSheet, Text, View} from 'react-native';
import {imageAsset} from '../../src/platform/assets';
import * as theme from '../../src/theme';
import {Topic} from '../../src/topic';
import {TopicTile, tileLook} from '../../src/TopicTile';

const LOOK = tileLook({
  badgeShadow: theme.badgeShadow(theme.shadow.lightAlpha),
  fontFamily: theme.FONT_FAMILY,
  foreground: theme.cssColor(theme.colors.lightForeground),
  placeholder: imageAsset('group_placeholder.png'),
});

/**
 * The tile with nothing but its look: a full-height box, the badge, the
 * logo and the label, as plain views. No button, no fade, no placeholder:
 * what the module's tile costs beyond this is what those cost.
 */
function PlainTile({topic}: {topic: Topic}): React.JSX.Element {
  return (
    <View style={styles.cell}>
      <View style={styles.tile}>
        <View style={LOOK.badge}>
          <Image source={{uri: topic.logoUrl}} style={styles.logo} />
        </View>
        <Text style={LOOK.label}>{topic.abbreviatedName}</Text>
      </View>
    </View>
  );
}

const noTap = () => {};

/** Which tile {@link TileRow} draws, and the topics it draws. */
export const tileRow = {
  kind: 'module' as 'module' | 'plain',
  topics: [] as readonly Topic[],
};

/** A row of tiles of one kind, every one mounted at once. */
export function TileRow(): React.JSX.Element {
  const {kind, topics} = tileRow;
  return (
    <ScrollView horizontal testID="tile-row">
      {topics.map((topic, index) =>
        kind === 'plain' ? (
          <PlainTile key={index} topic={topic} />
        ) : (
          <TopicTile
            key={index}
            topic={topic}
            isFirst={index === 0}
            look={LOOK}
            onTap={noTap}
            index={index}
          />
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  cell: {height: theme.sizes.stripHeight, justifyContent: 'center'},
  tile: {alignItems: 'center', marginLeft: theme.sizes.tileGap},
  logo: {width: theme.sizes.logoHeight, height: theme.sizes.logoHeight},
});
