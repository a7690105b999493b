// Mutation testing (`npm run test:mutation`, which runs test/mutation/run.mjs): every suite that
// runs in Jest (unit, render budgets, robustness) against mutants of the app, and the scripts'
// node:test suite against mutants of their modules. Incremental: a later run tests again only the
// mutants whose code or covering tests changed.
import fs from 'node:fs';
import os from 'node:os';
import { withoutStyleSheets } from './test/mutation/styleSheets.mjs';

// The app's run has two passes over one incremental file. The first tests each mutant that the
// tests reach with the tests that reach it, and leaves aside those that run only while a module
// loads; the second tests exactly those with every test related to their file, the modules loaded
// anew. A third pass tests the mutants that timed out again, alone and with a longer limit; a
// fourth mutates the scripts' modules under their own suite.
const pass = process.env.MUTATION_PASS ?? 'runtime';
// `scripts-timeouts` and `metro-timeouts` test those passes' timed-out mutants again.
const retry = pass.endsWith('-timeouts');
const base = retry ? pass.slice(0, -'-timeouts'.length) : pass;
// Six test processes at once by default; a quieter or larger machine may take more.
const concurrency = Number(process.env.MUTATION_CONCURRENCY) || 6;
// A Jest runner grows with the suites it loads, to 2.5-2.8 GB: eleven at once ran a 24 GB machine
// out of memory, and the kernel killed them mid-test. So the app's passes run at most one per 3 GB.
const appConcurrency = Math.max(1, Math.min(concurrency, Math.floor(os.totalmem() / 3 / 2 ** 30)));
const staticPass = pass === 'static' || pass === 'timeouts';
// The timeouts pass: the lines (`file:start-end`) of the mutants to test again.
const targets = process.env.MUTATION_TARGETS ? JSON.parse(process.env.MUTATION_TARGETS) : [];
// A run of a few files (`npm run test:mutation -- --files ...`) mutates only those, and keeps its
// reports and incremental files apart from the whole run's.
const only = process.env.MUTATION_FILES ? new Set(JSON.parse(process.env.MUTATION_FILES)) : null;
const chosen = list => (only ? list.filter(entry => only.has(entry.split(':')[0])) : list);
const out = only ? 'reports/mutation/only' : 'reports/mutation';

// Style sheets are left out: Jest draws no pixels, and the visual baselines of the journeys are
// what catches a wrong colour or size. The code around each sheet is mutated.
const appFiles = fs
  .readdirSync('src', { recursive: true })
  .map(file => `src/${file.split('\\').join('/')}`)
  .filter(file => /\.tsx?$/.test(file) && !/\.test\.tsx?$|\.d\.ts$/.test(file))
  // The colours, like the style sheets: src/theme.test.ts checks that each is one, the visual
  // baselines which. Every view reads them while it loads, so each mutant would run every suite.
  .filter(file => file !== 'src/theme.ts')
  .sort();

// Built output, reports, caches and the suites no pass runs: not copied into the sandboxes. Each
// from the root: `release` alone would also leave out test/release/.
const notCopied = [
  '/dist',
  '/docs',
  '/bench',
  '/release',
  '/e2e',
  '/web-build',
  '/test-results',
  '/playwright-report',
  '/reports',
  '/.jest-cache',
  '/.cache',
];

const shared = {
  plugins: ['@stryker-mutator/jest-runner', './test/mutation/slimReporter.mjs'],
  reporters: ['progress', 'clear-text', 'slim-json'],
  slimJson: { file: `${out}/${pass}.json` },
  // Inside the checkout, one folder a pass; the Jest configs leave reports/ out of their module map.
  tempDirName: `${out}/sandboxes/${pass}`,
  cleanTempDir: true,
  warnings: { slow: false },
  // A fresh Jest runner every 20 mutants: each grows with the suites it loads, 2.8 GB in 25.
  maxTestRunnerReuse: 20,
};

// The scripts' modules under their node:test suite: one process per mutant, so a mutant that runs
// while a module loads is tested like any other.
// The metro pass does the same for the cut lint's name reader in metro/cuts.js, which its own
// test drives with small libraries; the cut table itself is proven by building the package.
function cutNameReader() {
  const lines = fs.readFileSync('metro/cuts.js', 'utf8').split('\n');
  const start = lines.findIndex(line => line.startsWith('const sourceSuffixes = ['));
  const end = lines.findIndex(line => line.startsWith('module.exports = {'));
  if (start < 0 || end < start) {
    throw new Error(
      'metro/cuts.js: the name reader is no longer between sourceSuffixes and exports',
    );
  }
  return `metro/cuts.js:${start + 1}-${end}`;
}

const scriptModules = fs
  .readdirSync('scripts/lib', { recursive: true })
  .map(file => `scripts/lib/${file.split('\\').join('/')}`)
  .filter(file => file.endsWith('.mjs') && !file.endsWith('.test.mjs'))
  .sort();

const scripts = {
  ...shared,
  testRunner: 'command',
  commandRunner: {
    command:
      base === 'metro'
        ? 'node --test test/release/cutNames.test.mjs'
        : 'node test/mutation/scriptsTests.mjs',
  },
  coverageAnalysis: 'off',
  mutate: retry ? targets : base === 'metro' ? chosen([cutNameReader()]) : chosen(scriptModules),
  incremental: !retry,
  incrementalFile: `${out}/${base}-incremental.json`,
  concurrency,
  timeoutFactor: retry ? 10 : 2.5,
  timeoutMS: retry ? 80000 : 20000,
  // Their tests run each npm script's --help, so the bench and the journeys' runner are copied.
  ignorePatterns: notCopied.filter(folder => folder !== '/bench' && folder !== '/e2e'),
  // A real node_modules folder in the sandbox (packages resolve from the checkout's, above it):
  // the tests' scratch folders are made in it, and a linked one hands the scripts another path.
  symlinkNodeModules: false,
};

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const app = {
  ...shared,
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'test/mutation/jest.config.js',
    enableFindRelatedTests: true,
  },
  mutate:
    pass === 'timeouts'
      ? targets
      : chosen(['index.js', ...appFiles.flatMap(file => withoutStyleSheets(file))]),
  coverageAnalysis: 'perTest',
  ignoreStatic: !staticPass,
  // The timeouts pass leaves the incremental file alone: it tests a few mutants again, not the run.
  incremental: pass !== 'timeouts',
  // Not in git: it holds every killing test's failure message, hundreds of MB.
  incrementalFile: `${out}/incremental.json`,
  // Others use the machine too; the budgets run long under load. A mutant that times out is tested
  // again alone with four times the limit before its timeout counts as detected. Most of those wait
  // out the whole limit, so that pass runs as many processes as the others.
  concurrency: appConcurrency,
  timeoutFactor: pass === 'timeouts' ? 10 : 2.5,
  timeoutMS: pass === 'timeouts' ? 80000 : 20000,
  ignorePatterns: [...notCopied, '/metro'],
};

export default base === 'scripts' || base === 'metro' ? scripts : app;
