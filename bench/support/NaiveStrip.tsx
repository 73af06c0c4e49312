/*
 * Draws a topic strip whose whole content arrives once, after mounting. It first renders empty and
 * dark, then asks the host for the theme and the document in turn, and a single state change draws
 * every tile. Taps and adds only send calls to the host; nothing here changes the state
 * afterwards.
 */
import React from 'react';
import {ScrollView, View} from 'react-native';
import {CHANNEL_NAME} from '../../src';
import {MethodChannel} from '../../src/platform/channel';
import {parseTopicsDocument, type Topic} from '../../src/topic';
import {TopicTile} from '../../src/TopicTile';
import {signalCommit} from './mount';
import {
  BACKGROUND,
  FOREGROUND,
  PeerEnd,
  lookOf,
  peerStyles as styles,
} from './peerLook';

type State = {darkMode: boolean; topics: readonly Topic[]};

/**
 * The strip as most would first write it: the same handshake, decode and
 * tiles, but every tile mounted at once in a plain horizontal ScrollView.
 */
export class NaiveStrip extends React.Component<object, State> {
  override state: State = {darkMode: true, topics: []};
  private readonly _channel = new MethodChannel(CHANNEL_NAME);

  override async componentDidMount(): Promise<void> {
    // Set before the first call out; it answers every host call with null and leaves the state
    // alone.
    this._channel.setMethodCallHandler(async () => null);
    const darkMode = (await this._channel.invokeMethod(
      'isDarkMode',
    )) as boolean;
    const document = await this._channel.invokeMethod('setTopics');
    // Theme and topics go in together, so one update follows and the tiles are never drawn in the
    // wrong theme.
    this.setState({darkMode, topics: parseTopicsDocument(document)});
  }

  private readonly _onAdd = () => this._channel.invokeMethod('addTopic');

  private readonly _onTopicTap = (topic: Topic) =>
    this._channel.invokeMethod('topicSelected', {topic: topic.id});

  /**
   * React skips this on the first mount, so the empty strip does not signal.
   */
  override componentDidUpdate(): void {
    signalCommit();
  }

  override render(): React.JSX.Element {
    const {darkMode, topics} = this.state;
    const foreground = darkMode ? FOREGROUND.dark : FOREGROUND.light;
    const look = lookOf(darkMode);
    // With 10 topics, indexes 0 to 9 become keys, only tile 0 is first, and PeerEnd follows tile
    // 9.
    return (
      <View style={styles.screen}>
        <View
          style={[
            styles.strip,
            {backgroundColor: darkMode ? BACKGROUND.dark : BACKGROUND.light},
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
            <PeerEnd foreground={foreground} onAdd={this._onAdd} />
          </ScrollView>
        </View>
      </View>
    );
  }
}
