import {createElement, type ReactElement} from 'react';
import {FlatList, StyleSheet, View} from 'react-native';
import {render} from '@testing-library/react-native';
import type {LabelWidths} from '../../src/platform/labelWidths.types';
import {StripList} from '../../src/StripList';
import {itemLayoutOf, stripItemOffsets} from '../../src/stripLayout';
import {FONT_FAMILY, sizes} from '../../src/theme';
import {Topic} from '../../src/topic';

const {labelWidths: deviceWidths} = jest.requireActual<{
  labelWidths: LabelWidths;
}>('../../src/platform/labelWidths');

// A device measures no label ahead; the list is given a measurer, as a
// browser has one, whenever a test sets a width for each label.
let mockWidthOf: ((label: string) => number) | undefined;
let mockFontMeasured: unknown;
jest.mock('../../src/platform/labelWidths', () => ({
  labelWidths: {
    measuresAhead: true,
    measure: (labels: readonly string[], font: unknown) => {
      mockFontMeasured = font;
      return mockWidthOf && Float64Array.from(labels, mockWidthOf);
    },
    subscribe: () => () => {},
    version: () => 0,
  },
}));

const DIVIDER = sizes.dividerGap + StyleSheet.hairlineWidth;
const WIDE = sizes.badge + 9.25;
const NARROW = sizes.badge - 20;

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
    const offsets = stripItemOffsets(widths);
    const last = starts[starts.length - 1];
    const ends =
      widths.length === 0
        ? [sizes.addImage + DIVIDER]
        : [last + DIVIDER, last + DIVIDER + sizes.addImage];
    expect(Array.from(offsets)).toEqual([...starts, ...ends]);
    const layout = itemLayoutOf(offsets);
    expect(layout(null, 1)).toEqual({
      index: 1,
      offset: offsets[1],
      length: offsets[2] - offsets[1],
    });
  });
});

type FakeContext = {font: string; measureText(text: string): {width: number}};

/** What the fake page lacks, as some pages and embedded browsers do. */
type Missing = 'document' | 'fonts' | 'context';

