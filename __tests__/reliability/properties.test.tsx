import {act} from '@testing-library/react-native';
import fc from 'fast-check';
import {ChannelError} from '../../src';
import {CHANNEL_NAME} from '../../test/host/simulated-host';
import {flushListUpdates} from '../support/lists';
import {collectUnhandledRejections} from '../support/rejections';
import {
  callEvent,
  hostCall,
  startTopics,
  topicElement,
  type HostCall,
} from './arbitraries';
import {
  expectEveryCallAnsweredOnce,
  pushRaw,
  shown,
  withModule,
  type Mounted,
} from './harness';
import {apply, outcomeOf, topicsOf, type Shown} from './oracle';

// Each run mounts a module of its own, so a few dozen runs already cover a
// few hundred host calls; more would slow the suite for little gain.
const RUNS = 60;
const MAX_CALLS_PER_RUN = 4;

// Generous: these run many mounts, and a loaded machine must not fail them.
jest.setTimeout(60_000);

const rejections = collectUnhandledRejections();
let consoleErrors: jest.SpyInstance;

beforeEach(() => {
  fakeHost.reset();
  consoleErrors = jest.spyOn(console, 'error');
});

afterEach(() => {
  consoleErrors.mockRestore();
});

/** Sends `call`, and checks the reply, the frames and the strip against the model. */
async function checkCall(
  module: Mounted,
  before: Shown,
  call: HostCall,
): Promise<Shown> {
  const outcome = outcomeOf(call.method, call.argumentText);
  const {state, redraws} = apply(before, outcome);
  const builds = module.builds();

  const reply = await pushRaw(call.method, call.argumentText);

  if (outcome.kind === 'rejected') {
    expect(reply).toEqual({
      error: {code: outcome.code, message: expect.any(String)},
    });
  } else {
    expect(reply).toEqual({ok: true, result: null});
  }
  expect(module.builds()).toBe(builds + (redraws ? 1 : 0));
  expect(shown()).toEqual(state);
  return state;
}

describe('any host call at all', () => {
  it('applies whole or changes nothing, and is answered once', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        startTopics,
        fc.array(hostCall, {minLength: 1, maxLength: MAX_CALLS_PER_RUN}),
        async (darkMode, topics, calls) => {
          await withModule(darkMode, topics, async module => {
            let state: Shown = {darkMode, topics};
            expect(shown()).toEqual(state);
            for (const call of calls) {
              state = await checkCall(module, state, call);
            }
            expectEveryCallAnsweredOnce();
          });
          expect(rejections).toEqual([]);
          expect(consoleErrors).not.toHaveBeenCalled();
        },
      ),
      {numRuns: RUNS},
    );
  });
});

/** What the messenger must make of one event of a burst. */
type EventFate =
  | {fate: 'unanswerable'}
  | {fate: 'refused'; callId: number; code: string}
  | {fate: 'handled'; callId: number; argumentText: string; method: string};

function fateOf(
  event: Record<string, unknown>,
  inFlight: Set<number>,
): EventFate {
  const {callId, channel, method, argument} = event;
  if (typeof callId !== 'number' || !Number.isFinite(callId)) {
    return {fate: 'unanswerable'};
  }
  if (inFlight.has(callId)) {
    return {fate: 'unanswerable'};
  }
  inFlight.add(callId);
  if (channel !== CHANNEL_NAME) {
    return {fate: 'refused', callId, code: 'NOT_IMPLEMENTED'};
  }
  if (typeof method !== 'string' || typeof argument !== 'string') {
    return {fate: 'refused', callId, code: 'FormatError'};
  }
  return {fate: 'handled', callId, method, argumentText: argument};
}

