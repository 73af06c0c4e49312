/*
 * Sends the module malformed traffic in both directions: pushed calls with bad text, channels or
 * ids, and bad replies to calls it made itself. A refused push is answered to the host with an
 * error code, while a failure that no reply can carry surfaces as an unhandled rejection, gathered
 * in the rejections list the tests inspect. Cases that must leave no trace run inside
 * expectNothingChanges, which checks the build count, the drawn strip and the waiting calls.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {ChannelError} from '../../src';
import {FormatError} from '../../src/platform/codec';
import {CHANNEL_NAME, type Answer} from '../../test/host/simulated-host';
import {documentOf, settle, team, teams} from '../support/mount';
import {collectUnhandledRejections} from '../support/rejections';
import {
  expectEveryCallAnsweredOnce,
  mount,
  pushRaw,
  replyTo,
  shown,
  withModule,
  type Mounted,
} from './harness';

const rejections = collectUnhandledRejections();

beforeEach(() => {
  fakeHost.reset();
});

/**
 * Both fields differ from the dark, empty strip a fresh mount shows, so a module that fell back to
 * its defaults would be noticed.
 */
const START = {darkMode: false, topics: teams(2)};

/** The wire form of an "updateTopics" argument carrying `topics`. */
const topicsArgument = (topics: unknown[]) =>
  JSON.stringify(JSON.stringify(topics));

/** Runs `body` on a light strip of two topics, and checks that it stays so. */
async function expectNothingChanges(
  body: (module: Mounted) => Promise<void>,
): Promise<void> {
  await withModule(START.darkMode, START.topics, async module => {
    const builds = module.builds();
    await body(module);
    expect(module.builds()).toBe(builds);
    expect(shown()).toEqual(START);
    // Reading the strip taps it, and mount has those calls answered, so anything waiting here was
    // left by the body.
    expect(fakeHost.waiting()).toEqual([]);
  });
}

/** Lets every reply and report that is due come out. */
async function drain(): Promise<void> {
  // By the time setImmediate fires, the promise queue has emptied and Node has reported the
  // rejections nobody handled.
  await act(async () => {
    await new Promise<void>(resolve => setImmediate(resolve));
  });
}

/** Hands the module call events as they are, and lets it answer them. */
async function emit(...events: Array<Record<string, unknown>>): Promise<void> {
  // The events go out back to back with no await between them, so a burst arrives before promise
  // callbacks queued by its first event can run.
  await act(async () => {
    events.forEach(event => fakeHost.emit(event));
    await new Promise<void>(resolve => setImmediate(resolve));
  });
}

describe('an argument that is not JSON', () => {
  // The text is what goes over the wire. The last row is "\x41" with its quotes, an escape
  // JavaScript has and JSON lacks. The somethingElse row shows that bad text is refused even under
  // a method other than the two handled ones.
  it.each([
    ['updateTopics', '[{"id": "a"'],
    ['updateTopics', "'[]'"],
    ['updateDarkMode', 'tru'],
    ['updateDarkMode', ''],
    ['somethingElse', 'undefined'],
    ['updateTopics', '"\\x41"'],
  ])('of %j, %j, is refused with a FormatError', async (method, text) => {
    await expectNothingChanges(async () => {
      expect(await pushRaw(method, text)).toEqual({
        error: {code: 'FormatError', message: expect.stringContaining('JSON')},
      });
      expectEveryCallAnsweredOnce();
    });
    expect(rejections).toEqual([]);
  });

  it.each([
    ['missing', {}],
    ['a boolean rather than its text', {argument: true}],
    ['a number rather than its text', {argument: 1}],
    ['an object', {argument: {topics: []}}],
  ])('that is %s is refused with a FormatError', async (_, fields) => {
    await expectNothingChanges(async () => {
      // Built by hand because pushRaw takes the argument as text. The reply is then looked up
      // under the chosen id, and the list must hold exactly one.
      await emit({
        callId: 41,
        channel: CHANNEL_NAME,
        method: 'updateDarkMode',
        ...fields,
      });
      expect(fakeHost.replies.get(41)).toEqual([
        {error: {code: 'FormatError', message: expect.any(String)}},
      ]);
    });
    expect(rejections).toEqual([]);
  });

  it('refuses a method name that is not text', async () => {
    await expectNothingChanges(async () => {
      await emit({
        callId: 42,
        channel: CHANNEL_NAME,
        method: 7,
        argument: 'true',
      });
      expect(fakeHost.replies.get(42)).toEqual([
        {error: {code: 'FormatError', message: expect.any(String)}},
      ]);
    });
  });
});

