import React from 'react';
import {act, render} from '@testing-library/react-native';
import {CrestbarModule} from '../../src';
import type {Answer, PushReply} from '../support/fakeHost';
import {completeHandshake, documentOf, settle} from '../support/mount';
import type {TopicJson} from '../support/mount';
import {shown, type Shown} from './oracle';

/** A mounted module, and how many times it has built the strip. */
export type Mounted = {builds: () => number; unmount: () => void};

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

/**
 * Mounts a fresh root view against a freshly reset host. Taps are answered,
 * so reading the strip with {@link shown} leaves nothing waiting.
 */
export function mount(): Mounted {
  fakeHost.reset();
  fakeHost.answer('topicSelected', {value: null});
  const before = builds;
  const view = render(<CountedModule />);
  return {builds: () => builds - before, unmount: () => view.unmount()};
}

/**
 * Runs `body` against a module whose handshake has applied `darkMode` and
 * `topics`, and unmounts it afterwards whatever happens.
 */
export async function withModule(
  darkMode: boolean,
  topics: TopicJson[],
  body: (module: Mounted) => Promise<void>,
): Promise<void> {
  const module = mount();
  try {
    await completeHandshake({value: darkMode}, documentOf(topics));
    await body(module);
  } finally {
    module.unmount();
  }
}

/** Sends a host call in wire form and waits for the module's one reply. */
export async function pushRaw(
  method: string,
  argumentText: string,
): Promise<PushReply> {
  let reply: PushReply | undefined;
  await act(async () => {
    reply = await fakeHost.pushRaw(method, argumentText);
  });
  return reply!;
}

/** Answers the oldest waiting call of `method` and lets the module react. */
export async function replyTo(method: string, answer: Answer): Promise<void> {
  await act(async () => fakeHost.reply(method, answer));
  await settle();
}

/** Checks that every host call has had exactly one reply, and none waits. */
export function expectEveryCallAnsweredOnce(): void {
  expect(fakeHost.unanswered()).toEqual([]);
  for (const [callId, list] of fakeHost.replies) {
    expect({callId, replies: list.length}).toEqual({callId, replies: 1});
  }
}

export {shown, type Shown};
