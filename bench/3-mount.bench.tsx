import type {ReactTestRenderer} from 'react-test-renderer';
import {
  measureRounds,
  medianOf,
  ms,
  printTable,
  ratio,
  ratioOf,
  type TaskSpec,
} from './support/report';
import {mountWith, mountedTiles, toggleDarkMode} from './support/mount';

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
    redrawTask(SMALL),
    redrawTask(LARGE),
  ]);
  const tiles = new Map<number, number>();
  for (const size of [SMALL, LARGE]) {
    const renderer = await mountWith(size);
    tiles.set(size, mountedTiles(renderer));
    renderer.unmount();
  }

  const row = (what: string, target: string) => [
    what,
    ms(medianOf(results, `${what} ${SMALL}`)),
    ms(medianOf(results, `${what} ${LARGE}`)),
    ratio(ratioOf(results, `${what} ${LARGE}`, `${what} ${SMALL}`)),
    target,
  ];
  printTable(
    'Mount and redraw: react-test-renderer, from host reply or push to committed frame (ms, median)',
    [
      '',
      `${SMALL} topics`,
      `${LARGE.toLocaleString('en-US')} topics`,
      'ratio',
      'target',
    ],
    [
      row('mount', '≤ 2×'),
      row('redraw', '≤ 3×'),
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
