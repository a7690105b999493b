import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { testFiles } from './testFiles.mjs';
import { scratchDir } from '../../test/fixtures/scratch.mjs';

const scratch = scratchDir('test-files-');

// Enough names that the order the folder lists them in is not theirs by chance.
const names = Array.from({ length: 26 }, (_, i) => `${String.fromCharCode(122 - i)}.test.mjs`);
for (const name of [...names, 'helper.mjs', 'c.test.ts', 'test.mjs']) {
  writeFileSync(path.join(scratch, name), '');
}
mkdirSync(path.join(scratch, 'nested'));
writeFileSync(path.join(scratch, 'nested', 'd.test.mjs'), '');

describe('testFiles', () => {
  it("the folder's own test files by path, sorted", () => {
    assert.deepEqual(
      testFiles(scratch),
      [...names].sort().map(name => path.join(scratch, name)),
    );
  });

  it('sorted by UTF-16 code units, as JavaScript sorts, not by the bytes the folder sorts by', () => {
    const dir = mkdtempSync(path.join(scratch, 'unicode-'));
    // U+FF21 is EF BC A1 in UTF-8, before F0 of U+1F600; in UTF-16 it is FF21, after D83D.
    const wide = ['\uff21.test.mjs', '\u{1f600}.test.mjs'];
    for (const name of wide) {
      writeFileSync(path.join(dir, name), '');
    }
    assert.deepEqual(
      testFiles(dir),
      [wide[1], wide[0]].map(name => path.join(dir, name)),
    );
  });

  it('by another ending', () => {
    assert.deepEqual(testFiles(scratch, '.test.ts'), [path.join(scratch, 'c.test.ts')]);
  });
});
