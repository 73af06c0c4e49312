import React, {useMemo, useSyncExternalStore} from 'react';
import {FlatList, type FlatListProps} from 'react-native';
import {labelWidths} from './platform/labelWidths';
import {listScrolling} from './platform/listScrolling';
import {itemLayoutOf, stripItemOffsets} from './stripLayout';
import {FONT_FAMILY, sizes} from './theme';
import type {Topic} from './topic';

/**
 * Screens of cells kept drawn, the visible one included. In a browser a
 * cell that scrolls in is mounted in the frame that shows it, so cells drawn
 * further ahead only cost frames: in the browser preview React Native's 21 mounted 98
 * cells in a fast scroll, 5 mounted 43 and halved the frame time, and 3
 * dropped fewer frames again with no blank frame more.
 */
const WINDOW_SIZE = 3;
/**
 * New cells drawn at most in one update beyond those on screen: a fling's
 * frames spend their time mounting cells, and 10 ahead dropped more of them.
 */
const MAX_TO_RENDER_PER_BATCH = 5;

const _labelFont = {family: FONT_FAMILY, size: sizes.labelFontSize};
/** The divider and the add button, which follow the tiles, or stand alone. */
const _FIXED_ITEMS = 2;

/** The props of {@link StripList}: a list's, and the topics that its items show. */
export type StripListProps = Omit<
  FlatListProps<React.JSX.Element>,
  'getItemLayout' | 'windowSize' | 'maxToRenderPerBatch'
> & {
  /**
   * The topics whose tiles lead `data`, in the same order, before the
   * divider and the add button; with none, `data` is the add button and the
   * divider.
   */
  topics: readonly Topic[];
};

/**
 * The strip's scrolling list. Where the platform can measure the labels in
 * advance, every item's place is known before it is drawn: the list's end is
 * there from the first frame, and a jump draws the cells it lands on at
 * once, each exactly where the list's own layout puts it. Elsewhere the list
 * measures its cells as they lay out, as any list does.
 */
export function StripList({
  topics,
  ...list
}: StripListProps): React.JSX.Element {
  const version = useSyncExternalStore(
    labelWidths.subscribe,
    labelWidths.version,
  );
  const itemLayout = useMemo(() => {
    const widths = labelWidths.measure(
      topics.map(topic => topic.abbreviatedName),
      _labelFont,
    );
    return widths && itemLayoutOf(stripItemOffsets(widths));
    // `version` is not read, but its change means the widths have changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [topics, version]);
  const count = list.data?.length ?? 0;
  const expected = topics.length + _FIXED_ITEMS;
  return (
    <FlatList
      {...listScrolling}
      {...list}
      windowSize={WINDOW_SIZE}
      maxToRenderPerBatch={MAX_TO_RENDER_PER_BATCH}
      getItemLayout={count === expected ? itemLayout : undefined}
    />
  );
}
