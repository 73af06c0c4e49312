// Metro's entry for the Hermes bench: the module as a host bundle carries
// it, plus the timings, run in the Hermes VM behind the simulated native
// side (test/bundle/native-side.mjs). The VM has no high-resolution clock,
// so every figure is the time of enough runs on Date.now() divided by the
// runs. It prints one line of JSON with every round's figures.
import {AppRegistry} from 'react-native';
import {CHANNEL_NAME, CrestbarModule} from '../src/module';
import {parseTopicsDocument} from '../src/topic';
import '../src/main';
import {PlainListStrip} from './support/PlainListStrip';
import {TileRow, tileRow} from './support/tiles';
import {
  documentOf,
  newLabelsDocumentOf,
  newTeamsDocumentOf,
} from './support/topics';

/** A committed Fabric node, as the simulated UI manager keeps it. */
type ShadowNode = {
  readonly props: Readonly<Record<string, unknown>>;
  readonly children: readonly ShadowNode[];
};

type Commit = {rootTag: number; children: ShadowNode[]; time: number};

/** The module's reply to a host call, in wire form. */
type Reply = {result: string} | {code: string; message: string};

/** The part of the simulated native side that the bench plays the host with. */
type NativeSide = {
  startSurface(appKey: string, rootTag: number): void;
  stopSurface(rootTag: number): void;
  answer(method: string, outcome: {result: string}): void;
  /** Sends the argument text as given, unmarked, as older hosts send every argument. */
  push(channel: string, method: string, argument: string): Promise<Reply>;
  /**
   * Sends a value as the native kits do: a string, such as a topics
   * document, as itself, marked with `argumentIsString`.
   */
  pushValue(method: string, value: unknown): Promise<Reply>;
  settle(budgetMs?: number): Promise<void>;
  takeCommits(): Commit[];
  /** The text that a committed node shows. */
  textOf(node: ShadowNode): string;
  errors: readonly {kind: string; message: string}[];
};

declare const benchNativeSide: NativeSide;
declare const benchRounds: number;
/** The Hermes CLI's output. */
declare function print(text: string): void;

const DECODE_SIZES = [10_000, 100_000];
const PUSH_SIZES = [10_000, 100_000];
const BUILD_SIZES = [10, 1_000, 10_000];
const FRAME_SIZES = [10, 10_000];
/**
 * Each strip's whole push: the module, and a plain FlatList strip as its
 * peer, each with every member new, and the module again with only the
 * labels new. Named `push <strip> <members> <size>` in the figures.
 */
const WHOLE_PUSHES = [
  {strip: 'module', appKey: 'main', members: 'new', sizes: [10, 30, 10_000]},
  {strip: 'plain', appKey: 'plainList', members: 'new', sizes: [30, 10_000]},
  {strip: 'module', appKey: 'main', members: 'labels', sizes: [10_000]},
];
const WHOLE_PUSH_SIZES = [10, 30, 10_000];
/** Tiles in the row whose mount times a tile against a plain one. */
const TILE_ROW = 100;
const TILE_MOUNTS_PER_ROUND = 5;
// Every size whose document JSON.parse is timed, as the yardstick of the
// figures of that size.
const YARDSTICK_SIZES = [
  ...new Set([
    ...DECODE_SIZES,
    ...PUSH_SIZES,
    ...BUILD_SIZES,
    ...WHOLE_PUSH_SIZES,
  ]),
];
// Date.now() counts whole milliseconds; runs are added up until they fill
// this, so that a figure is good to about 1 %.
const MIN_TIMED_MS = 100;
// A run of 100,000 topics fills that alone; the runs after a first one
// also carry the collection of its garbage, as a host's pushes after the
// first do.
const MIN_RUNS = 3;
const MOUNTS_PER_ROUND = 3;
const REDRAWS_PER_ROUND = 20;
// The strip that the pushes replace starts small, so that its mount is quick.
const SMALL_MOUNT = 10;
// Fabric surface ids go up in tens, as a host's do.
const SURFACE_STEP = 10;

let sink: unknown;