// Deep enough to overflow the stack of anything that walks it recursively.
const DEPTH = 100_000;
/**
 * Well-formed JSON all the same: 100,000 opening brackets and as many closing ones.
 */
const nested = '['.repeat(DEPTH) + ']'.repeat(DEPTH);

describe('deeply nested values', () => {
  // All three parse, so the refusal is about type, not format. The first two arrive as a list
  // where text or a boolean is due; the third decodes to text, then to a list whose one element is
  // a list instead of a topic. An overflowing stack would raise a RangeError, not the TypeError
  // expected here.
  it.each([
    ['an "updateTopics" argument', 'updateTopics', nested],
    ['an "updateDarkMode" argument', 'updateDarkMode', nested],
    ['a topics document', 'updateTopics', JSON.stringify(nested)],
  ])('are refused as %s', async (_, method, text) => {
    await expectNothingChanges(async () => {
      expect(await pushRaw(method, text)).toEqual({
        error: {code: 'TypeError', message: expect.any(String)},
      });
    });
  });

  it('are ignored as an extra member of a topic', async () => {
    await withModule(true, [], async () => {
      // Put together as text, so the test never has to walk the nested value itself.
      const document = `[{"id":"a","logoUrl":"b","abbreviatedName":"c","more":${nested}}]`;
      expect(await pushRaw('updateTopics', JSON.stringify(document))).toEqual({
        ok: true,
        result: null,
      });
      expect(shown().topics).toEqual([
        {id: 'a', logoUrl: 'b', abbreviatedName: 'c'},
      ]);
    });
  });

  it('are ignored with a method the module does not handle', async () => {
    await expectNothingChanges(async () => {
      expect(await pushRaw('refresh', nested)).toEqual({
        ok: true,
        result: null,
      });
    });
  });
});

describe('a call on a channel the module does not have', () => {
  it.each([
    ['another name', 'com.example/other'],
    ['the name with a trailing slash', `${CHANNEL_NAME}/`],
    ['the name in capitals', CHANNEL_NAME.toUpperCase()],
    ['an empty name', ''],
  ])('is answered NOT_IMPLEMENTED: %s', async (_, channel) => {
    await expectNothingChanges(async () => {
      // The method and argument would darken the light strip if the channel were matched loosely.
      const reply = await act(() =>
        fakeHost.pushRaw('updateDarkMode', 'true', channel),
      );
      expect(reply).toEqual({
        error: {code: 'NOT_IMPLEMENTED', message: expect.any(String)},
      });
      expectEveryCallAnsweredOnce();
    });
  });

  it('is answered NOT_IMPLEMENTED when it names no channel at all', async () => {
    await expectNothingChanges(async () => {
      await emit({callId: 43, method: 'updateDarkMode', argument: 'true'});
      expect(fakeHost.replies.get(43)).toEqual([
        {error: {code: 'NOT_IMPLEMENTED', message: expect.any(String)}},
      ]);
    });
  });

  it('is answered in its turn, after the calls that came before it', async () => {
    await withModule(true, [], async () => {
      // The second and third calls are refused, one for its channel and one for its text, and
      // could be answered sooner than the first. Their replies must still wait their turn.
      await act(async () => {
        await Promise.all([
          fakeHost.pushRaw('updateDarkMode', 'false'),
          fakeHost.pushRaw('updateDarkMode', 'false', 'com.example/other'),
          fakeHost.pushRaw('updateTopics', '[', CHANNEL_NAME),
          fakeHost.pushRaw('updateTopics', '"[]"'),
        ]);
      });
      // The numeric comparator matters, since the default sort compares as text and puts 10 before
      // 9. The length check below keeps two empty lists from passing as equal.
      const ids = [...fakeHost.replies.keys()].sort((a, b) => a - b);
      expect(fakeHost.replyOrder).toEqual(ids);
      expect(ids).toHaveLength(4);
    });
  });
});

