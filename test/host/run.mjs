// Builds the Android bundle exactly as `npm run bundle:android` does, into a folder of its own,
// then runs the headless host's checks on it; or runs them on a bundle already built (a release's).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import './contractsAtStart.mjs';
import { sha1, sourceHashOf } from '../../scripts/lib/bytecode.mjs';
import { readOptions, testNamePattern, testNamePatternArgs } from '../../scripts/lib/options.mjs';
import { testFiles } from '../../scripts/lib/testFiles.mjs';
import { root } from '../release/project.mjs';

const options = readOptions({
  script: 'test:host',
  npmScript: 'test:host',
  summary:
    'Builds the Android bundle as `npm run bundle:android` does (into dist/host-test/), then starts it\nin a headless host: Node evaluates the shipped bundle against a stand-in of Fabric and the native\nmodules, and the tests draw each page, tap through it and read its logs.',
  options: {
    bundle: {
      type: 'string',
      value: 'FILE',
      help: "run on this built bundle (a release's dist/android/index.android.bundle, its map beside it)",
    },
    ...testNamePattern,
  },
  exitCodes: { 0: 'all passed', 1: 'the build or a test failed', 2: 'a bad option or bundle' },
});
const pattern = testNamePatternArgs(options);

// The layout checks measure text with Android's fonts: installed when missing and we may, else one
// line names the packages and nothing runs.
const fonts = spawnSync('bash', [path.join(root, 'scripts', 'ensure-packages.sh'), 'fonts'], {
  stdio: 'inherit',
});
if (fonts.status !== 0) {
  process.exit(2);
}

const out = path.join('dist', 'host-test');
let bundle = path.join(root, out, 'index.android.bundle');
if (options.bundle) {
  bundle = path.resolve(options.bundle);
  if (!existsSync(bundle) || !existsSync(`${bundle}.map`)) {
    console.error(`test:host: ${options.bundle} or its map ${options.bundle}.map not found`);
    process.exit(2);
  }
  // Ties this run to the bytecode that ships: hermesc writes the SHA-1 of its source in the header.
  const hash = sha1(readFileSync(bundle));
  const bytecode = bundle.replace(/\.bundle$/, '.hbc');
  if (existsSync(bytecode) && sourceHashOf(readFileSync(bytecode)) !== hash) {
    console.error(`test:host: ${path.basename(bytecode)} was not compiled from ${options.bundle}`);
    process.exit(2);
  }
  console.log(
    `test:host: ${path.relative(root, bundle)}, sha1 ${hash}${existsSync(bytecode) ? `, the source hash of ${path.basename(bytecode)}` : ''}`,
  );
} else {
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'bundle-android.mjs'), '--out', out],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
}
const run = spawnSync(
  process.execPath,
  [
    '--test',
    ...pattern,
    ...testFiles(path.join('test', 'host')),
    ...testFiles(path.join('test', 'layout')),
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, HOST_BUNDLE: bundle } },
);
if (!options.bundle) {
  rmSync(path.join(root, out), { recursive: true, force: true });
}
process.exit(run.status ?? 1);
