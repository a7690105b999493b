import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { testFiles } from './testFiles.mjs';

const scratchRoot = fileURLToPath(
  new URL('../../node_modules/.cache/scripts-tests/', import.meta.url),
);
mkdirSync(scratchRoot, { recursive: true });
const scratch = mkdtempSync(path.join(scratchRoot, 'test-files-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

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

  it('by another ending', () => {
    assert.deepEqual(testFiles(scratch, '.test.ts'), [path.join(scratch, 'c.test.ts')]);
  });
});
