/*
 * Times a first mount, its frame alone and a dark-mode redraw at 10 and at 10,000 topics, then
 * prints each pair with its ratio. Tiles are counted afterwards on mounts of their own, outside
 * the timings. The targets are only printed beside the figures, not asserted.
 */
import {measureRounds, printTable} from './support/report';
import {mountWith, mountedTiles, toggleDarkMode} from './support/mount';
import {mountTask, mountedTask} from './support/tasks';

const SMALL = 10;
const LARGE = 10_000;

it('mounts and redraws the module', async () => {
  const results = await measureRounds([
    mountTask(`mount ${SMALL}`, SMALL),
    mountTask(`mount ${LARGE}`, LARGE),
    // The same mount, timed from the module's redraw request: no decoding.
    mountTask(`frame ${SMALL}`, SMALL, {frameOnly: true}),
    mountTask(`frame ${LARGE}`, LARGE, {frameOnly: true}),
    mountedTask(`redraw ${SMALL}`, SMALL, toggleDarkMode),
    mountedTask(`redraw ${LARGE}`, LARGE, toggleDarkMode),
  ]);
  const tiles = new Map<number, number>();
  for (const size of [SMALL, LARGE]) {
    const renderer = await mountWith(size);
    tiles.set(size, mountedTiles(renderer));
    // Gone before the next size mounts, so the two trees never coexist.
    renderer.unmount();
  }

  // Finds results by task name: 'mount' reads `mount 10` and `mount 10000`, so these must match
  // the names given to measureRounds. The ratio is large over small.
  const row = (task: string, label: string, target: string) => [
    label,
    results.ms(`${task} ${SMALL}`),
    results.ms(`${task} ${LARGE}`),
    results.times(`${task} ${LARGE}`, `${task} ${SMALL}`),
    target,
  ];
  printTable(
    'Mount and redraw: react-test-renderer (ms, median)',
    [
      '',
      `${SMALL} topics`,
      `${LARGE.toLocaleString('en-US')} topics`,
      'ratio',
      'target',
    ],
    [
      row('mount', 'first mount: mounting → topics frame', '≤ 2×'),
      row('frame', 'of which the frame: redraw request → commit', ''),
      row('redraw', 'dark-mode redraw: push → commit', '≤ 3×'),
      [
        'tiles mounted',
        String(tiles.get(SMALL)),
        String(tiles.get(LARGE)),
        '',
        'visible only',
      ],
    ],
  );
});
