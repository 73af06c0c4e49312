import {decodeJson, describeValue} from './platform/codec';

// Read once: a document of thousands of topics makes several lookups per
// topic, and a lookup on the global object is not free on every engine.
const _hasOwn = Object.prototype.hasOwnProperty;
const _freeze = Object.freeze;
const _isArray = Array.isArray;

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
    const id = _stringMember(json, 'id');
    const logoUrl = _stringMember(json, 'logoUrl');
    const abbreviatedName = _stringMember(json, 'abbreviatedName');
    return new Topic(id, logoUrl, abbreviatedName);
  }
}

function _stringMember(
  json: Readonly<Record<string, unknown>>,
  key: string,
): string {
  // Only the element's own members count: a key inherited from the object
  // prototype (such as "constructor") is not something the host sent.
  const value = _hasOwn.call(json, key) ? json[key] : undefined;
  if (typeof value !== 'string') {
    throw new TypeError(
      `Topic member "${key}" must be a string, got ${describeValue(value)}`,
    );
  }
  return value;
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
  const topics = new Array<Topic>(root.length);
  for (let i = 0; i < root.length; i++) {
    const element: unknown = root[i];
    if (typeof element !== 'object' || element === null || _isArray(element)) {
      throw new TypeError(
        `Topic ${i} must be a JSON object, got ${describeValue(element)}`,
      );
    }
    topics[i] = Topic.fromJson(element as Record<string, unknown>);
  }
  return _freeze(topics);
}
