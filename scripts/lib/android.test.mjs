import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { describe, it } from 'node:test';
import { hermescPath } from './android.mjs';

// process.platform as another system would report it, for the length of `work`.
function onPlatform(platform, work) {
  const own = Object.getOwnPropertyDescriptor(process, 'platform');
  Object.defineProperty(process, 'platform', { ...own, value: platform });
  try {
    return work();
  } finally {
    Object.defineProperty(process, 'platform', own);
  }
}

describe('hermescPath', () => {
  for (const [platform, dir, bin] of [
    ['linux', 'linux64-bin', 'hermesc'],
    ['darwin', 'osx-bin', 'hermesc'],
    ['win32', 'win64-bin', 'hermesc.exe'],
  ]) {
    it(`${platform}: hermes-compiler's ${dir}/${bin}, or where it is missing, says so`, () => {
      let found;
      try {
        found = onPlatform(platform, hermescPath);
      } catch (error) {
        found = /^hermesc not found at (.+)$/.exec(error.message)?.[1];
        assert.ok(found, error.message);
        assert.equal(existsSync(found), false);
      }
      assert.equal(path.basename(found), bin);
      assert.equal(path.basename(path.dirname(found)), dir);
      assert.equal(path.basename(path.dirname(path.dirname(found))), 'hermesc');
      assert.equal(
        path.basename(path.dirname(path.dirname(path.dirname(found)))),
        'hermes-compiler',
      );
    });
  }

  it("the running system's is shipped", () => {
    assert.ok(existsSync(hermescPath()));
  });

  it('refuses a system hermes-compiler ships no binary for', () => {
    assert.throws(() => onPlatform('aix', hermescPath), { message: 'no hermesc shipped for aix' });
  });
});
