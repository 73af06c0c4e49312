import fc from 'fast-check';
import {ChannelError} from '../../src';
import {FormatError} from '../../src/platform/codec';
import type {Answer} from '../../test/host/simulated-host';
import {documentOf, team, teams, type TopicJson} from '../support/mount';
import {collectUnhandledRejections} from '../support/rejections';
import {
  expectEveryCallAnsweredOnce,
  mount,
  pushRaw,
  replyTo,
  shown,
  type Mounted,
} from './harness';
import {apply, outcomeOf, type Shown} from './oracle';

// Generous: these run many mounts, and a loaded machine must not fail them.
jest.setTimeout(60_000);

const rejections = collectUnhandledRejections();

beforeEach(() => {
  fakeHost.reset();
});

type ErrorType = new (...args: never[]) => Error;
const HOST_ERROR = {code: 'E_HOST', message: 'host says no'};

/** A reply to "isDarkMode", and the mode it yields or the error it ends in. */
type ModeReply = {label: string; answer: Answer; result: boolean | ErrorType};

const MODE_REPLIES: ModeReply[] = [
  {label: 'true', answer: {value: true}, result: true},
  {label: 'false', answer: {value: false}, result: false},
  {label: 'null', answer: {value: null}, result: TypeError},
  {label: 'a number', answer: {value: 0}, result: TypeError},
  {label: 'a string', answer: {value: 'false'}, result: TypeError},
  {label: 'a list', answer: {value: [false]}, result: TypeError},
  {label: 'a map', answer: {value: {darkMode: false}}, result: TypeError},
  {label: 'an error', answer: {error: HOST_ERROR}, result: ChannelError},
  {label: 'no handler', answer: {missing: true}, result: ChannelError},
];

/** A reply to "setTopics", and the topics it yields or the error it ends in. */
type TopicsReply = {
  label: string;
  answer: Answer;
  result: TopicJson[] | ErrorType;
};

const HANDSHAKE_TOPICS = [team(7), team(8)];

const TOPICS_REPLIES: TopicsReply[] = [
  {
    label: 'a document',
    answer: documentOf(HANDSHAKE_TOPICS),
    result: HANDSHAKE_TOPICS,
  },
  {label: 'an empty document', answer: documentOf([]), result: []},
  {
    label: 'a bad document',
    answer: documentOf([{...team(7), id: 7}]),
    result: TypeError,
  },
  {label: 'text that is not JSON', answer: {value: '[{'}, result: FormatError},
  {
    label: 'the list rather than its text',
    answer: {value: HANDSHAKE_TOPICS},
    result: TypeError,
  },
  {label: 'an error', answer: {error: HOST_ERROR}, result: ChannelError},
  {label: 'no handler', answer: {missing: true}, result: ChannelError},
];

/** A call the host pushes while, or after, the handshake runs. */
type Push = {label: string; method: string; argumentText: string};

const topicsPush = (topics: TopicJson[]): string =>
  JSON.stringify(JSON.stringify(topics));

const PUSHES: Push[] = [
  {label: 'dark', method: 'updateDarkMode', argumentText: 'true'},
  {label: 'light', method: 'updateDarkMode', argumentText: 'false'},
  {label: 'topics', method: 'updateTopics', argumentText: topicsPush(teams(2))},
  {label: 'no topics', method: 'updateTopics', argumentText: topicsPush([])},
  {label: 'bad mode', method: 'updateDarkMode', argumentText: '"light"'},
  {label: 'bad topics', method: 'updateTopics', argumentText: '"[1]"'},
  {label: 'other', method: 'refresh', argumentText: 'null'},
];
const push = (label: string): Push => PUSHES.find(p => p.label === label)!;

/** One ordering: pushes before, between and after the two replies. */
type Ordering = {
  before: Push[];
  mode: ModeReply;
  between: Push[];
  topics: TopicsReply;
  after: Push[];
};

/**
 * Plays `ordering` against a fresh module and checks, after every event,
 * the strip and the number of builds against the handshake's rules: state
 * changes in order of arrival, the mode reply is stored without a redraw,
 * the topics reply draws both, and a failure leaves the state alone.
 */
