import React from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type FocusEvent,
  type ImageSourcePropType,
  type ListRenderItemInfo,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {imageAsset} from './platform/assets';
import {MethodChannel, type MethodCall} from './platform/channel';
import {describeValue} from './platform/codec';
import {NetworkImage} from './platform/NetworkImage';
import {StripList} from './StripList';
import {
  FONT_FAMILY,
  badgeShadow,
  colors,
  cssColor,
  shadow,
  sizes,
} from './theme';
import {parseTopicsDocument, type Topic} from './topic';

/** The one channel between the module and the host; the host uses the same name. */
export const CHANNEL_NAME = 'com.crestbar.reactnative/crestbar_module';

// The add button and the divider: what the list holds when there are no
// topics, since any topic brings both of them along with its own tile.
const EMPTY_ITEM_COUNT = 2;

const EMPTY_TEXT = 'FOLLOW YOUR FAVORITE TEAMS';
const ADD_LABEL = 'Add team';
const LIST_LABEL = 'Followed teams';

const _lightBadgeShadow = badgeShadow(shadow.lightAlpha);
const _darkBadgeShadow = badgeShadow(shadow.darkAlpha);

function _renderItem({item}: ListRenderItemInfo<React.JSX.Element>) {
  return item;
}

/**
 * What every tile of one mode looks like. A frame may hold thousands of
 * tiles, and making these afresh for each one was a third of what a frame
 * allocated.
 */
type _TileLook = {
  readonly badge: StyleProp<ViewStyle>;
  readonly label: StyleProp<TextStyle>;
  readonly placeholder: ImageSourcePropType;
};

// How a screen reader taps a tile: Android's TalkBack and iOS before the new
// architecture send it as this action; iOS on the new architecture asks for
// `onAccessibilityTap` instead, and never for both.
const _activateAction = [{name: 'activate' as const}];

/** The part of a DOM element that a focus handler needs; the module is typed without the DOM. */
type _FocusTarget = {
  matches(selector: string): boolean;
  scrollIntoView(options: {block: 'nearest'; inline: 'nearest'}): void;
};

// The browser scrolls a focused element only until some of it shows; a tile
// at the list's edge stayed half hidden. Not on a pointer's focus, though: a
// list that moved between the press and the release would lose the click.
// Native platforms scroll to the focused view themselves.
const _revealFocused =
  Platform.OS === 'web'
    ? (event: FocusEvent) => {
        const target = event.currentTarget as unknown as _FocusTarget;
        if (target.matches(':focus-visible')) {
          target.scrollIntoView({block: 'nearest', inline: 'nearest'});
        }
      }
    : undefined;

/**
 * An item's place in the list, for screen readers on the web: the list draws
 * only the items near the screen, so counting those would give a wrong size.
 * react-native-web passes these attributes on; React Native declares no such
 * props, so native screen readers count the items they are given.
 */
function _positionInList(position: number, size: number): object {
  return Platform.OS === 'web'
    ? {'aria-posinset': position, 'aria-setsize': size}
    : _noPosition;
}
const _noPosition = {};

// Topic ids may repeat, so cells are told apart by position.
function _keyOf(_item: React.JSX.Element, index: number): string {
  return String(index);
}

/**
 * Everything the strip shows, and every exchange with the host. It lives as
 * long as its root view.
 */
class _CrestbarModuleState {
  darkMode = true;
  readonly fontFamily = FONT_FAMILY;
  readonly darkBackgroundColor = colors.darkBackground;
  readonly lightBackgroundColor = colors.lightBackground;
  readonly darkForegroundColor = colors.darkForeground;
  readonly lightForegroundColor = colors.lightForeground;
  topics: readonly Topic[] = [];

  private readonly _channel = new MethodChannel(CHANNEL_NAME);
  private _setupStarted = false;
  private _darkTileLook: _TileLook | undefined;
  private _lightTileLook: _TileLook | undefined;

  constructor(private readonly _markNeedsBuild: () => void) {}

