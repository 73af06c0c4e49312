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
    const {host, events} = listenedHost({markStringArguments});
    expect(await host.push('updateTopics', argument)).toEqual({
      ok: true,
      result: null,
    });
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
    const ask = (method: string) =>
      host.invokeMethod(CHANNEL_NAME, method, 'null').catch(() => {});

    ask('isDarkMode');
    host.reply('isDarkMode', {value: false});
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

    ask('isDarkMode');
    expect(host.ready).toBe(false);
  });
});