/** Milliseconds per run of `task`, over at least MIN_RUNS runs that fill MIN_TIMED_MS. */
function timePerRun(task: () => unknown): number {
  for (let runs = MIN_RUNS; ; runs *= 2) {
    const start = Date.now();
    for (let i = 0; i < runs; i++) {
      sink = task();
    }
    const elapsed = Date.now() - start;
    if (elapsed >= MIN_TIMED_MS) {
      return elapsed / runs;
    }
  }
}

/**
 * Milliseconds per "updateTopics" push of a document, from the host's call
 * to the module's reply, over at least MIN_RUNS pushes that fill MIN_TIMED_MS. The redraw
 * that each push asks for runs after its reply and is left out of the time;
 * it is let run before the next push, so that no push waits behind one.
 */
async function timePerPush(send: () => Promise<Reply>): Promise<number> {
  let elapsed = 0;
  let pushes = 0;
  while (elapsed < MIN_TIMED_MS || pushes < MIN_RUNS) {
    const start = Date.now();
    const reply = await send();
    elapsed += Date.now() - start;
    pushes++;
    // The module replies only once the whole document is its topic list.
    if (!('result' in reply)) {
      throw new Error(`a topics push failed: ${reply.message}`);
    }
    await side.settle();
  }
  return elapsed / pushes;
}

const side = benchNativeSide;
let nextRootTag = 1;
/** Makes every whole push's document new. */
let nextSerial = 1;

/** The label of the first tile in a commit, or undefined where it has none. */
function firstLabelOf(nodes: readonly ShadowNode[]): string | undefined {
  for (const node of nodes) {
    if (node.props.testID === 'crestbar-topic-0') {
      return side.textOf(node);
    }
    const inside = firstLabelOf(node.children);
    if (inside !== undefined) {
      return inside;
    }
  }
  return undefined;
}

const TILE_ID = /^crestbar-topic-\d+$/;

/** The tiles of a commit: how many it holds, and how many show `labels`. */
function tilesOf(
  nodes: readonly ShadowNode[],
  labels: ReadonlySet<string>,
): {tiles: number; drawn: number} {
  let tiles = 0;
  let drawn = 0;
  const walk = (children: readonly ShadowNode[]) => {
    for (const node of children) {
      if (TILE_ID.test(String(node.props.testID))) {
        tiles++;
        if (labels.has(String(node.props.accessibilityLabel))) {
          drawn++;
        }
      }
      walk(node.children);
    }
  };
  walk(nodes);
  return {tiles, drawn};
}

/**
 * Milliseconds per "updateTopics" push of `size` topics, from the host's
 * call (the module's `onMethodCall` event) to the renderer's commit of the
 * frame whose first tile has the new first label: decoding, the redraw,
 * React and the renderer's work. Each document is written by `write` before
 * its push is timed, as it is the host's work; the list is laid out and let
 * fill its window after each push, before the next. The pushes go on until
 * they fill MIN_TIMED_MS, at least MIN_RUNS of them, since the clock counts
 * whole milliseconds. Also returns the last push's document and the tiles
 * of its first frame: how many the frame holds, and how many of them it
 * drew with the new document's labels.
 */
async function timeWholePush(
  rootTag: number,
  size: number,
  write: (count: number, serial: number) => string,
): Promise<{ms: number; text: string; tiles: number; drawn: number}> {
  let elapsed = 0;
  let pushes = 0;
  let text = '';
  let tiles = {tiles: 0, drawn: 0};
  while (elapsed < MIN_TIMED_MS || pushes < MIN_RUNS) {
    const serial = nextSerial++;
    text = write(size, serial);
    const topics = JSON.parse(text) as {abbreviatedName: string}[];
    const label = topics[0].abbreviatedName;
    side.takeCommits();
    const start = Date.now();
    const reply = side.pushValue('updateTopics', text);
    await side.settle();
    const shown = side
      .takeCommits()
      .find(c => c.rootTag === rootTag && firstLabelOf(c.children) === label);
    if (shown === undefined) {
      throw new Error(`a push of ${size} topics drew no frame with them`);
    }
    const answer = await reply;
    if (!('result' in answer)) {
      throw new Error(`a topics push failed: ${answer.message}`);
    }
    elapsed += shown.time - start;
    pushes++;
    tiles = tilesOf(
      shown.children,
      new Set(topics.map(topic => topic.abbreviatedName)),
    );
  }
  return {ms: elapsed / pushes, text, ...tiles};
}

