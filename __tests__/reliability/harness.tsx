import {act} from '@testing-library/react-native';
import type {Answer} from '../../test/host/simulated-host';
import {
  completeHandshake,
  documentOf,
  mountModule,
  pushRaw,
  settle,
  type Mounted,
  type TopicJson,
} from '../support/mount';
import {shown, type Shown} from './oracle';

export type {Mounted};
export {pushRaw};

/**
 * Mounts a fresh root view against a freshly reset host. Taps are answered,
 * so reading the strip with {@link shown} leaves nothing waiting.
 */
export function mount(): Mounted {
  const mounted = mountModule();
  fakeHost.answer('topicSelected', {value: null});
  return mounted;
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
