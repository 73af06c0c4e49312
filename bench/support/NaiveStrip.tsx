import React from 'react';
import {Image, Pressable, ScrollView, StyleSheet, View} from 'react-native';
import {CHANNEL_NAME} from '../../src';
import {imageAsset} from '../../src/platform/assets';
import {MethodChannel} from '../../src/platform/channel';
import * as theme from '../../src/theme';
import {parseTopicsDocument, type Topic} from '../../src/topic';
import {TopicTile, tileLook, type TileLook} from '../../src/TopicTile';
import {signalCommit} from './mount';

// The module's own tiles, sizes and colours, so that only the list differs.
const DARK_BACKGROUND = theme.cssColor(theme.colors.darkBackground);
const LIGHT_BACKGROUND = theme.cssColor(theme.colors.lightBackground);
const DARK_FOREGROUND = theme.cssColor(theme.colors.darkForeground);
const LIGHT_FOREGROUND = theme.cssColor(theme.colors.lightForeground);

function lookOf(darkMode: boolean): TileLook {
  return tileLook({
    badgeShadow: theme.badgeShadow(
      darkMode ? theme.shadow.darkAlpha : theme.shadow.lightAlpha,
    ),
    fontFamily: theme.FONT_FAMILY,
    foreground: darkMode ? DARK_FOREGROUND : LIGHT_FOREGROUND,
    placeholder: imageAsset('group_placeholder.png'),
  });
}

type State = {darkMode: boolean; topics: readonly Topic[]};

/**
 * The strip as most would first write it: the same handshake, decode and
 * tiles, but every tile mounted at once in a plain horizontal ScrollView.
 */
export class NaiveStrip extends React.Component<object, State> {
  override state: State = {darkMode: true, topics: []};
  private readonly _channel = new MethodChannel(CHANNEL_NAME);

  override async componentDidMount(): Promise<void> {
    this._channel.setMethodCallHandler(async () => null);
    const darkMode = (await this._channel.invokeMethod(
      'isDarkMode',
    )) as boolean;
    const document = await this._channel.invokeMethod('setTopics');
    this.setState({darkMode, topics: parseTopicsDocument(document)});
  }

  private readonly _onTopicTap = (topic: Topic) =>
    this._channel.invokeMethod('topicSelected', {topic: topic.id});

  override componentDidUpdate(): void {
    signalCommit();
  }

  override render(): React.JSX.Element {
    const {darkMode, topics} = this.state;
    const foreground = darkMode ? DARK_FOREGROUND : LIGHT_FOREGROUND;
    const look = lookOf(darkMode);
    return (
      <View style={styles.screen}>
        <View
          style={[
            styles.strip,
            {backgroundColor: darkMode ? DARK_BACKGROUND : LIGHT_BACKGROUND},
          ]}>
          <ScrollView horizontal style={styles.list}>
            {topics.map((topic, index) => (
              <TopicTile
                key={index}
                topic={topic}
                isFirst={index === 0}
                look={look}
                onTap={this._onTopicTap}
                index={index}
              />
            ))}
            <View style={styles.divider}>
              <View style={[styles.rule, {backgroundColor: foreground}]} />
            </View>
            <View style={styles.cell}>
              <Pressable
                accessibilityRole="button"
                onPress={() => this._channel.invokeMethod('addTopic')}>
                <Image
                  source={imageAsset('group.png')}
                  style={styles.addImage}
                />
              </Pressable>
            </View>
          </ScrollView>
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
  cell: {height: theme.sizes.stripHeight, justifyContent: 'center'},
  addImage: {width: theme.sizes.addImage, height: theme.sizes.addImage},
  divider: {
    height: theme.sizes.stripHeight,
    marginLeft: theme.sizes.dividerGap,
    paddingVertical: theme.sizes.dividerInset,
  },
  rule: {flex: 1, width: StyleSheet.hairlineWidth},
});
