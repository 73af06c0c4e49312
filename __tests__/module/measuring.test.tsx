import {FlatList, StyleSheet} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import type {ListScrolling} from '../../src/platform/listScrolling';
import {sizes} from '../../src/theme';
import {flushListUpdates} from '../support/lists';
import {
  completeHandshake,
  documentOf,
  mountModule,
  push,
  stripOrder,
  type Mounted,
  type TopicJson,
} from '../support/mount';

/** One document's labels, as the strip opened them, and which it measured. */
type Opened = {texts: readonly string[]; measured: Set<number>};

// A browser's measurer, whose every width the test knows: a device measures
// no label ahead, and its list then has no places of its own to check.
const mockOpened: Opened[] = [];
jest.mock('../../src/platform/labelWidths', () => ({
  labelWidths: {
    measuresAhead: true,
    open: (texts: readonly string[]) => {
      const opened = {texts, measured: new Set<number>()};
      mockOpened.push(opened);
      return {
        width: (i: number) => {
          opened.measured.add(i);
          return mockWidthOf(texts[i]);
        },
        estimate: (i: number) => mockWidthOf(texts[i]) + MOCK_ESTIMATE_MARGIN,
      };
    },
    subscribe: () => () => {},
    version: () => 0,
  },
}));

/** How far past its real width the measurer expects a label to end, as a real estimate does. */
const MOCK_ESTIMATE_MARGIN = 10;
/** Each document's labels, "A0", "B17", are of widths of their own: a tile placed from another document's label is out of place. */
const OTHER_DOCUMENT_WIDER = 4;
const WIDTH_STEPS = 9;
const WIDTH_STEP = 1.5;
/** A label's width: past the badge's, so that every label sets its tile's width. */
function mockWidthOf(text: string): number {
  const n = Number(text.slice(1));
  return (
    sizes.badge +
    1 +
    (n % WIDTH_STEPS) * WIDTH_STEP +
    (text.startsWith('A') ? 0 : OTHER_DOCUMENT_WIDER)
  );
}

// The list as a browser sets it up, the only platform that measures ahead.
jest.mock('../../src/platform/listScrolling', () =>
  jest.requireActual('../../src/platform/listScrolling.web'),
);

const {listScrolling} = jest.requireActual<{listScrolling: ListScrolling}>(
  '../../src/platform/listScrolling.web',
);

/**
 * Screens past the scroll position whose tiles must be in their measured
 * places: the list's window reaches this far but one in a fast scroll, and
 * the one more covers the next scroll's step before its event arrives.
 */
const SCREENS_AHEAD = listScrolling.windowSize! + 1;
/** The length the strip takes for its list before the list has laid out. */
const FIRST_GUESS = 1280;
const PHONE = 390;
const WIDE = 2_000;
const TABLET = 800;
/** Topics in a document long enough that a push measures only its start. */
const LONG = 2_000;
/** Far into the first and the later document, past any screen measured with its push. */
const DEEP = 40_000;
const DEEPER = 60_000;
/** The cells a list draws before it has laid out, as under Jest. */
const FIRST_CELLS = 10;
/** The most topics that a list holds and still draws every cell at once. */
const WHOLE_LIST_TOPICS = 62;
const DIVIDER = sizes.dividerGap + StyleSheet.hairlineWidth;

const documentNamed = (prefix: string, count: number): TopicJson[] =>
  Array.from({length: count}, (_, i) => ({
    id: `${prefix}-${i}`,
    logoUrl: `https://logos.example/${prefix}/${i}.png`,
    abbreviatedName: `${prefix}${i}`,
  }));

const FIRST = documentNamed('A', LONG);
const LATER = documentNamed('B', LONG);

/** Where each tile starts, and the last where the tiles end, from their labels' widths. */
function startsOf(document: readonly TopicJson[]): number[] {
  const starts = [0];
  document.forEach((topic, i) => {
    const gap = i === 0 ? sizes.firstTileGap : sizes.tileGap;
    starts.push(
      starts[i] +
        gap +
        Math.max(sizes.badge, mockWidthOf(topic.abbreviatedName)),
    );
  });
  return starts;
}

type Layout = (
  data: unknown,
  index: number,
) => {offset: number; length: number};
const listLayout = () =>
  screen.UNSAFE_getByType(FlatList).props.getItemLayout as Layout | undefined;

/** The labels of `document` that the strip has measured, in order. */
function measuredOf(document: readonly TopicJson[]): number[] {
  const texts = document.map(topic => topic.abbreviatedName);
  const opened = mockOpened.filter(
    candidate =>
      candidate.texts.length === texts.length &&
      candidate.texts.every((text, i) => text === texts[i]),
  );
  const measured = new Set(opened.flatMap(each => [...each.measured]));
  return [...measured].sort((a, b) => a - b);
}

const listView = () => screen.getByTestId('crestbar-list');

/** The list laid out `length` long along its axis. */
function layOut(length: number): void {
  fireEvent(listView(), 'layout', {
    nativeEvent: {
      layout: {x: 0, y: 0, width: length, height: sizes.stripHeight},
    },
  });
  flushListUpdates();
}

/** A scroll event a frame, as a screen at 60 Hz sends them. */
const FRAME_MS = 16;
/** Longer than any place the tests scroll to. */
const CONTENT_LENGTH = 10 * DEEPER;
let clock = 0;
/** A scroll of the list, `length` long, to `offset`. */
function scrollTo(offset: number, length: number): void {
  fireEvent.scroll(listView(), {
    nativeEvent: {
      contentOffset: {x: offset, y: 0},
      layoutMeasurement: {width: length, height: sizes.stripHeight},
      contentSize: {width: CONTENT_LENGTH, height: sizes.stripHeight},
      zoomScale: 1,
    },
    timeStamp: (clock += FRAME_MS),
  });
  flushListUpdates();
}

