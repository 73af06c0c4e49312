/**
 * Raised when a text that must be JSON is not well-formed.
 *
 * `JSON.parse` reports this as a `SyntaxError`, which reads like a fault in
 * our own code; a host that sent a bad document should see that its input
 * was at fault.
 */
export class FormatError extends Error {
  override name = 'FormatError';
}

// Read once, so that the values are always the engine's own reader's: plain
// objects and arrays whose prototypes are Object.prototype and
// Array.prototype, which the topics decoder relies on.
const _parseJson = JSON.parse;

/** Decodes one RFC 8259 text into plain values, or throws a {@link FormatError}. */
export function decodeJson(text: string): unknown {
  try {
    return _parseJson(text);
  } catch (error) {
    throw new FormatError(`Invalid JSON: ${(error as Error).message}`);
  }
}

/** Encodes one channel value; an absent value travels as JSON `null`. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value ?? null);
}

/** Names a decoded value's kind for error messages. */
export function describeValue(value: unknown): string {
  if (value === undefined) {
    return 'nothing';
  }
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'an array';
  }
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
