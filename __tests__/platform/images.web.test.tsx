/*
 * Checks a web image that draws a single address as the background of a box and, when a handler
 * wants to hear of it, loads the same address through the browser's Image to report success or
 * failure. Other sources and resize modes must reach the toolkit's Image untouched. The fake
 * constructor records its elements in loads and their decodes in decodes, so a test fires onload
 * by hand, then settles the decode. Both lists start empty before each test.
 */
import React from 'react';
import {Image, StyleSheet, type ImageSourcePropType} from 'react-native';
import {act, render, screen} from '@testing-library/react-native';
import {images} from '../../src/platform/images.web';
import type {PlatformImageProps} from '../../src/platform/images.types';

const URI = 'https://logos.example/1.png';
const NEW_URI = 'https://logos.example/2.png';
const BOX = {width: 32, height: 32};

/** A stand-in for the browser's image element, as much of it as a load uses. */
class Load {
  src = '';
  /**
   * The natural size differs from the 32 by 32 of BOX, so a report of 16 by 32 can only come from
   * the loaded element.
   */
  naturalWidth = 16;
  naturalHeight = 32;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decode?: () => Promise<void>;
}

/** Every image the page was asked to load, oldest first. */
let loads: Load[];
/** The pending decodes, and how each is to end. */
let decodes: Array<{resolve: () => void; reject: () => void}>;

function browserImage(withDecode: boolean) {
  return class extends Load {
    constructor() {
      super();
      if (withDecode) {
        // The promise stays pending until a test calls the stored resolve or reject, so decodes[0]
        // exists only once decode has been called.
        this.decode = () =>
          new Promise<void>((resolve, reject) =>
            decodes.push({resolve, reject: () => reject(new Error('decode'))}),
          );
      }
      loads.push(this);
    }
  };
}

beforeEach(() => {
  loads = [];
  decodes = [];
  (globalThis as {Image?: unknown}).Image = browserImage(true);
});
afterEach(() => {
  delete (globalThis as {Image?: unknown}).Image;
});

const {FadingImage} = images;

/**
 * The overrides are spread last, so an explicit source of undefined replaces the default address
 * instead of falling back to it.
 */
const draw = (props: Partial<PlatformImageProps>) => (
  <FadingImage
    source={{uri: URI}}
    resizeMode="contain"
    style={BOX}
    testID="image"
    {...props}
  />
);

const flat = (style: unknown): Record<string, unknown> =>
  StyleSheet.flatten(style as never) ?? {};

const loaded = (uri: string) => ({
  nativeEvent: {source: {uri, width: 16, height: 32}},
});

describe('drawing', () => {
  // A raw newline would break a quoted CSS string, so it becomes the escape \a. The space after it
  // ends the escape: without it the b that follows would be read as a hex digit, giving \ab.
  it.each<[string, string]>([
    ['https://logos.example/a.png', 'url("https://logos.example/a.png")'],
    [
      'https://logos.example/a\nb.png',
      'url("https://logos.example/a\\a b.png")',
    ],
  ])('draws a URL string %j as the box’s background', (source, css) => {
    render(draw({source: source as ImageSourcePropType}));
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
    expect(flat(screen.getByTestId('image').props.style)).toEqual({
      ...BOX,
      overflow: 'hidden',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      backgroundSize: 'contain',
      backgroundImage: css,
    });
  });

  it.each<[string, Partial<PlatformImageProps>]>([
    ['an asset id', {source: 7}],
    ['a list of sources', {source: [{uri: URI}]}],
    ['no source', {source: undefined}],
    ['another resize mode', {resizeMode: 'cover'}],
  ])('leaves %s to the toolkit’s image, handlers and all', (_, props) => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    render(draw({...props, onLoad, onError}));
    const [image] = screen.UNSAFE_getAllByType(Image);
    // The check is for the key, not its value, so that the row without a source expects undefined
    // rather than the default address.
    expect(image.props).toMatchObject({
      testID: 'image',
      source: 'source' in props ? props.source : {uri: URI},
      resizeMode: props.resizeMode ?? 'contain',
      onLoad,
      onError,
    });
    expect(loads).toEqual([]);
  });
});

describe('a load', () => {
  it.each([
    ['once decoded', true, 'resolve'],
    ['even when the decode fails', true, 'reject'],
    ['at once where there is no decode', false, undefined],
  ] as const)('reports the natural size %s', async (_, withDecode, end) => {
    (globalThis as {Image?: unknown}).Image = browserImage(withDecode);
    const onLoad = jest.fn();
    render(draw({onLoad}));
    expect(loads.map(each => each.src)).toEqual([URI]);
    act(() => loads[0].onload?.());
    if (end !== undefined) {
      // Not before: the fade would start on a half-drawn image.
      expect(onLoad).not.toHaveBeenCalled();
      // A rejected decode ends in the same report as a resolved one. The async act lets the
      // promise callbacks run before the calls are counted.
      await act(async () => decodes[0][end]());
    }
    expect(onLoad.mock.calls).toEqual([[loaded(URI)]]);
  });

  it.each([
    ['loads', (load: Load) => load.onload?.(), 'onError'],
    ['fails', (load: Load) => load.onerror?.(), 'onLoad'],
  ] as const)(
    'that %s with only the other handler given goes unheard',
    (_, end, given) => {
      (globalThis as {Image?: unknown}).Image = browserImage(false);
      const handler = jest.fn();
      render(draw({[given]: handler}));
      act(() => end(loads[0]));
      expect(handler).not.toHaveBeenCalled();
    },
  );

  it('reports a failure', () => {
    const onError = jest.fn();
    render(draw({onError}));
    act(() => loads[0].onerror?.());
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('is not started when nobody listens', () => {
    render(draw({}));
    expect(loads).toEqual([]);
  });

  it('is left out on a page without an image element, the box still drawn', () => {
    delete (globalThis as {Image?: unknown}).Image;
    render(draw({onLoad: jest.fn()}));
    expect(flat(screen.getByTestId('image').props.style).backgroundImage).toBe(
      `url("${URI}")`,
    );
  });

  // Each draw builds a new source object with the same address, so the load must hang on the
  // address and not on the identity of the source or the handler.
  it('runs once across redraws, reporting to the latest handlers', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(draw({onLoad: first}));
    view.rerender(draw({onLoad: latest}));
    expect(loads).toHaveLength(1);
    act(() => loads[0].onload?.());
    await act(async () => decodes[0].resolve());
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([[loaded(URI)]]);
  });

  it.each([
    [
      'a new address',
      (view: ReturnType<typeof render>, onLoad: jest.Mock) =>
        view.rerender(draw({source: {uri: NEW_URI}, onLoad})),
      [NEW_URI],
    ],
    [
      'the image’s unmount',
      (view: ReturnType<typeof render>) => view.unmount(),
      [],
    ],
  ])(
    'decoded after %s reports nothing of the old one',
    async (_, change, restarted) => {
      const onLoad = jest.fn();
      const view = render(draw({onLoad}));
      act(() => loads[0].onload?.());
      change(view, onLoad);
      expect(loads.slice(1).map(each => each.src)).toEqual(restarted);
      // Only the old decode is settled, and a second load, if there is one, is left unfinished, so
      // even one call of onLoad would be the stale report.
      await act(async () => decodes[0].resolve());
      expect(onLoad).not.toHaveBeenCalled();
    },
  );
});
