import React from 'react';
import {StyleSheet} from 'react-native';
import {act, render, screen, within} from '@testing-library/react-native';
import {CrestbarModule} from '../../src';
import type {TopicJson} from '../../src/topic';
import type {Answer, PushReply} from '../../test/host/simulated-host';
import {flushListUpdates, watchLists} from './lists';
import {touch} from './touch';

export type {TopicJson};

export const team = (n: number): TopicJson => ({
  id: `team-${n}`,
  logoUrl: `https://logos.example/${n}.png`,
  abbreviatedName: `T${n}`,
});

export const teams = (count: number): TopicJson[] =>
  Array.from({length: count}, (_, i) => team(i + 1));

/** Lets pending replies and the redraws they ask for run. */
export async function settle(): Promise<void> {
  await act(async () => {});
  flushListUpdates();
}

// Redraws are counted at the root view itself: a commit of the subtree may
// also come from the list's or an image's own bookkeeping, which is no
// redraw. A plain counter, since a jest spy would keep every frame's
// elements alive.
let builds = 0;

class CountedModule extends CrestbarModule {
  override render(): React.JSX.Element {
    builds++;
    return super.render();
  }
}

/** A mounted root view, and how many times it has built the strip. */
export type Mounted = {builds: () => number; unmount: () => void};

/** Mounts a fresh root view against a freshly reset host. */
export function mountModule(): Mounted {
  fakeHost.reset();
  const before = builds;
  const view = render(<CountedModule />);
  watchLists(() => view.UNSAFE_root);
  return {
    builds: () => builds - before,
    unmount: () => {
      flushListUpdates();
      watchLists(undefined);
      view.unmount();
    },
  };
}

/** Answers the pending handshake calls, one after the other. */
export async function completeHandshake(
  darkMode: Answer,
  topics: Answer,
): Promise<void> {
  await act(async () => fakeHost.reply('isDarkMode', darkMode));
  await act(async () => fakeHost.reply('setTopics', topics));
  flushListUpdates();
}

export const documentOf = (topics: unknown): Answer => ({
  value: JSON.stringify(topics),
});

/** Runs a host call inside act, so the redraw it asks for lands, and waits for the reply. */
async function replyTo(send: () => Promise<PushReply>): Promise<PushReply> {
  let reply: PushReply | undefined;
  await act(async () => {
    reply = await send();
  });
  flushListUpdates();
  return reply!;
}

/** Sends a host call and waits for the module's reply. */
export const push = (method: string, argument: unknown) =>
  replyTo(() => fakeHost.push(method, argument));

/** Sends a host call in wire form and waits for the module's one reply. */
export const pushRaw = (method: string, argumentText: string) =>
  replyTo(() => fakeHost.pushRaw(method, argumentText));

/** The strip's elements from left to right, by their hooks. */
export function stripOrder(): string[] {
  return screen
    .getAllByTestId(/^crestbar-(topic-\d+|add|divider)$/)
    .map(node => node.props.testID as string);
}

/** The labels of the tiles, in strip order. */
export function tileLabels(): string[] {
  return screen
    .queryAllByTestId(/^crestbar-topic-\d+$/)
    .map(node => node.props.accessibilityLabel as string);
}

/**
 * Taps a painted part of a tile, as a finger would: the badge or the label.
 * The tile's own box takes no taps.
 */
export function tapTile(index: number, part: 'badge' | 'label' = 'badge') {
  const tile = screen.getByTestId(`crestbar-topic-${index}`);
  const target =
    part === 'badge'
      ? screen.getByTestId(`crestbar-badge-${index}`)
      : within(tile).getByText(/.*/);
  if (!touch(target)) {
    throw new Error(`A touch on the ${part} of tile ${index} falls through`);
  }
}

/** A style prop of any shape as one plain object. */
export function flatStyle(style: unknown): Record<string, unknown> {
  return StyleSheet.flatten(style as never) ?? {};
}

export function styleOf(testID: string): Record<string, unknown> {
  return flatStyle(screen.getByTestId(testID).props.style);
}

export const DARK_BACKGROUND = 'rgba(38, 38, 38, 1)';
export const WHITE = 'rgba(255, 255, 255, 1)';
export const LIGHT_FOREGROUND = 'rgba(48, 48, 48, 1)';
export const EMPTY_TEXT = 'FOLLOW YOUR FAVORITE TEAMS';
/** The badge's border, and its shadow's colour. */
export const GREY_200 = 'rgba(238, 238, 238, 1)';
export const HALF_GREY_SHADOW = `0px 3px 16px 5px rgba(238, 238, 238, ${128 / 255})`;
export const NO_SHADOW = '0px 3px 16px 5px rgba(238, 238, 238, 0)';
