/*
 * Pins down how parsed command-line values become release options, and when the settings or the
 * working tree stop a release. Each case hands plain objects to one of the three functions and
 * looks at what comes back or what is thrown. Refusals are compared by class and by their whole
 * message, so rewording a message means changing it here too. Nothing is shared between cases but
 * constants, so they can run in any order.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ReleaseInputError } from './releaseInputError.mjs';
import { checkSettings, checkTree, releaseOptions } from './releaseInputs.mjs';

/**
 * Resolved, not written out, so that on Windows the root carries a drive letter just as the paths
 * compared with it do.
 */
const root = path.resolve('/project');
const defaultHost = path.join(root, 'release', 'host-android.json');
/**
 * Makes the check that assert.throws calls with the error. It has to return true, and the message
 * must match in full, not in part.
 */
const refusal = message => error => error instanceof ReleaseInputError && error.message === message;

describe('releaseOptions', () => {
  it('defaults: the host manifest given, DIST in the project, no previous, neither flag', () => {
    assert.deepEqual(releaseOptions({}, { root, defaultHost }), {
      host: defaultHost,
      previous: null,
      dist: path.join(root, 'dist'),
      sampleSettings: false,
      allowDirty: false,
    });
  });

  it('takes each option, relative paths from the working folder', () => {
    // The host is resolved against the working folder and not against root, while `previous` is a
    // release's name and must come back untouched.
    const values = {
      host: 'host.json',
      previous: 'korva-rn-android-1.0.0-1-abcdef12',
      dist: path.join(root, 'out'),
      'sample-settings': true,
      'allow-dirty': true,
    };
    assert.deepEqual(releaseOptions(values, { root, defaultHost }), {
      host: path.resolve('host.json'),
      previous: 'korva-rn-android-1.0.0-1-abcdef12',
      dist: path.join(root, 'out'),
      sampleSettings: true,
      allowDirty: true,
    });
  });

  // The project itself, a sibling, an unrelated folder and the parent. The sibling
  // `/project-other` begins with the text `/project`, so a bare prefix comparison without the
  // separator would let it in.
  for (const dist of [root, `${root}-other`, path.resolve('/elsewhere'), path.join(root, '..')]) {
    it(`refuses --dist ${dist}: not inside the project`, () => {
      assert.throws(
        () => releaseOptions({ dist }, { root, defaultHost }),
        refusal(`--dist must lie inside the project: ${path.resolve(dist)}`),
      );
    });
  }

  it('takes a --dist deep inside the project', () => {
    const dist = path.join(root, 'a', 'b');
    assert.equal(releaseOptions({ dist }, { root, defaultHost }).dist, dist);
  });
});

describe('checkSettings', () => {
  const sample = { appId: 12345, keyEnd: 'wxyz', sample: true };

  it("refuses the repository's sample settings unless asked for", () => {
    assert.throws(
      () => checkSettings(sample, { sampleSettings: false }),
      refusal(
        "build-settings.json holds this repository's sample settings (android appId 12345, key …wxyz); put the pipeline's file in place, or run `npm run release:android -- --sample-settings` for a build that is not to be published",
      ),
    );
  });

  it("takes them when asked for, and takes the pipeline's settings either way", () => {
    // The answer is given by throwing or not; there is no return value to rely on.
    assert.equal(checkSettings(sample, { sampleSettings: true }), undefined);
    for (const sampleSettings of [false, true]) {
      // Only the mark differs from the refused object. The same appId and key pass, so it is
      // `sample` that decides.
      assert.equal(checkSettings({ ...sample, sample: false }, { sampleSettings }), undefined);
    }
  });
});

describe('checkTree', () => {
  const commit = 'a'.repeat(40);

  // An empty list means git reported nothing, while null means the answer is unknown, and unknown
  // counts as dirty.
  for (const [what, tree, dirty] of [
    ['a clean checkout', { commit, changes: [] }, false],
    ['changes', { commit, changes: ['src/App.tsx'] }, true],
    ['a status that could not be read', { commit, changes: null }, true],
    ['no commit', { commit: null, changes: null }, true],
  ]) {
    it(`${what}: ${dirty ? 'dirty' : 'clean'} when allowed`, () => {
      assert.equal(checkTree({ ...tree, allowDirty: true }), dirty);
    });
  }

  it('a clean checkout is built without being allowed anything', () => {
    assert.equal(checkTree({ commit, changes: [], allowDirty: false }), false);
  });

  it('refuses changes, naming the first three and counting the rest', () => {
    assert.throws(
      () => checkTree({ commit, changes: ['a', 'b', 'c', 'd', 'e'], allowDirty: false }),
      refusal(
        'the tree has uncommitted changes (a, b, c and 2 more); commit them, or run `npm run release:android -- --allow-dirty` (the package name then ends in -dirty)',
      ),
    );
  });

  it('refuses a commit whose status git could not give, naming that', () => {
    assert.throws(
      () => checkTree({ commit, changes: null, allowDirty: false }),
      refusal(
        'git could not say whether the tree has uncommitted changes; run `npm run release:android -- --allow-dirty` to build it anyway',
      ),
    );
  });

  it('refuses a tree that is not a git checkout', () => {
    // Both values are null here, and the missing commit is the one reported, ahead of the
    // unreadable status.
    assert.throws(
      () => checkTree({ commit: null, changes: null, allowDirty: false }),
      refusal(
        'this is not a git checkout, so the package cannot name its commit; run `npm run release:android -- --allow-dirty` to build it anyway',
      ),
    );
  });
});
