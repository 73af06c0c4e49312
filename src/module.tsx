import React from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import {imageAsset} from './platform/assets';
import {MethodChannel, type MethodCall} from './platform/channel';
import {describeValue} from './platform/codec';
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
import {
  ListItem,
  ListSize,
  TopicTile,
  revealFocused,
  tileLook,
  type TileLook,
} from './TopicTile';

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

/**
 * The two items of the list that are no topic's; any topic brings both. The
 * divider is drawn but is no item for a screen reader: it says nothing.
 */
const _DIVIDER = {item: 'divider'} as const;
const _ADD = {item: 'add'} as const;
const _EMPTY_ITEMS: readonly StripItem[] = Object.freeze([_ADD, _DIVIDER]);
const _TRAILING_ITEMS: readonly StripItem[] = Object.freeze([_DIVIDER, _ADD]);

/** One item of the list: a topic, the divider or the add button. */
type StripItem = Topic | typeof _DIVIDER | typeof _ADD;

// Topic ids may repeat, so cells are told apart by position.
function _keyOf(_item: StripItem, index: number): string {
  return String(index);
}

// Bound once: with Metro's inlined imports every use of an imported name
// looks its module up again, and a frame makes a tile for each drawn cell.
const _Tile = TopicTile;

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
  private _darkRenderItem:
    ((cell: ListRenderItemInfo<StripItem>) => React.JSX.Element) | undefined;
  private _lightRenderItem:
    ((cell: ListRenderItemInfo<StripItem>) => React.JSX.Element) | undefined;
  /** The list's items for {@link _itemsOf}'s last topics. */
  private _items: {topics: readonly Topic[]; items: readonly StripItem[]} = {
    topics: [],
    items: _EMPTY_ITEMS,
  };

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

  // Bound once, so that every tile of every frame is handed the same one, and
  // a redraw that changes no tile's props leaves the mounted tiles alone.
  private readonly _onTopicTap = (topic: Topic): void => {
    this._channel.invokeMethod('topicSelected', {topic: topic.id});
  };

  private get _foreground(): string {
    return cssColor(
      this.darkMode ? this.darkForegroundColor : this.lightForegroundColor,
    );
  }

  /**
   * The list's items, in order: each topic, then the divider and the add
   * button; with no topics, the add button and then the divider. Kept while
   * the topics are the same, so that a change of mode leaves them alone.
   */
  private _itemsOf(topics: readonly Topic[]): readonly StripItem[] {
    if (this._items.topics !== topics) {
      // `concat`, not a spread: Hermes copies an array natively, where a
      // spread walks an iterator in the interpreter, a step a topic.
      const items =
        topics.length === 0
          ? _EMPTY_ITEMS
          : (topics as readonly StripItem[]).concat(_TRAILING_ITEMS);
      this._items = {topics, items};
    }
    return this._items.items;
  }

  /**
   * What the list draws for each cell it shows, made at a mode's first frame
   * and kept: the element of a cell depends on nothing else but the item
   * and its place. The list asks only for the cells it draws, so a frame
   * costs the cells on screen and near it, whatever the topic count.
   */
  private get _renderItem(): (
    cell: ListRenderItemInfo<StripItem>,
  ) => React.JSX.Element {
    return this.darkMode
      ? (this._darkRenderItem ??= this._makeRenderItem())
      : (this._lightRenderItem ??= this._makeRenderItem());
  }

  private _makeRenderItem(): (
    cell: ListRenderItemInfo<StripItem>,
  ) => React.JSX.Element {
    const look = tileLook({
      badgeShadow: this.darkMode ? _darkBadgeShadow : _lightBadgeShadow,
      fontFamily: this.fontFamily,
      foreground: this._foreground,
      placeholder: imageAsset('group_placeholder.png'),
    });
    const divider = this._divider();
    const add = this._add();
    return ({item, index}) =>
      item === _DIVIDER
        ? divider
        : item === _ADD
          ? add
          : this._topic(item as Topic, index === 0, index, look);
  }

  /** Composes the whole strip from the current state. */
  build(): React.JSX.Element {
    const items = this._itemsOf(this.topics);
    const background = this.darkMode
      ? this.darkBackgroundColor
      : this.lightBackgroundColor;
    const list = (
      <StripList
        horizontal
        role="list"
        accessibilityLabel={LIST_LABEL}
        data={items}
        topics={this.topics}
        renderItem={this._renderItem}
        keyExtractor={_keyOf}
        style={styles.list}
        testID="crestbar-list"
      />
    );
    return (
      <View style={styles.screen}>
        <View
          testID="crestbar-strip"
          style={[styles.strip, {backgroundColor: cssColor(background)}]}>
          <View style={styles.listShare}>
            {Platform.OS === 'web' ? (
              <ListSize.Provider value={this.topics.length + 1}>
                {list}
              </ListSize.Provider>
            ) : (
              list
            )}
          </View>
          {items.length === EMPTY_ITEM_COUNT && this._empty()}
        </View>
      </View>
    );
  }

  // The tile's tree is made only where the list draws the cell, and drawn
  // again only when one of these props has changed.
  private _topic(
    topic: Topic,
    isFirst: boolean,
    index: number,
    look: TileLook,
  ): React.JSX.Element {
    return (
      <_Tile
        topic={topic}
        isFirst={isFirst}
        look={look}
        onTap={this._onTopicTap}
        index={index}
      />
    );
  }

  private _add(): React.JSX.Element {
    // Last of the items, after every tile.
    return (
      <ListItem>
        <Pressable
          testID="crestbar-add"
          accessibilityRole="button"
          accessibilityLabel={ADD_LABEL}
          onFocus={revealFocused}
          onPress={() => this._onAddTopicTap()}>
          <Image source={imageAsset('group.png')} style={styles.addImage} />
        </Pressable>
      </ListItem>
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
