// Builds the Android bundle exactly as `npm run bundle:android` does, into a folder of its own,
// then runs the headless host's checks on it.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { root } from '../release/symbolicate.mjs';

const out = path.join('dist', 'host-test');
const build = spawnSync(
  process.execPath,
  [path.join(root, 'scripts', 'bundle-android.mjs'), '--out', out],
  { cwd: root, stdio: 'inherit' },
);
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}
const run = spawnSync(process.execPath, ['--test', path.join('test', 'host')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, HOST_BUNDLE: path.join(root, out, 'index.android.bundle') },
});
rmSync(path.join(root, out), { recursive: true, force: true });
process.exit(run.status ?? 1);
