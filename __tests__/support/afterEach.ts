import {flushListUpdates, watchLists} from './lists';

// Registered ahead of every test file's hooks, so it runs before the testing
// library's own cleanup, which gives up a turn before it unmounts: a list
// timer due by then would fire outside act.
afterEach(() => {
  try {
    flushListUpdates();
  } finally {
    watchLists(undefined);
  }
});
