import type {
  LabelMeasure,
  LabelWidths,
} from '../../src/platform/labelWidths.types';
import {loadBrowserWidths} from '../support/labelWidths';

// Run by `npm run test:soak`, under Node's --expose-gc; skipped without it,
// since a heap figure means nothing while garbage may still be waiting.
const gc = (globalThis as {gc?: () => void}).gc;

/** A document as long as the largest a host is known to push. */
const LONG_DOCUMENT = 300_000;
// Collections before a figure is read: each lets what the one before found
// unreachable be swept.
const COLLECTIONS = 4;
const BYTES_PER_MIB = 1024 * 1024;
/**
 * Above the collector's own noise, and far below what the widths of the long
 * document take: a tenth of them kept would still be over it.
 */
const HEAP_MARGIN_BYTES = 4 * BYTES_PER_MIB;
const FONT = {family: 'Harrowline', size: 10};

/** The browser's measurer, loaded against a page whose canvas gives each text its length. */
function browserWidths(): LabelWidths {
  const context = {
    font: '',
    measureText: (text: string) => ({width: text.length}),
  };
  return loadBrowserWidths({
    createElement: () => ({getContext: () => context}),
  });
}

/**
 * Opens `count` labels of their own and measures every one, as the list does
 * once a document has settled; the labels are the measurer's alone to keep.
 */
function measureDocument(
  widths: LabelWidths,
  prefix: string,
  count: number,
): LabelMeasure {
  const texts = Array.from({length: count}, (_, i) => `${prefix}-${i}`);
  const labels = widths.open(texts, FONT)!;
  for (let i = 0; i < count; i++) {
    labels.width(i);
  }
  return labels;
}

async function settledHeap(collect: () => void): Promise<number> {
  for (let i = 0; i < COLLECTIONS; i++) {
    collect();
    await new Promise<void>(resolve => setImmediate(resolve));
  }
  return process.memoryUsage().heapUsed;
}

(gc === undefined ? describe.skip : describe)(
  "a browser's label widths",
  () => {
    it('let a long document go two documents after it', async () => {
      const collect = gc!;
      const widths = browserWidths();
      // The list holds the measure of the document it shows, and so does this.
      let shown = measureDocument(widths, 'warm', 1);
      const start = await settledHeap(collect);

      shown = measureDocument(widths, 'long', LONG_DOCUMENT);
      const withLong = await settledHeap(collect);
      shown = measureDocument(widths, 'next', 1);
      shown = measureDocument(widths, 'after', 1);
      const twoLater = await settledHeap(collect);

      const mib = (bytes: number) => (bytes / BYTES_PER_MIB).toFixed(1);
      process.stdout.write(
        `soak-heap-labels: ${LONG_DOCUMENT} labels measured: ` +
          `${mib(withLong - start)} MiB more while shown, ` +
          `${mib(twoLater - start)} MiB two documents later\n`,
      );
      // The control: the long document's widths do show in the heap.
      expect(withLong - start).toBeGreaterThan(2 * HEAP_MARGIN_BYTES);
      expect(twoLater - start).toBeLessThan(HEAP_MARGIN_BYTES);
      expect(shown.width(0)).toBe('after-0'.length);
    });
  },
);
