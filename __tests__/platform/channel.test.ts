/*
 * Drives a MethodChannel and its NativeMessenger against a simulated native host, in both
 * directions. Tests that need a working host take a fresh set of parts from connect(), script an
 * answer or install a handler, then compare what the host recorded with what the other side
 * received. Values cross as JSON text, so the cases fix both the decoded values and the code and
 * message that a failure turns into. The list of unhandled rejections is shared by the tests and
 * has to be empty after each one.
 */
import {
  ChannelError,
  MethodChannel,
  NativeMessenger,
} from '../../src/platform/channel';
import {FormatError} from '../../src/platform/codec';
import {createSimulatedHost} from '../../test/host/simulated-host';
import {collectUnhandledRejections} from '../support/rejections';

const CHANNEL = 'com.example/test';

// Every failure here reaches its caller or the host; none is left over.
const rejections = collectUnhandledRejections();
// The same array is compared after each test, so the collector has to add to it in place.
afterEach(() => {
  expect(rejections).toEqual([]);
});

/** A channel over its own messenger, bound to a fake host's native half. */
function connect() {
  const host = createSimulatedHost();
  // A counted function rather than the host itself, so that a test can tell how often the
  // messenger looks the native half up.
  const load = jest.fn(() => host);
  const messenger = new NativeMessenger(load);
  return {
    host,
    load,
    messenger,
    channel: new MethodChannel(CHANNEL, messenger),
  };
}

