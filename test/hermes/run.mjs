// Builds the Android package as `npm run bundle:android` does, into a folder of its own, then runs
// the Hermes checks on its bytecode in the VM that HERMES_VM names; or runs them on a `.hbc` already
// built (one a release packed). Without a VM it says so in one line and passes, except under CI.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { readOptions, testNamePattern, testNamePatternArgs } from '../../scripts/lib/options.mjs';
import { testFiles } from '../../scripts/lib/testFiles.mjs';
import { root } from '../release/project.mjs';
import { findHermesVm } from './hermesVm.mjs';

const options = readOptions({
  script: 'test:hermes',
  npmScript: 'test:hermes',
  summary:
    "Builds the Android package as `npm run bundle:android` does (into dist/hermes-test/), then runs\nits index.android.hbc in the Hermes VM that HERMES_VM names: the pages drawn and tapped, the update\nflow, and crash stacks decoded with the package's map. Without HERMES_VM it skips, but under CI=true.",
  options: {
    bytecode: {
      type: 'string',
      value: 'FILE',
      help: "run on this bytecode (a release's .hbc, or one taken out of a .ppk); its map is FILE.map or --map",
    },
    map: {
      type: 'string',
      value: 'FILE',
      help: 'the source map of --bytecode, when it is not beside it',
    },
    ...testNamePattern,
  },
  exitCodes: {
    0: 'all passed, or no VM outside CI',
    1: 'the build or a check failed, or no VM under CI',
    2: 'a bad option, bytecode or VM',
  },
});
const pattern = testNamePatternArgs(options);

/**
 * Comes before the build, so a missing or unusable VM ends the run without waiting for one. Past
 * the two checks below, `found` holds `vm` and `version`.
 */
const found = findHermesVm();
if (found.missing !== undefined) {
  const why = `${found.missing}; the README's "Hermes VM" section says how to get one`;
  // Only the exact value `true` counts as CI. There a missing VM must fail, since a skip would
  // pass with nothing checked.
  if (process.env.CI === 'true') {
    console.error(`test:hermes: the Hermes checks cannot run under CI: ${why}`);
    process.exit(1);
  }
  console.log(`test:hermes: the Hermes checks did not run: ${why}`);
  process.exit(0);
}
if (found.problem !== undefined) {
  console.error(`test:hermes: ${found.problem}`);
  process.exit(2);
}

/**
 * Relative, as the build script gets it with `cwd: root`; the paths used here are joined to
 * `root`, so they hold from whatever folder the command was started in.
 */
const out = path.join('dist', 'hermes-test');
let bytecode = path.join(root, out, 'index.android.hbc');
let map = `${bytecode}.map`;
if (options.bytecode) {
  // Resolved against the caller's folder, because the test process below starts in `root`, where a
  // relative path could name another file. Without --map, `app.hbc` goes with `app.hbc.map`.
  bytecode = path.resolve(options.bytecode);
  map = path.resolve(options.map ?? `${options.bytecode}.map`);
  for (const file of [bytecode, map]) {
    if (!existsSync(file)) {
      console.error(`test:hermes: ${path.relative(root, file) || file} not found`);
      process.exit(2);
    }
  }
} else {
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'bundle-android.mjs'), '--out', out],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) {
    // `status` is null when a signal ended the build or it did not start, and that must not read
    // as success.
    process.exit(build.status ?? 1);
  }
}
console.log(
  `test:hermes: ${path.relative(root, bytecode)} in ${found.vm} (bytecode ${found.version})`,
);
/**
 * `--test` runs the test files in processes of their own, so the VM, bytecode and map reach them
 * through the environment, where `shippedBytecode` reads them.
 */
const run = spawnSync(
  process.execPath,
  ['--test', ...pattern, ...testFiles(path.join('test', 'hermes'))],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      HERMES_VM: found.vm,
      HERMES_BYTECODE: bytecode,
      HERMES_BYTECODE_MAP: map,
    },
  },
);
// Done before the exit, whether the tests passed or failed. Bytecode given with --bytecode is the
// caller's, so nothing is removed then.
if (!options.bytecode) {
  rmSync(path.join(root, out), { recursive: true, force: true });
}
process.exit(run.status ?? 1);
