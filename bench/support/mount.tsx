import React from 'react';
import {create, type ReactTestRenderer} from 'react-test-renderer';
import {CrestbarModule} from '../../src';
import {benchHost} from './host';
import {topicsReplyOf} from './topics';

let committed: (() => void) | undefined;
let lastBuildMs = 0;
let requestedAt = 0;
let lastFrameMs = 0;
/** The host app's dark mode; each toggle pushes its new value. */
let darkMode = false;

/**
 * The module as a host runs it, plus readings taken from the outside: when
 * it asks for a redraw, how long its `render` (which is `build`) takes, and
 * when the frame commits.
 */
class TimedModule extends CrestbarModule {
  override forceUpdate(callback?: () => void): void {
    requestedAt = performance.now();
    super.forceUpdate(callback);
  }

  override render(): React.JSX.Element {
    const start = performance.now();
    const tree = super.render();
    lastBuildMs = performance.now() - start;
    return tree;
  }

  componentDidUpdate(): void {
    lastFrameMs = performance.now() - requestedAt;
    committed?.();
  }
}

/** Resolves when the module's next frame has been committed. */
export function nextCommit(): Promise<void> {
  return new Promise(resolve => {
    committed = resolve;
  });
}

/** How long the last `build` took, in milliseconds. */
export const lastBuild = (): number => lastBuildMs;

/** From the last redraw request to its committed frame, in milliseconds. */
export const lastFrame = (): number => lastFrameMs;

/**
 * Mounts `element` against a host holding `count` topics and resolves once
 * the frame with the topics has been committed: the handshake, the decode,
 * the build and the list's own first mount of cells.
 */
export async function mountWith(
  count: number,
  element: React.JSX.Element = <TimedModule />,
): Promise<ReactTestRenderer> {
  darkMode = false;
  benchHost.answer('isDarkMode', {value: darkMode});
  benchHost.answer('setTopics', {raw: topicsReplyOf(count)});
  const shown = nextCommit();
  const renderer = create(element);
  await shown;
  return renderer;
}

/** Pushes a new dark-mode flag and resolves once its frame has been committed. */
export async function toggleDarkMode(): Promise<void> {
  darkMode = !darkMode;
  const shown = nextCommit();
  const replied = benchHost.push('updateDarkMode', darkMode);
  // A bench whose pushes fail measures nothing worth printing.
  await Promise.race([
    shown,
    replied.then(reply =>
      'error' in reply
        ? Promise.reject(
            new Error(`updateDarkMode failed: ${reply.error.message}`),
          )
        : shown,
    ),
  ]);
}

/** The topic tiles that are mounted, as host views. */
export function mountedTiles(renderer: ReactTestRenderer): number {
  return renderer.root.findAll(
    node =>
      typeof node.type === 'string' &&
      typeof node.props.testID === 'string' &&
      node.props.testID.startsWith('crestbar-topic-'),
  ).length;
}

/** Calls `committed` from a component outside this file. */
export function signalCommit(): void {
  committed?.();
}