describe('any call event at all', () => {
  it('is answered once under its own id, or reported when no reply can name it', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(callEvent, {minLength: 1, maxLength: MAX_CALLS_PER_RUN}),
        async events => {
          await withModule(true, [], async module => {
            const builds = module.builds();
            // All in one turn: every call is still in flight as the next comes.
            await act(async () => {
              events.forEach(event => fakeHost.emit(event));
              await new Promise<void>(resolve => setImmediate(resolve));
            });
            flushListUpdates();

            const inFlight = new Set<number>();
            const fates = events.map(event => fateOf(event, inFlight));
            let state: Shown = {darkMode: true, topics: []};
            let redraws = 0;
            const answered: number[] = [];
            for (const fate of fates) {
              if (fate.fate === 'unanswerable') {
                continue;
              }
              answered.push(fate.callId);
              const replies = fakeHost.replies.get(fate.callId);
              if (fate.fate === 'refused') {
                expect(replies).toEqual([
                  {error: {code: fate.code, message: expect.any(String)}},
                ]);
                continue;
              }
              const outcome = outcomeOf(fate.method, fate.argumentText);
              expect(replies).toEqual([
                outcome.kind === 'rejected'
                  ? {error: {code: outcome.code, message: expect.any(String)}}
                  : {ok: true, result: null},
              ]);
              const next = apply(state, outcome);
              state = next.state;
              redraws += next.redraws ? 1 : 0;
            }
            // Replies leave in the order the calls came.
            expect(fakeHost.replyOrder).toEqual(answered);
            // A burst is drawn in one frame, if anything in it changed.
            expect(module.builds()).toBe(builds + Math.min(redraws, 1));
            expect(shown()).toEqual(state);

            await new Promise<void>(resolve => setImmediate(resolve));
            const unanswerable = fates.filter(f => f.fate === 'unanswerable');
            expect(rejections).toHaveLength(unanswerable.length);
            for (const reason of rejections) {
              expect(reason).toBeInstanceOf(ChannelError);
              expect((reason as ChannelError).code).toBe('INVALID_CALL_ID');
            }
            rejections.length = 0;
          });
          expect(consoleErrors).not.toHaveBeenCalled();
        },
      ),
      {numRuns: RUNS},
    );
  });
});

// Member names that reach into an object's prototype when assigned or read
// carelessly.
const PROTOTYPE_KEYS = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'prototype',
];
const TOPIC_KEYS = ['id', 'logoUrl', 'abbreviatedName'];

/** A value a polluting member might carry: a whole topic, among others. */
const pollutant = fc.oneof(
  topicElement,
  fc.constant({polluted: true, id: 'x', logoUrl: 'y', abbreviatedName: 'z'}),
  fc.jsonValue({maxDepth: 1}),
);

/**
 * An element with members named after prototype keys, spelt out in the
 * document's text so that `__proto__` arrives as an own member, as a JSON
 * reader gives it. Some elements lack topic keys and carry them only inside
 * a `__proto__` member.
 */
const hostileElement = fc
  .tuple(
    fc.subarray(TOPIC_KEYS),
    fc.subarray(PROTOTYPE_KEYS, {minLength: 1}),
    fc.array(pollutant, {minLength: PROTOTYPE_KEYS.length}),
  )
  .map(([present, hostile, values]) => {
    const members = present.map(key => `${JSON.stringify(key)}:"v-${key}"`);
    hostile.forEach((key, i) => {
      const value =
        key === '__proto__' && present.length < TOPIC_KEYS.length
          ? {id: 'p', logoUrl: 'p', abbreviatedName: 'p'}
          : values[i];
      members.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
    });
    return {
      text: `{${members.join(',')}}`,
      complete: present.length === TOPIC_KEYS.length,
    };
  });

function prototypesUntouched(): void {
  for (const proto of [Object.prototype, Array.prototype]) {
    expect(Object.getOwnPropertyNames(proto)).not.toContain('polluted');
    expect(Object.getOwnPropertyNames(proto)).not.toContain('id');
  }
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  expect(typeof Object.prototype.toString).toBe('function');
  expect(Object.prototype.toString.call([])).toBe('[object Array]');
}

describe('documents that reach for prototypes', () => {
  it('neither pollute prototypes nor pass inherited keys as topics', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(hostileElement, {maxLength: 4}),
        async elements => {
          const text = `[${elements.map(e => e.text).join(',')}]`;
          await withModule(true, [], async module => {
            await checkCall(
              module,
              {darkMode: true, topics: []},
              {
                method: 'updateTopics',
                argumentText: JSON.stringify(text),
              },
            );
          });
          prototypesUntouched();
          // Any element short of its own topic keys sinks the whole document.
          expect(topicsOf(text) !== null).toBe(elements.every(e => e.complete));
        },
      ),
      {numRuns: RUNS},
    );
  });

  it('ignores topic keys that only the object prototype carries', async () => {
    await withModule(true, [], async module => {
      const builds = module.builds();
      // Another script in the app has polluted every object with the keys.
      for (const key of TOPIC_KEYS) {
        // eslint-disable-next-line no-extend-native -- the pollution under test, removed below
        Object.defineProperty(Object.prototype, key, {
          value: `inherited-${key}`,
          configurable: true,
          writable: true,
        });
      }
      let reply;
      try {
        reply = await fakeHost.pushRaw(
          'updateTopics',
          JSON.stringify('[{}, {"constructor": "c"}]'),
        );
      } finally {
        for (const key of TOPIC_KEYS) {
          delete (Object.prototype as Record<string, unknown>)[key];
        }
      }
      expect(reply).toEqual({
        error: {code: 'TypeError', message: expect.any(String)},
      });
      expect(module.builds()).toBe(builds);
      expect(shown()).toEqual({darkMode: true, topics: []});
    });
  });
});
