import React, {useMemo, useSyncExternalStore} from 'react';
import {FlatList, type FlatListProps} from 'react-native';
import {labelWidths} from './platform/labelWidths';
import {listScrolling} from './platform/listScrolling';
import {itemLayoutOf, stripItemOffsets} from './stripLayout';
import {FONT_FAMILY, sizes} from './theme';
import type {Topic} from './topic';

const _labelFont = {family: FONT_FAMILY, size: sizes.labelFontSize};
/** The divider and the add button, which follow the tiles, or stand alone. */
const _FIXED_ITEMS = 2;
/**
 * Items at most in a list that is drawn whole from its first frame, where
 * every place is known in advance. A browser keeps only 3 screens of cells
 * drawn, and a short strip (the preview's 30 topics are under 5 screens)
 * then mounted and unmounted tiles on every frame of a scroll: 14 to 15 ms
 * of the renderer's time a frame, against 4 with every cell kept. About ten
 * screens of tiles: a push mounts no more than this at once, and a longer
 * list is left to the window.
 */
const _WHOLE_LIST_ITEMS = 64;

/** The props of {@link StripList}: a list's, and the topics that its items show. */
export type StripListProps = Omit<
  FlatListProps<React.JSX.Element>,
  'getItemLayout' | 'initialNumToRender' | keyof typeof listScrolling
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
    const widths = labelWidths.measuresAhead
      ? labelWidths.measure(
          topics.map(topic => topic.abbreviatedName),
          _labelFont,
        )
      : undefined;
    return widths && itemLayoutOf(stripItemOffsets(widths));
    // `version` is not read, but its change means the widths have changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [topics, version]);
  const count = list.data?.length ?? 0;
  const layout =
    count === topics.length + _FIXED_ITEMS ? itemLayout : undefined;
  return (
    <FlatList
      {...list}
      {...listScrolling}
      getItemLayout={layout}
      // The list keeps its first cells drawn wherever it scrolls.
      initialNumToRender={
        layout && count <= _WHOLE_LIST_ITEMS ? count : undefined
      }
    />
  );
}
