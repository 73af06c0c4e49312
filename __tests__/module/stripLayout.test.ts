/*
 * Checks how a horizontal strip of labelled tiles is placed, from the widths of the labels up to
 * the layout handed to the list. The first group drives the geometry with plain width tables, the
 * second loads the browser's measurer against a fake page, and the last renders the list and reads
 * the layout function it passes down. For the list, the measuring module is mocked: a test sets a
 * width function in a shared variable before it renders, and the mock logs the indexes it is asked
 * for. That shared state is cleared after each list test, and fake timers hold back the measuring
 * that the list puts off.
 */
import {createElement, type ReactElement} from 'react';
import {FlatList, StyleSheet, View} from 'react-native';
import {act, fireEvent, render} from '@testing-library/react-native';
import type {
  LabelMeasure,
  LabelWidths,
} from '../../src/platform/labelWidths.types';
import {StripList} from '../../src/StripList';
import {StripGeometry} from '../../src/stripLayout';
import {FONT_FAMILY, sizes} from '../../src/theme';
import {Topic} from '../../src/topic';
import {loadBrowserWidths} from '../support/labelWidths';

/**
 * Goes past the mock below to the real module, for the one test that checks what a device does.
 */
const {labelWidths: deviceWidths} = jest.requireActual<{
  labelWidths: LabelWidths;
}>('../../src/platform/labelWidths');

// A device measures no label ahead; the list is given a measurer, as a
// browser has one, whenever a test sets a width for each label.
let mockWidthOf: ((label: string) => number) | undefined;
/**
 * The font last handed to `open`. It starts with `mock`, like its neighbours, because Jest lets a
 * hoisted mock factory refer to outer variables with that prefix alone.
 */
let mockFontMeasured: unknown;
/** Every label index measured, in order, across the documents opened. */
let mockMeasured: number[] = [];
/** Where the mock places a label not measured yet: past any real one. */
const MOCK_ESTIMATE = 500;
// Jest lifts this call above the imports, so the factory reads the outer variables inside its
// functions, when those are called, and not while it builds the object.
jest.mock('../../src/platform/labelWidths', () => ({
  labelWidths: {
    measuresAhead: true,
    open: (labels: readonly string[], font: unknown) => {
      mockFontMeasured = font;
      // Taken once at opening, so a measurer in use keeps its function when the variable changes.
      // When it is undefined, `open` gives undefined too, which the list takes as nothing being
      // measurable ahead.
      const widthOf = mockWidthOf;
      return (
        widthOf && {
          width: (i: number) => {
            mockMeasured.push(i);
            return widthOf(labels[i]);
          },
          estimate: () => MOCK_ESTIMATE,
        }
      );
    },
    // No font ever loads in the list's tests, so the unsubscribe does nothing and the version
    // stays put.
    subscribe: () => () => {},
    version: () => 0,
  },
}));

/**
 * The divider item's whole length: its gap and its line.
 */
const DIVIDER = sizes.dividerGap + StyleSheet.hairlineWidth;
/**
 * Wider than the badge, so the label decides the tile's width, and by a fraction, so that the sums
 * show whether positions are kept unrounded.
 */
const WIDE = sizes.badge + 9.25;
/**
 * Narrower than the badge, so the badge decides the tile's width.
 */
const NARROW = sizes.badge - 20;

/** Labels of these widths, and of estimates `estimate` each. */
function labelsOf(
  widths: readonly number[],
  estimate = (i: number) => widths[i] + 1,
): LabelMeasure & {measured: number[]} {
  // Logs each call to `width`, repeats included, so a test can tell what was measured, in what
  // order and how often. Calls to `estimate` leave no trace.
  const measured: number[] = [];
  return {
    measured,
    width: i => {
      measured.push(i);
      return widths[i];
    },
    estimate,
  };
}

/** Every item's start, and the content's end, as the geometry has them. */
const offsetsOf = (geometry: StripGeometry) =>
  Array.from({length: geometry.topicCount + 3}, (_, i) => geometry.offset(i));

