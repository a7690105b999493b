const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// An error line that a test did not expect fails it, as it fails the headless host and the
// browser journeys. jest.setup.ts collects the lines; they are read once the test's last hook
// has run, so that what React says while the testing library unmounts counts too. (Jest itself
// fails a test on a rejection that nobody handles.)
module.exports = class AppTestEnvironment extends ReactNativeEnv {
  async handleTestEvent(event) {
    if (event.name === 'test_start') {
      this.global.__unexpectedErrors = [];
    }
    if (event.name === 'test_done') {
      const lines = this.global.__unexpectedErrors ?? [];
      if (lines.length > 0) {
        const error = new Error(`console.error during the test:\n${lines.join('\n')}`);
        // Where this check runs says nothing; the lines say where they came from.
        error.stack = error.message;
        event.test.errors.push(error);
      }
    }
  }
};
