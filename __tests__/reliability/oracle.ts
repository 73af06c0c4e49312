import {screen} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {DARK_BACKGROUND, WHITE, styleOf, tapTile} from '../support/mount';
import type {TopicJson} from '../support/mount';

/**
 * What a host call should do, worked out independently of the module from
 * the call's wire form alone.
 */
export type Outcome =
  | {kind: 'topics'; topics: TopicJson[]}
  | {kind: 'darkMode'; darkMode: boolean}
  | {kind: 'ignored'}
  | {kind: 'rejected'; code: 'FormatError' | 'TypeError'};

/** What the strip shows: the mode and every tile, in strip order. */
export type Shown = {darkMode: boolean; topics: TopicJson[]};

const TOPIC_KEYS = ['id', 'logoUrl', 'abbreviatedName'] as const;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The topics a decoded "updateTopics" argument stands for, or null. */
export function topicsOf(argument: unknown): TopicJson[] | null {
  if (typeof argument !== 'string') {
    return null;
  }
  let root: unknown;
  try {
    root = JSON.parse(argument);
  } catch {
    return null;
  }
  if (!Array.isArray(root)) {
    return null;
  }
  const topics: TopicJson[] = [];
  for (const element of root) {
    if (!isPlainObject(element)) {
      return null;
    }
    const fields: Partial<TopicJson> = {};
    for (const key of TOPIC_KEYS) {
      const value = Object.hasOwn(element, key) ? element[key] : undefined;
      if (typeof value !== 'string') {
        return null;
      }
      fields[key] = value;
    }
    topics.push(fields as TopicJson);
  }
  return topics;
}

/** The error code a rejected "updateTopics" argument earns. */
function topicsFailure(argument: unknown): 'FormatError' | 'TypeError' {
  if (typeof argument !== 'string') {
    return 'TypeError';
  }
  try {
    JSON.parse(argument);
  } catch {
    return 'FormatError';
  }
  return 'TypeError';
}

/** What the call `method` with the argument text `argumentText` should do. */
export function outcomeOf(method: string, argumentText: string): Outcome {
  let argument: unknown;
  try {
    argument = JSON.parse(argumentText);
  } catch {
    // The channel decodes every argument before dispatching on the method.
    return {kind: 'rejected', code: 'FormatError'};
  }
  if (method === 'updateTopics') {
    const topics = topicsOf(argument);
    return topics === null
      ? {kind: 'rejected', code: topicsFailure(argument)}
      : {kind: 'topics', topics};
  }
  if (method === 'updateDarkMode') {
    return typeof argument === 'boolean'
      ? {kind: 'darkMode', darkMode: argument}
      : {kind: 'rejected', code: 'TypeError'};
  }
  return {kind: 'ignored'};
}

/** The state after `outcome`, and whether the module must redraw for it. */
export function apply(
  state: Shown,
  outcome: Outcome,
): {state: Shown; redraws: boolean} {
  switch (outcome.kind) {
    case 'topics':
      return {state: {...state, topics: outcome.topics}, redraws: true};
    case 'darkMode':
      return {state: {...state, darkMode: outcome.darkMode}, redraws: true};
    default:
      return {state, redraws: false};
  }
}

function logoUrlOf(tile: ReactTestInstance): string {
  // The logo is the one image fetched at scale 1; a tile whose address is
  // empty shows only the placeholder, as for any failed load.
  const [logo] = tile.findAll(
    node =>
      typeof node.type === 'string' &&
      (node.props.source as {scale?: number} | undefined)?.scale === 1,
  );
  return logo === undefined ? '' : (logo.props.source as {uri: string}).uri;
}

/**
 * Reads what the strip shows. Each tile is tapped to learn the id that it
 * sends, so call it only when the host may receive "topicSelected" calls.
 */
export function shown(): Shown {
  const background = styleOf('crestbar-strip').backgroundColor;
  if (background !== DARK_BACKGROUND && background !== WHITE) {
    throw new Error(`Unexpected strip background ${String(background)}`);
  }
  const tiles = screen.queryAllByTestId(/^crestbar-topic-\d+$/);
  const topics = tiles.map((tile, index) => {
    expect(tile.props.testID).toBe(`crestbar-topic-${index}`);
    const sentBefore = fakeHost.sent.length;
    tapTile(index);
    const taps = fakeHost.sent.slice(sentBefore);
    expect(taps).toHaveLength(1);
    expect(taps[0].method).toBe('topicSelected');
    return {
      id: (taps[0].argument as {topic: string}).topic,
      logoUrl: logoUrlOf(tile),
      abbreviatedName: tile.props.accessibilityLabel as string,
    };
  });
  if (topics.length === 0) {
    expect(screen.getByTestId('crestbar-empty')).toBeTruthy();
  }
  return {darkMode: background === DARK_BACKGROUND, topics};
}
