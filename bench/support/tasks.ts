import type React from 'react';
import type {ReactTestRenderer} from 'react-test-renderer';
import {lastFrame, mountWith} from './mount';
import type {TaskSpec} from './report';

/** What a task may set beside its name and function. */
type TaskOptions = Omit<TaskSpec, 'name' | 'fn' | 'hooks'>;

/** Options of {@link mountTask}. */
export type MountOptions = TaskOptions & {
  /** What is mounted; the module, by default. */
  element?: () => React.JSX.Element;
  /** Times only the frame, from the redraw request to the commit. */
  frameOnly?: boolean;
};

/**
 * A task that mounts against a host of `size` topics and unmounts after
 * every run, warm-up runs included, so that each run starts from the heap
 * the one before it started from.
 */
export function mountTask(
  name: string,
  size: number,
  {element, frameOnly = false, ...options}: MountOptions = {},
): TaskSpec {
  let renderer: ReactTestRenderer | undefined;
  return {
    ...options,
    name,
    fn: async () => {
      renderer = await mountWith(size, element?.());
      return frameOnly ? {overriddenDuration: lastFrame()} : undefined;
    },
    hooks: {
      afterEach: () => {
        renderer?.unmount();
        renderer = undefined;
      },
    },
  };
}

/**
 * A task that runs `fn` on the module mounted against a host of `size`
 * topics: mounted before the first run of each phase (warm-up and timed),
 * and unmounted after its last.
 */
export function mountedTask(
  name: string,
  size: number,
  fn: TaskSpec['fn'],
  options: TaskOptions = {},
): TaskSpec {
  let renderer: ReactTestRenderer | undefined;
  return {
    ...options,
    name,
    fn,
    hooks: {
      beforeAll: async () => {
        renderer = await mountWith(size);
      },
      afterAll: () => {
        renderer?.unmount();
        renderer = undefined;
      },
    },
  };
}
