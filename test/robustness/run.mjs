// Runs the robustness suite and prints its figures as the last lines of the output.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { scratchFolder } from '../fixtures/scratchFolder.mjs';
import { fileURLToPath } from 'node:url';
import { readOptions } from '../../scripts/lib/options.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const { positionals } = readOptions({
  script: 'test:robust',
  npmScript: 'test:robust',
  summary:
    'Runs the robustness suite (test/robustness/*.robust.ts?(x)) in Jest: corrupted datasets, host\nconstants, storage and update-client faults, sampled from one seed; then prints the cases tried\nand the throws, unhandled rejections and lost writes counted (each must be 0).',
  positionals: { spelled: '[FILE PATTERN…]', help: 'run only the suite files that match' },
  exitCodes: {
    0: 'passed, nothing counted',
    1: 'a test failed, or a fault counted',
    2: 'a bad option',
  },
});
/**
 * Passed to the tests as ROBUST_FIGURES_DIR and read back below. Every .json file in it is added
 * to the totals, so it must hold this run's figures only.
 */
const figuresDir = scratchFolder('robust-figures-');

/**
 * Blocks until Jest has exited, so the figures files are complete when they are read. Jest runs on
 * the same Node binary as this script.
 */
const jest = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules/jest/bin/jest.js'),
    '--config',
    path.join(here, 'jest.config.js'),
    ...positionals,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, ROBUST_FIGURES_DIR: figuresDir } },
);

const total = { cases: 0, throws: 0, unhandledRejections: 0, lostWrites: 0 };
const files = fs.readdirSync(figuresDir).filter(name => name.endsWith('.json'));
for (const name of files.sort()) {
  const figures = JSON.parse(fs.readFileSync(path.join(figuresDir, name), 'utf8'));
  for (const key of Object.keys(total)) {
    // A missing or non-numeric figure adds 0 instead of turning the total into NaN.
    total[key] += Number(figures[key]) || 0;
  }
}
fs.rmSync(figuresDir, { recursive: true, force: true });

/**
 * Jest's status alone is not enough: the storage suite counts a lost write without failing its
 * test. The status is null when a signal ended Jest, and that counts as failed too.
 */
const clean = total.throws === 0 && total.unhandledRejections === 0 && total.lostWrites === 0;
const passed = jest.status === 0 && clean;
console.log('');
console.log(`robustness: ${files.length} files, ${passed ? 'passed' : 'FAILED'}`);
console.log(`robustness: cases tried ${total.cases}`);
console.log(`robustness: throws ${total.throws}`);
console.log(`robustness: unhandled rejections ${total.unhandledRejections}`);
console.log(`robustness: lost writes ${total.lostWrites}`);
process.exit(passed ? 0 : 1);
