import {createSimulatedHost} from '../../test/host/simulated-host';

/**
 * The host app's native `CrestbarChannel` for the benches: it answers every
 * call at once and keeps no record of its own, so that nothing of the
 * host's grows or is timed. Pushes are delivered synchronously, so a push
 * returns once the module has handled it.
 */
export const benchHost = createSimulatedHost({
  record: false,
  answers: {
    isDarkMode: {value: false},
    setTopics: {value: '[]'},
    // A host receives these and answers with no value.
    addTopic: {value: null},
    topicSelected: {value: null},
  },
  // Nothing waits for a reply that no bench gives.
  unscripted: 'missing',
});