/**
 * Turns an expected rejection into a value to assert on. Both callbacks go to a single then, so
 * the error thrown for an unexpected success is not caught by its sibling and fails the test. In a
 * chained catch it would be returned as if it were the failure awaited.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    value => {
      throw new Error(`Expected a failure, got ${String(value)}`);
    },
    (error: unknown) => error,
  );
}

describe('a call to the host', () => {
  it('sends the argument as JSON text on its channel and decodes the reply', async () => {
    const {host, channel} = connect();
    host.answer('ask', {value: {teams: ['a'], dark: false}});
    expect(await channel.invokeMethod('ask', {topic: 'x'})).toEqual({
      teams: ['a'],
      dark: false,
    });
    host.answer('nothing', {value: null});
    expect(await channel.invokeMethod('nothing')).toBeNull();
    // A call made without an argument still sends one, null, and the calls are recorded in the
    // order they were made.
    expect(host.sent).toEqual([
      {channel: CHANNEL, method: 'ask', argument: {topic: 'x'}},
      {channel: CHANNEL, method: 'nothing', argument: null},
    ]);
  });

  // What a native half rejects with is not always the {code, message} it
  // should be; each gap has a fallback the host developer will read.
  it.each<[string, unknown, {code: string; message: string}]>([
    [
      'its code and message',
      {code: 'E_HOST', message: 'down'},
      {code: 'E_HOST', message: 'down'},
    ],
    [
      'a method it does not handle',
      {code: 'NOT_IMPLEMENTED', message: 'no such method'},
      {code: 'NOT_IMPLEMENTED', message: 'no such method'},
    ],
    [
      'an error with a code of its own',
      Object.assign(new Error('gone'), {code: 'E_GONE'}),
      {code: 'E_GONE', message: 'gone'},
    ],
    [
      'an error with no code: its name',
      new TypeError('bad'),
      {code: 'TypeError', message: 'bad'},
    ],
    [
      'no code and no name',
      {message: 'vague'},
      {code: 'ERROR', message: 'vague'},
    ],
    [
      'a code and no message',
      {code: 'E_HOST'},
      {code: 'E_HOST', message: '[object Object]'},
    ],
    ['a bare string', 'text only', {code: 'ERROR', message: 'text only'}],
    ['nothing', undefined, {code: 'ERROR', message: 'undefined'}],
    ['null', null, {code: 'ERROR', message: 'null'}],
    [
      'members that are not text',
      {code: 7, name: false, message: 9},
      {code: 'ERROR', message: '[object Object]'},
    ],
  ])(
    'that the host rejects with %s fails with a ChannelError',
    async (_, rejection, expected) => {
      const {host, channel} = connect();
      // The rejection is wrapped in an object, so that undefined and null can be scripted as
      // reasons too.
      host.answer('ask', {rejection});
      const error = await failureOf(channel.invokeMethod('ask'));
      expect(error).toBeInstanceOf(ChannelError);
      const {name, code, message} = error as ChannelError;
      // The three fields are copied to a plain object because an Error's message is not
      // enumerable. For {code: 7, name: false, message: 9} neither code nor name is text, so the
      // code falls back to ERROR, and the message becomes the whole value as a string, '[object
      // Object]'.
      expect({name, code, message}).toEqual({
        name: 'ChannelError',
        ...expected,
      });
    },
  );

  it('fails, and does not throw, when the native half throws at once', async () => {
    const {host, channel} = connect();
    host.answer('ask', {thrown: {code: 'E_SYNC', message: 'at once'}});
    // The promise is taken before it is handed to failureOf: if the host's throw escaped
    // invokeMethod, the test would end on this line instead of seeing a rejection.
    const pending = channel.invokeMethod('ask');
    const error = await failureOf(pending);
    expect(error).toBeInstanceOf(ChannelError);
    expect(error).toMatchObject({code: 'E_SYNC', message: 'at once'});
  });

  it.each([
    ['a value rather than its text', {rawValue: true}, 'got a boolean'],
    ['no text at all', {rawValue: undefined}, 'got nothing'],
  ])(
    'fails with a FormatError naming the method for a reply that is %s',
    async (_, answer, got) => {
      const {host, channel} = connect();
      host.answer('ask', answer);
      const error = await failureOf(channel.invokeMethod('ask'));
      expect(error).toBeInstanceOf(FormatError);
      // A native half has to reply with text even for simple values: the boolean true is refused
      // where the text 'true' would be decoded. The method is named so that the faulty reply can
      // be found.
      expect((error as Error).message).toBe(
        `The reply to "ask" must be JSON text, ${got}`,
      );
    },
  );

  it('fails with a FormatError for reply text that is not JSON', async () => {
    const {host, channel} = connect();
    host.answer('ask', {raw: '{"a":'});
    const error = await failureOf(channel.invokeMethod('ask'));
    expect(error).toBeInstanceOf(FormatError);
    // The name matters as well as the class, since it is what the host receives as the error code
    // when a handler fails with such an error.
    expect((error as Error).name).toBe('FormatError');
    // Only the prefix is fixed, because the rest is the JavaScript engine's own wording.
    expect((error as Error).message).toMatch(/^Invalid JSON: /);
  });
});

describe('a host without the native module', () => {
  it('fails every use with the same UNAVAILABLE error, and is asked only once', async () => {
    const load = jest.fn((): never => {
      throw new Error('TurboModuleRegistry: CrestbarChannel not found');
    });
    const messenger = new NativeMessenger(load);
    // A failed lookup stays silent during initialization and surfaces at the first real use.
    expect(() => messenger.ensureInitialized()).not.toThrow();
    const channel = new MethodChannel(CHANNEL, messenger);

    const first = await failureOf(channel.invokeMethod('ask'));
    expect(first).toBeInstanceOf(ChannelError);
    expect(first).toMatchObject({
      code: 'UNAVAILABLE',
      message:
        "The host app has no native module 'CrestbarChannel': TurboModuleRegistry: CrestbarChannel not found",
    });
    // Compared by identity: the first failure is kept and handed out again, not built anew for
    // each call.
    expect(await failureOf(channel.invokeMethod('again'))).toBe(first);
    let thrown: unknown;
    // Setting a handler returns no promise, so here the failure is thrown at once, where
    // invokeMethod rejects. If nothing were thrown, thrown would stay undefined and the identity
    // check would fail.
    try {
      channel.setMethodCallHandler(async () => null);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBe(first);
    // By now the messenger has been used five times, twice through ensureInitialized, twice
    // through invokeMethod and once through setMethodCallHandler. A failed lookup is not tried
    // again.
    messenger.ensureInitialized();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('calls from the host', () => {
  it('binds and subscribes once, however often it is used', async () => {
    const {host, load, messenger, channel} = connect();
    messenger.ensureInitialized();
    messenger.ensureInitialized();
    channel.setMethodCallHandler(async () => null);
    expect(messenger.bind()).toBe(host);
    expect(load).toHaveBeenCalledTimes(1);
    await host.pushRaw('m', 'null', CHANNEL);
    // Replies are kept as a list for each call id. One list holding one reply shows a single
    // subscription; a second one would have answered the same call twice.
    expect([...host.replies.values()]).toEqual([[{ok: true, result: null}]]);
  });

  it('hand the handler the decoded call, and reply with its encoded result', async () => {
    const {host, channel} = connect();
    const seen: unknown[] = [];
    channel.setMethodCallHandler(async call => {
      seen.push(call);
      // The 'quiet' call returns undefined, which has no JSON form and must reach the host as
      // null.
      return call.method === 'echo' ? call.argument : undefined;
    });
    expect(await host.pushRaw('echo', '{"a":[1,true]}', CHANNEL)).toEqual({
      ok: true,
      result: {a: [1, true]},
    });
    // The argument false must arrive as false, not be taken for a missing one.
    expect(await host.pushRaw('quiet', 'false', CHANNEL)).toEqual({
      ok: true,
      result: null,
    });
    expect(seen).toEqual([
      {method: 'echo', argument: {a: [1, true]}},
      {method: 'quiet', argument: false},
    ]);
  });

  // A marked argument is the string itself: even one that reads as JSON, or
  // as a JSON string literal, must reach the handler exactly as sent.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a marked text that is not JSON',
      {argument: '{"a":', argumentIsString: true},
      '{"a":',
    ],
    [
      'a marked string literal',
      {argument: '"x"', argumentIsString: true},
      '"x"',
    ],
    [
      'a marked JSON object',
      {argument: '{"a":1}', argumentIsString: true},
      '{"a":1}',
    ],
    ['a marked empty string', {argument: '', argumentIsString: true}, ''],
    ['an unmarked string literal', {argument: '"x"'}, 'x'],
    ['one marked false', {argument: '"x"', argumentIsString: false}, 'x'],
    [
      'one marked other than true',
      {argument: '[1]', argumentIsString: 'yes'},
      [1],
    ],
  ])(
    'hand the handler %s as the host meant it',
    async (_, fields, argument) => {
      const {host, channel} = connect();
      const seen: unknown[] = [];
      channel.setMethodCallHandler(async call => {
        seen.push(call.argument);
        return call.argument;
      });
      // Emitted directly, with the fields spread in last, so that each case decides whether the
      // marker is present and what it holds.
      host.emit({callId: 3, channel: CHANNEL, method: 'm', ...fields});
      // A setImmediate callback runs after the pending promise callbacks, so the handler and its
      // reply have finished by then.
      await new Promise<void>(resolve => setImmediate(resolve));
      // Only the marker true keeps the text as it is: '"x"' then arrives with its quotes, three
      // characters long, while unmarked it decodes to the single character x. The marker 'yes'
      // does not count, so '[1]' is parsed to an array.
      expect(seen).toEqual([argument]);
      expect(host.replies.get(3)).toEqual([{ok: true, result: argument}]);
    },
  );

  it('answer marked and unmarked calls in the order they came', async () => {
    const {host, channel} = connect();
    channel.setMethodCallHandler(async call => call.argument);
    host.emit({callId: 1, channel: CHANNEL, method: 'm', argument: '"a"'});
    host.emit({
      callId: 2,
      channel: CHANNEL,
      method: 'm',
      argument: '"b"',
      argumentIsString: true,
    });
    // Malformed and unmarked, so this call fails before it has a value to hand over. Its error
    // must still take third place and must not hold up call 4.
    host.emit({callId: 3, channel: CHANNEL, method: 'm', argument: '{"a":'});
    host.emit({
      callId: 4,
      channel: CHANNEL,
      method: 'm',
      argument: 'd',
      argumentIsString: true,
    });
    await new Promise<void>(resolve => setImmediate(resolve));
    // Marked calls skip decoding and failed ones skip the handler, yet neither may overtake an
    // earlier call.
    expect(host.replyOrder).toEqual([1, 2, 3, 4]);
    expect(host.replies.get(2)).toEqual([{ok: true, result: '"b"'}]);
    expect(host.replies.get(3)).toEqual([
      {
        error: {
          code: 'FormatError',
          message: expect.stringMatching(/^Invalid JSON: /),
        },
      },
    ]);
    // A bare d is not JSON; it gets through only because the call is marked.
    expect(host.replies.get(4)).toEqual([{ok: true, result: 'd'}]);
  });

  it.each<[string, unknown, {code: string; message: string}]>([
    [
      'a ChannelError',
      new ChannelError('E_MINE', 'mine'),
      {code: 'E_MINE', message: 'mine'},
    ],
    [
      'a TypeError',
      new TypeError('wrong type'),
      {code: 'TypeError', message: 'wrong type'},
    ],
    [
      'a FormatError',
      new FormatError('bad text'),
      {code: 'FormatError', message: 'bad text'},
    ],
    ['a bare string', 'plain', {code: 'ERROR', message: 'plain'}],
    ['nothing', undefined, {code: 'ERROR', message: 'undefined'}],
  ])(
    'that fail with %s are answered with its code and message',
    async (_, failure, error) => {
      const {host, channel} = connect();
      // The handler rejects with the value itself, so reasons that are not errors go through as
      // well: undefined is answered with the code ERROR and the message 'undefined'.
      channel.setMethodCallHandler(() => Promise.reject(failure));
      expect(await host.pushRaw('m', 'null', CHANNEL)).toEqual({error});
    },
  );

  it('are answered NOT_IMPLEMENTED, naming the channel, once its handler is cleared', async () => {
    const {host, channel} = connect();
    channel.setMethodCallHandler(async () => 'handled');
    // A handled call first shows that the handler was in place, so the refusal below comes from
    // clearing it.
    expect(await host.pushRaw('m', 'null', CHANNEL)).toEqual({
      ok: true,
      result: 'handled',
    });
    channel.setMethodCallHandler(null);
    // The host still gets an answer when no handler is set, so its call does not stay pending.
    expect(await host.pushRaw('m', 'null', CHANNEL)).toEqual({
      error: {
        code: 'NOT_IMPLEMENTED',
        message: `No handler is registered on channel '${CHANNEL}'`,
      },
    });
  });

  it.each([
    [
      'a method name',
      {method: 7, argument: 'null'},
      'The method name of a host call must be JSON text, got a number',
    ],
    [
      'an argument',
      {method: 'm', argument: null},
      'The argument of a host call must be JSON text, got null',
    ],
    [
      'a marked argument',
      {method: 'm', argument: 7, argumentIsString: true},
      'The argument of a host call must be a string, got a number',
    ],
    [
      'a marked missing argument',
      {method: 'm', argumentIsString: true},
      'The argument of a host call must be a string, got nothing',
    ],
  ])(
    'with %s that is not text are refused with a FormatError',
    async (_, fields, message) => {
      const {host, channel} = connect();
      const handler = jest.fn(async () => null);
      channel.setMethodCallHandler(handler);
      // The last case has no argument key at all, which reads as undefined and is reported as 'got
      // nothing'. The marker also changes the wording: a marked argument must be a string, an
      // unmarked one JSON text.
      host.emit({callId: 5, channel: CHANNEL, ...fields});
      await new Promise<void>(resolve => setImmediate(resolve));
      expect(host.replies.get(5)).toEqual([
        {error: {code: 'FormatError', message}},
      ]);
      // The check comes before the handler, which never sees a malformed call.
      expect(handler).not.toHaveBeenCalled();
    },
  );
});
