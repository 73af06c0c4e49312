import React from 'react';
import type {
  FlatList as FlatListType,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewProps,
} from 'react-native';
import {act, create, type ReactTestRenderer} from 'react-test-renderer';
import type {ListScrolling} from '../../src/platform/listScrolling';
import {sizes} from '../../src/theme';

// The browser's own list and scroll view, as the preview and a web host
// bundle them: react-native-web's, which throttles scroll events itself.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// React DOM's synchronous flush, watched as it runs: a scroll handled inside
// it commits before the browser paints the scroll.
let mockFlushDepth = 0;
jest.mock('react-dom', () => {
  const actual = jest.requireActual<typeof import('react-dom')>('react-dom');
  return {
    ...actual,
    flushSync: (fn: () => unknown) => {
      mockFlushDepth++;
      try {
        return actual.flushSync(fn);
      } finally {
        mockFlushDepth--;
      }
    },
  };
});

const {FlatList} = jest.requireActual<{FlatList: typeof FlatListType}>(
  'react-native-web',
);
const {listScrolling} = jest.requireActual<{listScrolling: ListScrolling}>(
  '../../src/platform/listScrolling.web',
);

/** One frame of a 60 Hz screen, the pace at which a browser fires scroll events. */
const FRAME_MS = 16;
const FLING_FRAMES = 12;
/** How far each frame of the fling moves: a fast one, of a screen a frame. */
const STEP = 390;

/** Items in the list, and screens in its content: more than the fling passes. */
const ITEMS = 200;
const CONTENT_SCREENS = 100;
/** The scroll element as react-native-web reads it during a scroll. */
function scrollNode() {
  return {
    scrollLeft: 0,
    scrollTop: 0,
    scrollWidth: CONTENT_SCREENS * STEP,
    scrollHeight: sizes.stripHeight,
    offsetWidth: STEP,
    offsetHeight: sizes.stripHeight,
    addEventListener() {},
    removeEventListener() {},
  };
}

/**
 * Mounts `element` over a scroll element of its own. Returns a scroll of it
 * to `x`, as the browser reports one, and what unmounts it.
 */
function mountScrolling(element: React.ReactElement) {
  const node = scrollNode();
  let root: ReactTestRenderer | undefined;
  act(() => {
    root = create(element, {createNodeMock: () => node});
  });
  const scroller = root!.root.find(
    found => typeof found.type === 'string' && found.props.onScroll != null,
  );
  const scrollTo = (x: number) => {
    node.scrollLeft = x;
    act(() => {
      scroller.props.onScroll({
        target: node,
        nativeEvent: {},
        timeStamp: Date.now(),
        persist() {},
        stopPropagation() {},
      });
    });
  };
  return {scrollTo, unmount: () => act(() => root!.unmount())};
}

type Heard = {x: number; drawnAtOnce: boolean};

/**
 * A list with the given scrolling, and what its owner's `onScroll` heard:
 * where, and whether inside a synchronous flush.
 */
function mountList(scrolling: ListScrolling) {
  const heard: Heard[] = [];
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    heard.push({
      x: event.nativeEvent.contentOffset.x,
      drawnAtOnce: mockFlushDepth > 0,
    });
  };
  const list = mountScrolling(
    <FlatList
      horizontal
      data={Array.from({length: ITEMS}, (_, i) => i)}
      renderItem={() => null}
      {...scrolling}
      onScroll={onScroll}
    />,
  );
  return {heard, ...list};
}

/** A fling: one scroll event a frame, a screen further each time. */
function fling(scrollTo: (x: number) => void): number[] {
  const offsets: number[] = [];
  for (let frame = 1; frame <= FLING_FRAMES; frame++) {
    jest.advanceTimersByTime(FRAME_MS);
    offsets.push(frame * STEP);
    scrollTo(frame * STEP);
  }
  return offsets;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("a browser list's scrolling", () => {
  it('hears every frame of a fling, and draws each in the frame that shows it', () => {
    const list = mountList(listScrolling);
    const offsets = fling(list.scrollTo);
    expect(list.heard.map(heard => heard.x)).toEqual(offsets);
    expect(list.heard.every(heard => heard.drawnAtOnce)).toBe(true);
    list.unmount();
  });

  it("hears more of a fling than with React Native's own pacing", () => {
    // The control, so that the test above can fail: the same list as React
    // Native sets it up hears one event in 50 ms, and so misses most frames.
    const list = mountList({});
    const offsets = fling(list.scrollTo);
    expect(list.heard.length).toBeLessThan(offsets.length / 2);
    list.unmount();
  });

  it('scrolls without a handler to call', () => {
    const props: ScrollViewProps = {horizontal: true};
    const view = mountScrolling(listScrolling.renderScrollComponent!(props));
    expect(() => view.scrollTo(STEP)).not.toThrow();
    view.unmount();
  });
});
