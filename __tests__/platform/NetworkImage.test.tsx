/*
 * Checks an image that shows a placeholder, loads a logo over it, fades from one to the other and
 * fits its box to the logo's shape. Most tests render it, fire the load or error event by hand and
 * read opacities and sizes from the flattened styles, with fake timers driving the fade. The
 * reduced-motion setting lives in the module and is shared by all mounted logos, so tests that
 * depend on its starting value load the module afresh in an isolated registry. The last group does
 * the same for the browser build, with a substitute for the page's image constructor.
 */
import React from 'react';
import {
  AccessibilityInfo,
  Animated,
  Image,
  Platform,
  StyleSheet,
} from 'react-native';
import type * as ReactNative from 'react-native';
import type * as Library from '@testing-library/react-native/pure';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {NetworkImage} from '../../src/platform/NetworkImage';

const URI = 'https://logos.example/1.png';
const NEW_URI = 'https://logos.example/2.png';
const PLACEHOLDER = {uri: 'placeholder.png'};
const HEIGHT = 32;
/**
 * Wider than the height, so a square logo of 32 fits and a wide one is cut off at 44.
 */
const MAX_WIDTH = 44;
const FILL = {position: 'absolute', left: 0, right: 0, top: 0, bottom: 0};

type LogoProps = {uri?: string; maxWidth?: number};

/**
 * Only a missing address falls back to the default; an empty string passes through `??` and
 * reaches the component, which is how a logo without an address is tested.
 */
const element = (props: LogoProps) => (
  <NetworkImage
    uri={props.uri ?? URI}
    placeholder={PLACEHOLDER}
    height={HEIGHT}
    maxWidth={props.maxWidth ?? MAX_WIDTH}
    testID="logo"
  />
);

const show = (props: LogoProps = {}) => render(element(props));

/** Logos side by side, one for each address, as a strip shows them. */
const row = (uris: string[]) => (
  <>
    {uris.map(uri => (
      <NetworkImage
        key={uri}
        uri={uri}
        placeholder={PLACEHOLDER}
        height={HEIGHT}
        maxWidth={MAX_WIDTH}
      />
    ))}
  </>
);

/**
 * Styles may come as nested arrays; merged into one object they can be compared whole. An absent
 * style becomes an empty object, so reading a property from it does not throw.
 */
const flat = (style: unknown): Record<string, unknown> =>
  StyleSheet.flatten(style as never) ?? {};
/**
 * In the order drawn: the placeholder first, the logo second. Other helpers rely on index 1 being
 * the logo. With no image at all this throws and does not return an empty list.
 */
const images = () => screen.UNSAFE_getAllByType(Image);
/**
 * The test ID sits on the box around both images; once the logo has failed it sits on the
 * placeholder itself.
 */
const box = () => flat(screen.getByTestId('logo').props.style);
/** The opacities of the placeholder and of the logo over it. */
const opacities = () => images().map(image => flat(image.props.style).opacity);
const load = (nativeEvent: object) =>
  fireEvent(images()[1], 'load', {nativeEvent});

let platform: typeof Platform.OS;
// The browser's fade runs on animation frames; on fake time they come only
// when asked for, and inside act.
beforeEach(() => {
  // Tests assign to `Platform.OS` directly, which restoring mocks does not undo, so the value is
  // put back by hand.
  platform = Platform.OS;
  jest.useFakeTimers();
});
afterEach(() => {
  // Lets a fade still under way finish on fake time and inside act, before real timers return.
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
    // Compared whole, so a further field in the source would fail the test as well.
    expect(logo.props.source).toEqual({uri: URI, scale: 1});
    expect(logo.props.resizeMode).toBe('contain');
    expect(flat(logo.props.style)).toEqual({...FILL, opacity: 0});
    // The logo's shape is not known yet, so the box is as wide as it is high.
    expect(box()).toEqual({height: HEIGHT, width: HEIGHT});
  });

  it('sizes the box like a square logo, at most the width it is given', () => {
    // Less than the height of 32, so the limit applies to the square as well and not just to wide
    // logos.
    show({maxWidth: 20});
    expect(box()).toEqual({height: HEIGHT, width: 20});
  });
});