/** The browser's measurer, loaded against a fake page whose fonts load on `fontsLoaded()`. */
function browserWidths(
  advance: (context: FakeContext, text: string) => number,
  missing?: Missing,
) {
  let loadingDone = () => {};
  const context: FakeContext = {
    font: '',
    measureText: text => ({width: advance(context, text)}),
  };
  const page = {
    createElement: (tag: string) => ({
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
  if (missing !== 'document') {
    Object.assign(globalThis, {document: page});
  }
  let widths: LabelWidths | undefined;
  jest.isolateModules(() => {
    widths = (
      require('../../src/platform/labelWidths.web') as {
        labelWidths: LabelWidths;
      }
    ).labelWidths;
  });
  delete (globalThis as {document?: unknown}).document;
  return {widths: widths!, fontsLoaded: () => loadingDone()};
}

const FONT = {family: 'Harrowline', size: 10};

describe("a browser's label widths", () => {
  it('rounds each width up to the 64th of a pixel that layout uses, in the label font', () => {
    const fonts: string[] = [];
    const {widths} = browserWidths((context, text) => {
      fonts.push(context.font);
      return text.length + 0.001;
    });
    expect(Array.from(widths.measure(['AB', 'ABCD'], FONT)!)).toEqual([
      2 + 1 / 64,
      4 + 1 / 64,
    ]);
    expect(fonts).toEqual(['10px "Harrowline"', '10px "Harrowline"']);
  });

  it('measures again, and says so, once a font has loaded', () => {
    let advance = 5;
    const {widths, fontsLoaded} = browserWidths(() => advance);
    const onChange = jest.fn();
    const stop = widths.subscribe(onChange);
    expect(widths.measure(['A'], FONT)![0]).toBe(5);
    advance = 7;
    // Unchanged until the page says a font loaded: the same label is kept.
    expect(widths.measure(['A'], FONT)![0]).toBe(5);
    const before = widths.version();
    fontsLoaded();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(widths.version()).not.toBe(before);
    expect(widths.measure(['A'], FONT)![0]).toBe(7);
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
    for (const document of [['A', 'B'], ['C'], ['A', 'B'], ['C']]) {
      widths.measure(document, FONT);
    }
    expect(measured).toEqual(['A', 'B', 'C']);
  });

  it('measures a label with a space inside it', () => {
    const {widths} = browserWidths((_, text) => text.length);
    expect(Array.from(widths.measure(['LA FC'], FONT)!)).toEqual([5]);
  });

  it.each([
    ['no document', 'document', undefined],
    ['no 2d canvas', 'context', undefined],
    ['no font set to listen to', 'fonts', [1]],
  ] as const)(
    'loads on a page with %s, and measures what it can',
    (_, missing, expected) => {
      const {widths} = browserWidths(() => 1, missing);
      const measured = widths.measure(['A'], FONT);
      expect(measured && Array.from(measured)).toEqual(expected);
    },
  );

  it.each([['A\nB'], [' A'], ['A '], ['A\tB']])(
    'declines a document with a label the page sets otherwise than one line: %j',
    label => {
      const {widths} = browserWidths(() => 1);
      expect(widths.measure(['OK', label], FONT)).toBeUndefined();
    },
  );
});

it('a device measures nothing in advance', () => {
  expect(deviceWidths.measure(['A'], FONT)).toBeUndefined();
});

describe("the strip's list", () => {
  /** Wider than the badge by one point a letter, so that every label counts. */
  const widthOf = (label: string) => sizes.badge + label.length;
  const topicsOf = (labels: string[]) =>
    labels.map(
      label => new Topic(label, `https://logos.example/${label}`, label),
    );
  const itemsFor = (count: number) =>
    Array.from({length: count}, (_, i) => createElement(View, {key: i}));
  const listOf = (topics: Topic[], items: ReactElement[]) =>
    createElement(StripList, {
      horizontal: true,
      topics,
      data: items,
      renderItem: ({item}: {item: ReactElement}) => item,
    });
  const laidOut = (view: ReturnType<typeof render>) =>
    view.UNSAFE_getByType(FlatList).props.getItemLayout as
      ((data: unknown, index: number) => unknown) | undefined;
  /** Every item's layout, as the list would ask for it. */
  const everyItem = (
    layout: (data: unknown, index: number) => unknown,
    count: number,
  ) => Array.from({length: count}, (_, i) => layout(null, i));

  afterEach(() => {
    mockWidthOf = undefined;
  });

  it('places every item from the measured labels, and again for new labels', () => {
    mockWidthOf = widthOf;
    const first = ['A', 'BBBB'];
    const view = render(listOf(topicsOf(first), itemsFor(first.length + 2)));
    const expected = (labels: string[]) =>
      everyItem(
        itemLayoutOf(stripItemOffsets(labels.map(widthOf))),
        labels.length + 2,
      );
    expect(everyItem(laidOut(view)!, first.length + 2)).toEqual(
      expected(first),
    );
    expect(mockFontMeasured).toEqual({
      family: FONT_FAMILY,
      size: sizes.labelFontSize,
    });
    const next = ['CCCCCC', 'D'];
    view.rerender(listOf(topicsOf(next), itemsFor(next.length + 2)));
    expect(everyItem(laidOut(view)!, next.length + 2)).toEqual(expected(next));
  });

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
    mockWidthOf = measure;
    const labels = Array.from({length: topicCount}, (__, i) => `T${i}`);
    const items = Array.from({length: topicCount + 2}, (__, i) =>
      createElement(View, {key: i, testID: `item-${i}`}),
    );
    const view = render(listOf(topicsOf(labels), items));
    expect(view.queryAllByTestId(/^item-/)).toHaveLength(drawn);
  });
});
