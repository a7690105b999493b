const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// Rejections nobody handles are raised on the runner's own process; the suite counts them there.
module.exports = class RobustEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__runnerProcess = process;
  }
};
