import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type FocusEvent,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {NetworkImage} from './platform/NetworkImage';
import {colors, cssColor, sizes} from './theme';
import type {Topic} from './topic';

/**
 * What every tile of one mode looks like, made once a mode rather than for
 * each tile drawn; one look a mode also lets a tile see, by identity alone,
 * whether its colours have changed.
 */
export type TileLook = {
  readonly badge: StyleProp<ViewStyle>;
  readonly label: StyleProp<TextStyle>;
  readonly placeholder: ImageSourcePropType;
};

/** Makes the look of every tile of one mode. */
export function tileLook(look: {
  /** The badge's CSS `box-shadow`. */
  badgeShadow: string;
  fontFamily: string;
  /** The label's CSS colour. */
  foreground: string;
  /** Shown while a logo loads, and in place of one that fails. */
  placeholder: ImageSourcePropType;
}): TileLook {
  return {
    badge: [styles.badge, {boxShadow: look.badgeShadow}],
    label: [
      styles.label,
      {fontFamily: look.fontFamily, color: look.foreground},
    ],
    placeholder: look.placeholder,
  };
}

// How a screen reader taps a tile: Android's TalkBack and iOS before the new
// architecture send it as this action; iOS on the new architecture asks for
// `onAccessibilityTap` instead, and never for both.
const _activateAction = [{name: 'activate' as const}];

/** The part of a DOM element that a focus handler needs; the module is typed without the DOM. */
type _FocusTarget = {
  matches(selector: string): boolean;
  scrollIntoView(options: {block: 'nearest'; inline: 'nearest'}): void;
};

/**
 * Focus handler of every button in the list. The browser scrolls a focused
 * element only until some of it shows; a tile at the list's edge stayed half
 * hidden. Not on a pointer's focus, though: a list that moved between the
 * press and the release would lose the click. Native platforms scroll to the
 * focused view themselves.
 */
export const revealFocused =
  Platform.OS === 'web'
    ? (event: FocusEvent) => {
        const target = event.currentTarget as unknown as _FocusTarget;
        if (target.matches(':focus-visible')) {
          target.scrollIntoView({block: 'nearest', inline: 'nearest'});
        }
      }
    : undefined;

/**
 * How many items the whole list holds, drawn or not: the tiles and the add
 * button. Handed down apart from the items, so that a push that changes
 * only the count leaves every drawn item's own props alone.
 */
export const ListSize = React.createContext(0);

/** Props of {@link ListItem}. */
export type ListItemProps = {
  /** Place in the list, from 1; without one, the last place. */
  position?: number;
  children: React.ReactNode;
};

/**
 * One item of the strip's list, as tall as the strip, its content centred:
 * the box that gives every item the strip's full height, and the list item
 * that a screen reader counts. On the web it also tells its place: the list
 * draws only the items near the screen, so counting those would give a
 * wrong size. React Native declares no such props, and native screen
 * readers count the items they are given.
 */
export function ListItem({
  position,
  children,
}: ListItemProps): React.JSX.Element {
  const size = React.useContext(ListSize);
  return Platform.OS === 'web' ? (
    <View
      role="listitem"
      aria-posinset={position ?? size}
      aria-setsize={size}
      style={styles.cell}>
      {children}
    </View>
  ) : (
    <View role="listitem" style={styles.cell}>
      {children}
    </View>
  );
}

/** Props of {@link TopicTile}. */
export type TopicTileProps = {
  topic: Topic;
  /** The first tile sets the strip's start apart with a wider gap. */
  isFirst: boolean;
  /** The current mode's look, the same object for every tile of the mode. */
  look: TileLook;
  /** Called with the tile's topic; the same function on every frame. */
  onTap: (topic: Topic) => void;
  /** Place among the tiles, from 0. */
  index: number;
};

function TopicTileView({
  topic,
  isFirst,
  look,
  onTap,
  index,
}: TopicTileProps): React.JSX.Element {
  const tap = () => onTap(topic);
  const act = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') {
      tap();
    }
  };
  // The tile is the one button, for a finger, a keyboard and a screen
  // reader alike. Its own box takes no touch (see `styles.tile`), only its
  // badge and its label do, and hand the touch up to it.
  return (
    <ListItem position={index + 1}>
      <Pressable
        testID={`crestbar-topic-${index}`}
        accessibilityRole="button"
        accessibilityLabel={topic.abbreviatedName}
        accessibilityActions={_activateAction}
        onAccessibilityAction={act}
        onAccessibilityTap={tap}
        onPress={tap}
        onFocus={revealFocused}
        style={isFirst ? _firstTileStyle : _tileStyle}>
        {/* The round badge, with its border and shadow, centring the logo. */}
        <View testID={`crestbar-badge-${index}`} style={look.badge}>
          <NetworkImage
            uri={topic.logoUrl}
            placeholder={look.placeholder}
            height={sizes.logoHeight}
            maxWidth={sizes.badge}
            testID={`crestbar-logo-${index}`}
          />
        </View>
        <Text accessible={false} style={look.label}>
          {topic.abbreviatedName}
        </Text>
      </Pressable>
    </ListItem>
  );
}

/**
 * One topic of the strip: its logo in a round badge, its short name under
 * it. It is made only for a cell that the list draws, and drawn again only
 * when a prop changes, which on a redraw of the same topics means a change
 * of mode.
 */
export const TopicTile = React.memo(TopicTileView);

const styles = StyleSheet.create({
  cell: {height: sizes.stripHeight, justifyContent: 'center'},
  // Only the badge and the label take a touch: the blank beside a badge
  // under a wider label lets it through, as the gaps do.
  tile: {alignItems: 'center', pointerEvents: 'box-none'},
  badge: {
    width: sizes.badge,
    height: sizes.badge,
    borderRadius: sizes.badge / 2,
    borderWidth: sizes.badgeBorder,
    borderColor: cssColor(colors.grey200),
    backgroundColor: cssColor(colors.badgeFill),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {marginTop: sizes.labelGap, fontSize: sizes.labelFontSize},
});

// Every tile's own gap, shared by all tiles of every frame.
const _firstTileStyle = [styles.tile, {marginLeft: sizes.firstTileGap}];
const _tileStyle = [styles.tile, {marginLeft: sizes.tileGap}];
