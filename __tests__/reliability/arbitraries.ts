import fc from 'fast-check';
import {CHANNEL_NAME} from '../../test/host/simulated-host';
import type {TopicJson} from '../support/mount';

/** The most tiles a document may hold and still show whole in the first window. */
export const MAX_TILES = 8;

const TOPIC_KEYS = ['id', 'logoUrl', 'abbreviatedName'] as const;

const anyText = fc.string({unit: 'binary', maxLength: 12});

/** Small JSON values of every kind. */
export const jsonValue = fc.jsonValue({maxDepth: 2});

/** A well-formed topic element, sometimes with members the module ignores. */
export const topicElement: fc.Arbitrary<Record<string, unknown>> = fc
  .tuple(
    fc.record({id: anyText, logoUrl: anyText, abbreviatedName: anyText}),
    fc.dictionary(anyText, jsonValue, {maxKeys: 2}),
  )
  .map(([topic, extras]) => ({...extras, ...topic}));

export const validDocument = fc.array(topicElement, {maxLength: MAX_TILES});

/** A document with exactly one element spoilt, in one of the ways a host might. */
export const spoiltDocument = fc
  .tuple(
    fc.array(topicElement, {minLength: 1, maxLength: MAX_TILES}),
    fc.nat(),
    fc.constantFrom(...TOPIC_KEYS),
    fc.oneof(
      fc.constant({kind: 'drop' as const}),
      jsonValue
        .filter(value => typeof value !== 'string')
        .map(value => ({kind: 'retype' as const, value})),
      jsonValue
        .filter(
          value =>
            typeof value !== 'object' || value === null || Array.isArray(value),
        )
        .map(value => ({kind: 'replace' as const, value})),
    ),
  )
  .map(([elements, at, key, spoil]) => {
    const index = at % elements.length;
    const element: Record<string, unknown> = {...elements[index]};
    const spoilt: unknown[] = [...elements];
    if (spoil.kind === 'drop') {
      delete element[key];
      spoilt[index] = element;
    } else if (spoil.kind === 'retype') {
      element[key] = spoil.value;
      spoilt[index] = element;
    } else {
      spoilt[index] = spoil.value;
    }
    return spoilt;
  });

/** Texts that look like JSON: documents cut short, and runs of its punctuation. */
const jsonish = fc.oneof(
  validDocument.chain(document => {
    const text = JSON.stringify(document);
    return fc.nat(text.length).map(end => text.slice(0, end));
  }),
  fc
    .array(
      fc.constantFrom('[', ']', '{', '}', '"', ',', ':', ' ', '1', 'null'),
      {maxLength: 10},
    )
    .map(parts => parts.join('')),
);

/** A topics document's text: valid, spoilt, cut short, or anything at all. */
export const documentText = fc.oneof(
  {arbitrary: validDocument.map(d => JSON.stringify(d)), weight: 3},
  {arbitrary: spoiltDocument.map(d => JSON.stringify(d)), weight: 2},
  {arbitrary: jsonish, weight: 1},
  {arbitrary: fc.json({maxDepth: 2}), weight: 1},
  {arbitrary: fc.string({unit: 'binary'}), weight: 1},
);

/**
 * The argument text of a host call: a JSON value as the host would encode
 * it, or bytes that are not JSON at all.
 */
export const argumentText = fc.oneof(
  {arbitrary: jsonValue.map(v => JSON.stringify(v)), weight: 3},
  {arbitrary: fc.string({unit: 'binary', maxLength: 8}), weight: 1},
);

/** Names close to the two that the module handles, and others. */
export const otherMethod = fc
  .oneof(
    fc.string({unit: 'binary', maxLength: 16}),
    fc
      .tuple(
        fc.constantFrom('updateTopics', 'updateDarkMode'),
        fc.constantFrom(
          (name: string) => name.toUpperCase(),
          (name: string) => name.toLowerCase(),
          (name: string) => ` ${name}`,
          (name: string) => `${name}\u0000`,
          (name: string) => name.slice(0, -1),
          (name: string) => name.normalize('NFKD') + '\u0301',
        ),
      )
      .map(([name, change]) => change(name)),
  )
  .filter(name => name !== 'updateTopics' && name !== 'updateDarkMode');

/** One host call in wire form. */
export type HostCall = {method: string; argumentText: string};

export const hostCall: fc.Arbitrary<HostCall> = fc.oneof(
  {
    arbitrary: fc.record({
      method: fc.constant('updateTopics'),
      argumentText: fc.oneof(
        {arbitrary: documentText.map(text => JSON.stringify(text)), weight: 4},
        {arbitrary: argumentText, weight: 1},
      ),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      method: fc.constant('updateDarkMode'),
      argumentText: fc.oneof(
        fc.boolean().map(flag => JSON.stringify(flag)),
        argumentText,
      ),
    }),
    weight: 1,
  },
  {arbitrary: fc.record({method: otherMethod, argumentText}), weight: 1},
);

/** Topics for the state a run starts from. */
export const startTopics: fc.Arbitrary<TopicJson[]> = fc.array(
  fc.record({id: anyText, logoUrl: anyText, abbreviatedName: anyText}),
  {maxLength: 3},
);

/**
 * A call event as the native half might hand it over, sound or not: any id,
 * channel, method name and argument, each of any type or missing.
 */
export const callEvent: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    // Few distinct ids, so that some calls of a burst share one.
    callId: fc.oneof(
      {arbitrary: fc.integer({min: 1, max: 6}), weight: 6},
      {arbitrary: fc.double(), weight: 1},
      {arbitrary: fc.oneof(fc.string(), fc.constant(null)), weight: 1},
    ),
    channel: fc.oneof(
      {arbitrary: fc.constant(CHANNEL_NAME), weight: 6},
      {arbitrary: fc.oneof(fc.string(), fc.integer()), weight: 1},
    ),
    method: fc.oneof(
      {arbitrary: hostCall.map(call => call.method), weight: 6},
      {arbitrary: fc.oneof(fc.integer(), fc.constant(null)), weight: 1},
    ),
    argument: fc.oneof(
      {arbitrary: hostCall.map(call => call.argumentText), weight: 6},
      {arbitrary: jsonValue.filter(v => typeof v !== 'string'), weight: 1},
    ),
  },
  {requiredKeys: []},
);
