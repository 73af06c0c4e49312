/*
 * Exercises the simulated host directly, without a module: how a pushed argument is encoded, when
 * the handshake counts as done, and how the facade logs, completes and forgets. The tests play the
 * strip themselves, by registering a listener, invoking the handshake methods and answering events
 * by call id.
 */
import type {MethodCallEvent} from '../../src/platform/NativeCrestbarChannel';
import {
  CHANNEL_NAME,
  createSimulatedHost,
} from '../../test/host/simulated-host';

/** A host with a listener that answers every call and keeps its events. */
function listenedHost(options?: Parameters<typeof createSimulatedHost>[0]) {
  const host = createSimulatedHost(options);
  const events: MethodCallEvent[] = [];
  host.onMethodCall(event => {
    events.push(event);
    // Answering inside the listener is what lets an awaited push resolve; the text 'null' decodes
    // to the null result.
    host.replySuccess(event.callId, 'null');
  });
  return {host, events};
}

describe('a push from the simulated host', () => {
  it.each<[string, unknown, boolean | undefined, Partial<MethodCallEvent>]>([
    [
      'a string, as itself and marked',
      '[{"id":"a"}]',
      undefined,
      {argument: '[{"id":"a"}]', argumentIsString: true},
    ],
    ['a number, as JSON text', 3, undefined, {argument: '3'}],
    ['nothing, as null', undefined, undefined, {argument: 'null'}],
    [
      'a string, as a JSON literal when marking is off',
      'dark',
      false,
      {argument: '"dark"'},
    ],
  ])('sends %s', async (_, argument, markStringArguments, expected) => {
    // An undefined option leaves the default in place, and the first case shows that the default
    // marks strings.
    const {host, events} = listenedHost({markStringArguments});
    expect(await host.push('updateTopics', argument)).toEqual({
      ok: true,
      result: null,
    });
    // The exact list also shows that one push makes one event and that a new host numbers from 1.
    expect(events).toEqual([
      {callId: 1, channel: CHANNEL_NAME, method: 'updateTopics', ...expected},
    ]);
  });
});

describe('readiness', () => {
  it('comes once "isDarkMode" and then "setTopics" have been answered, and goes with a new handshake', async () => {
    const host = createSimulatedHost();
    let resolved = false;
    const ready = host.whenReady().then(() => (resolved = true));
    // The second question is answered with an error, so without this catch its rejection would go
    // unhandled.
    const ask = (method: string) =>
      host.invokeMethod(CHANNEL_NAME, method, 'null').catch(() => {});

    ask('isDarkMode');
    host.reply('isDarkMode', {value: false});
    // Gives the whenReady callback a turn, so that a promise resolved too early would show.
    await Promise.resolve();
    expect({ready: host.ready, resolved}).toEqual({
      ready: false,
      resolved: false,
    });

    ask('setTopics');
    // An error reply answers the handshake all the same.
    host.reply('setTopics', {error: {code: 'BUSY', message: 'later'}});
    await ready;
    expect(host.ready).toBe(true);

    // Asking is enough to drop readiness; no answer has been given yet.
    ask('isDarkMode');
    expect(host.ready).toBe(false);
  });
});

// The facade's behaviour on the wire is held to the contract's transcripts
// (__tests__/contract/simulatedHost.test.ts); these are what they do not see.
describe("the kit's facade", () => {
  it('logs a push when it is made, its reply when it comes, and DETACHED when the strip goes first', async () => {
    const host = createSimulatedHost({log: true, unscripted: 'missing'});
    const completions: unknown[] = [];
    // No listener is registered yet, so both pushes wait in the queue, though the log already
    // holds them with a null reply.
    host.updateDarkMode(false, reply => completions.push(reply));
    host.pushJson('refresh', '{}', reply => completions.push(reply));
    expect({queued: host.queuedCount, logged: host.calls}).toEqual({
      queued: 2,
      logged: [
        {
          direction: 'host-to-module',
          method: 'updateDarkMode',
          argument: false,
          reply: null,
        },
        {
          direction: 'host-to-module',
          method: 'refresh',
          argument: {},
          reply: null,
        },
      ],
    });

    const events: MethodCallEvent[] = [];
    host.onMethodCall(event => events.push(event));
    await host.invokeMethod(CHANNEL_NAME, 'isDarkMode', 'null');
    // Just the first push is answered, which leaves the second open for the detach to complete
    // with DETACHED.
    expect(host.replySuccess(events[0]!.callId, 'null')).toBe(true);
    host.detach();
    await Promise.resolve();
    const detached = {code: 'DETACHED', message: expect.any(String)};
    expect(completions).toEqual([{ok: true, result: null}, {error: detached}]);
    expect(host.calls.map(call => call.reply)).toEqual([
      {ok: true, value: null},
      {error: detached},
      // The pushed mode answered the strip's question.
      {ok: true, value: false},
    ]);
    // The detach has already completed this push, so a late reply is refused.
    expect(host.replySuccess(events[1]!.callId, 'null')).toBe(false);
  });

  it('yields to scripted answers, and forgets its own with reset()', async () => {
    const host = createSimulatedHost({unscripted: 'missing'});
    host.answerDarkMode(true);
    // The two answers differ on purpose: 'false' can come from the script alone.
    host.answer('isDarkMode', {value: false});
    await expect(
      host.invokeMethod(CHANNEL_NAME, 'isDarkMode', 'null'),
    ).resolves.toBe('false');

    // Had the facade's answer survived, the question would resolve to 'true' instead of being
    // refused.
    host.reset();
    await expect(
      host.invokeMethod(CHANNEL_NAME, 'isDarkMode', 'null'),
    ).rejects.toMatchObject({code: 'NOT_IMPLEMENTED'});
    // The document is itself a string, so it crosses as a JSON string literal, with quotes around
    // the brackets.
    host.answerTopics(() => '[]');
    await expect(
      host.invokeMethod(CHANNEL_NAME, 'setTopics', 'null'),
    ).resolves.toBe('"[]"');
  });
});
