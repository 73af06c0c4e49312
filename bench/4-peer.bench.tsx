import React from 'react';
import {measureRounds, printTable} from './support/report';
import {mountWith, mountedTiles} from './support/mount';
import {NaiveStrip} from './support/NaiveStrip';
import {mountTask} from './support/tasks';

const SIZES = [1_000, 10_000];
// The naive strip mounts every tile: seconds per pass at 10,000, so each
// round times one pass, with the same code already warm from the rounds of
// the module before it.
const NAIVE_ITERATIONS = 1;

it('mounts against a naive strip', async () => {
  const results = await measureRounds(
    SIZES.flatMap(size => [
      mountTask(`ours ${size}`, size),
      mountTask(`naive ${size}`, size, {
        element: () => <NaiveStrip />,
        iterations: NAIVE_ITERATIONS,
        time: 0,
        warmup: false,
      }),
    ]),
  );
  const naiveTiles = await mountWith(SIZES[0], <NaiveStrip />);
  const naiveCount = mountedTiles(naiveTiles);
  naiveTiles.unmount();

  printTable(
    'Peer: first mount against every tile in a plain ScrollView (ms, median)',
    ['topics', 'ours', 'naive', 'ours / naive'],
    SIZES.map(size => [
      size.toLocaleString('en-US'),
      results.ms(`ours ${size}`),
      results.ms(`naive ${size}`),
      results.times(`ours ${size}`, `naive ${size}`),
    ]),
  );
  expect(naiveCount).toBe(SIZES[0]);
});
