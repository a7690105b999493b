const path = require('path');
const robust = require('../robustness/jest.config.js');
const perf = require('../perf/jest.config.js');
const unit = require('../../jest.config.js');

// The unit tests, render budgets and robustness suite in one Jest run, so that a mutant counts as
// caught by whichever suite catches it. The robustness suite's environment, setup and transforms
// are a superset of the others'; its figures file is left out (its tests fail on their own
// findings), and the budgets keep their long timeout.
module.exports = {
  ...robust,
  rootDir: path.resolve(__dirname, '../..'),
  testMatch: [...unit.testMatch, ...perf.testMatch, ...robust.testMatch],
  testTimeout: perf.testTimeout,
  // Stryker wraps the environment and loads it by path; it does not expand <rootDir>.
  testEnvironment: path.join(__dirname, '../robustness/robustEnvironment.js'),
  cacheDirectory: '<rootDir>/.jest-cache/mutation',
};
