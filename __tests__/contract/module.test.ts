import type * as Library from '@testing-library/react-native/pure';
import type * as ReactNative from 'react-native';
import type React from 'react';
import {
  CHANNEL_NAME,
  createSimulatedHost,
  type SimulatedHost,
} from '../../test/host/simulated-host';
import {collectUnhandledRejections} from '../support/rejections';
import {
  Sent,
  atStep,
  concerns,
  expectWireText,
  transcriptsFor,
  type Step,
  type Transcript,
} from './transcripts';

// The module under test, driven at its native-module boundary: each
// transcript's host-side messages go in through the native module, and the
// module's calls of it must come out exactly as the transcript has them.

/** One call of the native module by the module, as it made it. */
type Output =
  | {
      kind: 'invokeMethod';
      instance: string;
      channel: string;
      method: string;
      argument: string;
    }
  | {kind: 'replySuccess'; instance: string; callId: unknown; result: string}
  | {
      kind: 'replyError';
      instance: string;
      callId: unknown;
      code: string;
      message: string;
    };

/** One JavaScript instance of the module, as a reload makes it afresh. */
type Instance = {
  name: string;
  host: SimulatedHost;
  rn: typeof ReactNative;
  library: typeof Library;
  lists: typeof import('../support/lists');
  touch: typeof import('../support/touch');
  theme: typeof import('../../src/theme');
  /** The names of its calls still waiting for an answer, oldest first, by method. */
  waiting: Map<string, string[]>;
  gone: boolean;
};

// The message of an error answer: the module passes it on, and no step
// compares it.
const ANSWER_MESSAGE = 'answered so by the transcript';

const rejections = collectUnhandledRejections();
let live: Instance[] = [];

afterEach(() => {
  for (const instance of live) {
    if (!instance.gone) {
      instance.lists.watchLists(undefined);
      instance.library.cleanup();
    }
  }
  live = [];
});

/**
 * Loads the module as a new React Native instance would: a fresh registry,
 * with a native module of its own whose calls go into `sent`.
 */
function attach(name: string, sent: Sent<Output>): Instance {
  // A fresh registry rather than isolateModules: React Native loads its
  // components lazily, and those loads must land in the same registry.
  jest.resetModules();
  const rn = require('react-native') as typeof ReactNative;
  const host = createSimulatedHost();
  const {invokeMethod, replySuccess, replyError} = host;
  host.invokeMethod = (channel, method, argument) => {
    sent.add({kind: 'invokeMethod', instance: name, channel, method, argument});
    return invokeMethod(channel, method, argument);
  };
  host.replySuccess = (callId, result) => {
    sent.add({kind: 'replySuccess', instance: name, callId, result});
    return replySuccess(callId, result);
  };
  host.replyError = (callId, code, message) => {
    sent.add({kind: 'replyError', instance: name, callId, code, message});
    return replyError(callId, code, message);
  };
  rn.NativeModules.CrestbarChannel = host;
  // The touch helper's testing library, as the pure entry: the auto-cleanup
  // one would add hooks inside a test.
  jest.doMock('@testing-library/react-native', () =>
    require('@testing-library/react-native/pure'),
  );
  const instance: Instance = {
    name,
    host,
    rn,
    // The pure entry: the auto-cleanup one would add hooks inside a test.
    library: require('@testing-library/react-native/pure'),
    lists: require('../support/lists'),
    touch: require('../support/touch'),
    theme: require('../../src/theme'),
    waiting: new Map(),
    gone: false,
  };
  const react = require('react') as typeof React;
  const {CrestbarModule} = require('../../src') as typeof import('../../src');
  const view = instance.library.render(react.createElement(CrestbarModule));
  instance.lists.watchLists(() => view.UNSAFE_root);
  live.push(instance);
  return instance;
}

/**
 * Runs `input` inside act, as the platform delivers an event, then lets
 * every pending reply, redraw and report of an unhandled error run.
 */
async function settle(
  instance: Instance | undefined,
  input: () => void = () => {},
): Promise<void> {
  if (instance !== undefined && !instance.gone) {
    await instance.library.act(async () => input());
    instance.lists.flushListUpdates();
  }
  // Node reports a rejection once the turn that made it is over.
  await new Promise<void>(resolve => setImmediate(resolve));
}

function stripAsDrawn(instance: Instance): {
  darkMode: boolean;
  topics: string[];
  empty: boolean;
} {
  const {screen} = instance.library;
  const {colors, cssColor} = instance.theme;
  const style = instance.rn.StyleSheet.flatten(
    screen.getByTestId('crestbar-strip').props.style,
  ) as {backgroundColor?: unknown};
  const palettes = new Map([
    [cssColor(colors.darkBackground), true],
    [cssColor(colors.lightBackground), false],
  ]);
  const darkMode = palettes.get(String(style.backgroundColor));
  if (darkMode === undefined) {
    throw new Error(
      `The strip's background is ${String(style.backgroundColor)}`,
    );
  }
  return {
    darkMode,
    topics: screen
      .queryAllByTestId(/^crestbar-topic-\d+$/)
      .map(node => node.props.accessibilityLabel as string),
    empty: screen.queryByTestId('crestbar-empty') !== null,
  };
}

/** The call id the module's replay gives each push name: 1, 2, 3, … in order of appearance. */
function callIdsOf(transcript: Transcript): Map<string, number> {
  const ids = new Map<string, number>();
  for (const step of transcript.steps) {
    if (step.wire === 'onMethodCall' && typeof step.push === 'string') {
      if (!ids.has(step.push)) {
        ids.set(step.push, ids.size + 1);
      }
    }
  }
  return ids;
}

