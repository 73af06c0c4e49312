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

const _document = (globalThis as {document?: _Document}).document;
const _listeners = new Set<() => void>();
let _version = 0;
let _context: ReturnType<_Canvas['getContext']> | undefined;
let _cacheKey = '';
// The labels of the last two documents: a host that swaps between two lists
// measures each once, and a long-gone one holds no memory.
let _cache = new Map<string, number>();
let _older = new Map<string, number>();

// A font that loads after a label was measured sets the label again, at its
// own width: every answer given until then is stale.
_document?.fonts?.addEventListener('loadingdone', () => {
  _version++;
  for (const listener of _listeners) {
    listener();
  }
});

/**
 * A browser's text measurement: a canvas set in the label's font measures as
 * the page lays the label out, once the font has loaded or before it has.
 */
export const labelWidths: LabelWidths = {
  measuresAhead: true,
  measure(texts: readonly string[], font: LabelFont) {
    _context ??= _document?.createElement('canvas').getContext('2d');
    if (_context == null || texts.some(text => _UNLIKE_A_LINE.test(text))) {
      return undefined;
    }
    const fontValue = `${font.size}px "${font.family}"`;
    const key = `${_version} ${fontValue}`;
    const stale = key !== _cacheKey;
    const last = stale ? new Map<string, number>() : _cache;
    const beforeLast = stale ? new Map<string, number>() : _older;
    const kept = new Map<string, number>();
    _context.font = fontValue;
    const widths = new Float64Array(texts.length);
    texts.forEach((text, i) => {
      const width =
        kept.get(text) ??
        last.get(text) ??
        beforeLast.get(text) ??
        Math.ceil(_context!.measureText(text).width * _LAYOUT_UNITS_PER_PX) /
          _LAYOUT_UNITS_PER_PX;
      kept.set(text, width);
      widths[i] = width;
    });
    _cacheKey = key;
    _older = last;
    _cache = kept;
    return widths;
  },
  subscribe(onChange) {
    _listeners.add(onChange);
    return () => {
      _listeners.delete(onChange);
    };
  },
  version: () => _version,
};
