import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {labelWidths} from './platform/labelWidths';
import {listScrolling} from './platform/listScrolling';
import {StripGeometry} from './stripLayout';
import {FONT_FAMILY, sizes} from './theme';
import type {Topic} from './topic';

const _labelFont = {family: FONT_FAMILY, size: sizes.labelFontSize};
/** The divider and the add button, which follow the tiles, or stand alone. */
const _FIXED_ITEMS = 2;
/**
 * Items at most in a list that is drawn whole from its first frame, where
 * every place is known in advance. A browser keeps only a few screens of
 * cells drawn, and a short strip then mounted and unmounted tiles on every
 * frame of a scroll, which cost each frame several times what keeping every
 * cell did (docs/performance.md). About ten screens of tiles: a longer list
 * is left to the window.
 */
const _WHOLE_LIST_ITEMS = 64;
/** The cells a list draws before it knows its own size: React Native's `initialNumToRender`. */
const _FIRST_CELLS = 10;
/** React Native's `windowSize`, where the platform keeps it. */
const _DEFAULT_WINDOW_SIZE = 21;
/**
 * Screens measured past the list's start: its window reaches `windowSize`
 * screens from there when it scrolls fast, and one more covers the next
 * scroll's step before its event comes.
 */
const _SCREENS_MEASURED =
  (listScrolling.windowSize ?? _DEFAULT_WINDOW_SIZE) + 1;
/** Taken for the list's length until it has laid out: a wide window's. */
const _ASSUMED_SCREEN = 1280;
/**
 * Milliseconds of measuring at a time once a frame is painted: well under a
 * frame, so that the frames that measure a long document's labels keep
 * most of their time for scrolling.
 */
const _SLICE_MS = 6;

/** The props of {@link StripList}: a list's, and the topics that its items show. */
export type StripListProps<ItemT> = Omit<
  FlatListProps<ItemT>,
  'getItemLayout' | 'initialNumToRender' | keyof typeof listScrolling
> & {
  /**
   * The topics whose tiles lead `data`, in the same order, before the
   * divider and the add button; with none, `data` is the add button and the
   * divider.
   */
  topics: readonly Topic[];
};

/** Where the list is scrolled to and how long it is, along its axis. */
type Viewport = {offset: number; length: number};

/** The narrowest a tile can be: its gap and its badge, under a shorter label. */
const _NARROWEST_TILE = sizes.tileGap + sizes.badge;
/**
 * Screens past the screen's end that a new document's first frame draws:
 * a fast fling under way as the push lands moves the list no further in
 * one frame, and the next frame fills the rest. Every tile more in that
 * frame delays it by a tile's drawing.
 */
const _FIRST_FRAME_MARGIN = 0.25;

/**
 * How many cells from the list's start can reach into the screen or its
 * margin: the narrowest tiles would take this many to cover it.
 */
function _cellsInReach({offset, length}: Viewport): number {
  return Math.ceil(
    (offset + length * (1 + _FIRST_FRAME_MARGIN)) / _NARROWEST_TILE,
  );
}

/**
 * The items of a new document's first frame: the new ones for the first
 * `reach` cells and for any cell that the old document had no tile at,
 * and the old ones elsewhere, which leaves those cells' drawn trees as they
 * are. The divider and the add button are always the new document's, since
 * their places move with the topic count.
 */
function _firstFrameOf<ItemT>(
  data: ArrayLike<ItemT>,
  old: ArrayLike<ItemT>,
  topicCount: number,
  reach: number,
): ArrayLike<ItemT> {
  const oldTopics = old.length - _FIXED_ITEMS;
  const kept = Math.min(topicCount, oldTopics);
  if (kept <= reach) {
    return data;
  }
  // Copied in three runs, natively: Hermes interprets a loop a step an item.
  const slice = Array.prototype.slice;
  return (slice.call(data, 0, reach) as ItemT[]).concat(
    slice.call(old, reach, kept) as ItemT[],
    slice.call(data, kept) as ItemT[],
  );
}

/**
 * Measures the rest of `geometry`'s labels a slice at a time, each slice
 * once a frame has been painted, and calls `done` when every label is.
 * Returns what stops it.
 */
function _measureInSlices(
  geometry: StripGeometry,
  done: () => void,
): () => void {
  let stopped = false;
  const now = () => performance.now();
  const slice = () => {
    if (stopped) {
      return;
    }
    geometry.measureUntil(now() + _SLICE_MS, now);
    if (geometry.complete) {
      done();
    } else {
      next();
    }
  };
  // A task posted from a frame's callbacks runs once that frame is painted.
  const next = () => requestAnimationFrame(() => setTimeout(slice, 0));
  next();
  return () => {
    stopped = true;
  };
}

