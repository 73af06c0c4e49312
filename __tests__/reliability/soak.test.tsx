/*
 * Loads one mounted module from both directions: thousands of host calls in a single turn, then a
 * thousand taps whose calls to the host fail. The burst replays its calls through `outcomeOf` and
 * `apply` to work out the expected replies and final strip, and compares both with what the module
 * did. The tap test expects one unhandled rejection per tap and then a strip that still takes
 * pushes. Both read the shared `fakeHost` records and the `rejections` array.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {ChannelError} from '../../src';
import {FormatError} from '../../src/platform/codec';
import {
  CHANNEL_NAME,
  type Answer,
  type PushReply,
} from '../../test/host/simulated-host';
import {push, tapTile, team, teams} from '../support/mount';
import {collectUnhandledRejections} from '../support/rejections';
import {expectEveryCallAnsweredOnce, shown, withModule} from './harness';
import {apply, outcomeOf, type Shown} from './oracle';

const BURST_CALLS = 10_000;
const TAPS = 1_000;
// Documents of the burst stay within the tiles that the first window shows.
const BURST_TILES = 4;

// Generous: these run many mounts, and a loaded machine must not fail them.
jest.setTimeout(60_000);

const rejections = collectUnhandledRejections();

// The cases share one `fakeHost`, so calls or answers left from an earlier case would upset the
// counts taken from `sent` and `replyOrder`.
beforeEach(() => {
  fakeHost.reset();
});

type WireCall = {method: string; argumentText: string};

/**
 * Encoded twice because the wire argument is itself a JSON string holding the document's text;
 * `outcomeOf` likewise parses it once, and `topicsOf` once more.
 */
const topicsArgument = (topics: unknown[]) =>
  JSON.stringify(JSON.stringify(topics));

/** Every kind of call, good and bad; the burst takes them in turn. */
const BURST_KINDS: Array<(i: number) => WireCall> = [
  i => ({
    method: 'updateTopics',
    argumentText: topicsArgument(
      teams((i % BURST_TILES) + 1).map(t => ({...t, id: `${t.id}-${i}`})),
    ),
  }),
  i => ({method: 'updateDarkMode', argumentText: String(i % 2 === 0)}),
  () => ({method: 'updateTopics', argumentText: topicsArgument([{id: 1}])}),
  () => ({method: 'updateDarkMode', argumentText: '"yes"'}),
  () => ({method: 'updateTopics', argumentText: '[not json'}),
  i => ({method: 'somethingElse', argumentText: String(i)}),
  i => ({
    method: 'updateTopics',
    argumentText: topicsArgument([{...team(i), abbreviatedName: `B${i}`}]),
  }),
];

/**
 * The kinds repeat every seven calls, so the last four, 9996 to 9999, are kinds 0 to 3: a one-tile
 * document, dark mode off, then two rejected calls. The strip must therefore end light, with the
 * single tile of call 9996.
 */
const burstCall = (i: number) => BURST_KINDS[i % BURST_KINDS.length](i);

describe('a burst of host calls', () => {
  it('answers every call once, in order, and shows the last good state', async () => {
    await withModule(true, [], async () => {
      const calls = Array.from({length: BURST_CALLS}, (_, i) => burstCall(i));
      let replies: PushReply[] = [];
      await act(async () => {
        // All sent in one turn, before the module has answered any of them.
        const pending = calls.map(call =>
          fakeHost.pushRaw(call.method, call.argumentText),
        );
        // `Promise.all` keeps the order of `calls`, so `replies[i]` belongs to `calls[i]` whatever
        // order the answers came in.
        replies = await Promise.all(pending);
      });

      const callIds = [...fakeHost.replies.keys()];
      // A second reply to a call would repeat its id in `replyOrder` but not among the map's keys,
      // so this also catches duplicates.
      expect(fakeHost.replyOrder).toEqual(callIds.sort((a, b) => a - b));
      expect(fakeHost.replyOrder).toHaveLength(BURST_CALLS);
      expectEveryCallAnsweredOnce();

      // Must match the mode and topics given to `withModule` above, since the replay starts from
      // them.
      let last: Shown = {darkMode: true, topics: []};
      calls.forEach((call, i) => {
        const outcome = outcomeOf(call.method, call.argumentText);
        if (outcome.kind === 'rejected') {
          expect(replies[i]).toEqual({
            error: {code: outcome.code, message: expect.any(String)},
          });
        } else {
          expect(replies[i]).toEqual({ok: true, result: null});
        }
        // Rejected and ignored calls pass through `apply` unchanged, so `last` moves only on good
        // ones.
        last = apply(last, outcome).state;
      });
      expect(shown()).toEqual(last);
    });
    expect(rejections).toEqual([]);
  });
});

const HOST_BUSY = {code: 'E_HOST', message: 'host is busy'};

describe('a host that fails every notification', () => {
  it.each<[string, Answer, new (...args: never[]) => Error]>([
    ['an error reply', {error: HOST_BUSY}, ChannelError],
    ['no handler', {missing: true}, ChannelError],
    ['a native half that throws at once', {thrown: HOST_BUSY}, ChannelError],
    ['a reply that is not JSON', {raw: '<html>'}, FormatError],
  ])(
    'leaves the strip working through a thousand taps, given %s',
    async (_, answer, errorType) => {
      await withModule(false, teams(3), async () => {
        fakeHost.answer('topicSelected', answer);
        fakeHost.answer('addTopic', answer);
        for (let i = 0; i < TAPS; i++) {
          // Every fourth tap presses the add button, and the rest go round the three tiles: tap 5
          // hits tile 2, which sends `team-3`, and tap 7 adds.
          if (i % 4 === 3) {
            fireEvent.press(screen.getByTestId('crestbar-add'));
          } else {
            tapTile(i % 3);
          }
        }
        // Node reports an unhandled rejection only after pending microtasks have run, so a turn
        // must pass before `rejections` is counted.
        await act(async () => {
          await new Promise<void>(resolve => setImmediate(resolve));
        });

        // Two calls reach the host before the first tap, so they are skipped.
        const notifications = fakeHost.sent.slice(2);
        expect(notifications).toHaveLength(TAPS);
        notifications.forEach((call, i) => {
          expect(call).toEqual(
            i % 4 === 3
              ? {channel: CHANNEL_NAME, method: 'addTopic', argument: null}
              : {
                  channel: CHANNEL_NAME,
                  method: 'topicSelected',
                  argument: {topic: `team-${(i % 3) + 1}`},
                },
          );
        });
        expect(rejections).toHaveLength(TAPS);
        for (const reason of rejections) {
          expect(reason).toBeInstanceOf(errorType);
        }

        // Pushes still apply, and the taps still reach the host.
        expect(await push('updateTopics', JSON.stringify(teams(1)))).toEqual({
          ok: true,
          result: null,
        });
        // `shown` taps each tile to learn its id, so `topicSelected` has to succeed again first,
        // or reading the strip would cause more failures.
        fakeHost.answer('topicSelected', {value: null});
        expect(shown()).toEqual({darkMode: false, topics: teams(1)});
      });
    },
  );
});