describe('call ids', () => {
  it.each([
    ['missing', {}],
    ['a string', {callId: '7'}],
    ['null', {callId: null}],
    ['not a number', {callId: NaN}],
    ['infinite', {callId: Infinity}],
  ])('a call whose id is %s is reported and not handled', async (_, fields) => {
    await expectNothingChanges(async () => {
      await emit({
        channel: CHANNEL_NAME,
        method: 'updateDarkMode',
        argument: 'true',
        ...fields,
      });
      // No reply can name it, so none is sent.
      expect(fakeHost.replyOrder).toEqual([]);
    });
    // The report is all a host's developer has to find the call by.
    expect(rejections).toEqual([
      expect.objectContaining({
        code: 'INVALID_CALL_ID',
        message: expect.stringMatching(/"updateDarkMode".* call id/),
      }),
    ]);
    expect(rejections[0]).toBeInstanceOf(ChannelError);
  });

  it('a call reusing the id of one still being answered is refused, and the first is answered once', async () => {
    await withModule(true, [], async module => {
      const builds = module.builds();
      const call = (argument: string) => ({
        callId: 77,
        channel: CHANNEL_NAME,
        method: 'updateTopics',
        argument,
      });
      // One emit carries both, so the second comes in while the first is still unanswered. Only
      // team(1) is applied, with one redraw, and the refusal goes to rejections, because an error
      // reply would be a second entry under id 77.
      await emit(
        call(JSON.stringify(JSON.stringify([team(1)]))),
        call(JSON.stringify(JSON.stringify([team(2)]))),
      );
      expect(fakeHost.replies.get(77)).toEqual([{ok: true, result: null}]);
      expect(module.builds()).toBe(builds + 1);
      expect(shown()).toEqual({darkMode: true, topics: [team(1)]});
    });
    expect(rejections).toEqual([
      expect.objectContaining({
        code: 'INVALID_CALL_ID',
        message: expect.stringContaining('"updateTopics" reused call id 77'),
      }),
    ]);
  });

  it('an id may come again once its call has been answered', async () => {
    await withModule(true, [], async () => {
      const call = (argument: string) =>
        emit({
          callId: 78,
          channel: CHANNEL_NAME,
          method: 'updateDarkMode',
          argument,
        });
      // Each emit waits long enough for the reply, which frees the id. The middle call fails, its
      // argument being a string and not a boolean, and the third shows that a refusal frees the id
      // as well.
      await call('false');
      await call('"no"');
      await call('false');
      expect(fakeHost.replies.get(78)).toEqual([
        {ok: true, result: null},
        {error: {code: 'TypeError', message: expect.any(String)}},
        {ok: true, result: null},
      ]);
      expect(shown().darkMode).toBe(false);
    });
    expect(rejections).toEqual([]);
  });
});

