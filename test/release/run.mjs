// Runs the release checks (two real releases, the drift and codegen checks) with Node's runner.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { readOptions, testNamePattern, testNamePatternArgs } from '../../scripts/lib/options.mjs';
import { testFiles } from '../../scripts/lib/testFiles.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

const options = readOptions({
  script: 'test:release',
  npmScript: 'test:release',
  summary:
    "Runs test/release/*.test.mjs with Node's test runner: two real release builds, the native set's\ndrift checks, the codegen output and the datasets' generator (about 3 minutes).",
  options: {
    ...testNamePattern,
  },
  exitCodes: { 0: 'all passed', 1: 'a test failed', 2: 'a bad option' },
});
const pattern = testNamePatternArgs(options);
/**
 * process.execPath runs the tests under the same Node binary as this script, and the inherited
 * stdio sends the runner's report straight to the terminal.
 */
const run = spawnSync(process.execPath, ['--test', ...pattern, ...testFiles(here)], {
  stdio: 'inherit',
});
// status is null when the child was killed by a signal or could not be started, so the fallback to
// 1 keeps such a run from passing.
process.exit(run.status ?? 1);
