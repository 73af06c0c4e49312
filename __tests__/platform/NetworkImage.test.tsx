import React from 'react';
import {Animated, Image, Platform, StyleSheet} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {NetworkImage} from '../../src/platform/NetworkImage';

const URI = 'https://logos.example/1.png';
const PLACEHOLDER = {uri: 'placeholder.png'};
const HEIGHT = 32;
const MAX_WIDTH = 44;
const FILL = {position: 'absolute', left: 0, right: 0, top: 0, bottom: 0};

function show(props: {uri?: string; maxWidth?: number} = {}) {
  render(
    <NetworkImage
      uri={props.uri ?? URI}
      placeholder={PLACEHOLDER}
      height={HEIGHT}
      maxWidth={props.maxWidth ?? MAX_WIDTH}
      testID="logo"
    />,
  );
}

const flat = (style: unknown): Record<string, unknown> =>
  StyleSheet.flatten(style as never) ?? {};
const images = () => screen.UNSAFE_getAllByType(Image);
const box = () => flat(screen.getByTestId('logo').props.style);
/** The opacities of the placeholder and of the logo over it. */
const opacities = () => images().map(image => flat(image.props.style).opacity);
const load = (nativeEvent: object) =>
  fireEvent(images()[1], 'load', {nativeEvent});

let platform: typeof Platform.OS;
// The browser's fade runs on animation frames; on fake time they come only
// when asked for, and inside act.
beforeEach(() => {
  platform = Platform.OS;
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
  Platform.OS = platform;
  jest.restoreAllMocks();
});

describe('while the logo loads', () => {
  it('shows the placeholder over the whole box, and the logo at scale 1 hidden above it', () => {
    show();
    const [placeholder, logo] = images();
    expect(images()).toHaveLength(2);
    expect(placeholder.props.source).toBe(PLACEHOLDER);
    expect(placeholder.props.resizeMode).toBe('contain');
    expect(flat(placeholder.props.style)).toEqual({...FILL, opacity: 1});
    expect(logo.props.source).toEqual({uri: URI, scale: 1});
    expect(logo.props.resizeMode).toBe('contain');
    expect(flat(logo.props.style)).toEqual({...FILL, opacity: 0});
    expect(box()).toEqual({height: HEIGHT, width: HEIGHT});
  });

  it('sizes the box like a square logo, at most the width it is given', () => {
    show({maxWidth: 20});
    expect(box()).toEqual({height: HEIGHT, width: 20});
  });
});

describe('a load event', () => {
  it.each([
    ['no source', HEIGHT, {}],
    ['a source without a size', HEIGHT, {source: {}}],
    ['a zero width', HEIGHT, {source: {width: 0, height: 100}}],
    ['a zero height', HEIGHT, {source: {width: 100, height: 0}}],
    ['a wide image', MAX_WIDTH, {source: {width: 400, height: 100}}],
    ['a tall image', 16, {source: {width: 50, height: 100}}],
  ])('with %s gives a box 32 high and %i wide', (_, width, nativeEvent) => {
    const getSize = jest.spyOn(Image, 'getSize');
    show();
    load(nativeEvent);
    expect(box()).toEqual({height: HEIGHT, width});
    // Only the browser is asked for a size the event left out.
    expect(getSize).not.toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  beforeEach(() => {
    Platform.OS = 'web';
  });

  it.each([
    ['a wide image', [96, 32], MAX_WIDTH],
    ['a tall image', [16, 32], 16],
  ])(
    'asks the image for its size when the event has none: %s',
    (_, [width, height], boxWidth) => {
      const getSize = jest
        .spyOn(Image, 'getSize')
        .mockImplementation((_uri, success) => success(width, height));
      show();
      load({});
      expect(getSize).toHaveBeenCalledTimes(1);
      expect(getSize.mock.calls[0][0]).toBe(URI);
      expect(box()).toEqual({height: HEIGHT, width: boxWidth});
    },
  );

  it('keeps the logo square when that fails', () => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, _success, failure) =>
        failure?.(new Error('gone')),
      );
    show();
    load({});
    expect(box()).toEqual({height: HEIGHT, width: HEIGHT});
  });

  it('takes the size from the event when it has one', () => {
    const getSize = jest.spyOn(Image, 'getSize');
    show();
    load({source: {width: 64, height: 32}});
    expect(getSize).not.toHaveBeenCalled();
    expect(box()).toEqual({height: HEIGHT, width: MAX_WIDTH});
  });
});

describe('the fade', () => {
  it.each([
    ['ios', true],
    ['android', true],
    ['web', false],
  ] as const)(
    'on %s runs with the toolkit’s own timing, native driver %s',
    (os, useNativeDriver) => {
      Platform.OS = os;
      const timing = jest.spyOn(Animated, 'timing');
      show();
      expect(timing).not.toHaveBeenCalled();
      load({source: {width: 32, height: 32}});
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0][1]).toEqual({toValue: 1, useNativeDriver});
    },
  );

  // Only the browser's fade runs in JavaScript; a native driver's runs where
  // jest cannot see it.
  it('runs to its end: the logo shown, the placeholder gone', () => {
    Platform.OS = 'web';
    show();
    load({source: {width: 32, height: 32}});
    expect(opacities()).toEqual([1, 0]);
    act(() => jest.advanceTimersByTime(100));
    const [placeholder, logo] = opacities() as number[];
    expect(logo).toBeGreaterThan(0);
    expect(logo).toBeLessThan(1);
    expect(placeholder).toBeCloseTo(1 - logo);
    act(() => jest.runAllTimers());
    expect(opacities()).toEqual([0, 1]);
    expect(box()).toEqual({height: HEIGHT, width: HEIGHT});
  });
});

describe('a logo that fails', () => {
  it.each([
    ['to load', URI, () => fireEvent(images()[1], 'error', {nativeEvent: {}})],
    ['for want of an address', '', () => {}],
  ])('%s leaves the placeholder alone, sized like a logo', (_, uri, fail) => {
    show({uri});
    fail();
    expect(images()).toHaveLength(1);
    const [placeholder] = images();
    expect(placeholder.props.source).toBe(PLACEHOLDER);
    expect(placeholder.props.resizeMode).toBe('contain');
    expect(placeholder.props.testID).toBe('logo');
    expect(flat(placeholder.props.style)).toEqual({
      height: HEIGHT,
      width: HEIGHT,
    });
  });

  it('keeps to the width it is given', () => {
    show({uri: '', maxWidth: 20});
    expect(flat(images()[0].props.style)).toEqual({height: HEIGHT, width: 20});
  });
});
