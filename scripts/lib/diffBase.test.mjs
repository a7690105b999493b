/*
 * Checks how the base of a patch is chosen and how its absence is explained, from plain values
 * with no files or git. `packageFileOf` builds a predictable path, so a base taken from the
 * history can be told from one passed in by name.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { diffBase, namesPackageFile, noDiffReason } from './diffBase.mjs';

describe('namesPackageFile', () => {
  // Either the ending or a separator marks a file. The path.sep row matters where the separator is
  // a backslash, and 'name.ppk.map' shows that .ppk counts only at the very end.
  for (const [option, file] of [
    ['korva-rn-android-1.0.0-1-abcdef12', false],
    ['korva-rn-android-1.0.0-1-abcdef12-dirty', false],
    ['old.ppk', true],
    ['dist/ota/old', true],
    [`dist${path.sep}old`, true],
    ['name.ppk.map', false],
  ]) {
    it(`${option}: ${file ? 'a package file' : 'a name in the history'}`, () => {
      assert.equal(namesPackageFile(option), file);
    });
  }
});

describe('diffBase', () => {
  const packageFileOf = name => `/ota/${name}.ppk`;

  it('the package named by --previous, whatever the history holds', () => {
    const named = { name: 'old', file: '/elsewhere/old.ppk' };
    // Strict equality on the object: the named base comes back as it is, and the history's last
    // release is not consulted.
    assert.equal(diffBase(named, { name: 'last' }, packageFileOf), named);
  });

  it("else the last release for the host build, by its package's file", () => {
    assert.deepEqual(diffBase(null, { name: 'last', hostVersion: '1.0.0' }, packageFileOf), {
      name: 'last',
      file: '/ota/last.ppk',
    });
  });

  it('else none', () => {
    assert.equal(diffBase(null, null, packageFileOf), null);
  });
});

describe('noDiffReason', () => {
  it('says why there is no patch, and nothing when there is one', () => {
    assert.equal(noDiffReason(null, '2.4.0'), 'no earlier release for host 2.4.0 in the history');
    assert.equal(noDiffReason({ name: 'old', file: 'old.ppk' }, '2.4.0'), null);
    // A skipped count does not matter once there is a base, so the two passed over stay
    // unmentioned.
    assert.equal(noDiffReason({ name: 'old', file: 'old.ppk' }, '2.4.0', 2), null);
  });

  it('counts the sample and dirty releases it passed over', () => {
    assert.equal(
      noDiffReason(null, '2.4.0', 1),
      'no earlier release for host 2.4.0 in the history but 1 sample or dirty one, which no device has',
    );
    assert.equal(
      noDiffReason(null, '2.4.0', 3),
      'no earlier release for host 2.4.0 in the history but 3 sample or dirty ones, which no device has',
    );
  });
});