/**
 * The strip's scrolling list. Where the platform can measure the labels in
 * advance, every item's place is known before it is drawn: the list's end is
 * there from the first frame, and a jump draws the cells it lands on at
 * once, each exactly where the list's own layout puts it. Only the labels
 * of the cells about to be drawn are measured with a push; the rest follow
 * between frames, or at once when a scroll reaches them. Elsewhere the list
 * measures its cells as they lay out, as any list does.
 */
export function StripList<ItemT>({
  topics,
  onScroll,
  onLayout,
  data,
  ...list
}: StripListProps<ItemT>): React.JSX.Element {
  const version = useSyncExternalStore(
    labelWidths.subscribe,
    labelWidths.version,
  );
  const horizontal = list.horizontal === true;
  const viewport = useRef<Viewport>({offset: 0, length: _ASSUMED_SCREEN});
  const count = data?.length ?? 0;
  const laidOut = count === topics.length + _FIXED_ITEMS;
  const whole = count <= _WHOLE_LIST_ITEMS;

  const geometry = useMemo(() => {
    const labels =
      labelWidths.measuresAhead && laidOut
        ? labelWidths.open(
            topics.map(topic => topic.abbreviatedName),
            _labelFont,
          )
        : undefined;
    if (labels === undefined) {
      return undefined;
    }
    const placed = new StripGeometry(labels, topics.length);
    placed.measureCount(whole ? topics.length : _FIRST_CELLS);
    const {offset, length} = viewport.current;
    placed.measureThrough(offset + length * _SCREENS_MEASURED);
    return placed;
    // `version` is not read, but its change means the widths have changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [topics, version, laidOut, whole]);

  // Once every label is measured the list is drawn again, so that its
  // length is the measured one rather than the estimates'. A count, not the
  // geometry itself, so that state holds no replaced document.
  const [settles, setSettles] = useState(0);
  useEffect(
    () =>
      geometry === undefined || geometry.complete
        ? undefined
        : _measureInSlices(geometry, () => setSettles(done => done + 1)),
    [geometry],
  );
  const getItemLayout = useMemo(
    () =>
      geometry &&
      ((items: unknown, index: number) => geometry.layout(items, index)),
    // A new function when the geometry settles draws the list again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [geometry, settles],
  );

  // A new document's first frame draws only the cells from the list's start
  // to a margin past the screen, each with its new item; every other drawn
  // cell keeps the item it had, out of sight, and is drawn anew in the next
  // frame, as the list fills its window after a scroll. `filled` is the data
  // whose every drawn cell shows it. React runs the effect that fills it
  // before any later render, so a scroll or a new size that lands before
  // the second frame draws every cell with the new items.
  const [filled, setFilled] = useState(data);
  const drawn = useMemo(
    () =>
      filled === data || data == null || filled == null
        ? data
        : _firstFrameOf(
            data,
            filled,
            topics.length,
            _cellsInReach(viewport.current),
          ),
    // `topics` changes with `data`; the viewport is read as it is now.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, filled],
  );
  useEffect(() => {
    if (filled !== data) {
      setFilled(data);
    }
  }, [filled, data]);

  // The list reads the places of the cells that a scroll or a new size
  // brings in just after it has called these, so their labels are measured
  // here first.
  const look = useCallback(
    (offset: number, length: number) => {
      viewport.current = {offset, length};
      geometry?.measureThrough(offset + length * _SCREENS_MEASURED);
    },
    [geometry],
  );
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const {contentOffset, layoutMeasurement} = event.nativeEvent;
      look(
        horizontal ? contentOffset.x : contentOffset.y,
        horizontal ? layoutMeasurement.width : layoutMeasurement.height,
      );
      onScroll?.(event);
    },
    [look, horizontal, onScroll],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const {width, height} = event.nativeEvent.layout;
      look(viewport.current.offset, horizontal ? width : height);
      onLayout?.(event);
    },
    [look, horizontal, onLayout],
  );

  return (
    <FlatList
      {...list}
      {...listScrolling}
      data={drawn}
      onScroll={handleScroll}
      onLayout={handleLayout}
      getItemLayout={getItemLayout}
      // The list keeps its first cells drawn wherever it scrolls.
      initialNumToRender={getItemLayout && whole ? count : undefined}
    />
  );
}
