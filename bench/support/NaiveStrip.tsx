import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {CHANNEL_NAME} from '../../src';
import {imageAsset} from '../../src/platform/assets';
import {MethodChannel} from '../../src/platform/channel';
import {NetworkImage} from '../../src/platform/NetworkImage';
import {parseTopicsDocument, type Topic} from '../../src/topic';
import {signalCommit} from './mount';

// The module's own sizes and colours, so that only the list differs.
const STRIP_HEIGHT = 115;
const FIRST_TILE_GAP = 20;
const TILE_GAP = 14;
const BADGE_SIZE = 44;
const LOGO_HEIGHT = 32;
const LABEL_GAP = 2;
const LABEL_FONT_SIZE = 10;
const ADD_IMAGE_SIZE = 75;
const DIVIDER_GAP = 14;
const DIVIDER_INSET = 10;
const DARK_BACKGROUND = 'rgba(38, 38, 38, 1)';
const LIGHT_BACKGROUND = 'rgba(255, 255, 255, 1)';
const DARK_FOREGROUND = 'rgba(255, 255, 255, 1)';
const LIGHT_FOREGROUND = 'rgba(48, 48, 48, 1)';
const BADGE_BORDER = 'rgba(238, 238, 238, 1)';
const LIGHT_SHADOW = '0px 3px 16px 5px rgba(238, 238, 238, 0.5019607843137255)';
const DARK_SHADOW = '0px 3px 16px 5px rgba(238, 238, 238, 0)';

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

  override componentDidUpdate(): void {
    signalCommit();
  }

  override render(): React.JSX.Element {
    const {darkMode, topics} = this.state;
    const foreground = darkMode ? DARK_FOREGROUND : LIGHT_FOREGROUND;
    return (
      <View style={styles.screen}>
        <View
          style={[
            styles.strip,
            {backgroundColor: darkMode ? DARK_BACKGROUND : LIGHT_BACKGROUND},
          ]}>
          <ScrollView horizontal style={styles.list}>
            {topics.map((topic, index) => (
              <View key={index} style={styles.cell}>
                <Pressable
                  testID={`crestbar-topic-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={topic.abbreviatedName}
                  onPress={() =>
                    this._channel.invokeMethod('topicSelected', {
                      topic: topic.id,
                    })
                  }
                  style={[
                    styles.tile,
                    {marginLeft: index === 0 ? FIRST_TILE_GAP : TILE_GAP},
                  ]}>
                  <View
                    style={[
                      styles.badge,
                      {boxShadow: darkMode ? DARK_SHADOW : LIGHT_SHADOW},
                    ]}>
                    <NetworkImage
                      key={topic.logoUrl}
                      uri={topic.logoUrl}
                      placeholder={imageAsset('group_placeholder.png')}
                      height={LOGO_HEIGHT}
                      maxWidth={BADGE_SIZE}
                    />
                  </View>
                  <Text style={[styles.label, {color: foreground}]}>
                    {topic.abbreviatedName}
                  </Text>
                </Pressable>
              </View>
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
    height: STRIP_HEIGHT,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
  },
  list: {flexGrow: 0, flexShrink: 1},
  cell: {height: STRIP_HEIGHT, justifyContent: 'center'},
  tile: {alignItems: 'center'},
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 1,
    borderColor: BADGE_BORDER,
    backgroundColor: LIGHT_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: LABEL_GAP,
    fontSize: LABEL_FONT_SIZE,
    fontFamily: 'Harrowline',
  },
  addImage: {width: ADD_IMAGE_SIZE, height: ADD_IMAGE_SIZE},
  divider: {
    height: STRIP_HEIGHT,
    marginLeft: DIVIDER_GAP,
    paddingVertical: DIVIDER_INSET,
  },
  rule: {flex: 1, width: StyleSheet.hairlineWidth},
});
