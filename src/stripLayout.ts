import {StyleSheet} from 'react-native';
import {sizes} from './theme';

/** Where one item of the list sits along the scroll axis. */
export type ItemLayout = {length: number; offset: number; index: number};

/**
 * Where every item of the strip starts, given the widths of its topics'
 * labels, in list order: entry i is item i's start and the last entry the
 * content's width. With topics the items are the tiles, the divider and the
 * add button; without, the add button and then the divider.
 */
export function stripItemOffsets(labelWidths: ArrayLike<number>): Float64Array {
  const topicCount = labelWidths.length;
  // The divider is its gap and the rule beside it; the add button its image.
  const divider = sizes.dividerGap + StyleSheet.hairlineWidth;
  const add = sizes.addImage;
  if (topicCount === 0) {
    return Float64Array.of(0, add, add + divider);
  }
  const offsets = new Float64Array(topicCount + 3);
  let end = 0;
  for (let i = 0; i < topicCount; i++) {
    offsets[i] = end;
    // A tile is its gap and then the wider of its badge and its label.
    end +=
      (i === 0 ? sizes.firstTileGap : sizes.tileGap) +
      Math.max(sizes.badge, labelWidths[i]);
  }
  offsets[topicCount] = end;
  offsets[topicCount + 1] = end + divider;
  offsets[topicCount + 2] = end + divider + add;
  return offsets;
}

/** The list's `getItemLayout` over `offsets` from {@link stripItemOffsets}: constant time an item. */
export function itemLayoutOf(
  offsets: Float64Array,
): (data: unknown, index: number) => ItemLayout {
  return (_data, index) => ({
    length: offsets[index + 1] - offsets[index],
    offset: offsets[index],
    index,
  });
}