describe('a load event', () => {
  // The width is the height times the image's own ratio: 400 by 100 gives 128, cut to 44, and 50
  // by 100 gives 16. A missing or zero side gives no usable ratio, and the box stays square at 32.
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
  // Runs after the outer hook has saved the platform, so the original value is the one restored.
  beforeEach(() => {
    Platform.OS = 'web';
  });

  // At 32 high the first image would be 96 wide and is cut to 44; the second keeps its 16.
  it.each([
    ['a wide image', [96, 32], MAX_WIDTH],
    ['a tall image', [16, 32], 16],
  ])(
    'asks the image for its size when the event has none: %s',
    (_, [width, height], boxWidth) => {
      // Answers within the call, so the new size can be read right after the load event.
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
    // A size that cannot be had is no failed load: the logo stays, in the square box it started
    // with.
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, _success, failure) =>
        failure?.(new Error('gone')),
      );
    show();
    load({});
    expect(box()).toEqual({height: HEIGHT, width: HEIGHT});
  });

  // The event's 64 by 32 would make the box 64 wide, cut to 44, and no second request is made for
  // what is already known.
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
      // Mounting starts no animation; the load event does.
      expect(timing).not.toHaveBeenCalled();
      load({source: {width: 32, height: 32}});
      expect(timing).toHaveBeenCalledTimes(1);
      // Compared whole, so a duration or an easing passed by the component would fail here. On the
      // web the fade has to run in JavaScript, hence no native driver.
      expect(timing.mock.calls[0][1]).toEqual({toValue: 1, useNativeDriver});
    },
  );

  // Only the browser's fade runs in JavaScript; a native driver's runs where
  // jest cannot see it.
  it('runs to its end: the logo shown, the placeholder gone', () => {
    Platform.OS = 'web';
    show();
    load({source: {width: 32, height: 32}});
    // The load has started the fade, but no frame has run yet, so the opacities are still those of
    // loading.
    expect(opacities()).toEqual([1, 0]);
    // Part of the way: by default the toolkit's timing takes 500 milliseconds.
    act(() => jest.advanceTimersByTime(100));
    const [placeholder, logo] = opacities() as number[];
    expect(logo).toBeGreaterThan(0);
    expect(logo).toBeLessThan(1);
    // The two opacities add up to one throughout, so one animated value can drive both.
    expect(placeholder).toBeCloseTo(1 - logo);
    act(() => jest.runAllTimers());
    expect(opacities()).toEqual([0, 1]);
    expect(box()).toEqual({height: HEIGHT, width: HEIGHT});
  });
});

describe('a new address', () => {
  // Each case leaves something behind that must not carry over to the next address: a failure
  // takes the logo away, and a wide load leaves a box 44 wide with the logo shown.
  it.each([
    ['fails', () => fireEvent(images()[1], 'error', {nativeEvent: {}})],
    ['loads wide', () => load({source: {width: 400, height: 100}})],
  ])(
    'on the same element starts over from the placeholder after the old logo %s',
    (_, end) => {
      // The rerender has no key, so React keeps the same component, and the component itself has
      // to notice the new address.
      const view = show();
      end();
      view.rerender(element({uri: NEW_URI}));
      expect(images()[1].props.source).toEqual({uri: NEW_URI, scale: 1});
      expect(opacities()).toEqual([1, 0]);
      expect(box()).toEqual({height: HEIGHT, width: HEIGHT});
    },
  );
});

