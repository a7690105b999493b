// What the command runner's passes test with. Stryker reuses a kill while the mutant's code and the
// killing test are unchanged, but that runner reports the whole suite as one test without a file,
// so Stryker sees no test change at all: run.mjs drops a pass's kills when these files change.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

function filesUnder(root, dir) {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) {
    return [];
  }
  return fs
    .readdirSync(full, { recursive: true })
    .map(file => `${dir}/${file.split(path.sep).join('/')}`)
    .filter(file => fs.statSync(path.join(root, file)).isFile());
}

/** The files a pass's suite is made of: its tests, their fixtures and the file that starts them. */
export function testInputFiles(root, pass) {
  const files =
    pass === 'metro'
      ? ['test/release/cutNames.test.mjs', 'test/release/project.mjs']
      : [
          // Everything in scripts/lib that is not one of the mutated modules.
          ...filesUnder(root, 'scripts/lib').filter(
            file => file.endsWith('.test.mjs') || !file.endsWith('.mjs'),
          ),
          ...filesUnder(root, 'test/fixtures'),
          'test/mutation/scriptsTests.mjs',
        ];
  return files.filter(file => fs.existsSync(path.join(root, file))).sort();
}

/** One hash of the files' names and contents. */
export function fingerprint(root, files) {
  const hash = createHash('sha256');
  for (const file of [...files].sort()) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/**
 * Before a pass: drops its incremental file unless it was written with these tests (`stamp` holds
 * their fingerprint). Returns the fingerprint, for `keepStamp` to record once the pass has run, and
 * whether the kills were dropped.
 */
export function checkStamp({ root, pass, incrementalFile, stamp }) {
  const tests = fingerprint(root, testInputFiles(root, pass));
  const recorded = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8').trim() : null;
  const dropped = fs.existsSync(incrementalFile) && recorded !== tests;
  if (dropped) {
    fs.rmSync(incrementalFile);
  }
  return { tests, dropped };
}

export function keepStamp(stamp, tests) {
  fs.mkdirSync(path.dirname(stamp), { recursive: true });
  fs.writeFileSync(stamp, `${tests}\n`);
}
