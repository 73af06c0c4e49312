import React from 'react';
import {FlatList, Image, Pressable, StyleSheet, View} from 'react-native';
import {CHANNEL_NAME} from '../../src';
import {imageAsset} from '../../src/platform/assets';
import {MethodChannel, type MethodCall} from '../../src/platform/channel';
import * as theme from '../../src/theme';
import {parseTopicsDocument, type Topic} from '../../src/topic';
import {TopicTile, tileLook, type TileLook} from '../../src/TopicTile';

// The module's own tiles, sizes and colours, so that only the list differs.
const BACKGROUND = {
  dark: theme.cssColor(theme.colors.darkBackground),
  light: theme.cssColor(theme.colors.lightBackground),
};
const FOREGROUND = {
  dark: theme.cssColor(theme.colors.darkForeground),
  light: theme.cssColor(theme.colors.lightForeground),
};

function lookOf(darkMode: boolean): TileLook {
  return tileLook({
    badgeShadow: theme.badgeShadow(
      darkMode ? theme.shadow.darkAlpha : theme.shadow.lightAlpha,
    ),
    fontFamily: theme.FONT_FAMILY,
    foreground: darkMode ? FOREGROUND.dark : FOREGROUND.light,
    placeholder: imageAsset('group_placeholder.png'),
  });
}
const LOOKS = {dark: lookOf(true), light: lookOf(false)};

type State = {darkMode: boolean; topics: readonly Topic[]};

/**
 * The strip as a team would first write it with a list: the same handshake,
 * decode and tiles, in a `FlatList` with React Native's defaults (its own
 * keys, window and batches), the divider and the add button as its footer.
 * The peer of the module in the Hermes bench.
 */
export class PlainListStrip extends React.Component<object, State> {
  override state: State = {darkMode: true, topics: []};
  private readonly _channel = new MethodChannel(CHANNEL_NAME);

  override async componentDidMount(): Promise<void> {
    this._channel.setMethodCallHandler(this._onCall);
    const darkMode = (await this._channel.invokeMethod(
      'isDarkMode',
    )) as boolean;
    const document = await this._channel.invokeMethod('setTopics');
    this.setState({darkMode, topics: parseTopicsDocument(document)});
  }

  private readonly _onCall = async (call: MethodCall): Promise<null> => {
    if (call.method === 'updateTopics') {
      this.setState({topics: parseTopicsDocument(call.argument)});
    } else if (call.method === 'updateDarkMode') {
      this.setState({darkMode: call.argument === true});
    }
    return null;
  };

  private readonly _onTopicTap = (topic: Topic) =>
    this._channel.invokeMethod('topicSelected', {topic: topic.id});

  override render(): React.JSX.Element {
    const {darkMode, topics} = this.state;
    const mode = darkMode ? 'dark' : 'light';
    const look = LOOKS[mode];
    return (
      <View style={styles.screen}>
        <View style={[styles.strip, {backgroundColor: BACKGROUND[mode]}]}>
          <FlatList
            horizontal
            style={styles.list}
            data={topics}
            renderItem={({item, index}) => (
              <TopicTile
                topic={item}
                isFirst={index === 0}
                look={look}
                onTap={this._onTopicTap}
                index={index}
              />
            )}
            ListFooterComponent={
              <View style={styles.footer}>
                <View style={styles.divider}>
                  <View
                    style={[styles.rule, {backgroundColor: FOREGROUND[mode]}]}
                  />
                </View>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => this._channel.invokeMethod('addTopic')}>
                  <Image
                    source={imageAsset('group.png')}
                    style={styles.addImage}
                  />
                </Pressable>
              </View>
            }
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {flex: 1, justifyContent: 'center'},
  strip: {
    height: theme.sizes.stripHeight,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
  },
  list: {flexGrow: 0, flexShrink: 1},
  footer: {
    height: theme.sizes.stripHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
  addImage: {width: theme.sizes.addImage, height: theme.sizes.addImage},
  divider: {
    height: theme.sizes.stripHeight,
    marginLeft: theme.sizes.dividerGap,
    paddingVertical: theme.sizes.dividerInset,
  },
  rule: {flex: 1, width: StyleSheet.hairlineWidth},
});
