// Mutation testing of the app (`npm run test:mutation`, which runs test/mutation/run.mjs): every
// suite that runs in Jest (unit, render budgets, robustness) against mutants of the app's logic and
// of its three largest views. Incremental: a later run tests again only the mutants whose code or
// covering tests changed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The run has two passes over one incremental file. The first tests each mutant that the tests
// reach with the tests that reach it, and leaves aside those that run only while a module loads;
// the second tests exactly those with every test related to their file, the modules loaded anew.
const staticPass = process.env.MUTATION_PASS === 'static';

// Style sheets are left out: Jest draws no pixels, and the visual baselines of the journeys are
// what catches a wrong colour or size. The lines before and after a file's sheet are mutated.
function withoutStyleSheet(file) {
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const start = lines.findIndex(line => /^(export )?const \w+ = StyleSheet\.create\(/.test(line));
  if (start < 0) {
    return [file];
  }
  const end = lines.findIndex((line, i) => i > start && line === '});');
  const ranges = [`${file}:1-${start}`];
  if (end > 0 && lines.slice(end + 1).some(line => line.trim() !== '')) {
    ranges.push(`${file}:${end + 2}-${lines.length}`);
  }
  return ranges;
}

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'test/mutation/jest.config.js',
    enableFindRelatedTests: true,
  },
  mutate: [
    'src/**/*.ts',
    '!src/**/*.test.ts',
    '!src/**/*.d.ts',
    '!src/modules/veltra/listCells.ts',
    ...[
      'src/modules/veltra/listCells.ts',
      'src/modules/veltra/components/FilterPopup.tsx',
      'src/modules/about/AboutMePage.tsx',
      'src/modules/veltra/VeltraPage.tsx',
    ].flatMap(withoutStyleSheet),
  ],
  coverageAnalysis: 'perTest',
  ignoreStatic: !staticPass,
  incremental: true,
  // Not in git: it holds every killing test's failure message, hundreds of MB.
  incrementalFile: 'reports/mutation/incremental.json',
  // Others use the machine too; the budgets run long under load.
  concurrency: 6,
  timeoutFactor: 2.5,
  timeoutMS: 20000,
  ignorePatterns: [
    'dist',
    'docs',
    'bench',
    'release',
    'e2e',
    'metro',
    'web-build',
    'test-results',
    'playwright-report',
    'reports',
    '.jest-cache',
  ],
  plugins: ['@stryker-mutator/jest-runner', './test/mutation/slimReporter.mjs'],
  reporters: ['progress', 'clear-text', 'slim-json'],
  // Outside the project: Jest runs of the checkout would otherwise crawl the sandboxes too.
  tempDirName: path.join(os.tmpdir(), 'korva-rn-stryker'),
  cleanTempDir: true,
  warnings: { slow: false },
};
