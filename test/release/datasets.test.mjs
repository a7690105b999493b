// The capital-flow page's built-in responses are what scripts/generate-datasets.mjs writes, and its
// --check names any file that is not.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { scratchDir } from '../fixtures/scratch.mjs';
import { describe, it } from 'node:test';
import { root } from './project.mjs';

const committed = path.join(root, 'src', 'modules', 'veltra', 'data');

function generate(args) {
  return spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'generate-datasets.mjs'), ...args],
    { cwd: root, encoding: 'utf8' },
  );
}

describe('generate-datasets', () => {
  // The scratch folder is shared by the cases below; those that spoil a file make a folder of
  // their own inside it.
  const scratch = scratchDir('datasets-');

  it('--check finds the committed responses as the generator writes them', () => {
    const result = generate(['--check']);
    assert.equal(result.stderr, '');
    assert.equal(result.status, 0);
  });

  it('writes the three responses, and --check passes on what it wrote', () => {
    assert.equal(generate(['--out', scratch]).status, 0);
    const written = readdirSync(scratch).sort();
    assert.deepEqual(
      written,
      readdirSync(committed)
        .filter(name => name.endsWith('.json'))
        .sort(),
    );
    // The comparison above would also hold if a response were dropped from both folders, so the
    // number is fixed as well.
    assert.equal(written.length, 3);
    assert.equal(generate(['--check', '--out', scratch]).status, 0);
  });

  // Each row damages one file after a good run. Without the g flag the replacement touches the
  // first digit alone, so a single changed character has to be enough for --check to fail.
  for (const [label, spoil] of [
    [
      'one figure changed',
      file => writeFileSync(file, readFileSync(file, 'utf8').replace(/\d/, '#')),
    ],
    ['the file missing', file => rmSync(file)],
  ]) {
    it(`--check fails and names the file with ${label}`, () => {
      const dir = mkdtempSync(path.join(scratch, 'spoilt-'));
      assert.equal(generate(['--out', dir]).status, 0);
      spoil(path.join(dir, 'Top5SampleB.json'));
      // The other two files are untouched, and the exact message shows that they are not named. A
      // file that is gone is reported in the same words as one that differs.
      const result = generate(['--check', '--out', dir]);
      assert.equal(result.status, 1);
      assert.equal(result.stderr, 'Top5SampleB.json differs from what the generator writes\n');
    });
  }
});
