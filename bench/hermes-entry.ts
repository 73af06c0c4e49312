// Metro's entry for the Hermes bench: the module as a host bundle carries
// it, plus the timings, run in the Hermes VM behind the simulated native
// side (test/bundle/native-side.mjs). The VM has no high-resolution clock,
// so every figure is the time of enough runs on Date.now() divided by the
// runs. It prints one line of JSON with every round's figures.
import {AppRegistry} from 'react-native';
import {CHANNEL_NAME, CrestbarModule} from '../src/module';
import {parseTopicsDocument} from '../src/topic';
import '../src/main';
import {documentOf, newLabelsDocumentOf} from './support/topics';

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
const WHOLE_PUSH_SIZES = [10, 10_000];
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
/** Makes every whole push's labels new. */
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

/**
 * Milliseconds per "updateTopics" push of `size` topics, every label new,
 * from the host's call (the module's `onMethodCall` event) to the renderer's
 * commit of the frame whose first tile has the new first label: decoding,
 * the redraw, React and the renderer's work. Each document is written
 * before its push is timed, as it is the host's work; the pushes go on
 * until they fill MIN_TIMED_MS, at least MIN_RUNS of them, since the clock
 * counts whole milliseconds.
 */
async function timeWholePush(
  rootTag: number,
  size: number,
): Promise<{ms: number; text: string}> {
  let elapsed = 0;
  let pushes = 0;
  let text = '';
  while (elapsed < MIN_TIMED_MS || pushes < MIN_RUNS) {
    const serial = nextSerial++;
    text = newLabelsDocumentOf(size, serial);
    const label = `${JSON.parse(text)[0].abbreviatedName}`;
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
  }
  return {ms: elapsed / pushes, text};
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

type Figures = Record<string, number[]>;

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

  // The whole push, beside JSON.parse of a document of the same push.
  const {rootTag: wholeTag} = await mount('main', SMALL_MOUNT);
  for (const size of WHOLE_PUSH_SIZES) {
    const {ms, text} = await timeWholePush(wholeTag, size);
    record(figures, `whole ${size}`, ms);
    record(
      figures,
      `whole-json ${size}`,
      timePerRun(() => JSON.parse(text)),
    );
  }
  await unmount(wholeTag);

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
