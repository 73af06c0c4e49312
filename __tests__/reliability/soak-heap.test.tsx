import {act} from '@testing-library/react-native';
import {flushListUpdates} from '../support/lists';
import {teams} from '../support/mount';
import {collectUnhandledRejections} from '../support/rejections';
import {withModule, type Mounted} from './harness';

// Run by `npm run test:soak`, under Node's --expose-gc; skipped without it,
// since a heap figure means nothing while garbage may still be waiting.
const gc = (globalThis as {gc?: () => void}).gc;

const PUSHES = 10_000;
const TOPICS_PER_DOCUMENT = 1_000;
// Pushes sent in one turn before the module draws: a host pushing faster
// than frames come, and a soak that finishes in seconds, not minutes.
const PUSHES_PER_FRAME = 50;
// Pushes before the starting figure, so that code and caches warmed by the
// first documents are not counted as growth.
const WARM_UP_PUSHES = 500;
// React keeps the frame before the current one for reuse.
const FRAMES_KEPT_BY_REACT = 2;
// Collections before a figure is read: each lets weak references and
// finalizers that the previous one found run and drop what they held.
const COLLECTIONS = 4;
const BYTES_PER_KIB = 1024;
const BYTES_PER_MIB = 1024 * BYTES_PER_KIB;
// Above the collector's own noise of a MiB or so, and below what keeping
// even 420 bytes per push would add up to.
const HEAP_MARGIN_BYTES = 4 * BYTES_PER_MIB;

jest.setTimeout(10 * 60_000);

const rejections = collectUnhandledRejections();

/** The used heap after collecting everything that can be collected. */
async function settledHeap(collect: () => void): Promise<number> {
  for (let i = 0; i < COLLECTIONS; i++) {
    collect();
    await new Promise<void>(resolve => setImmediate(resolve));
  }
  return process.memoryUsage().heapUsed;
}

// Each push's document differs in its first element, so nothing along the
// way can hand back an earlier result.
const restOfDocument = JSON.stringify(
  teams(TOPICS_PER_DOCUMENT).slice(1),
).slice(1);
const documentArgument = (n: number) =>
  JSON.stringify(
    `[{"id":"soak-${n}","logoUrl":"https://logos.example/${n}.png","abbreviatedName":"S${n}"},${restOfDocument}`,
  );

/** Pushes `count` documents, a frame's worth per turn; returns the frames. */
async function pushDocuments(count: number): Promise<number> {
  let frames = 0;
  for (let sent = 0; sent < count; frames++) {
    await act(async () => {
      const replies = [];
      for (let i = 0; i < PUSHES_PER_FRAME; i++) {
        replies.push(
          fakeHost.pushRaw('updateTopics', documentArgument(sent++)),
        );
      }
      for (const reply of await Promise.all(replies)) {
        expect(reply).toEqual({ok: true, result: null});
      }
    });
    // Records that the test world keeps, not the module: the fake host's
    // replies, and every call of the preset's mocked performance.now.
    fakeHost.replies.clear();
    fakeHost.replyOrder.length = 0;
    jest.mocked(performance.now).mockClear();
  }
  return frames;
}

/**
 * The heap with the strip emptied: in development React gives every
 * element of a frame a stack trace of its own, which for a thousand tiles
 * outweighs any leak worth finding.
 */
async function emptiedHeap(collect: () => void): Promise<number> {
  for (let i = 0; i < FRAMES_KEPT_BY_REACT; i++) {
    await act(async () => {
      await fakeHost.pushRaw('updateTopics', JSON.stringify('[]'));
    });
  }
  flushListUpdates();
  return settledHeap(collect);
}

async function soak(module: Mounted, collect: () => void): Promise<void> {
  await pushDocuments(WARM_UP_PUSHES);
  const start = await emptiedHeap(collect);
  const builds = module.builds();
  const frames = await pushDocuments(PUSHES);
  expect(module.builds() - builds).toBe(frames);
  const end = await emptiedHeap(collect);
  expect(fakeHost.unanswered()).toEqual([]);

  const growth = end - start;
  process.stdout.write(
    `soak: ${PUSHES} pushes of ${TOPICS_PER_DOCUMENT} topics in ${frames} frames; ` +
      `heap after GC ${(start / BYTES_PER_MIB).toFixed(2)} MiB at start, ` +
      `${(end / BYTES_PER_MIB).toFixed(2)} MiB at end: ` +
      `growth ${(growth / BYTES_PER_KIB).toFixed(1)} KiB ` +
      `(margin ${HEAP_MARGIN_BYTES / BYTES_PER_KIB} KiB)\n`,
  );
  expect(growth).toBeLessThan(HEAP_MARGIN_BYTES);
}

if (gc === undefined) {
  // Said once, so that a skipped test in the summary is not a mystery.
  process.stdout.write(
    "soak-heap: skipped, as it needs Node's --expose-gc to collect garbage before each heap figure; " +
      '`npm run test:soak` runs it (and `npm test` does).\n',
  );
}

(gc === undefined ? describe.skip : describe)('the heap', () => {
  it('returns to its start after ten thousand pushes of a thousand topics', async () => {
    const collect = gc!;
    // V8 keeps the frames of a stack trace, receivers included, until it is
    // read, and development React puts one on every element it creates;
    // through them an old frame outlives its time. Production React makes
    // no such traces, so here they are kept empty.
    const stackTraceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    try {
      await withModule(true, [], module => soak(module, collect));
    } finally {
      Error.stackTraceLimit = stackTraceLimit;
    }
    expect(rejections).toEqual([]);
  });
});
