/** The font that a label is set in. */
export type LabelFont = {
  readonly family: string;
  /** In logical units. */
  readonly size: number;
};

/**
 * The platform's text measurement, as far as the strip can lean on it before
 * a label is laid out. A browser answers from a canvas; a device's JavaScript
 * has no synchronous text measurement, and answers nothing.
 */
export interface LabelWidths {
  /**
   * Whether `measure` can answer at all. A device's never does, and a
   * caller then need not gather thousands of labels to be told so.
   */
  readonly measuresAhead: boolean;
  /**
   * The width that each of `texts` takes on one unwrapped line in `font`, in
   * logical units, exactly as the platform's own layout sets it; `undefined`
   * where the platform cannot tell before the text is laid out.
   */
  measure(texts: readonly string[], font: LabelFont): Float64Array | undefined;
  /**
   * Calls `onChange` whenever earlier answers may no longer hold, as when a
   * font finishes loading. Returns what stops the calls.
   */
  subscribe(onChange: () => void): () => void;
  /** Changes, before `onChange` is called, whenever earlier answers may no longer hold. */
  version(): number;
}
