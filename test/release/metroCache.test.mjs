// Metro reuses a transform while its cache key holds, so every file that shapes a transform
// (Babel's set-up, Metro's, the libraries' versions, our Metro plug-ins) must be in that key:
// one left out lets a warm build ship transforms made under the old set-up.
import assert from 'node:assert/strict';
import { appendFileSync, cpSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { distScratch, root } from './project.mjs';

const require = createRequire(import.meta.url);
const { cacheKey, setUpFiles } = require(path.join(root, 'metro', 'cacheKey.js'));

describe("Metro's cache key", () => {
  const scratch = distScratch('.test-metro-key-');
  after(() => rmSync(scratch, { recursive: true, force: true }));
  for (const file of setUpFiles(root)) {
    cpSync(file, path.join(scratch, path.relative(root, file)), { recursive: true });
  }

  it('is the key the build uses', () => {
    assert.equal(require(path.join(root, 'metro.config.js')).cacheVersion, cacheKey(root));
  });

  it('changes with each file that shapes a transform', () => {
    for (const file of [
      'babel.config.js',
      'metro.config.js',
      'package-lock.json',
      'metro/cuts.js',
    ]) {
      const before = cacheKey(scratch);
      appendFileSync(path.join(scratch, file), '\n');
      assert.notEqual(cacheKey(scratch), before, `${file} changes the key`);
    }
  });
});
