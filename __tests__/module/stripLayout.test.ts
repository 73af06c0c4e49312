import {StyleSheet} from 'react-native';
import {labelWidths as deviceWidths} from '../../src/platform/labelWidths';
import type {LabelWidths} from '../../src/platform/labelWidths.types';
import {itemLayoutOf, stripItemOffsets} from '../../src/stripLayout';
import {sizes} from '../../src/theme';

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

/** The browser's measurer, loaded against a fake page whose fonts load on `fontsLoaded()`. */
function browserWidths(
  advance: (context: FakeContext, text: string) => number,
) {
  let loadingDone = () => {};
  const context: FakeContext = {
    font: '',
    measureText: text => ({width: advance(context, text)}),
  };
  const page = {
    createElement: () => ({getContext: () => context}),
    fonts: {
      addEventListener: (_: string, listener: () => void) => {
        loadingDone = listener;
      },
    },
  };
  Object.assign(globalThis, {document: page});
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