const WRITERS = {new: newTeamsDocumentOf, labels: newLabelsDocumentOf};

/**
 * Milliseconds a tile of `kind` takes to mount: a row of TILE_ROW tiles of
 * topics new to the surface, from its start to its first commit.
 */
async function timeTileRow(kind: 'module' | 'plain'): Promise<number> {
  tileRow.kind = kind;
  tileRow.topics = parseTopicsDocument(
    newTeamsDocumentOf(TILE_ROW, nextSerial++),
  );
  const rootTag = nextRootTag;
  nextRootTag += SURFACE_STEP;
  side.takeCommits();
  const start = Date.now();
  side.startSurface('benchTiles', rootTag);
  await side.settle();
  const commit = side.takeCommits().find(c => c.rootTag === rootTag);
  if (commit === undefined) {
    throw new Error(`the row of ${kind} tiles never committed`);
  }
  await unmount(rootTag);
  return (commit.time - start) / TILE_ROW;
}

function hasTopic(nodes: readonly ShadowNode[]): boolean {
  return nodes.some(
    node => node.props.testID === 'crestbar-topic-0' || hasTopic(node.children),
  );
}

/** The time of the first commit of `rootTag` that shows a topic. */
function topicsShownAt(rootTag: number): number {
  const commit = side
    .takeCommits()
    .find(c => c.rootTag === rootTag && hasTopic(c.children));
  if (commit === undefined) {
    throw new Error(`surface ${rootTag} never showed its topics`);
  }
  return commit.time;
}

/** Starts `appKey` with `size` topics; resolves with its surface and the mount's time. */
async function mount(
  appKey: string,
  size: number,
): Promise<{rootTag: number; ms: number}> {
  // Encoding the document is the host's work, so it is done beforehand.
  side.answer('setTopics', {result: JSON.stringify(documentOf(size))});
  const rootTag = nextRootTag;
  nextRootTag += SURFACE_STEP;
  side.takeCommits();
  const start = Date.now();
  side.startSurface(appKey, rootTag);
  await side.settle();
  return {rootTag, ms: topicsShownAt(rootTag) - start};
}

async function unmount(rootTag: number): Promise<void> {
  side.stopSurface(rootTag);
  await side.settle();
}

const probes: CrestbarModule[] = [];

/** The module's root view, kept at hand so that its `render` can be timed alone. */
class BuildProbe extends CrestbarModule {
  override componentDidMount(): void {
    probes.push(this);
    super.componentDidMount();
  }
}
AppRegistry.registerComponent('benchBuild', () => BuildProbe);
AppRegistry.registerComponent('plainList', () => PlainListStrip);
AppRegistry.registerComponent('benchTiles', () => TileRow);

type Figures = Record<string, number[]>;

function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

function record(figures: Figures, name: string, value: number): void {
  (figures[name] ??= []).push(value);
}

/** Mounts the build probe with `size` topics; resolves with its surface and root view. */
async function mountProbe(
  size: number,
): Promise<{rootTag: number; instance: CrestbarModule}> {
  const {rootTag} = await mount('benchBuild', size);
  const instance = probes.pop();
  if (instance === undefined) {
    throw new Error('the build probe never mounted');
  }
  return {rootTag, instance};
}

