// The worker's own process, handed to test files: it is where Node reports
// unhandled rejections, and the sandboxed `process` of a test file is a copy.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class CrestbarTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.workerProcess = process;
  }
};