async function play(ordering: Ordering): Promise<void> {
  const module: Mounted = mount();
  // What the module holds, what the strip last drew, and how often it drew.
  let state: Shown = {darkMode: true, topics: []};
  let drawn = state;
  let builds = 1;
  let failure: ErrorType | undefined;
  const expectDrawn = () => {
    expect(module.builds()).toBe(builds);
    expect(shown()).toEqual(drawn);
  };

  const host = async (pushes: Push[]) => {
    for (const call of pushes) {
      const outcome = outcomeOf(call.method, call.argumentText);
      const reply = await pushRaw(call.method, call.argumentText);
      expect('ok' in reply).toBe(outcome.kind !== 'rejected');
      const next = apply(state, outcome);
      state = next.state;
      if (next.redraws) {
        drawn = state;
        builds++;
      }
      expectDrawn();
    }
  };

  try {
    expectDrawn();
    await host(ordering.before);

    expect(fakeHost.waiting()).toEqual(['isDarkMode']);
    await replyTo('isDarkMode', ordering.mode.answer);
    const mode = ordering.mode.result;
    if (typeof mode === 'boolean') {
      // Stored, and drawn only by whatever redraws next.
      state = {...state, darkMode: mode};
    } else {
      failure = mode;
    }
    expectDrawn();
    await host(ordering.between);

    if (failure === undefined) {
      expect(fakeHost.waiting()).toEqual(['setTopics']);
      await replyTo('setTopics', ordering.topics.answer);
      const topics = ordering.topics.result;
      if (Array.isArray(topics)) {
        state = {...state, topics};
        drawn = state;
        builds++;
      } else {
        failure = topics;
      }
      expectDrawn();
    }
    await host(ordering.after);

    const handshakeCalls = fakeHost
      .methodsSent()
      .filter(method => method !== 'topicSelected');
    expect(handshakeCalls).toEqual(
      typeof mode === 'boolean' ? ['isDarkMode', 'setTopics'] : ['isDarkMode'],
    );
    expect(fakeHost.waiting()).toEqual([]);
    expectEveryCallAnsweredOnce();
    // Node reports a rejection once the turn that made it is over.
    await new Promise<void>(resolve => setImmediate(resolve));
    if (failure === undefined) {
      expect(rejections).toEqual([]);
    } else {
      expect(rejections).toHaveLength(1);
      expect(rejections[0]).toBeInstanceOf(failure);
    }
  } finally {
    module.unmount();
    rejections.length = 0;
  }
}

describe('every pair of handshake replies', () => {
  const pairs = MODE_REPLIES.flatMap(mode =>
    TOPICS_REPLIES.map(topics => [mode.label, topics.label, mode, topics]),
  ) as Array<[string, string, ModeReply, TopicsReply]>;

  it.each(pairs)(
    'mode %s, topics %s: quiet until a push after both',
    async (_, __, mode, topics) => {
      await play({
        before: [],
        mode,
        between: [],
        topics,
        after: [push('other'), push('bad mode'), push('no topics')],
      });
    },
  );

  it.each(pairs)(
    'mode %s, topics %s: with pushes before, between and after',
    async (_, __, mode, topics) => {
      await play({
        before: [push('light'), push('topics')],
        mode,
        between: [push('bad topics'), push('dark')],
        topics,
        after: [push('light')],
      });
    },
  );
});

describe('any ordering of replies and pushes', () => {
  const pushes = fc.array(fc.constantFrom(...PUSHES), {maxLength: 3});
  it('follows the handshake rules', async () => {
    await fc.assert(
      fc.asyncProperty(
        pushes,
        fc.constantFrom(...MODE_REPLIES),
        pushes,
        fc.constantFrom(...TOPICS_REPLIES),
        pushes,
        async (before, mode, between, topics, after) => {
          await play({before, mode, between, topics, after});
        },
      ),
      // A few dozen orderings on top of the table above.
      {numRuns: 50},
    );
  });
});