async function round(figures: Figures): Promise<void> {
  // Each decode is timed right after the yardstick of its size.
  for (const size of YARDSTICK_SIZES) {
    const text = documentOf(size);
    record(
      figures,
      `json ${size}`,
      timePerRun(() => JSON.parse(text)),
    );
    if (DECODE_SIZES.includes(size)) {
      record(
        figures,
        `decode ${size}`,
        timePerRun(() => parseTopicsDocument(text)),
      );
    }
  }

  // The two ways a host can send the same document: as the JSON text of a
  // string, which the module decodes twice, or marked as the string itself.
  const {rootTag: pushTag} = await mount('main', SMALL_MOUNT);
  for (const size of PUSH_SIZES) {
    const text = documentOf(size);
    const literal = JSON.stringify(text);
    record(
      figures,
      `push-literal ${size}`,
      await timePerPush(() => side.push(CHANNEL_NAME, 'updateTopics', literal)),
    );
    record(
      figures,
      `push-marked ${size}`,
      await timePerPush(() => side.pushValue('updateTopics', text)),
    );
  }
  await unmount(pushTag);

  // Each whole push, beside JSON.parse of a document of the same push; the
  // strips take turns at each size. The first push of a size is not timed:
  // it lets the list settle on the window it keeps for that size.
  for (const size of WHOLE_PUSH_SIZES) {
    for (const {strip, appKey, members, sizes} of WHOLE_PUSHES) {
      if (!sizes.includes(size)) {
        continue;
      }
      const write = WRITERS[members as keyof typeof WRITERS];
      const {rootTag} = await mount(appKey, SMALL_MOUNT);
      side.pushValue('updateTopics', write(size, nextSerial++));
      await side.settle();
      const name = `${strip} ${members} ${size}`;
      const {ms, text, tiles, drawn} = await timeWholePush(
        rootTag,
        size,
        write,
      );
      record(figures, `push ${name}`, ms);
      record(figures, `tiles ${name}`, tiles);
      record(figures, `drawn ${name}`, drawn);
      record(
        figures,
        `push-json ${name}`,
        timePerRun(() => JSON.parse(text)),
      );
      await unmount(rootTag);
    }
  }

  // A tile against a plain one of the same look, in turns.
  const tileTimes: Record<'module' | 'plain', number[]> = {
    module: [],
    plain: [],
  };
  for (let i = 0; i < TILE_MOUNTS_PER_ROUND; i++) {
    tileTimes.module.push(await timeTileRow('module'));
    tileTimes.plain.push(await timeTileRow('plain'));
  }
  record(figures, 'tile module', medianOf(tileTimes.module));
  record(figures, 'tile plain', medianOf(tileTimes.plain));

  for (const size of BUILD_SIZES) {
    const {rootTag, instance} = await mountProbe(size);
    // `render` is `build`: it composes every element of the frame.
    record(
      figures,
      `build ${size}`,
      timePerRun(() => instance.render()),
    );
    await unmount(rootTag);
  }

  for (const size of FRAME_SIZES) {
    let mounts = 0;
    for (let i = 0; i < MOUNTS_PER_ROUND; i++) {
      const {rootTag, ms} = await mount('main', size);
      mounts += ms;
      await unmount(rootTag);
    }
    record(figures, `mount ${size}`, mounts / MOUNTS_PER_ROUND);

    const {rootTag} = await mount('main', size);
    let redraws = 0;
    // The host answered "isDarkMode" with false; each push flips it.
    let dark = false;
    for (let i = 0; i < REDRAWS_PER_ROUND; i++) {
      dark = !dark;
      side.takeCommits();
      const start = Date.now();
      side.push(CHANNEL_NAME, 'updateDarkMode', JSON.stringify(dark));
      await side.settle();
      const frame = side.takeCommits().find(c => c.rootTag === rootTag);
      if (frame === undefined) {
        throw new Error('a dark-mode push drew no frame');
      }
      redraws += frame.time - start;
    }
    record(figures, `redraw ${size}`, redraws / REDRAWS_PER_ROUND);
    await unmount(rootTag);
  }
}

async function run(): Promise<void> {
  side.answer('isDarkMode', {result: 'false'});
  const figures: Figures = {};
  for (let i = 0; i < benchRounds; i++) {
    await round(figures);
  }
  if (sink === undefined) {
    throw new Error('nothing was computed');
  }
  print(`BENCH-RESULT ${JSON.stringify({figures, errors: side.errors})}`);
}

run().catch((error: unknown) => {
  print(
    `BENCH-FAILED ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
});
