/*
 * Runs filesUnder over real folders on disk. Each test has tree() write its files into a fresh
 * folder under one scratch folder shared by the whole file, then adds by hand what tree() cannot
 * make, such as links and empty folders. The complete returned list is compared, so a wrong order
 * or an extra entry fails as surely as a missing file.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { filesUnder } from './walk.mjs';
import { scratchDir } from '../../test/fixtures/scratch.mjs';

const scratch = scratchDir('walk-');

function tree(files) {
  const dir = mkdtempSync(path.join(scratch, 'tree-'));
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), file);
  }
  return dir;
}

describe('filesUnder', () => {
  it("lists every file at every depth by its path from the folder, '/' between, sorted", () => {
    const dir = tree(['b.txt', 'a/z.txt', 'a/b/c/deep.txt', 'A.txt', 'a.txt']);
    mkdirSync(path.join(dir, 'empty', 'inside'), { recursive: true });
    // Order is by character code: 'A' (65) precedes 'a' (97), and '.' (46) precedes '/' (47), so
    // a.txt comes before a/b.
    assert.deepEqual(filesUnder(dir), ['A.txt', 'a.txt', 'a/b/c/deep.txt', 'a/z.txt', 'b.txt']);
  });

  it('leaves out links, to files and to folders alike', () => {
    // linked.txt and linkedfolder share the link's prefix; they stay because filesUnder matches
    // 'linked/', slash included.
    const dir = tree(['real/file.txt', 'linked.txt', 'linkedfolder/a.txt']);
    symlinkSync(path.join(dir, 'real', 'file.txt'), path.join(dir, 'link.txt'));
    symlinkSync(path.join(dir, 'real'), path.join(dir, 'linked'));
    assert.deepEqual(filesUnder(dir), ['linked.txt', 'linkedfolder/a.txt', 'real/file.txt']);
  });

  it('skips the files of a folder named in `skip` at any depth, not a file of that name', () => {
    const dir = tree(['build/out.o', 'src/build/out.o', 'src/main.c', 'lib/build', 'docs.c']);
    assert.deepEqual(filesUnder(dir, { skip: new Set(['build', 'docs']) }), [
      'docs.c',
      'lib/build',
      'src/main.c',
    ]);
  });

  it('an empty folder holds no files', () => {
    assert.deepEqual(filesUnder(tree([])), []);
  });
});
