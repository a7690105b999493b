/*
 * Runs the stamp cycle on a small scratch tree, with the incremental file written by hand instead
 * of by Stryker. `checkStamp` compares the tests' fingerprint with the recorded one and may delete
 * the incremental file, `keepStamp` records the fingerprint, and a second `checkStamp` shows
 * whether the kills carry over. Each test that needs a tree builds its own, so changes to one do
 * not reach another.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { scratchDir } from '../fixtures/scratch.mjs';
import { checkStamp, keepStamp, testInputFiles } from './testInputs.mjs';

// A checkout with one module of scripts/lib, its test and a fixture.
function checkout() {
  const root = scratchDir('test-inputs-');
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  write('scripts/lib/walk.mjs', 'export const walk = () => [];\n');
  write('scripts/lib/walk.test.mjs', "assert.deepEqual(walk('x'), []);\n");
  write('scripts/lib/data/sample.json', '{}\n');
  write('test/fixtures/scratch.mjs', 'export {};\n');
  write('test/mutation/scriptsTests.mjs', 'export {};\n');
  write('test/release/cutNames.test.mjs', 'export {};\n');
  write('test/release/project.mjs', 'export {};\n');
  // The incremental file exists from the start but the stamp does not, so the first `checkStamp`
  // on a new checkout deletes the file.
  const incrementalFile = path.join(root, 'reports/scripts-incremental.json');
  const stamp = path.join(root, 'reports/scripts-incremental.tests');
  write('reports/scripts-incremental.json', '{"files":{}}');
  return { root, write, incrementalFile, stamp };
}

describe("the command passes' kills", () => {
  it('are made by the tests, fixtures and starter, never by a mutated module', () => {
    const { root } = checkout();
    // `walk.mjs` is missing because it ends in `.mjs` but not `.test.mjs`; `sample.json` counts as
    // an input of the tests. The order matters too, as the list comes back sorted.
    assert.deepEqual(testInputFiles(root, 'scripts'), [
      'scripts/lib/data/sample.json',
      'scripts/lib/walk.test.mjs',
      'test/fixtures/scratch.mjs',
      'test/mutation/scriptsTests.mjs',
    ]);
    assert.deepEqual(testInputFiles(root, 'metro'), [
      'test/release/cutNames.test.mjs',
      'test/release/project.mjs',
    ]);
  });

  it('carry over while the tests that found them are unchanged', () => {
    const { root, incrementalFile, stamp } = checkout();
    const first = checkStamp({ root, pass: 'scripts', incrementalFile, stamp });
    // No stamp yet: the file's kills were found with tests nobody recorded.
    assert.equal(first.dropped, true);
    // Put back because the first check deleted it: without a file `dropped` is false whatever the
    // stamp says, and the next check would prove nothing.
    fs.writeFileSync(incrementalFile, '{"files":{}}');
    keepStamp(stamp, first.tests);
    const second = checkStamp({ root, pass: 'scripts', incrementalFile, stamp });
    assert.deepEqual([second.dropped, second.tests], [false, first.tests]);
    assert.equal(fs.existsSync(incrementalFile), true);
  });

  // The last case edits no existing file: a new test lengthens the list, and names are hashed
  // along with contents.
  const changes = [
    ['a test is weakened', 'scripts/lib/walk.test.mjs', "assert.ok(walk('x'));\n"],
    ['a fixture changes', 'test/fixtures/scratch.mjs', 'export const x = 1;\n'],
    ['a test is added', 'scripts/lib/more.test.mjs', 'export {};\n'],
  ];
  for (const [name, file, text] of changes) {
    it(`are dropped when ${name}`, () => {
      const { root, write, incrementalFile, stamp } = checkout();
      // The inner `checkStamp` runs first and deletes the incremental file, so the next line
      // writes it again before the change is made.
      keepStamp(stamp, checkStamp({ root, pass: 'scripts', incrementalFile, stamp }).tests);
      write('reports/scripts-incremental.json', '{"files":{}}');
      write(file, text);
      assert.equal(checkStamp({ root, pass: 'scripts', incrementalFile, stamp }).dropped, true);
      assert.equal(fs.existsSync(incrementalFile), false);
    });
  }

  it("are kept when only a mutated module changes: Stryker's own diff retests its mutants", () => {
    const { root, write, incrementalFile, stamp } = checkout();
    keepStamp(stamp, checkStamp({ root, pass: 'scripts', incrementalFile, stamp }).tests);
    write('reports/scripts-incremental.json', '{"files":{}}');
    write('scripts/lib/walk.mjs', 'export const walk = () => [1];\n');
    // `walk.mjs` is not among the hashed files, so the fingerprint still equals the stamp.
    assert.equal(checkStamp({ root, pass: 'scripts', incrementalFile, stamp }).dropped, false);
  });
});
