import {StyleSheet} from 'react-native';
import type {LabelMeasure} from './platform/labelWidths.types';
import {sizes} from './theme';

/** Where one item of the list sits along the scroll axis. */
export type ItemLayout = {length: number; offset: number; index: number};

/** Labels measured between two looks at the clock. */
const _CLOCK_EVERY = 32;

/**
 * Where every item of the strip sits, from its topics' label widths, each
 * label measured only once a caller needs it: the tiles up to a place
 * asked for are where the list's own layout puts them, and every tile past
 * the last measured one is placed from its label's estimate. In list order,
 * the items are the tiles, the divider and the add button; without topics,
 * the add button and then the divider.
 */
export class StripGeometry {
  /** Where tile i starts, for i up to the measured count: the last is where the measured tiles end. */
  private readonly _starts: Float64Array;
  /** Where tile i starts as the estimates have it, for every i up to the topic count. */
  private readonly _estimatedStarts: Float64Array;
  private _measured = 0;
  // The divider is its gap and the rule beside it; the add button its image.
  private readonly _divider = sizes.dividerGap + StyleSheet.hairlineWidth;
  private readonly _add = sizes.addImage;

  /**
   * @param _labels the topics' labels, in list order
   * @param topicCount how many topics lead the list
   */
  constructor(
    private readonly _labels: LabelMeasure,
    readonly topicCount: number,
  ) {
    this._starts = new Float64Array(topicCount + 1);
    const estimated = new Float64Array(topicCount + 1);
    let end = 0;
    for (let i = 0; i < topicCount; i++) {
      end += _tileLength(i, _labels.estimate(i));
      estimated[i + 1] = end;
    }
    this._estimatedStarts = estimated;
  }

  /** How many labels, from the first, are measured. */
  get measured(): number {
    return this._measured;
  }

  /** Whether every label is measured, and so every item in its place. */
  get complete(): boolean {
    return this._measured === this.topicCount;
  }

  /** Measures labels in order until the measured tiles reach `offset`, or every one is measured. */
  measureThrough(offset: number): void {
    while (
      this._measured < this.topicCount &&
      this._starts[this._measured] < offset
    ) {
      this._measureNext();
    }
  }

  /** Measures labels in order until at least `count` are, or every one. */
  measureCount(count: number): void {
    const until = Math.min(count, this.topicCount);
    while (this._measured < until) {
      this._measureNext();
    }
  }

  /** Measures labels in order until `now()` reaches `deadline`, or every one is measured. */
  measureUntil(deadline: number, now: () => number): void {
    while (this._measured < this.topicCount && now() < deadline) {
      const until = Math.min(this._measured + _CLOCK_EVERY, this.topicCount);
      while (this._measured < until) {
        this._measureNext();
      }
    }
  }

  /**
   * Where item `index` starts; `index` one past the last item gives the
   * content's length, rounded up to a whole unit. A page scrolls in whole
   * pixels, so at its end the view can reach a fraction past the content's
   * real end, and a list that finds no item there draws the screen's cells
   * a batch at a time: a jump to the end waited for its last batch.
   */
  offset(index: number): number {
    const tiles = this.topicCount;
    if (tiles === 0) {
      return index === 0
        ? 0
        : index === 1
          ? this._add
          : Math.ceil(this._add + this._divider);
    }
    const tilesEnd = this._start(tiles);
    if (index <= tiles) {
      return index === tiles ? tilesEnd : this._start(index);
    }
    return index === tiles + 1
      ? tilesEnd + this._divider
      : Math.ceil(tilesEnd + this._divider + this._add);
  }

  /** The list's `getItemLayout`: constant time an item. */
  readonly layout = (_data: unknown, index: number): ItemLayout => {
    const offset = this.offset(index);
    return {length: this.offset(index + 1) - offset, offset, index};
  };

  private _start(tile: number): number {
    const measured = this._measured;
    if (tile <= measured) {
      return this._starts[tile];
    }
    const estimated = this._estimatedStarts;
    return this._starts[measured] + estimated[tile] - estimated[measured];
  }

  private _measureNext(): void {
    const i = this._measured;
    this._starts[i + 1] =
      this._starts[i] + _tileLength(i, this._labels.width(i));
    this._measured = i + 1;
  }
}

/** A tile is its gap and then the wider of its badge and its label. */
function _tileLength(index: number, labelWidth: number): number {
  return (
    (index === 0 ? sizes.firstTileGap : sizes.tileGap) +
    Math.max(sizes.badge, labelWidth)
  );
}
