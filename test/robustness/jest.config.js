const path = require('path');
const base = require('../../jest.config.js');

// fast-check ships ESM only, so it and its random generator go through Babel like the app's packages.
const transformIgnorePatterns = base.transformIgnorePatterns.map(pattern =>
  pattern.replace('node_modules/(?!(', 'node_modules/(?!(fast-check|pure-rand|'),
);

// The robustness suite runs apart from the unit tests: it takes longer and prints its own figures.
module.exports = {
  ...base,
  rootDir: path.resolve(__dirname, '../..'),
  testEnvironment: '<rootDir>/test/robustness/robustEnvironment.js',
  testMatch: ['<rootDir>/test/robustness/**/*.robust.ts?(x)'],
  transformIgnorePatterns,
  // Each generated batch runs as one test.
  testTimeout: 120000,
  setupFiles: [...base.setupFiles, '<rootDir>/test/robustness/setup.ts'],
};
