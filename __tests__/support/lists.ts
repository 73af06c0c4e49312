import {act} from '@testing-library/react-native/pure';
import {VirtualizedList} from 'react-native';
import type {ReactTestInstance} from 'react-test-renderer';

/**
 * The part of VirtualizedList that defers work. After every update of its
 * own, the list arms a timer to work out which cells to render; with no
 * layout measured, as under jest, it always takes that path. Should the
 * timer fire outside act, React reports an update that was not wrapped in
 * act(...), and whether it does depends only on how long the test took.
 */
type BatchingList = {
  _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
  _updateCellsToRender(): void;
};

// A list settles in a round or two; more means it never will.
const MAX_ROUNDS = 50;

let currentRoot: (() => ReactTestInstance) | undefined;

/** Makes `root` the tree whose lists {@link flushListUpdates} settles. */
export function watchLists(root: (() => ReactTestInstance) | undefined): void {
  currentRoot = root;
}

function pendingLists(): BatchingList[] {
  if (currentRoot === undefined) {
    return [];
  }
  return currentRoot()
    .findAll(node => node.instance instanceof VirtualizedList)
    .map(node => {
      const list = node.instance as BatchingList;
      if (!('_updateCellsToRenderTimeoutID' in list)) {
        // A React Native that defers this work some other way: say so,
        // rather than let the flaky warning come back unexplained.
        throw new Error('VirtualizedList no longer batches through a timer');
      }
      return list;
    })
    .filter(list => list._updateCellsToRenderTimeoutID !== null);
}

/**
 * Runs the cell updates that the watched tree's lists have deferred, now
 * and inside act, until none is left waiting. Call it after any act that
 * may have changed the list and before the test gives up its turn.
 */
export function flushListUpdates(): void {
  for (let round = 0; ; round++) {
    const pending = pendingLists();
    if (pending.length === 0) {
      return;
    }
    if (round === MAX_ROUNDS) {
      throw new Error(`The list was still updating after ${round} rounds`);
    }
    act(() => {
      for (const list of pending) {
        clearTimeout(list._updateCellsToRenderTimeoutID!);
        list._updateCellsToRenderTimeoutID = null;
        list._updateCellsToRender();
      }
    });
  }
}
