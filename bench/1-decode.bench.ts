import {z} from 'zod';
import {parseTopicsDocument} from '../src/topic';
import {measureRounds, printTable, type TaskSpec} from './support/report';
import {documentOf} from './support/topics';

const SIZES = [10, 1_000, 10_000, 100_000];
// A 100,000-topic document takes tens of milliseconds per pass.
const LARGE = 100_000;
const LARGE_ITERATIONS = 3;
const LARGE_WARMUP = 1;

// What many would reach for: the same checks, declared. Its objects keep
// only the three keys, as a `Topic` does.
const topicsSchema = z.array(
  z.object({
    id: z.string(),
    logoUrl: z.string(),
    abbreviatedName: z.string(),
  }),
);

// Kept alive so that no pass can be optimised away.
let sink: unknown;

it('decodes topics documents', async () => {
  const tasks: TaskSpec[] = [];
  for (const size of SIZES) {
    const text = documentOf(size);
    const slow =
      size >= LARGE
        ? {iterations: LARGE_ITERATIONS, warmupIterations: LARGE_WARMUP}
        : {};
    const kind = {sync: true, ...slow};
    tasks.push(
      {name: `json ${size}`, fn: () => (sink = JSON.parse(text)), ...kind},
      {
        name: `ours ${size}`,
        fn: () => (sink = parseTopicsDocument(text)),
        ...kind,
      },
      {
        name: `zod ${size}`,
        fn: () => (sink = topicsSchema.parse(JSON.parse(text))),
        ...kind,
      },
    );
  }
  const results = await measureRounds(tasks);
  expect(sink).toBeDefined();

  printTable(
    'Decode: parseTopicsDocument against JSON.parse and a zod schema (ms, median)',
    ['topics', 'JSON.parse', 'ours', 'zod', 'ours / JSON.parse', 'ours / zod'],
    SIZES.map(size => [
      size.toLocaleString('en-US'),
      results.ms(`json ${size}`),
      results.ms(`ours ${size}`),
      results.ms(`zod ${size}`),
      results.times(`ours ${size}`, `json ${size}`),
      results.times(`ours ${size}`, `zod ${size}`),
    ]),
  );
});
