/** The font that a label is set in. */
export type LabelFont = {
  readonly family: string;
  /** In logical units. */
  readonly size: number;
};

/**
 * The widths of one document's labels, each measured when it is first asked
 * for and kept from then on, so that a caller measures only the labels it
 * is about to place.
 */
export interface LabelMeasure {
  /**
   * The width that label `index` takes on one unwrapped line, in logical
   * units, exactly as the platform's own layout sets it. Once as many
   * widths have been asked for as there are labels, this document keeps
   * no earlier document's widths alive.
   */
  width(index: number): number;
  /**
   * A width that label `index` is not expected to exceed, found without
   * measuring it: where a label not measured yet is taken to end. Placing
   * an unmeasured label too far out leaves a scroll that lands there
   * clamped back to the real end once it is measured; too near would leave
   * it short.
   */
  estimate(index: number): number;
}

/**
 * The platform's text measurement, as far as the strip can lean on it before
 * a label is laid out. A browser answers from a canvas; a device's JavaScript
 * has no synchronous text measurement, and answers nothing.
 */
export interface LabelWidths {
  /**
   * Whether `open` can answer at all. A device's never does, and a caller
   * then need not gather thousands of labels to be told so.
   */
  readonly measuresAhead: boolean;
  /**
   * The widths of `texts` in `font`, measured as they are asked for;
   * `undefined` where the platform cannot tell them before the texts are
   * laid out. Labels of the last two documents opened are measured once.
   */
  open(texts: readonly string[], font: LabelFont): LabelMeasure | undefined;
  /**
   * Calls `onChange` whenever earlier answers may no longer hold, as when a
   * font finishes loading. Returns what stops the calls.
   */
  subscribe(onChange: () => void): () => void;
  /** Changes, before `onChange` is called, whenever earlier answers may no longer hold. */
  version(): number;
}
