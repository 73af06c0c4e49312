import type {ReactTestRenderer} from 'react-test-renderer';
import {measureRounds, printTable, type TaskSpec} from './support/report';
import {
  lastFrame,
  mountWith,
  mountedTiles,
  toggleDarkMode,
} from './support/mount';

const SMALL = 10;
const LARGE = 10_000;

function mountTask(size: number): TaskSpec {
  let renderer: ReactTestRenderer | undefined;
  return {
    name: `mount ${size}`,
    fn: async () => {
      renderer = await mountWith(size);
    },
    hooks: {afterEach: () => renderer?.unmount()},
  };
}

/** The same mount, timed from the module's redraw request: no decoding. */
function frameTask(size: number): TaskSpec {
  let renderer: ReactTestRenderer | undefined;
  return {
    name: `frame ${size}`,
    fn: async () => {
      renderer = await mountWith(size);
      return {overriddenDuration: lastFrame()};
    },
    hooks: {afterEach: () => renderer?.unmount()},
  };
}

function redrawTask(size: number): TaskSpec {
  let renderer: ReactTestRenderer | undefined;
  return {
    name: `redraw ${size}`,
    fn: toggleDarkMode,
    hooks: {
      beforeAll: async () => {
        renderer = await mountWith(size);
      },
      afterAll: () => renderer?.unmount(),
    },
  };
}

it('mounts and redraws the module', async () => {
  const results = await measureRounds([
    mountTask(SMALL),
    mountTask(LARGE),
    frameTask(SMALL),
    frameTask(LARGE),
    redrawTask(SMALL),
    redrawTask(LARGE),
  ]);
  const tiles = new Map<number, number>();
  for (const size of [SMALL, LARGE]) {
    const renderer = await mountWith(size);
    tiles.set(size, mountedTiles(renderer));
    renderer.unmount();
  }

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