  /** Runs `action`, then asks for a redraw, even if nothing compares as changed. */
  setState(action?: () => void): void {
    action?.();
    this._markNeedsBuild();
  }

  /** Starts the handshake, once for the life of the state. */
  initState(): void {
    // React runs mount effects twice in development's StrictMode.
    if (this._setupStarted) {
      return;
    }
    this._setupStarted = true;
    // Not awaited: a failed handshake is reported as an unhandled rejection.
    this.setup();
  }

  /** The start-up handshake: registers for host calls, then asks for the mode and the topics. */
  async setup(): Promise<void> {
    this._channel.setMethodCallHandler(this._methodChannelHandler);
    const darkMode = await this._channel.invokeMethod('isDarkMode');
    if (typeof darkMode !== 'boolean') {
      throw new TypeError(
        `The reply to "isDarkMode" must be a boolean, got ${describeValue(darkMode)}`,
      );
    }
    // Stored without a redraw: the topics' redraw below draws both together.
    this.darkMode = darkMode;
    const document = await this._channel.invokeMethod('setTopics');
    this._updateUiWithTopics(document);
  }

  private readonly _methodChannelHandler = async (
    call: MethodCall,
  ): Promise<null> => {
    if (call.method === 'updateTopics') {
      this._updateUiWithTopics(call.argument);
    } else if (call.method === 'updateDarkMode') {
      if (typeof call.argument !== 'boolean') {
        throw new TypeError(
          `The argument of "updateDarkMode" must be a boolean, got ${describeValue(call.argument)}`,
        );
      }
      this._updateDarkMode(call.argument);
    }
    return null;
  };

  private _updateUiWithTopics(argument: unknown): void {
    const topics = parseTopicsDocument(argument);
    this.setState(() => {
      this.topics = topics;
    });
  }

  private _updateDarkMode(flag: boolean): void {
    this.darkMode = flag;
    this.setState();
  }

  // Neither notification is awaited: a host that fails one reports it as an
  // unhandled rejection, and the strip carries on.
  private _onAddTopicTap(): void {
    this._channel.invokeMethod('addTopic');
  }

  private _onTopicTap(topic: Topic): void {
    this._channel.invokeMethod('topicSelected', {topic: topic.id});
  }

  private get _foreground(): string {
    return cssColor(
      this.darkMode ? this.darkForegroundColor : this.lightForegroundColor,
    );
  }

  // Made at a mode's first frame and kept: nothing it depends on changes
  // but the mode.
  private get _tileLook(): _TileLook {
    return this.darkMode
      ? (this._darkTileLook ??= this._makeTileLook())
      : (this._lightTileLook ??= this._makeTileLook());
  }

  private _makeTileLook(): _TileLook {
    return {
      badge: [
        styles.badge,
        {boxShadow: this.darkMode ? _darkBadgeShadow : _lightBadgeShadow},
      ],
      label: [
        styles.label,
        {fontFamily: this.fontFamily, color: this._foreground},
      ],
      placeholder: imageAsset('group_placeholder.png'),
    };
  }

  /** Composes the whole strip from the current state. */
  build(): React.JSX.Element {
    const items: React.JSX.Element[] = [];
    for (const topic of this.topics) {
      items.push(this._topic(topic, items.length === 0, items.length));
    }
    // The divider is drawn but is no item of the list: it says nothing.
    if (items.length === 0) {
      items.push(this._add(), this._divider());
    } else {
      items.push(this._divider(), this._add());
    }
    const background = this.darkMode
      ? this.darkBackgroundColor
      : this.lightBackgroundColor;
    return (
      <View style={styles.screen}>
        <View
          testID="crestbar-strip"
          style={[styles.strip, {backgroundColor: cssColor(background)}]}>
          <View style={styles.listShare}>
            <StripList
              horizontal
              role="list"
              accessibilityLabel={LIST_LABEL}
              data={items}
              topics={this.topics}
              renderItem={_renderItem}
              keyExtractor={_keyOf}
              style={styles.list}
              testID="crestbar-list"
            />
          </View>
          {items.length === EMPTY_ITEM_COUNT && this._empty()}
        </View>
      </View>
    );
  }