const pushDocument = (document: readonly TopicJson[]) =>
  push('updateTopics', JSON.stringify(document));

/** Lets every frame the strip waits for pass, and what it measures in them run. */
function passFrames(): void {
  act(() => jest.runAllTimers());
  flushListUpdates();
}

let mounted: Mounted | undefined;
let clockLooks = 0;

async function startWith(document: readonly TopicJson[]): Promise<void> {
  mounted = mountModule();
  await completeHandshake({value: true}, documentOf(document));
}

beforeEach(() => {
  jest.useFakeTimers();
  mockOpened.length = 0;
  // Each look at the clock a millisecond later, so that measuring between
  // frames takes as many slices as a browser's would, and not one.
  clockLooks = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => ++clockLooks);
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Step = () => unknown;
/** Where the list was last scrolled to, and how long it was then. */
type Viewport = [offset: number, length: number];

describe('the labels measured, and the tiles in their measured places', () => {
  // Each case starts on the first document and ends showing `shown`, with
  // the list last seen at `viewport`.
  it.each<[string, readonly TopicJson[], Step[], Viewport]>([
    ['a push before the list has laid out', FIRST, [], [0, FIRST_GUESS]],
    [
      'a layout longer than the first guess',
      FIRST,
      [() => layOut(WIDE)],
      [0, WIDE],
    ],
    [
      'a scroll deep into the document',
      FIRST,
      [() => layOut(PHONE), () => scrollTo(DEEP, PHONE)],
      [DEEP, PHONE],
    ],
    [
      'a resize after a scroll, where the scroll left the list',
      FIRST,
      [() => layOut(PHONE), () => scrollTo(DEEP, PHONE), () => layOut(TABLET)],
      [DEEP, TABLET],
    ],
    [
      'a later push, where a scroll left the list',
      LATER,
      [
        () => layOut(PHONE),
        () => scrollTo(DEEP, PHONE),
        () => pushDocument(LATER),
      ],
      [DEEP, PHONE],
    ],
    [
      'a scroll on a later document',
      LATER,
      [
        () => layOut(PHONE),
        () => pushDocument(LATER),
        () => scrollTo(DEEPER, PHONE),
      ],
      [DEEPER, PHONE],
    ],
    [
      'a layout on a later document',
      LATER,
      [() => pushDocument(LATER), () => layOut(WIDE)],
      [0, WIDE],
    ],
  ])('after %s', async (_, shown, steps, [offset, screenLength]) => {
    await startWith(FIRST);
    for (const step of steps) {
      await step();
    }
    const reach = offset + screenLength * SCREENS_AHEAD;
    const starts = startsOf(shown);
    const needed = starts.filter(start => start < reach).length;
    const measured = measuredOf(shown);
    // In order from the first, every tile the list may draw, and not the
    // whole document: a screen past the reach at most.
    expect(measured.slice(0, needed)).toEqual(
      Array.from({length: needed}, (__, i) => i),
    );
    const beyond = starts.filter(start => start < reach + screenLength).length;
    expect(measured.length).toBeLessThanOrEqual(beyond);
    const layout = listLayout()!;
    for (let i = 0; i < needed; i++) {
      expect([i, layout(null, i)]).toEqual([
        i,
        {offset: starts[i], length: starts[i + 1] - starts[i], index: i},
      ]);
    }
  });
});

/** The blank that the list draws past its last drawn cell, up to its end. */
function tailSpacer(): number {
  const spacers = listView().findAll(
    node =>
      typeof node.type === 'string' &&
      node.children.length === 0 &&
      Object.keys(StyleSheet.flatten(node.props.style) ?? {}).join() ===
        'width',
  );
  return StyleSheet.flatten(spacers[spacers.length - 1].props.style)
    .width as number;
}

const drawnTiles = () => screen.queryAllByTestId(/^crestbar-topic-\d+$/).length;

describe('the rest of the labels, measured between frames', () => {
  it.each<[string, readonly TopicJson[], Step[]]>([
    ['the first document', FIRST, []],
    // The first one settled and drawn again before the later one came.
    [
      'a later document',
      LATER,
      [() => passFrames(), () => pushDocument(LATER)],
    ],
  ])(
    'places every item of %s where it is measured, and draws the list to the measured end',
    async (_, shown, steps) => {
      await startWith(FIRST);
      for (const step of steps) {
        await step();
      }
      passFrames();
      expect(measuredOf(shown)).toHaveLength(shown.length);
      const starts = startsOf(shown);
      const tilesEnd = starts[shown.length];
      const end = Math.ceil(tilesEnd + DIVIDER + sizes.addImage);
      const offsets = [...starts, tilesEnd + DIVIDER, end];
      const layout = listLayout()!;
      const placed = offsets
        .slice(0, -1)
        .map((__, i) => layout(null, i).offset);
      expect(placed).toEqual(offsets.slice(0, -1));
      const last = layout(null, shown.length + 1);
      expect(last.offset + last.length).toBe(end);
      // Drawn again once measured: the list's own end is the measured one,
      // not where the estimates put it.
      expect(tailSpacer()).toBe(end - starts[drawnTiles()]);
    },
  );
});

describe('a list short enough to draw whole', () => {
  it.each([
    [WHOLE_LIST_TOPICS, WHOLE_LIST_TOPICS + 2],
    [WHOLE_LIST_TOPICS + 1, FIRST_CELLS],
  ])('of %i topics draws %i cells', async (count, cells) => {
    await startWith(documentNamed('A', count));
    passFrames();
    expect(stripOrder()).toHaveLength(cells);
  });
});
