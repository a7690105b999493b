// What each cut of metro/cuts.js saves: the app built once with every cut and once with each
// cut undone (METRO_KEEP), Hermes bytecode compared; and once with none, for the whole saving.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { inBatches } from './size.mjs';

/**
 * Builds the app in a child process with the cuts named in keep undone, and resolves to the
 * bytecode size in bytes.
 */
function bundle(root, out, keep) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/bundle-android.mjs', '--out', out, '--json'], {
      cwd: root,
      env: { ...process.env, METRO_KEEP: keep.join(',') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', chunk => {
      stdout += chunk;
    });
    child.stderr.on('data', chunk => {
      stderr += chunk;
    });
    child.on('error', reject);
    child.on('close', code => {
      if (code !== 0) {
        reject(
          new Error(
            `bundle-android with METRO_KEEP=${keep.join(',')} failed:\n${stderr.slice(-2000)}`,
          ),
        );
        return;
      }
      // Only the last line of the output is parsed, so anything the build prints before its JSON
      // does no harm.
      const sizes = JSON.parse(stdout.trim().split('\n').pop());
      // Reached only after a successful build; a failed one leaves its folder behind.
      rmSync(path.join(root, out), { recursive: true, force: true });
      resolve(sizes.bytecode.bytes);
    });
  });
}

export async function runCutsBench(root, log) {
  const require = createRequire(path.join(root, 'package.json'));
  const names = require(path.join(root, 'metro', 'cuts.js')).measurableCutNames;
  // For cuts a and b this is [], [a, b], [a], [b]. The destructuring of the sizes below depends on
  // this order.
  const variants = [[], names, ...names.map(name => [name])];
  log(`cuts: ${variants.length} builds of the app, each cut undone in turn`);
  // Each build writes to a folder numbered by its variant, so builds that overlap do not overwrite
  // each other.
  const bytes = await inBatches(
    variants.map(
      (keep, i) => () => bundle(root, path.join('dist', 'bench', 'cuts', String(i)), keep),
    ),
    3,
  );
  const [withAll, withNone, ...withEachUndone] = bytes;
  // A cut's saving is the size without it less the size with all: 5,120,000 - 5,100,000 = 20,000
  // bytes. It is negative if the cut makes the bundle larger.
  return {
    withAll,
    withNone,
    cuts: names.map((name, i) => ({ name, saved: withEachUndone[i] - withAll })),
  };
}

export function cutsRows(result) {
  // Decimal megabytes: 4,321,000 bytes print as 4.321 MB.
  const mb = value => `${(value / 1e6).toFixed(3)} MB`;
  return [
    {
      figure: 'App bytecode with every cut undone but the test-only ones / with every cut',
      value: `${mb(result.withNone)} / ${mb(result.withAll)} (saved ${mb(result.withNone - result.withAll)})`,
      goal: '',
      met: null,
    },
    ...result.cuts.map(cut => ({
      figure: `Saved by the cut \`${cut.name}\` (bytecode with it undone, less with every cut)`,
      value: `${cut.saved.toLocaleString('en-US')} bytes`,
      goal: '',
      met: null,
    })),
  ];
}
