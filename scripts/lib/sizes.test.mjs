/*
 * Checks the text made of byte counts, the adding up of a folder, and the summary of a build. Only
 * the folder cases touch the disk, with real files of known size in a scratch folder; the others
 * work on plain numbers and objects.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { folderSize, formatBytes, packageSizeLines } from './sizes.mjs';
import { scratchDir } from '../../test/fixtures/scratch.mjs';

const scratch = scratchDir('sizes-');

describe('formatBytes', () => {
  // The values sit around the rounding: 4,999 bytes is 0.004999 MB and prints 0.00, while 5,001
  // prints 0.01. The exact count in brackets keeps what rounding hides, as with 999,999. Large
  // sizes stay in MB, without separators in that part.
  for (const [bytes, text] of [
    [0, '0.00 MB (0 bytes)'],
    [4999, '0.00 MB (4,999 bytes)'],
    [5001, '0.01 MB (5,001 bytes)'],
    [999999, '1.00 MB (999,999 bytes)'],
    [1234567, '1.23 MB (1,234,567 bytes)'],
    [12345678901, '12345.68 MB (12,345,678,901 bytes)'],
  ]) {
    it(`${bytes}: ${text}`, () => {
      assert.equal(formatBytes(bytes), text);
    });
  }
});

describe('folderSize', () => {
  it('counts the files at every depth and their bytes', () => {
    const dir = path.join(scratch, 'res');
    mkdirSync(path.join(dir, 'drawable-xxhdpi'), { recursive: true });
    // A folder with nothing in it must not add to the file count.
    mkdirSync(path.join(dir, 'empty'));
    // Different sizes, 3 and 40, so a total of 43 needs both files, the nested one included.
    writeFileSync(path.join(dir, 'a.png'), Buffer.alloc(3));
    writeFileSync(path.join(dir, 'drawable-xxhdpi', 'b.png'), Buffer.alloc(40));
    assert.deepEqual(folderSize(dir), { bytes: 43, files: 2 });
  });

  it('a folder that is not there holds nothing', () => {
    assert.deepEqual(folderSize(path.join(scratch, 'missing')), { bytes: 0, files: 0 });
  });
});

describe('packageSizeLines', () => {
  it('one line a file, after a blank line and the entry', () => {
    // Each size is different, so a line that took its number from the wrong entry would fail.
    const sizes = {
      entry: 'index.js',
      bundle: { path: 'dist/android/index.android.bundle', bytes: 2_000_000 },
      bytecode: { path: 'dist/android/index.android.hbc', bytes: 3_000_000 },
      sourceMap: { path: 'dist/android/index.android.bundle.map', bytes: 4_000_000 },
      bytecodeSourceMap: { path: 'dist/android/index.android.hbc.map', bytes: 5_000_000 },
      resources: { path: 'dist/android/res', bytes: 600_000, files: 30 },
    };
    assert.deepEqual(packageSizeLines(sizes), [
      '',
      'Android script package from index.js:',
      '  JS bundle        2.00 MB (2,000,000 bytes)  dist/android/index.android.bundle',
      '  Hermes bytecode  3.00 MB (3,000,000 bytes)  dist/android/index.android.hbc',
      '  bundle map       4.00 MB (4,000,000 bytes)  dist/android/index.android.bundle.map',
      '  bytecode map     5.00 MB (5,000,000 bytes)  dist/android/index.android.hbc.map',
      '  image resources  0.60 MB (600,000 bytes) in 30 files  dist/android/res',
    ]);
  });
});