function codeOf(reason: unknown): unknown {
  const {code, name} = (reason ?? {}) as {code?: unknown; name?: unknown};
  return code ?? name;
}

async function replay(transcript: Transcript): Promise<void> {
  const sent = new Sent<Output>();
  const instances = new Map<string, Instance>();
  const callIds = callIdsOf(transcript);
  let latest: Instance | undefined;
  let errorsTaken = 0;

  const instanceOf = (step: Step): Instance => {
    const name = step.instance;
    const instance = name === undefined ? latest : instances.get(String(name));
    if (instance === undefined) {
      throw new Error(`No instance ${String(name ?? '')} is attached`);
    }
    return instance;
  };
  const callIdOf = (step: Step): unknown => {
    if (typeof step.push === 'string') {
      return callIds.get(step.push);
    }
    return step.callId;
  };
  const channelOf = (step: Step) => step.channel ?? CHANNEL_NAME;

  const run = async (step: Step): Promise<void> => {
    if (step.host !== undefined) {
      return;
    }
    if (step.strip === 'attach') {
      latest = attach(String(step.instance), sent);
      instances.set(latest.name, latest);
      await settle(latest);
    } else if (step.strip === 'detach') {
      const instance = instanceOf(step);
      instance.lists.watchLists(undefined);
      instance.library.cleanup();
      instance.gone = true;
      await settle(undefined);
    } else if (step.strip === 'tapTopic' || step.strip === 'tapAdd') {
      const instance = instanceOf(step);
      const target =
        step.strip === 'tapAdd'
          ? 'crestbar-add'
          : `crestbar-badge-${Number(step.index)}`;
      if (!instance.touch.touch(instance.library.screen.getByTestId(target))) {
        throw new Error(`A touch on ${target} falls through`);
      }
      await settle(instance);
    } else if (step.wire === 'invokeMethod') {
      const instance = instanceOf(step);
      const output = sent.take(step);
      expect({...output, argument: undefined}).toEqual({
        kind: 'invokeMethod',
        instance: instance.name,
        channel: channelOf(step),
        method: step.method,
        argument: undefined,
      });
      expectWireText((output as {argument: string}).argument, step.argument);
      const method = String(step.method);
      instance.waiting.set(method, [
        ...(instance.waiting.get(method) ?? []),
        String(step.call),
      ]);
    } else if (step.wire === 'replySuccess') {
      const output = sent.take(step);
      expect({...output, result: undefined}).toEqual({
        kind: 'replySuccess',
        instance: instanceOf(step).name,
        callId: callIdOf(step),
        result: undefined,
      });
      expectWireText((output as {result: string}).result, step.result);
    } else if (step.wire === 'replyError') {
      expect(sent.take(step)).toEqual({
        kind: 'replyError',
        instance: instanceOf(step).name,
        callId: callIdOf(step),
        code: step.code,
        message: expect.stringMatching(/./),
      });
    } else if (step.wire === 'onMethodCall') {
      if (step.delivered === false) {
        return;
      }
      const instance = instanceOf(step);
      const event: Record<string, unknown> = {};
      if ('push' in step || 'callId' in step) {
        event.callId = callIdOf(step);
      }
      event.channel = channelOf(step);
      event.method = step.method;
      event.argument = step.argument;
      if ('argumentIsString' in step) {
        event.argumentIsString = step.argumentIsString;
      }
      await settle(instance, () => instance.host.emit(event));
    } else if (step.wire === 'resolve' || step.wire === 'reject') {
      const instance = instanceOf(step);
      const entry = [...instance.waiting].find(([, calls]) =>
        calls.includes(String(step.call)),
      );
      if (entry === undefined) {
        throw new Error(`No call ${String(step.call)} is waiting`);
      }
      const [method, calls] = entry;
      if (calls[0] !== step.call) {
        // The host answers the oldest call of a method first.
        throw new Error(`Call ${calls[0]} of ${method} is older`);
      }
      calls.shift();
      await settle(instance, () =>
        instance.host.reply(
          method,
          step.wire === 'resolve'
            ? {raw: String(step.result)}
            : {error: {code: String(step.code), message: ANSWER_MESSAGE}},
        ),
      );
    } else if (step.expect === 'strip') {
      const topics = step.topics as string[];
      expect(stripAsDrawn(instanceOf(step))).toEqual({
        darkMode: step.darkMode,
        topics,
        empty: topics.length === 0,
      });
    } else if (step.expect === 'moduleError') {
      const reason = rejections[errorsTaken++];
      if (reason === undefined) {
        throw new Error('The module reported no further error');
      }
      expect({code: codeOf(reason)}).toEqual({code: step.code});
    } else if (step.expect === 'quiet') {
      sent.expectEmpty('The module sent calls');
    } else if (step.expect !== 'completion' && step.expect !== 'listener') {
      throw new Error('A step this replay does not know');
    }
  };

  for (const [index, step] of transcript.steps.entries()) {
    if (concerns(step, 'module')) {
      await atStep(transcript, index, () => run(step));
    }
  }
  await settle(latest);
  sent.expectEmpty('The module sent calls');
  expect(
    rejections.slice(errorsTaken).map(reason => ({
      code: codeOf(reason),
      message: String((reason as Error | undefined)?.message),
    })),
  ).toEqual([]);
}

describe('the module replays every transcript of the channel contract', () => {
  it.each(transcriptsFor('module').map(t => [t.file, t] as const))(
    '%s',
    async (_, transcript) => {
      await replay(transcript);
    },
  );
});
