import {measureRounds, printTable} from './support/report';
import {lastBuild, toggleDarkMode} from './support/mount';
import {mountedTask} from './support/tasks';

const SIZES = [10, 1_000, 10_000];
const US_PER_MS = 1000;
// Only the build inside each redraw is counted, so the runs are counted too.
const BUILD_RUNS = 30;
// A frame of 10,000 tiles allocates more than V8's young generation holds by
// default, so the bench runs once more with a larger one to show what that
// costs; the flag is named in the table's title.
const youngGeneration =
  /--max-semi-space-size=(\d+)/
    .exec(process.env.NODE_OPTIONS ?? '')?.[1]
    ?.concat(' MB semi-spaces') ?? 'default';

it('composes the items', async () => {
  const tasks = SIZES.map(size =>
    // Each redraw runs `build` once; only that call is timed.
    mountedTask(
      `build ${size}`,
      size,
      async () => {
        await toggleDarkMode();
        return {overriddenDuration: lastBuild()};
      },
      {time: 0, iterations: BUILD_RUNS},
    ),
  );
  const results = await measureRounds(tasks);
  const perTopic = (size: number) =>
    (results.median(`build ${size}`) * US_PER_MS) / size;
  // Linear growth keeps the cost per topic flat from 1,000 topics up.
  const reference = 1_000;

  printTable(
    `Build: composing the strip through a dark-mode redraw (median; V8 young generation ${youngGeneration})`,
    [
      'topics',
      'build (ms)',
      'µs per topic',
      `per topic, against ${reference.toLocaleString('en-US')}`,
    ],
    SIZES.map(size => [
      size.toLocaleString('en-US'),
      results.ms(`build ${size}`),
      perTopic(size).toFixed(3),
      results.times(`build ${size}`, `build ${reference}`, reference / size),
    ]),
  );
});
