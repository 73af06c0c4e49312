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
import {
  FONT_FAMILY,
  badgeShadow,
  colors,
  cssColor,
  shadow,
  sizes,
} from '../../src/theme';
import {parseTopicsDocument, type Topic} from '../../src/topic';
import {signalCommit} from './mount';

// The module's own sizes and colours, so that only the list differs.
const DARK_BACKGROUND = cssColor(colors.darkBackground);
const LIGHT_BACKGROUND = cssColor(colors.lightBackground);
const DARK_FOREGROUND = cssColor(colors.darkForeground);
const LIGHT_FOREGROUND = cssColor(colors.lightForeground);
const LIGHT_SHADOW = badgeShadow(shadow.lightAlpha);
const DARK_SHADOW = badgeShadow(shadow.darkAlpha);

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
                    {
                      marginLeft:
                        index === 0 ? sizes.firstTileGap : sizes.tileGap,
                    },
                  ]}>
                  <View
                    style={[
                      styles.badge,
                      {boxShadow: darkMode ? DARK_SHADOW : LIGHT_SHADOW},
                    ]}>
                    <NetworkImage
                      uri={topic.logoUrl}
                      placeholder={imageAsset('group_placeholder.png')}
                      height={sizes.logoHeight}
                      maxWidth={sizes.badge}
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
    height: sizes.stripHeight,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
  },
  list: {flexGrow: 0, flexShrink: 1},
  cell: {height: sizes.stripHeight, justifyContent: 'center'},
  tile: {alignItems: 'center'},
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
  label: {
    marginTop: sizes.labelGap,
    fontSize: sizes.labelFontSize,
    fontFamily: FONT_FAMILY,
  },
  addImage: {width: sizes.addImage, height: sizes.addImage},
  divider: {
    height: sizes.stripHeight,
    marginLeft: sizes.dividerGap,
    paddingVertical: sizes.dividerInset,
  },
  rule: {flex: 1, width: StyleSheet.hairlineWidth},
});
