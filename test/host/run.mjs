// Builds the Android bundle exactly as `npm run bundle:android` does, into a folder of its own,
// then runs the headless host's checks on it.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { readOptions } from '../../scripts/lib/options.mjs';
import { testFiles } from '../../scripts/lib/testFiles.mjs';
import { root } from '../release/symbolicate.mjs';

const options = readOptions({
  script: 'test:host',
  npmScript: 'test:host',
  summary:
    'Builds the Android bundle as `npm run bundle:android` does (into dist/host-test/), then starts it\nin a headless host: Node evaluates the shipped bundle against a stand-in of Fabric and the native\nmodules, and the tests draw each page, tap through it and read its logs.',
  options: {
    'test-name-pattern': {
      type: 'string',
      value: 'REGEX',
      help: 'run only the tests whose name matches (handed to node --test)',
    },
  },
  exitCodes: { 0: 'all passed', 1: 'the build or a test failed', 2: 'a bad option' },
});

const pattern = options['test-name-pattern']
  ? [`--test-name-pattern=${options['test-name-pattern']}`]
  : [];

const out = path.join('dist', 'host-test');
const build = spawnSync(
  process.execPath,
  [path.join(root, 'scripts', 'bundle-android.mjs'), '--out', out],
  { cwd: root, stdio: 'inherit' },
);
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}
const run = spawnSync(
  process.execPath,
  ['--test', ...pattern, ...testFiles(path.join('test', 'host'))],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, HOST_BUNDLE: path.join(root, out, 'index.android.bundle') },
  },
);
rmSync(path.join(root, out), { recursive: true, force: true });
process.exit(run.status ?? 1);