  private _topic(
    topic: Topic,
    isFirst: boolean,
    index: number,
  ): React.JSX.Element {
    const look = this._tileLook;
    const tap = () => this._onTopicTap(topic);
    const act = (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'activate') {
        tap();
      }
    };
    // The tile is the one button, for a finger, a keyboard and a screen
    // reader alike. Its own box takes no touch (see `styles.tile`), only its
    // badge and its label do, and hand the touch up to it.
    return (
      <View
        role="listitem"
        {..._positionInList(index + 1, this.topics.length + 1)}
        style={styles.cell}>
        <Pressable
          testID={`crestbar-topic-${index}`}
          accessibilityRole="button"
          accessibilityLabel={topic.abbreviatedName}
          accessibilityActions={_activateAction}
          onAccessibilityAction={act}
          onAccessibilityTap={tap}
          onPress={tap}
          onFocus={_revealFocused}
          style={isFirst ? _firstTileStyle : _tileStyle}>
          <View testID={`crestbar-badge-${index}`} style={look.badge}>
            <NetworkImage
              key={topic.logoUrl}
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
      </View>
    );
  }

  private _add(): React.JSX.Element {
    // Last of the items, after every tile.
    const size = this.topics.length + 1;
    return (
      <View
        role="listitem"
        {..._positionInList(size, size)}
        style={styles.cell}>
        <Pressable
          testID="crestbar-add"
          accessibilityRole="button"
          accessibilityLabel={ADD_LABEL}
          onFocus={_revealFocused}
          onPress={() => this._onAddTopicTap()}>
          <Image source={imageAsset('group.png')} style={styles.addImage} />
        </Pressable>
      </View>
    );
  }

  private _divider(): React.JSX.Element {
    return (
      <View testID="crestbar-divider" style={styles.divider}>
        <View style={[styles.rule, {backgroundColor: this._foreground}]} />
      </View>
    );
  }

  private _empty(): React.JSX.Element {
    return (
      <View style={styles.emptyShare}>
        <Text
          testID="crestbar-empty"
          style={{fontFamily: this.fontFamily, color: this._foreground}}>
          {EMPTY_TEXT}
        </Text>
      </View>
    );
  }
}

/**
 * The root view: the strip of the teams that the user follows, fed by the
 * host over {@link CHANNEL_NAME}. It takes no props.
 */
export class CrestbarModule extends React.Component {
  private readonly _state = new _CrestbarModuleState(() => this.forceUpdate());

  override componentDidMount(): void {
    this._state.initState();
  }

  override render(): React.JSX.Element {
    return this._state.build();
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    // The strip reads left to right whatever the host's language. The web
    // renderer refuses `direction`, with a console error, and takes the
    // CSS property's value as `writingDirection` instead.
    ...Platform.select({
      web: {writingDirection: 'ltr' as const},
      default: {direction: 'ltr' as const},
    }),
  },
  strip: {
    height: sizes.stripHeight,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
  },
  listShare: {flex: sizes.listFlex, flexDirection: 'row'},
  // Shrink-wrapped along the scroll axis, and scrolling past its share.
  list: {flexGrow: 0, flexShrink: 1},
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
  addImage: {width: sizes.addImage, height: sizes.addImage},
  divider: {
    height: sizes.stripHeight,
    marginLeft: sizes.dividerGap,
    paddingVertical: sizes.dividerInset,
  },
  rule: {flex: 1, width: StyleSheet.hairlineWidth},
  emptyShare: {
    flex: sizes.emptyFlex,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// Every tile's own gap, shared by all tiles of every frame.
const _firstTileStyle = [styles.tile, {marginLeft: sizes.firstTileGap}];
const _tileStyle = [styles.tile, {marginLeft: sizes.tileGap}];
