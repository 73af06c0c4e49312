type Listener = (reason: unknown) => void;

/** The part of Node's process object that reports unhandled rejections. */
type RejectionReporter = {
  listeners(event: 'unhandledRejection'): Listener[];
  removeAllListeners(event: 'unhandledRejection'): void;
  on(event: 'unhandledRejection', listener: Listener): void;
  off(event: 'unhandledRejection', listener: Listener): void;
};

declare global {
  var workerProcess: RejectionReporter;
}

/**
 * Takes over the report of unhandled rejections for each test of the
 * calling suite, and returns the reasons collected in the running test.
 * Jest would otherwise fail the test that happens to be running.
 */
export function collectUnhandledRejections(): unknown[] {
  const reasons: unknown[] = [];
  const collect = (reason: unknown) => reasons.push(reason);
  let jestListeners: Listener[] = [];
  beforeEach(() => {
    reasons.length = 0;
    jestListeners = workerProcess.listeners('unhandledRejection');
    workerProcess.removeAllListeners('unhandledRejection');
    workerProcess.on('unhandledRejection', collect);
  });
  afterEach(async () => {
    // Node reports a rejection once the turn that made it is over.
    await new Promise<void>(resolve => setImmediate(resolve));
    workerProcess.off('unhandledRejection', collect);
    for (const listener of jestListeners) {
      workerProcess.on('unhandledRejection', listener);
    }
  });
  return reasons;
}
