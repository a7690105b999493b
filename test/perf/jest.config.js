const path = require('path');
const base = require('../../jest.config.js');

// Render budgets: counts, not times, so they are stable enough to fail `npm test` on one extra
// render. They run apart from the unit tests because each sweeps the page 1,000 times.
// Reassure warns that timings need its own Node flags; only its render counts are used here.
process.env.REASSURE_SILENT = 'true';

module.exports = {
  ...base,
  rootDir: path.resolve(__dirname, '../..'),
  testMatch: ['<rootDir>/test/perf/**/*.perf.ts?(x)'],
  testTimeout: 300000,
};