describe('a logo that fails', () => {
  // An empty address counts as failed from the start, with no event needed.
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
    // The box is gone along with the logo, so the test ID moves to the placeholder, and callers
    // can still find the image.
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

describe('under reduced motion', () => {
  // The toolkit's own functions, kept so that they can be put back after each test of this group.
  const toolkit = {
    isReduceMotionEnabled: AccessibilityInfo.isReduceMotionEnabled,
    addEventListener: AccessibilityInfo.addEventListener,
  };
  const SQUARE = {source: {width: 32, height: 32}};
  // The platform's pending answers to the query, and its change listeners.
  let answers: Array<(enabled: boolean) => void>;
  let listeners: Array<(enabled: boolean) => void>;
  let removed: jest.Mock;
  let query: jest.Mock;
  let subscribe: jest.Mock;

  beforeEach(() => {
    answers = [];
    listeners = [];
    removed = jest.fn();
    query = jest.fn(
      () => new Promise<boolean>(resolve => answers.push(resolve)),
    );
    subscribe = jest.fn(
      (_event: string, listener: (enabled: boolean) => void) => {
        listeners.push(listener);
        // All subscriptions share this one mock, so its call count is the number of subscriptions
        // ended.
        return {remove: removed};
      },
    );
    // Put in place of the toolkit's mocks rather than spied on: those are
    // shared by every test of the file, and would keep their calls.
    Object.assign(AccessibilityInfo, {
      isReduceMotionEnabled: query,
      addEventListener: subscribe,
    });
  });
  // The setting is kept for every image at once, even past the last one's
  // unmount; put it back off, as the next test expects to find it.
  afterEach(() => {
    act(() => listeners.forEach(listener => listener(false)));
    Object.assign(AccessibilityInfo, toolkit);
  });

  // Answers the latest query. The callback is async so that act also waits for the promise's
  // handlers; without that the setting would not have arrived when the test goes on.
  const answer = (enabled: boolean) =>
    act(async () => answers[answers.length - 1](enabled));
  // The platform calls listeners directly, so a plain act is enough here.
  const change = (enabled: boolean) =>
    act(() => listeners[listeners.length - 1](enabled));

  it.each([
    ['the answer is on', [0, 1], [], true],
    ['the answer is off', [1, 0], [], false],
    // A late answer is older than a change heard before it.
    ['a change to on came before an answer of off', [0, 1], [true], false],
    ['a change to off came before an answer of on', [1, 0], [false], true],
  ])(
    'when %s, a logo that loads then shows opacities %j',
    async (_, after, changes, answered) => {
      show();
      changes.forEach(change);
      await answer(answered);
      load(SQUARE);
      // Read before any frame has run. With motion reduced the logo is there at once, [0, 1];
      // otherwise the fade has just begun and still shows [1, 0].
      expect(opacities()).toEqual(after);
    },
  );

  it('fades in a logo that loads before the platform has answered', () => {
    // A module loaded anew: the setting outlives every image, so only a
    // fresh one shows where it starts. All of it runs inside the isolated
    // registry, since React Native loads its components lazily.
    jest.isolateModules(() => {
      const rn = require('react-native') as typeof ReactNative;
      // The pure entry does not register a cleanup hook of its own, so the test has to unmount
      // what it renders.
      const library =
        require('@testing-library/react-native/pure') as typeof Library;
      const react = require('react') as typeof React;
      const fresh =
        require('../../src/platform/NetworkImage') as typeof import('../../src/platform/NetworkImage');
      // An answer that never comes.
      jest
        .spyOn(rn.AccessibilityInfo, 'isReduceMotionEnabled')
        .mockImplementation(() => new Promise<boolean>(() => {}));
      const timing = jest.spyOn(rn.Animated, 'timing');
      try {
        library.render(
          react.createElement(fresh.NetworkImage, {
            uri: URI,
            placeholder: PLACEHOLDER,
            height: HEIGHT,
            maxWidth: MAX_WIDTH,
          }),
        );
        // Looked up by the fresh registry's Image; the component imported at the top is a
        // different one and would match nothing here.
        const freshImages = library.screen.UNSAFE_getAllByType(rn.Image);
        library.fireEvent(freshImages[1], 'load', {nativeEvent: SQUARE});
        // A fade was started, so a setting that is not known yet counts as motion allowed.
        expect(timing).toHaveBeenCalledTimes(1);
        expect(
          freshImages.map(image => flat(image.props.style).opacity),
        ).toEqual([1, 0]);
      } finally {
        library.cleanup();
      }
    });
  });

  it('asks once and listens through one subscription for all logos, until the last one goes', async () => {
    // The suffix makes the second address differ from the first, and with it the key that `row`
    // takes from the address.
    const view = render(row([URI, `${URI}?2`]));
    expect(query).toHaveBeenCalledTimes(1);
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(subscribe).toHaveBeenCalledWith(
      'reduceMotionChanged',
      expect.any(Function),
    );
    await answer(false);
    view.rerender(row([URI]));
    // One logo is left and still needs to hear of changes, so the subscription outlives the first
    // one removed.
    expect(removed).not.toHaveBeenCalled();
    view.rerender(row([]));
    expect(removed).toHaveBeenCalledTimes(1);
    // Nobody heard the changes since: the next logo asks again.
    view.rerender(row([URI]));
    expect(query).toHaveBeenCalledTimes(2);
    expect(subscribe).toHaveBeenCalledTimes(2);
  });

  // Only the browser's fade runs in JavaScript, where jest can stop it.
  it.each([
    ['ends a running fade at once', true, [0, 1]],
    ['leaves a logo still loading hidden', false, [1, 0]],
  ])('switched on later, %s', async (_, loadedFirst, after) => {
    Platform.OS = 'web';
    show();
    // Starts from a known answer of off, so what happens next is due to the change alone.
    await answer(false);
    if (loadedFirst) {
      load(SQUARE);
      act(() => jest.advanceTimersByTime(100));
      const logo = opacities()[1] as number;
      expect(logo).toBeGreaterThan(0);
      expect(logo).toBeLessThan(1);
    }
    change(true);
    // Read without advancing time: the running fade jumps to its end. A logo that has not loaded
    // stays hidden, since showing it now would put an unfinished image over the placeholder.
    expect(opacities()).toEqual(after);
    act(() => jest.runAllTimers());
    // Nothing left over from the stopped fade moves the opacities afterwards.
    expect(opacities()).toEqual(after);
  });
});

describe('on a page without matchMedia', () => {
  it('mounts and unmounts its last logo without a subscription to end', async () => {
    // react-native-web's own toolkit, which under Node finds no media query
    // to listen to, as in a browser without matchMedia. A fresh module, as
    // the setting it answers outlives every image.
    await jest.isolateModulesAsync(async () => {
      const rn = require('react-native') as typeof ReactNative;
      const web = jest.requireActual<{
        AccessibilityInfo: typeof AccessibilityInfo;
      }>('react-native-web');
      // Written to the isolated registry's object, so the other tests keep their own toolkit and
      // nothing has to be put back.
      Object.assign(rn.AccessibilityInfo, {
        isReduceMotionEnabled: web.AccessibilityInfo.isReduceMotionEnabled,
        addEventListener: web.AccessibilityInfo.addEventListener,
      });
      const library =
        require('@testing-library/react-native/pure') as typeof Library;
      const react = require('react') as typeof React;
      const fresh =
        require('../../src/platform/NetworkImage') as typeof import('../../src/platform/NetworkImage');
      const view = library.render(
        react.createElement(fresh.NetworkImage, {
          uri: URI,
          placeholder: PLACEHOLDER,
          height: HEIGHT,
          maxWidth: MAX_WIDTH,
        }),
      );
      // An empty async act lets the answer to the query settle before the logo goes.
      await library.act(async () => {});
      // Removing the last logo is the moment a subscription would be ended, and here none was
      // handed out.
      expect(() => view.unmount()).not.toThrow();
    });
  });
});

describe('in a browser build', () => {
  // The members of the browser's image element that these tests set or read.
  type Load = {
    src: string;
    naturalWidth: number;
    naturalHeight: number;
    onload: (() => void) | null;
    onerror: (() => void) | null;
  };
  type Browser = {
    library: typeof Library;
    /** The images that the browser was asked to load, newest last. */
    loads: Load[];
    /** The logo's logoBox. */
    logoBox: () => ReturnType<typeof Library.screen.getByTestId>;
    /** Each image in the logoBox as its background and its opacity. */
    layers: () => unknown[][];
    hasNativeImages: () => boolean;
    unmount: () => void;
  };

  /**
   * Runs `check` on a logo of the module loaded anew for the web, since the
   * image is chosen as the module loads, with a stand-in for the browser's
   * image element. All of it runs in the isolated registry, since React
   * Native loads its components lazily.
   */
  function inBrowser(uri: string, check: (browser: Browser) => void): void {
    // Filled by the constructor below, in the order the module creates its images.
    const loads: Load[] = [];
    // Put in place before the module is required and removed in the `finally` block, since a
    // global outlives the isolated registry.
    (globalThis as {Image?: unknown}).Image = class {
      src = '';
      naturalWidth = 0;
      naturalHeight = 0;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor() {
        loads.push(this);
      }
    };
    jest.isolateModules(() => {
      const rn = require('react-native') as typeof ReactNative;
      // Has to come before NetworkImage is required, because the module picks its image while
      // loading. It changes the isolated registry's Platform.
      rn.Platform.OS = 'web';
      // What a browser build resolves the platform's images to.
      jest.doMock('../../src/platform/images', () =>
        jest.requireActual('../../src/platform/images.web'),
      );
      const react = require('react') as typeof React;
      const library =
        require('@testing-library/react-native/pure') as typeof Library;
      const fresh =
        require('../../src/platform/NetworkImage') as typeof import('../../src/platform/NetworkImage');
      try {
        const view = library.render(
          react.createElement(fresh.NetworkImage, {
            uri,
            placeholder: PLACEHOLDER,
            height: HEIGHT,
            maxWidth: MAX_WIDTH,
            testID: 'logo',
          }),
        );
        // Queries again on each call, so a check sees the tree as it is after a load, a failure or
        // a fade.
        const logoBox = () => library.screen.getByTestId('logo');
        check({
          library,
          loads,
          logoBox,
          // Keeps host elements, whose type is a string, and drops the box itself; what is left is
          // one entry for each image drawn inside it, in drawing order.
          layers: () =>
            logoBox()
              .findAll(node => typeof node.type === 'string', {deep: true})
              .filter(node => node !== logoBox())
              .map(node => {
                const style = flat(node.props.style);
                return [style.backgroundImage, style.opacity];
              }),
          // The query form gives an empty list when nothing matches, where the get form would
          // throw.
          hasNativeImages: () =>
            library.screen.UNSAFE_queryAllByType(rn.Image).length > 0,
          unmount: view.unmount,
        });
      } finally {
        library.cleanup();
        // The mock registration would otherwise last beyond this registry, and a module loaded
        // later would get the browser's images.
        jest.dontMock('../../src/platform/images');
        delete (globalThis as {Image?: unknown}).Image;
      }
    });
  }

  it('loads the logo itself and draws both images as backgrounds, fading one into the other', () => {
    inBrowser(URI, ({library, loads, logoBox, layers, hasNativeImages}) => {
      expect(hasNativeImages()).toBe(false);
      // One image object for one logo: the placeholder is drawn without being loaded this way.
      expect(loads.map(each => each.src)).toEqual([URI]);
      expect(layers()).toEqual([
        [`url("${PLACEHOLDER.uri}")`, 1],
        [`url("${URI}")`, 0],
      ]);
      const [image] = loads;
      // The natural size has to be set before `onload` is called, as in a browser. 16 by 32 at a
      // height of 32 makes the box 16 wide.
      image.naturalWidth = 16;
      image.naturalHeight = 32;
      library.act(() => image.onload?.());
      library.act(() => jest.runAllTimers());
      expect(layers()).toEqual([
        [`url("${PLACEHOLDER.uri}")`, 0],
        [`url("${URI}")`, 1],
      ]);
      expect(flat(logoBox().props.style)).toEqual({height: HEIGHT, width: 16});
    });
  });

  it('shows the placeholder alone, sized like a logo, when the load fails', () => {
    inBrowser(URI, ({library, loads, logoBox, layers}) => {
      library.act(() => loads[0].onerror?.());
      const style = flat(logoBox().props.style);
      expect([style.height, style.width, style.backgroundImage]).toEqual([
        HEIGHT,
        HEIGHT,
        `url("${PLACEHOLDER.uri}")`,
      ]);
      // The box itself now carries the placeholder as its background, and `layers` leaves the box
      // out, so nothing remains inside it.
      expect(layers()).toEqual([]);
    });
  });

  // The address sits between double quotes in the CSS, so a bare quote inside it would end the
  // string early. Each quote and each backslash gets a backslash before it: "a\b" becomes
  // \"a\\b\".
  it('quotes the address in CSS', () => {
    inBrowser('https://logos.example/"a\\b".png', ({layers}) => {
      expect(layers()[1][0]).toBe(
        'url("https://logos.example/\\"a\\\\b\\".png")',
      );
    });
  });

  it('stops listening once the logo is gone', () => {
    inBrowser(URI, ({loads, unmount}) => {
      unmount();
      // The browser may still finish the load after the unmount. With both handlers cleared it has
      // nothing to call on a component that is gone.
      expect([loads[0].onload, loads[0].onerror]).toEqual([null, null]);
    });
  });
});
