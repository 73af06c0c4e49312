/*
 * Mounts a horizontal list of topic tiles whose contents come entirely from the host over a method
 * channel. Mounting asks for the mode, then for the topics, and stores both; later pushes from the
 * host replace one or the other. Each state change re-renders the list with the look for the
 * current mode, while taps and the add button go back out over the same channel without touching
 * state.
 */
import React from 'react';
import {FlatList, StyleSheet, View} from 'react-native';
import {CHANNEL_NAME} from '../../src';
import {MethodChannel, type MethodCall} from '../../src/platform/channel';
import * as theme from '../../src/theme';
import {parseTopicsDocument, type Topic} from '../../src/topic';
import {TopicTile} from '../../src/TopicTile';
import {BACKGROUND, FOREGROUND, PeerEnd, lookOf, peerStyles} from './peerLook';

/**
 * Built once at load, so renders in the same mode hand the tiles the same `look` object.
 */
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
    // Set before the first await, so a push arriving during the handshake finds a handler.
    this._channel.setMethodCallHandler(this._onCall);
    const darkMode = (await this._channel.invokeMethod(
      'isDarkMode',
    )) as boolean;
    const document = await this._channel.invokeMethod('setTopics');
    // One update carries both answers; until then the strip is dark and empty.
    this.setState({darkMode, topics: parseTopicsDocument(document)});
  }

  private readonly _onCall = async (call: MethodCall): Promise<null> => {
    if (call.method === 'updateTopics') {
      this.setState({topics: parseTopicsDocument(call.argument)});
    } else if (call.method === 'updateDarkMode') {
      // Only a literal `true` means dark: `1` or `'true'` would give light. The merge leaves
      // `topics` as it was.
      this.setState({darkMode: call.argument === true});
    }
    return null;
  };

  private readonly _onAdd = () => this._channel.invokeMethod('addTopic');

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
                <PeerEnd foreground={FOREGROUND[mode]} onAdd={this._onAdd} />
              </View>
            }
          />
        </View>
      </View>
    );
  }
}

/**
 * `PeerEnd` returns a fragment, so `footer` must supply the row that sets divider and button side
 * by side.
 */
const styles = {
  ...peerStyles,
  ...StyleSheet.create({
    footer: {
      height: theme.sizes.stripHeight,
      flexDirection: 'row',
      alignItems: 'center',
    },
  }),
};