// With topics the items run tiles, divider, add button; with none the add button comes first. That
// makes two items more than topics, and one offset more again for the content's end: one topic has
// three items and four offsets.
describe('where the strip places its items', () => {
  it.each([
    ['no topics: the add button, then the divider', [], [0, sizes.addImage]],
    [
      'one narrow topic: the badge sets its width',
      [NARROW],
      [0, sizes.firstTileGap + sizes.badge],
    ],
    [
      'a wide label widens its tile, after the first gap',
      [NARROW, WIDE],
      [
        0,
        sizes.firstTileGap + sizes.badge,
        sizes.firstTileGap + sizes.badge + sizes.tileGap + WIDE,
      ],
    ],
  ])('%s', (_, widths, starts) => {
    const geometry = new StripGeometry(labelsOf(widths), widths.length);
    geometry.measureCount(widths.length);
    expect(geometry.complete).toBe(true);
    // In each row the last listed start is the divider's. With topics the add button follows it
    // and then the end; without topics the divider is the last item, so the end alone is left to
    // add.
    const last = starts[starts.length - 1];
    // The content ends on a whole unit, as a page scrolls in whole pixels.
    const ends =
      widths.length === 0
        ? [Math.ceil(sizes.addImage + DIVIDER)]
        : [last + DIVIDER, Math.ceil(last + DIVIDER + sizes.addImage)];
    expect(offsetsOf(geometry)).toEqual([...starts, ...ends]);
    // The list passes its data first, which the geometry has no use for. An item's length reaches
    // to the next item's start, so gaps belong to items and leave no holes between them.
    expect(geometry.layout(null, 1)).toEqual({
      index: 1,
      offset: geometry.offset(1),
      length: geometry.offset(2) - geometry.offset(1),
    });
  });

  const widths = [NARROW, WIDE, WIDE + 3, NARROW, WIDE + 1, WIDE];
  // The reference offsets come from a geometry and labels of their own, so working them out adds
  // nothing to the log of the labels under test.
  const measuredAll = () => {
    const geometry = new StripGeometry(labelsOf(widths), widths.length);
    geometry.measureCount(widths.length);
    return offsetsOf(geometry);
  };

  it('places the measured tiles exactly, and every later item from the estimates, as far out as they say', () => {
    // Wider than the widest label here, WIDE + 3, so a tile placed from its estimate cannot pass
    // for a measured one.
    const estimate = WIDE + 10;
    const labels = labelsOf(widths, () => estimate);
    const geometry = new StripGeometry(labels, widths.length);
    geometry.measureCount(2);
    expect(labels.measured).toEqual([0, 1]);
    const exact = measuredAll();
    // Two measured tiles settle three offsets: their own starts and the start of the tile after
    // them.
    expect(offsetsOf(geometry).slice(0, 3)).toEqual(exact.slice(0, 3));
    // Each tile past the measured ones is its gap and its estimate long.
    for (let i = 3; i <= widths.length; i++) {
      expect(geometry.offset(i) - geometry.offset(i - 1)).toBe(
        sizes.tileGap + estimate,
      );
    }
    expect(geometry.complete).toBe(false);
  });

  it('measures only as far as a place asked for, and from then on places the same as measuring all', () => {
    const labels = labelsOf(widths);
    const geometry = new StripGeometry(labels, widths.length);
    const exact = measuredAll();
    // The tiles that start before the fourth one's start.
    geometry.measureThrough(exact[3]);
    // Tile 3 starts exactly at the place asked for, not before it, so its label is left alone.
    expect(labels.measured).toEqual([0, 1, 2]);
    expect(offsetsOf(geometry).slice(0, 4)).toEqual(exact.slice(0, 4));
    geometry.measureThrough(exact[3]);
    // Asking for a place already covered measures nothing more.
    expect(labels.measured).toHaveLength(3);
    geometry.measureThrough(Infinity);
    expect(geometry.complete).toBe(true);
    expect(offsetsOf(geometry)).toEqual(exact);
    // Going on to the end picks up at label 3: no label is measured twice or out of order.
    expect(labels.measured).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('measures in slices until a deadline, looking at the clock between batches', () => {
    const many = Array.from({length: 100}, (_, i) => sizes.badge + (i % 7));
    const labels = labelsOf(many);
    const geometry = new StripGeometry(labels, many.length);
    // The readings run 0, 1, 2, so a few looks reach the deadline of 2. Were the clock read just
    // once, before the first batch, all 100 labels would be measured in one go.
    let clock = 0;
    // Each look at the clock is a millisecond later.
    geometry.measureUntil(2, () => clock++);
    expect(geometry.measured).toBeGreaterThan(0);
    expect(geometry.measured).toBeLessThan(many.length);
    // The clock now stands still and the deadline never comes, so this call has to end by running
    // out of labels.
    geometry.measureUntil(Infinity, () => clock);
    expect(geometry.complete).toBe(true);
    expect(labels.measured).toEqual(many.map((_, i) => i));
  });
});

/**
 * The two members of a canvas context that the tests provide. The font is plain state on the
 * context, so it has to be set before a text is measured.
 */
type FakeContext = {font: string; measureText(text: string): {width: number}};

/** What the fake page lacks, as some pages and embedded browsers do. */
type Missing = 'document' | 'fonts' | 'context';

/** The browser's measurer, loaded against a fake page whose fonts load on `fontsLoaded()`. */
function browserWidths(
  advance: (context: FakeContext, text: string) => number,
  missing?: Missing,
) {
  // Does nothing until the measurer registers its listener, so `fontsLoaded()` can be called even
  // on a page without a font set.
  let loadingDone = () => {};
  // Hands the context itself to `advance`, so a test can see which font was set at the moment of
  // each measurement.
  const context: FakeContext = {
    font: '',
    measureText: text => ({width: advance(context, text)}),
  };
  const page = {
    createElement: (tag: string) => ({
      // Answers null for another element or kind of context too, so a measurer that asked for the
      // wrong one would find no canvas.
      getContext: (kind: string) =>
        tag === 'canvas' && kind === '2d' && missing !== 'context'
          ? context
          : null,
    }),
    fonts:
      missing === 'fonts'
        ? undefined
        : {
            addEventListener: (type: string, listener: () => void) => {
              if (type === 'loadingdone') {
                loadingDone = listener;
              }
            },
          },
  };
  // The page is passed in at load time, so each call gets a measurer with nothing remembered from
  // an earlier test.
  const widths = loadBrowserWidths(missing === 'document' ? undefined : page);
  return {widths, fontsLoaded: () => loadingDone()};
}

const FONT = {family: 'Harrowline', size: 10};

/** Every width of `texts`, measured in `FONT`, or undefined where none can be. */
function measureAll(widths: LabelWidths, texts: readonly string[]) {
  // An undefined result of `open` is passed on as it is, which lets a test tell a declined
  // document from one with widths.
  const labels = widths.open(texts, FONT);
  return labels && texts.map((_, i) => labels.width(i));
}

describe("a browser's label widths", () => {
  // For example 'AB' advances 2.001 pixels; 0.001 is less than one 64th, yet it is rounded up to a
  // whole one, giving 2 + 1/64. Rounded down, the label would get less room than it needs.
  it('rounds each width up to the 64th of a pixel that layout uses, in the label font', () => {
    const fonts: string[] = [];
    const {widths} = browserWidths((context, text) => {
      fonts.push(context.font);
      return text.length + 0.001;
    });
    expect(measureAll(widths, ['AB', 'ABCD'])).toEqual([
      2 + 1 / 64,
      4 + 1 / 64,
    ]);
    expect(new Set(fonts)).toEqual(new Set(['10px "Harrowline"']));
  });

  it('measures a label only once it is asked for, and estimates it beforehand from its length and the widest glyphs', () => {
    // Holds the single glyphs probed for the estimates as well as the labels, which is why the
    // test counts what is there before it asks for a width.
    const measured: string[] = [];
    const {widths} = browserWidths((_, text) => {
      measured.push(text);
      return text === 'W' ? 12 : text.length * 2;
    });
    const labels = widths.open(['AB', 'ABCD', 'XYZ'], FONT)!;
    const probes = measured.length;
    // Four letters at 12 each, the advance of 'W', make 48, well above the 8 that the label really
    // measures.
    expect(labels.estimate(1)).toBe(4 * 12);
    expect(measured).toHaveLength(probes);
    expect(labels.width(1)).toBe(8);
    expect(labels.width(1)).toBe(8);
    // Two requests for the width led to one measurement; the second was answered from memory.
    expect(measured.slice(probes)).toEqual(['ABCD']);
    // No glyph probe is wider than the font's size: an ideograph's width.
    const narrow = browserWidths(() => 1).widths.open(['AB'], FONT)!;
    expect(narrow.estimate(0)).toBe(2 * FONT.size);
  });

  // A label estimated short of its width ends where the next one starts:
  // a jump there lands short of it once it is measured.
  it.each(['W', 'M', '@', '%', '\u2014', '\u0429'])(
    'estimates a label no shorter than it measures in a font whose widest glyph is %s',
    glyph => {
      // Wider than the font's size of 10 on purpose. Three such glyphs measure 36, while an
      // estimate resting on the size alone would come to 30, so the case passes just when the
      // glyph is among those probed.
      const GLYPH_WIDTH = 12;
      const {widths} = browserWidths((_, text) =>
        [...text].reduce(
          (width, char) => width + (char === glyph ? GLYPH_WIDTH : 1),
          0,
        ),
      );
      const texts = [glyph.repeat(3), `A${glyph}B`];
      const labels = widths.open(texts, FONT)!;
      texts.forEach((_, i) =>
        expect(labels.estimate(i)).toBeGreaterThanOrEqual(labels.width(i)),
      );
    },
  );

  it('measures again, and says so, once a font has loaded', () => {
    let advance = 5;
    const {widths, fontsLoaded} = browserWidths(() => advance);
    const onChange = jest.fn();
    const stop = widths.subscribe(onChange);
    expect(measureAll(widths, ['A'])).toEqual([5]);
    // The advance changes behind the measurer's back, as when a fallback font gives way to the
    // real one.
    advance = 7;
    // Unchanged until the page says a font loaded: the same label is kept.
    expect(measureAll(widths, ['A'])).toEqual([5]);
    const before = widths.version();
    fontsLoaded();
    expect(onChange).toHaveBeenCalledTimes(1);
    // The version differs after a load, so a reader that compares versions knows that widths it
    // took before are stale.
    expect(widths.version()).not.toBe(before);
    expect(measureAll(widths, ['A'])).toEqual([7]);
    // After this the page may report fonts as loaded, but the listener must not hear of it.
    stop();
    fontsLoaded();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('measures a label once while the host swaps between two documents', () => {
    const measured: string[] = [];
    const {widths} = browserWidths((_, text) => {
      measured.push(text);
      return 1;
    });
    for (const document of [['AA', 'BB'], ['CC'], ['AA', 'BB'], ['CC']]) {
      measureAll(widths, document);
    }
    // Glyph probes are one character long, so the filter drops them; the labels have two letters
    // for that reason. Each appears once although its document was opened twice.
    expect(measured.filter(text => text.length > 1)).toEqual([
      'AA',
      'BB',
      'CC',
    ]);
  });

  it('keeps no widths of a document three pushes back', () => {
    const measured: string[] = [];
    const {widths} = browserWidths((_, text) => {
      measured.push(text);
      return 1;
    });
    // When 'AA' comes back, two other documents have been opened since. Its widths are gone by
    // then and it is measured a second time, so what is remembered does not grow with each push.
    for (const document of [['AA'], ['BB'], ['CC'], ['AA']]) {
      measureAll(widths, document);
    }
    expect(measured.filter(text => text.length > 1)).toEqual([
      'AA',
      'BB',
      'CC',
      'AA',
    ]);
  });

  it('measures a label with a space inside it', () => {
    const {widths} = browserWidths((_, text) => text.length);
    expect(measureAll(widths, ['LA FC'])).toEqual([5]);
  });

  // Without a document or a canvas nothing can be measured and `open` gives undefined. Without a
  // font set measuring still works; there is just no news of fonts that load later.
  it.each([
    ['no document', 'document', undefined],
    ['no 2d canvas', 'context', undefined],
    ['no font set to listen to', 'fonts', [1]],
  ] as const)(
    'loads on a page with %s, and measures what it can',
    (_, missing, expected) => {
      const {widths} = browserWidths(() => 1, missing);
      expect(measureAll(widths, ['A'])).toEqual(expected);
    },
  );

  // A page collapses or breaks at such white space, while the widths here are those of one
  // unbroken line. A single label of this kind declines the whole document, 'OK' included.
  it.each([['A\nB'], [' A'], ['A '], ['A\tB']])(
    'declines a document with a label the page sets otherwise than one line: %j',
    label => {
      const {widths} = browserWidths(() => 1);
      expect(widths.open(['OK', label], FONT)).toBeUndefined();
    },
  );
});

// Undefined here is the same answer that the mock gives when no width function is set.
it('a device measures nothing in advance', () => {
  expect(deviceWidths.open(['A'], FONT)).toBeUndefined();
});

describe("the strip's list", () => {
  /** Wider than the badge by one point a letter, so that every label counts. */
  const widthOf = (label: string) => sizes.badge + label.length;
  const topicsOf = (labels: string[]) =>
    labels.map(
      label => new Topic(label, `https://logos.example/${label}`, label),
    );
  // Bare views, since these tests look at how many items there are and not at what they show.
  const itemsFor = (count: number) =>
    Array.from({length: count}, (_, i) => createElement(View, {key: i}));
  const listOf = (topics: Topic[], items: ReactElement[]) =>
    createElement(StripList<ReactElement>, {
      horizontal: true,
      topics,
      data: items,
      renderItem: ({item}: {item: ReactElement}) => item,
    });
  // Reads the function from the list's current props, so it has to be called again after a render
  // that may have changed it. Undefined means that the list lays out its cells itself.
  const laidOut = (view: ReturnType<typeof render>) =>
    view.UNSAFE_getByType(FlatList).props.getItemLayout as
      ((data: unknown, index: number) => unknown) | undefined;
  /** Every item's layout, as the list would ask for it. */
  const everyItem = (
    layout: (data: unknown, index: number) => unknown,
    count: number,
  ) => Array.from({length: count}, (_, i) => layout(null, i));
  /** Every item's layout with every label of `labels` measured. */
  const expected = (labels: string[]) => {
    // Built from its own label table and not through the mock, so it leaves `mockMeasured`
    // untouched.
    const geometry = new StripGeometry(
      labelsOf(labels.map(widthOf)),
      labels.length,
    );
    geometry.measureCount(labels.length);
    // Passed on without its object and called bare, as the list calls it, so `layout` must not
    // depend on the receiver of the call.
    return everyItem(geometry.layout, labels.length + 2);
  };
  const numbered = (count: number) =>
    Array.from({length: count}, (_, i) => `T${i}`);

  // A width function left behind would give the next test a measurer it did not ask for, and old
  // indexes would spoil its counts.
  afterEach(() => {
    mockWidthOf = undefined;
    mockMeasured = [];
    jest.useRealTimers();
  });

  it('places every item from the measured labels, and again for new labels', () => {
    mockWidthOf = widthOf;
    const first = ['A', 'BBBB'];
    const view = render(listOf(topicsOf(first), itemsFor(first.length + 2)));
    expect(everyItem(laidOut(view)!, first.length + 2)).toEqual(
      expected(first),
    );
    expect(mockFontMeasured).toEqual({
      family: FONT_FAMILY,
      size: sizes.labelFontSize,
    });
    // As many labels as before but of other widths, so a layout kept because the count had not
    // changed would be caught.
    const next = ['CCCCCC', 'D'];
    view.rerender(listOf(topicsOf(next), itemsFor(next.length + 2)));
    expect(everyItem(laidOut(view)!, next.length + 2)).toEqual(expected(next));
  });

  // One topic makes three items: tile, divider and add button. With four items the geometry would
  // not match the data, so no layout is given although the label can be measured.
  it.each([
    ['no label is measured ahead', undefined, 3],
    ['the items are not the tiles, the divider and the add button', widthOf, 4],
  ])('leaves the layout to the list when %s', (_, measure, itemCount) => {
    mockWidthOf = measure;
    const view = render(listOf(topicsOf(['A']), itemsFor(itemCount)));
    expect(laidOut(view)).toBeUndefined();
  });

  // Under Jest nothing lays out, so the list draws only the cells it draws first.
  it.each([
    ['a short measured list whole', widthOf, 20, 22],
    ['a long one a window at a time', widthOf, 63, 10],
    ['an unmeasured one a window at a time', undefined, 20, 10],
  ])('draws %s', (_, measure, topicCount, drawn) => {
    // Twenty topics make 22 items, and 22 drawn means all of them. With 63 topics there are 65
    // items and 10 are drawn, the same as for a short list that has no measured layout.
    mockWidthOf = measure;
    const labels = numbered(topicCount);
    const items = Array.from({length: topicCount + 2}, (__, i) =>
      createElement(View, {key: i, testID: `item-${i}`}),
    );
    const view = render(listOf(topicsOf(labels), items));
    expect(view.queryAllByTestId(/^item-/)).toHaveLength(drawn);
  });

  // Enough labels that those of the first screens are a small share, and some are still unmeasured
  // after the first render.
  const MANY = 2_000;

  it('measures with a push only the labels of its first screens, the rest between frames, then places every item measured', () => {
    // With time standing still the work put off does not run, so the state just after the push can
    // be examined.
    jest.useFakeTimers();
    mockWidthOf = widthOf;
    const labels = numbered(MANY);
    const view = render(listOf(topicsOf(labels), itemsFor(MANY + 2)));
    const first = laidOut(view)!;
    // The labels of the ten cells drawn first must be measured at once; fewer than 500 shows that
    // the rest were left for later.
    expect(mockMeasured.length).toBeGreaterThanOrEqual(10);
    expect(mockMeasured.length).toBeLessThan(MANY / 4);
    const measuredFirst = mockMeasured.length;
    // The last item is placed from the estimates until its labels are measured.
    expect(first(null, MANY + 1)).not.toEqual(expected(labels)[MANY + 1]);
    act(() => jest.runAllTimers());
    // Counts distinct labels, so that measuring one again would not hide another that was skipped.
    expect([...new Set(mockMeasured)]).toHaveLength(MANY);
    expect(mockMeasured.slice(0, measuredFirst)).toEqual(
      labels.slice(0, measuredFirst).map((_, i) => i),
    );
    // A new layout function, so that the list is drawn again with it.
    const settled = laidOut(view)!;
    // A list compares its props, so the same function with new answers would leave the old cells
    // where they were.
    expect(settled).not.toBe(first);
    expect(everyItem(settled, MANY + 2)).toEqual(expected(labels));
  });

  it('stops measuring a document that a new push has replaced', () => {
    jest.useFakeTimers();
    mockWidthOf = widthOf;
    const view = render(listOf(topicsOf(numbered(MANY)), itemsFor(MANY + 2)));
    const next = ['X', 'Y'];
    view.rerender(listOf(topicsOf(next), itemsFor(next.length + 2)));
    // Emptied after both pushes, so what is logged from here on comes from timers. The two new
    // labels were measured while rendering; anything else would belong to the replaced document.
    mockMeasured = [];
    act(() => jest.runAllTimers());
    expect(mockMeasured).toEqual([]);
  });

  it('measures the labels a scroll reaches before the list places the cells there', () => {
    jest.useFakeTimers();
    mockWidthOf = widthOf;
    const labels = numbered(MANY);
    // Built here and not with `listOf`, because the scroll event needs a test ID to find the list.
    const view = render(
      createElement(StripList<ReactElement>, {
        horizontal: true,
        topics: topicsOf(labels),
        data: itemsFor(MANY + 2),
        renderItem: ({item}: {item: ReactElement}) => item,
        testID: 'list',
      }),
    );
    const screen = 390;
    const exact = expected(labels);
    const reached = 40_000;
    // The content is given as ten times the distance scrolled, 400,000 wide, so the scroll is
    // nowhere near its end.
    fireEvent.scroll(view.getByTestId('list'), {
      nativeEvent: {
        contentOffset: {x: reached, y: 0},
        layoutMeasurement: {width: screen, height: sizes.stripHeight},
        contentSize: {width: 10 * reached, height: sizes.stripHeight},
        zoomScale: 1,
      },
      timeStamp: 1,
    });
    const layout = laidOut(view)!;
    // Labels are measured in order from the first, so the number of distinct ones is also the
    // index of the first tile not yet measured.
    const measured = new Set(mockMeasured).size;
    // No timer has run, so labels measured past the first screens are due to the scroll, and it
    // did not go through all 2,000.
    expect(measured).toBeLessThan(MANY);
    // Every measured item is in its place, and they reach well past the
    // screens that the list keeps drawn around the scroll.
    expect(everyItem(layout, measured)).toEqual(exact.slice(0, measured));
    // This offset is where the measured tiles end. It must lie beyond 40,000 + 3 × 390 = 41,170.
    expect((exact[measured] as {offset: number}).offset).toBeGreaterThan(
      reached + 3 * screen,
    );
  });
});
