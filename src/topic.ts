import {decodeJson, describeValue} from './platform/codec';

// Read once: a document of thousands of topics makes several lookups per
// topic, and a lookup on the global object is not free on every engine.
const _hasOwn = Object.prototype.hasOwnProperty;
const _freeze = Object.freeze;
const _isArray = Array.isArray;
// Array.prototype inherits Object.prototype: a key on either shows here.
const _arrayPrototype = Array.prototype;

/**
 * One element of a topics document as it crosses the channel: the JSON
 * object that a host writes for each followed team, before it is checked and
 * made a {@link Topic}.
 */
export type TopicJson = {id: string; logoUrl: string; abbreviatedName: string};

/** One followed team, exactly as the host described it. */
export class Topic {
  /**
   * @param id Identifies the topic to the host; sent back unchanged on a tap.
   * @param logoUrl Address of the team's logo image.
   * @param abbreviatedName Short label shown under the logo.
   */
  constructor(
    readonly id: string,
    readonly logoUrl: string,
    readonly abbreviatedName: string,
  ) {
    _freeze(this);
  }

  /**
   * Builds a topic from one decoded element of a topics document.
   *
   * The keys are read in order and each is checked as soon as it is read, so
   * a bad "id" is reported before "logoUrl" is looked at. Other members are
   * ignored.
   *
   * @throws TypeError when a key is missing or its value is not a string.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): Topic {
    // Any object may come here, with any prototype.
    return _topicOf(json, true);
  }
}

/**
 * Fills in and freezes a topic as Topic's constructor does. Release bundles
 * carry classes lowered by Babel, whose constructor first checks that it was
 * called with `new`; on Hermes, without a JIT, that check is paid for every
 * topic of a document, on top of reading its members. This plain constructor shares
 * Topic.prototype, so what it makes is a Topic in every other respect
 * (`instanceof`, `constructor`, frozen).
 */
function _TopicRecord(
  this: TopicJson,
  id: string,
  logoUrl: string,
  abbreviatedName: string,
): void {
  this.id = id;
  this.logoUrl = logoUrl;
  this.abbreviatedName = abbreviatedName;
  _freeze(this);
}
_TopicRecord.prototype = Topic.prototype;
const _NewTopic = _TopicRecord as unknown as new (
  id: string,
  logoUrl: string,
  abbreviatedName: string,
) => Topic;

/**
 * Reads each key and checks its value at once, in order. Only own members
 * count: a key inherited from a prototype is not something the host sent.
 * A caller that knows no key can be inherited passes `ownOnly` false and
 * saves the own-member test, a native call per key.
 */
function _topicOf(
  json: Readonly<Record<string, unknown>>,
  ownOnly: boolean,
): Topic {
  const id = ownOnly && !_hasOwn.call(json, 'id') ? undefined : json.id;
  if (typeof id !== 'string') {
    throw _memberError('id', id);
  }
  const logoUrl =
    ownOnly && !_hasOwn.call(json, 'logoUrl') ? undefined : json.logoUrl;
  if (typeof logoUrl !== 'string') {
    throw _memberError('logoUrl', logoUrl);
  }
  const abbreviatedName =
    ownOnly && !_hasOwn.call(json, 'abbreviatedName')
      ? undefined
      : json.abbreviatedName;
  if (typeof abbreviatedName !== 'string') {
    throw _memberError('abbreviatedName', abbreviatedName);
  }
  return new _NewTopic(id, logoUrl, abbreviatedName);
}

function _memberError(key: string, value: unknown): TypeError {
  return new TypeError(
    `Topic member "${key}" must be a string, got ${describeValue(value)}`,
  );
}

/**
 * Decodes a topics document: a JSON text whose root is an array of topic
 * objects. Every element is converted before anything is returned, so one
 * bad element rejects the whole document.
 *
 * @throws TypeError when the argument is not a string, the root is not an
 * array, or an element or member has the wrong type.
 * @throws FormatError when the text is not well-formed JSON.
 */
export function parseTopicsDocument(argument: unknown): readonly Topic[] {
  if (typeof argument !== 'string') {
    throw new TypeError(
      `A topics document must be a string, got ${describeValue(argument)}`,
    );
  }
  const root = decodeJson(argument);
  if (!_isArray(root)) {
    throw new TypeError(
      `A topics document must be a JSON array, got ${describeValue(root)}`,
    );
  }
  // The reader makes every element with Object.prototype or, for an array,
  // Array.prototype as its only prototype (a "__proto__" member in the text
  // becomes an own member, not a prototype), and nothing in the loop runs
  // code that could change either. So unless a script has put one of the
  // keys on them, whatever an element has under a key is its own, and an
  // array has none of them. A topic whose three members are strings is then
  // made at once; any other element takes the checks in order, which report
  // it exactly. On Hermes, without a JIT, each call left in this loop is
  // paid once for every topic of the document.
  const fast = !(
    'id' in _arrayPrototype ||
    'logoUrl' in _arrayPrototype ||
    'abbreviatedName' in _arrayPrototype
  );
  const count = root.length;
  const topics = new Array<Topic>(count);
  for (let i = 0; i < count; i++) {
    const element: unknown = root[i];
    if (fast && typeof element === 'object' && element !== null) {
      const {id, logoUrl, abbreviatedName} = element as Record<string, unknown>;
      if (
        typeof id === 'string' &&
        typeof logoUrl === 'string' &&
        typeof abbreviatedName === 'string'
      ) {
        topics[i] = new _NewTopic(id, logoUrl, abbreviatedName);
        continue;
      }
    }
    if (typeof element !== 'object' || element === null || _isArray(element)) {
      throw new TypeError(
        `Topic ${i} must be a JSON object, got ${describeValue(element)}`,
      );
    }
    topics[i] = _topicOf(element as Record<string, unknown>, !fast);
  }
  return _freeze(topics);
}
