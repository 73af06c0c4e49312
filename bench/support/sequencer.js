const Sequencer = require('@jest/test-sequencer').default;

/** Runs the bench files in name order, so the report reads the same each time. */
module.exports = class ByName extends Sequencer {
  sort(tests) {
    return [...tests].sort((a, b) => a.path.localeCompare(b.path));
  }
};
