import React, {Profiler} from 'react';
import {StyleSheet} from 'react-native';
import {act, render, screen} from '@testing-library/react-native';
import {CrestbarModule} from '../../src';
import type {Answer, PushReply} from './fakeHost';

/** A topic element of a document, as a host would write it. */
export type TopicJson = {id: string; logoUrl: string; abbreviatedName: string};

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
}

/**
 * Mounts a fresh root view against a freshly reset host, and counts the
 * frames it commits.
 */
export function mountModule(): {commits: () => number} {
  fakeHost.reset();
  let commits = 0;
  render(
    <Profiler id="crestbar" onRender={() => commits++}>
      <CrestbarModule />
    </Profiler>,
  );
  return {commits: () => commits};
}

/** Answers the pending handshake calls, one after the other. */
export async function completeHandshake(
  darkMode: Answer,
  topics: Answer,
): Promise<void> {
  await act(async () => fakeHost.reply('isDarkMode', darkMode));
  await act(async () => fakeHost.reply('setTopics', topics));
}

export const documentOf = (topics: unknown): Answer => ({
  value: JSON.stringify(topics),
});

/** Sends a host call and waits for the module's reply. */
export async function push(
  method: string,
  argument: unknown,
): Promise<PushReply> {
  let reply: PushReply | undefined;
  await act(async () => {
    reply = await fakeHost.push(method, argument);
  });
  return reply!;
}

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

export function styleOf(testID: string): Record<string, unknown> {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

export const DARK_BACKGROUND = 'rgba(38, 38, 38, 1)';
export const WHITE = 'rgba(255, 255, 255, 1)';
export const LIGHT_FOREGROUND = 'rgba(48, 48, 48, 1)';
export const EMPTY_TEXT = 'FOLLOW YOUR FAVORITE TEAMS';
