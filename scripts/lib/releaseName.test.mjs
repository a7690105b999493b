/*
 * Checks how a release name is put together and how its number moves on when a name is taken.
 * Cases start from one set of clean options and override only what they are about. History entries
 * are cut down to their names, the one field releaseName reads.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { releaseName } from './releaseName.mjs';

const commit = '0123456789abcdef0123456789abcdef01234567';
/**
 * With no package ever on disk, only the history can move the number.
 */
const clean = { version: '1.2.0', commit, dirty: false, sample: false, packageExists: () => false };
const listed = (...names) => names.map(name => ({ name }));

describe('releaseName', () => {
  for (const [what, marks, suffix] of [
    ['from its commit with the pipeline settings', {}, ''],
    ['dirty', { dirty: true }, '-dirty'],
    ['with the sample settings', { sample: true }, '-sample'],
    ['dirty, with the sample settings', { dirty: true, sample: true }, '-dirty-sample'],
  ]) {
    it(`a build ${what} ends in "${suffix}"`, () => {
      assert.equal(
        releaseName([], { ...clean, ...marks }),
        `korva-rn-android-1.2.0-1-01234567${suffix}`,
      );
    });
  }

  it('says nocommit outside a checkout', () => {
    assert.equal(
      releaseName([], { ...clean, commit: null, dirty: true }),
      'korva-rn-android-1.2.0-1-nocommit-dirty',
    );
  });

  it('numbers on from the length of the history', () => {
    // Two entries make the next number 3, even though they belong to version 1.0.0: numbering does
    // not restart with a new version.
    const history = listed(
      'korva-rn-android-1.0.0-1-aaaaaaaa',
      'korva-rn-android-1.0.0-2-bbbbbbbb',
    );
    assert.equal(releaseName(history, clean), 'korva-rn-android-1.2.0-3-01234567');
  });

  it('counts on past a name the history lists, and past a package left on disk', () => {
    // Two entries start the count at 3. That name is listed, 4 is on disk, so 5 is the first free
    // one.
    const history = listed('x', 'korva-rn-android-1.2.0-3-01234567');
    const onDisk = new Set(['korva-rn-android-1.2.0-4-01234567']);
    const asked = [];
    const packageExists = name => {
      asked.push(name);
      return onDisk.has(name);
    };
    assert.equal(
      releaseName(history, { ...clean, packageExists }),
      'korva-rn-android-1.2.0-5-01234567',
    );
    // Number 3 is never asked about, because the history is looked at first.
    assert.deepEqual(asked, [
      'korva-rn-android-1.2.0-4-01234567',
      'korva-rn-android-1.2.0-5-01234567',
    ]);
  });
});
