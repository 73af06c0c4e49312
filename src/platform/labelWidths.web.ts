import type {LabelFont, LabelWidths} from './labelWidths.types';

/** The parts of the DOM that the measurement needs; the module is typed without the DOM. */
type _Canvas = {
  getContext(kind: '2d'): {
    font: string;
    measureText(text: string): {width: number};
  } | null;
};
type _Document = {
  createElement(tag: 'canvas'): _Canvas;
  fonts?: {addEventListener(type: 'loadingdone', listener: () => void): void};
};

// Chromium lays text out in 64ths of a pixel, rounding a run's width up to
// the next one: widths rounded so add up exactly as its layout adds them.
const _LAYOUT_UNITS_PER_PX = 64;

// A canvas sets a text on one line and counts every space; the page keeps a
// line break, a tab, or a space at either end of a label in its own way.
// Such a document is not measured at all rather than measured wrong.
const _UNLIKE_A_LINE = /^\s|\s$|[^\S ]/;

/**
 * Glyphs among the widest that a label may hold, and the font's size, an
 * ideograph's width: a label's length times the widest of them is a width
 * it does not reach, kerning and joined glyphs only ever taking some away.
 */
const _WIDE_GLYPHS = ['W', 'M', '@', '%', '\u2014', '\u0429'];

type _Context = NonNullable<ReturnType<_Canvas['getContext']>>;

const _document = (globalThis as {document?: _Document}).document;
const _listeners = new Set<() => void>();
let _version = 0;
let _context: _Context | null | undefined;
// As set, where the canvas may read its font back in another spelling.
let _contextFont = '';
let _cacheKey = '';
// The labels measured of the last two documents opened: a host that swaps
// between two lists measures each once, and a long-gone one holds no memory.
let _current = new Map<string, number>();
let _previous = new Map<string, number>();
const _NONE: ReadonlyMap<string, number> = new Map();
let _widestGlyph = 0;

// A font that loads after a label was measured sets the label again, at its
// own width: every answer given until then is stale.
_document?.fonts?.addEventListener('loadingdone', () => {
  _version++;
  // Set again, so that the canvas looks the new face up.
  _contextFont = '';
  for (const listener of _listeners) {
    listener();
  }
});

function _measureText(context: _Context, fontValue: string, text: string) {
  // Strips on other surfaces may measure in between, in another font.
  if (_contextFont !== fontValue) {
    context.font = fontValue;
    _contextFont = fontValue;
  }
  return (
    Math.ceil(context.measureText(text).width * _LAYOUT_UNITS_PER_PX) /
    _LAYOUT_UNITS_PER_PX
  );
}

/**
 * A browser's text measurement: a canvas set in the label's font measures as
 * the page lays the label out, once the font has loaded or before it has.
 */
export const labelWidths: LabelWidths = {
  measuresAhead: true,
  open(texts: readonly string[], font: LabelFont) {
    _context ??= _document?.createElement('canvas').getContext('2d');
    const context = _context;
    if (context == null) {
      return undefined;
    }
    for (let i = 0; i < texts.length; i++) {
      if (_UNLIKE_A_LINE.test(texts[i])) {
        return undefined;
      }
    }
    const fontValue = `${font.size}px "${font.family}"`;
    const key = `${_version} ${fontValue}`;
    if (key !== _cacheKey) {
      _cacheKey = key;
      _current = new Map();
      _previous = new Map();
      _widestGlyph = Math.max(
        font.size,
        ..._WIDE_GLYPHS.map(glyph => _measureText(context, fontValue, glyph)),
      );
    }
    // The two documents before this one, until every label of this one has
    // been asked for: from then on this one's own widths are all it needs.
    let last: ReadonlyMap<string, number> = _current;
    let beforeLast: ReadonlyMap<string, number> = _previous;
    const kept = new Map<string, number>();
    _previous = _current;
    _current = kept;
    const widest = _widestGlyph;
    let asked = 0;
    return {
      width(index) {
        const text = texts[index];
        let width = kept.get(text);
        if (width === undefined) {
          width =
            last.get(text) ??
            beforeLast.get(text) ??
            _measureText(context, fontValue, text);
          kept.set(text, width);
        }
        if (++asked >= texts.length) {
          last = _NONE;
          beforeLast = _NONE;
        }
        return width;
      },
      estimate: index => texts[index].length * widest,
    };
  },
  subscribe(onChange) {
    _listeners.add(onChange);
    return () => {
      _listeners.delete(onChange);
    };
  },
  version: () => _version,
};