describe('replies to the module that are not JSON', () => {
  // A careless native half might resolve with the value itself, not its text.
  const notText: Array<[string, Answer]> = [
    ['text that is not JSON', {raw: 'yes'}],
    ['an empty text', {raw: ''}],
    ['a boolean rather than its text', {rawValue: true}],
    ['an array holding a boolean', {rawValue: [false]}],
    ['nothing', {rawValue: undefined}],
  ];

  // The values that are not text need a type check before parsing: JSON.parse turns its input into
  // a string first, so true and [false] would pass as "true" and "false".
  it.each(notText)(
    'end the handshake at "isDarkMode" with a FormatError: %s',
    async (_, answer) => {
      // Mounted directly, since withModule would complete the handshake under test. With the mode
      // reply unreadable, setTopics is never sent, and the failure ends as a rejection.
      mount();
      await replyTo('isDarkMode', answer);
      expect(fakeHost.methodsSent()).toEqual(['isDarkMode']);
      expect(shown()).toEqual({darkMode: true, topics: []});
      expect(rejections).toHaveLength(1);
      expect(rejections[0]).toBeInstanceOf(FormatError);
    },
  );

  it.each(notText)(
    'end the handshake at "setTopics" with a FormatError: %s',
    async (_, answer) => {
      const module = mount();
      await replyTo('isDarkMode', {value: false});
      await replyTo('setTopics', answer);
      // The mode is stored, but nothing asked for a frame to show it.
      expect(module.builds()).toBe(1);
      expect(shown()).toEqual({darkMode: true, topics: []});
      expect(rejections).toHaveLength(1);
      expect(rejections[0]).toBeInstanceOf(FormatError);
    },
  );

  it.each(notText)(
    'leave the strip as it is after a tap: %s',
    async (_, answer) => {
      await expectNothingChanges(async () => {
        // The answer is set before the tap, or addTopic would be left waiting. Draining lets the
        // rejection come out before it is counted.
        fakeHost.answer('addTopic', answer);
        fireEvent.press(screen.getByTestId('crestbar-add'));
        await drain();
      });
      expect(rejections).toHaveLength(1);
      expect(rejections[0]).toBeInstanceOf(FormatError);
    },
  );

  it('accept JSON text with white space around it', async () => {
    mount();
    // The mode is drawn by the topics reply that follows it, so the light strip proves the padded
    // text was read.
    await replyTo('isDarkMode', {raw: ' false '});
    await replyTo('setTopics', documentOf([team(4)]));
    await settle();
    expect(shown()).toEqual({darkMode: false, topics: [team(4)]});
    expect(rejections).toEqual([]);
  });
});

describe('faults of the native half itself', () => {
  it('a reply that the native half refuses holds up no later reply', async () => {
    await withModule(true, [], async () => {
      const refusal = new Error('unknown call id');
      jest.spyOn(fakeHost, 'replySuccess').mockImplementationOnce(() => {
        throw refusal;
      });
      await act(async () => {
        // Not awaited: the mock throws in place of taking this reply, so the wait might never end.
        // The mode is applied all the same, as the light strip below shows.
        fakeHost.pushRaw('updateDarkMode', 'false');
        await new Promise<void>(resolve => setImmediate(resolve));
      });
      expect(await pushRaw('updateTopics', topicsArgument([team(3)]))).toEqual({
        ok: true,
        result: null,
      });
      expect(shown()).toEqual({darkMode: false, topics: [team(3)]});
      jest.restoreAllMocks();
    });
    expect(rejections).toEqual([
      expect.objectContaining({message: 'unknown call id'}),
    ]);
  });

  it('pushes that come after the view is gone are still answered', async () => {
    const module = mount();
    await replyTo('isDarkMode', {value: true});
    await replyTo('setTopics', documentOf([]));
    module.unmount();
    // Watched only from here, after the unmount, so that a complaint about updating a view that is
    // gone would be counted.
    const consoleErrors = jest.spyOn(console, 'error');
    expect(await pushRaw('updateTopics', topicsArgument([team(1)]))).toEqual({
      ok: true,
      result: null,
    });
    expect(await pushRaw('updateDarkMode', 'false')).toEqual({
      ok: true,
      result: null,
    });
    expect(consoleErrors).not.toHaveBeenCalled();
    consoleErrors.mockRestore();
    expectEveryCallAnsweredOnce();
  });
});
