/*
 * Checks the text form of channel values and the reading of a topics document into Topic records.
 * Failures are reduced by thrownBy to a name and a message, so whole tables of bad documents can
 * be compared with the exact wording expected. The last tests put keys on built-in prototypes for
 * a while and take them off again, since these objects are shared by all the code in the same
 * environment.
 */
import {FormatError, decodeJson, encodeJson} from '../../src/platform/codec';
import {Topic, parseTopicsDocument} from '../../src/topic';

/**
 * Runs the function and keeps the name and message of what it throws. The closing throw stands
 * outside the try, so a function that does not fail ends the test instead of being reported as its
 * own failure.
 */
function thrownBy(run: () => unknown): {type: string; message: string} {
  try {
    run();
  } catch (error) {
    return {type: (error as Error).name, message: (error as Error).message};
  }
  throw new Error('Expected it to throw');
}

describe('channel values', () => {
  it.each([
    ['nothing', undefined, 'null'],
    ['null', null, 'null'],
    ['false', false, 'false'],
    ['zero', 0, '0'],
    ['an empty string', '', '""'],
    ['a map', {topic: 'a'}, '{"topic":"a"}'],
  ])('encode %s as %j', (_, value, text) => {
    // JSON.stringify(undefined) gives undefined rather than text, so that case needs its own
    // handling. The values false, 0 and '' must keep their own text and not turn into null with
    // it.
    expect(encodeJson(value)).toBe(text);
  });

  it('decode malformed text with a FormatError that carries the reader’s reason', () => {
    // The reason is taken from the running engine, because its wording differs between engines.
    let reason = '';
    try {
      JSON.parse('[1,');
    } catch (error) {
      reason = (error as Error).message;
    }
    expect(thrownBy(() => decodeJson('[1,'))).toEqual({
      type: 'FormatError',
      message: `Invalid JSON: ${reason}`,
    });
    // The class is checked apart, since thrownBy keeps only the name.
    expect(() => decodeJson('[1,')).toThrow(FormatError);
  });
});

// The host developer reads these in the error reply to a bad document.
describe('the error of a rejected topics document', () => {
  it.each([
    [null, 'A topics document must be a string, got null'],
    [undefined, 'A topics document must be a string, got nothing'],
    [7, 'A topics document must be a string, got a number'],
    [[], 'A topics document must be a string, got an array'],
    ['{}', 'A topics document must be a JSON array, got an object'],
    ['"[]"', 'A topics document must be a JSON array, got a string'],
    ['true', 'A topics document must be a JSON array, got a boolean'],
    [
      '[{"id":"a","logoUrl":"b","abbreviatedName":"c"},[]]',
      'Topic 1 must be a JSON object, got an array',
    ],
    ['[null]', 'Topic 0 must be a JSON object, got null'],
    ['["T1"]', 'Topic 0 must be a JSON object, got a string'],
    ['[{"id":1}]', 'Topic member "id" must be a string, got a number'],
    ['[{"id":"a"}]', 'Topic member "logoUrl" must be a string, got nothing'],
    [
      '[{"id":"a","logoUrl":"b","abbreviatedName":{}}]',
      'Topic member "abbreviatedName" must be a string, got an object',
    ],
  ])('for %j is a TypeError: %s', (argument, message) => {
    // Elements are counted from zero, so the [] after one good topic is 'Topic 1'. Members are
    // checked in turn: '[{"id":"a"}]' lacks two of them, and logoUrl is the one reported.
    expect(thrownBy(() => parseTopicsDocument(argument))).toEqual({
      type: 'TypeError',
      message,
    });
  });
});

describe('a decoded topics document', () => {
  const text = '[{"id":"a","logoUrl":"b","abbreviatedName":"c","x":1}]';

  it('holds frozen Topic records', () => {
    const [topic] = parseTopicsDocument(text);
    expect(topic).toBeInstanceOf(Topic);
    // The extra member x in the text must not reach the record, as the strict comparison would
    // reveal it.
    expect(topic).toStrictEqual(new Topic('a', 'b', 'c'));
    expect(Object.isFrozen(topic)).toBe(true);
  });

  // Another script in the app may have put one key on every object.
  it.each(['id', 'logoUrl', 'abbreviatedName'])(
    'takes only own members while Object.prototype has "%s"',
    key => {
      // eslint-disable-next-line no-extend-native -- the pollution under test, removed below
      Object.defineProperty(Object.prototype, key, {
        value: 'inherited',
        configurable: true,
        writable: true,
      });
      // The added key is writable, so a plain assignment can still create an own member over it.
      // The finally has to run even when an assertion fails, or the later tests would inherit the
      // key.
      try {
        const [topic] = parseTopicsDocument(text);
        expect({...topic}).toEqual({
          id: 'a',
          logoUrl: 'b',
          abbreviatedName: 'c',
        });
        // Renaming the key leaves the topic without an own member of that name, while a plain
        // property read would still find 'inherited'. It has to count as missing.
        const without = text.replace(`"${key}"`, '"other"');
        expect(thrownBy(() => parseTopicsDocument(without))).toEqual({
          type: 'TypeError',
          message: `Topic member "${key}" must be a string, got nothing`,
        });
      } finally {
        delete (Object.prototype as Record<string, unknown>)[key];
      }
    },
  );

  it('refuses an array element, and takes only own members, while Array.prototype has every key', () => {
    // With all three keys on the prototype, even an empty array reads like a complete topic, so
    // only a check for arrays can refuse it.
    const keys = ['id', 'logoUrl', 'abbreviatedName'];
    for (const key of keys) {
      // eslint-disable-next-line no-extend-native -- the pollution under test, removed below
      Object.defineProperty(Array.prototype, key, {
        value: 'inherited',
        configurable: true,
        writable: true,
      });
    }
    try {
      // The slice drops the outer brackets, and the topic is wrapped again with [] behind it, at
      // index 1.
      expect(
        thrownBy(() => parseTopicsDocument(`[${text.slice(1, -1)},[]]`)),
      ).toEqual({
        type: 'TypeError',
        message: 'Topic 1 must be a JSON object, got an array',
      });
      expect({...parseTopicsDocument(text)[0]}).toEqual({
        id: 'a',
        logoUrl: 'b',
        abbreviatedName: 'c',
      });
    } finally {
      for (const key of keys) {
        // Deleting works because the keys were defined as configurable.
        delete (Array.prototype as unknown as Record<string, unknown>)[key];
      }
    }
  });
});
