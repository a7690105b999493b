/*
 * Checks what a release works out or refuses before it builds: its options, its output folder, and
 * whether its settings and tree may be built. The commit, the changes and the settings are handed
 * in as plain values, so no git checkout or settings file is needed. Refusals are compared as
 * whole messages, because each carries the command or advice the reader is to follow.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ReleaseInputError } from './releaseInputError.mjs';
import { checkBuild, outputFolder, releaseOptions } from './releaseInputs.mjs';

/**
 * Resolved so that it has the platform's absolute form, as the paths made by releaseOptions do.
 * The folder need not exist, since paths are only compared as text.
 */
const root = path.resolve('/project');
const defaultHost = path.join(root, 'release', 'host-android.json');
/**
 * Builds the check that assert.throws runs on the error, which must return true. It asks for the
 * class as well as the exact message, so an ordinary Error with the same words fails.
 */
const refusal = message => error => error instanceof ReleaseInputError && error.message === message;

describe('releaseOptions', () => {
  it('defaults: the host manifest given, DIST in the project, no previous, neither flag', () => {
    // `dist` stays null here rather than becoming a folder: outputFolder picks the default later,
    // when it knows whether the settings are the sample ones.
    assert.deepEqual(releaseOptions({}, { root, defaultHost }), {
      host: defaultHost,
      previous: null,
      dist: null,
      sampleSettings: false,
      allowDirty: false,
      args: [],
    });
  });

  it('takes each option, relative paths from the working folder', () => {
    // `host` is resolved against the working folder, while `previous` comes back exactly as given,
    // not turned into a path. `args` is passed through too, for checkBuild to repeat in its
    // command.
    const values = {
      host: 'host.json',
      previous: 'korva-rn-android-1.0.0-1-abcdef12',
      dist: path.join(root, 'out'),
      'sample-settings': true,
      'allow-dirty': true,
    };
    const args = ['--dist', path.join(root, 'out')];
    assert.deepEqual(releaseOptions(values, { root, defaultHost, args }), {
      host: path.resolve('host.json'),
      previous: 'korva-rn-android-1.0.0-1-abcdef12',
      dist: path.join(root, 'out'),
      sampleSettings: true,
      allowDirty: true,
      args,
    });
  });

  // The prefix compared ends in a separator. That refuses the project folder itself, and also
  // `/project-other`, which begins with the same letters as `/project` but lies beside it.
  for (const dist of [root, `${root}-other`, path.resolve('/elsewhere'), path.join(root, '..')]) {
    it(`refuses --dist ${dist}: not inside the project`, () => {
      assert.throws(
        () => releaseOptions({ dist }, { root, defaultHost }),
        refusal(
          `--dist must lie inside the project: ${path.resolve(dist)}; name a folder under ${root}, or leave out --dist`,
        ),
      );
    });
  }

  it('takes a --dist deep inside the project', () => {
    const dist = path.join(root, 'a', 'b');
    assert.equal(releaseOptions({ dist }, { root, defaultHost }).dist, dist);
  });
});

describe('outputFolder', () => {
  // A given --dist wins over the sample folder, as the third row shows: sample settings with
  // `dist` named outright are written to `dist`, not `dist/sample`.
  for (const [dist, sample, expected] of [
    [null, false, path.join(root, 'dist')],
    [null, true, path.join(root, 'dist', 'sample')],
    [path.join(root, 'dist'), true, path.join(root, 'dist')],
    [path.join(root, 'out'), false, path.join(root, 'out')],
  ]) {
    it(`${sample ? 'sample' : "the pipeline's"} settings, --dist ${dist}: ${expected}`, () => {
      assert.equal(outputFolder({ dist }, { sample }, root), expected);
    });
  }
});

describe('checkBuild', () => {
  // checkBuild only asks whether there is a commit, so any non-empty text would do.
  const commit = 'a'.repeat(40);
  const pipeline = { appId: 12345, keyEnd: 'wxyz', sample: false };
  const sample = { ...pipeline, sample: true };
  // Neither flag given, unless `change` says otherwise; it is spread last, so its fields win.
  // Calling this without an argument is fine, as spreading undefined adds nothing.
  const options = change => ({
    sampleSettings: false,
    allowDirty: false,
    dist: null,
    args: [],
    ...change,
  });

  // An unreadable status (`changes: null`) counts as dirty just as real changes do; only a commit
  // with an empty list is clean. Allowing a dirty tree lifts the refusal but not the mark: the
  // result is still true.
  for (const [what, tree, dirty] of [
    ['a clean checkout', { commit, changes: [] }, false],
    ['changes', { commit, changes: ['src/App.tsx'] }, true],
    ['a status that could not be read', { commit, changes: null }, true],
    ['no commit', { commit: null, changes: null }, true],
  ]) {
    it(`${what}: ${dirty ? 'dirty' : 'clean'} when allowed, with either settings`, () => {
      for (const settings of [pipeline, sample]) {
        assert.equal(
          checkBuild({
            settings,
            ...tree,
            options: options({ allowDirty: true, sampleSettings: true }),
          }),
          dirty,
        );
      }
    });
  }

  it("builds a clean checkout with the pipeline's settings without being allowed anything", () => {
    // The false returned is the dirty flag, not a failure; a refusal would throw.
    assert.equal(
      checkBuild({ settings: pipeline, commit, changes: [], options: options() }),
      false,
    );
  });

  // The app id and the key's ending come from the `pipeline` fixture above, which `sample` copies,
  // so these texts change together.
  const settingsProblem =
    "build-settings.json holds this repository's sample settings (android appId 12345, key …wxyz)";
  // Each refusal names one command that gets past it: the flags given, then every flag lacking.
  for (const [what, build, message] of [
    [
      'the sample settings',
      { settings: sample, commit, changes: [] },
      `${settingsProblem}; put the pipeline's file in place, or run \`npm run release:android -- --sample-settings\` for a build that is not to be published (written to dist/sample/, its name ends in -sample)`,
    ],
    [
      'the sample settings, with a --dist given',
      {
        settings: sample,
        commit,
        changes: [],
        options: options({ dist: '/project/out', args: ['--dist', 'out'] }),
      },
      `${settingsProblem}; put the pipeline's file in place, or run \`npm run release:android -- --dist out --sample-settings\` for a build that is not to be published (its name ends in -sample)`,
    ],
    [
      'changes, naming the first three and counting the rest',
      { settings: pipeline, commit, changes: ['a', 'b', 'c', 'd', 'e'] },
      'the tree has uncommitted changes (a, b, c and 2 more); commit them, or run `npm run release:android -- --allow-dirty` for a build that is not to be published (its name ends in -dirty)',
    ],
    [
      'a commit whose status git could not give',
      { settings: pipeline, commit, changes: null },
      'git could not say whether the tree has uncommitted changes; run `npm run release:android -- --allow-dirty` for a build that is not to be published (its name ends in -dirty)',
    ],
    [
      'a tree that is not a git checkout',
      { settings: pipeline, commit: null, changes: null },
      'this is not a git checkout, so the package cannot name its commit; run `npm run release:android -- --allow-dirty` for a build that is not to be published (its name ends in -dirty)',
    ],
    [
      'the sample settings and changes, neither flag given',
      { settings: sample, commit, changes: ['a'] },
      `${settingsProblem} and the tree has uncommitted changes (a); put the pipeline's file in place and commit them, or run \`npm run release:android -- --sample-settings --allow-dirty\` for a build that is not to be published (written to dist/sample/, its name ends in -dirty-sample)`,
    ],
    [
      'changes with --sample-settings given',
      {
        settings: sample,
        commit,
        changes: ['a'],
        options: options({ sampleSettings: true, args: ['--sample-settings'] }),
      },
      'the tree has uncommitted changes (a); commit them, or run `npm run release:android -- --sample-settings --allow-dirty` for a build that is not to be published (written to dist/sample/, its name ends in -dirty-sample)',
    ],
    [
      'the sample settings with --allow-dirty given, a path with a space kept in one word',
      {
        settings: sample,
        commit,
        changes: ['a'],
        options: options({
          allowDirty: true,
          dist: '/project/my out',
          args: ['--allow-dirty', '--dist', "my out's"],
        }),
      },
      `${settingsProblem}; put the pipeline's file in place, or run \`npm run release:android -- --allow-dirty --dist 'my out'\\''s' --sample-settings\` for a build that is not to be published (its name ends in -dirty-sample)`,
    ],
  ]) {
    // The command repeats the given arguments first, then adds the missing flags, settings before
    // tree. Words with characters outside a plain set are quoted for the shell: `my out's` becomes
    // `'my out'\''s'`. "commit them" is offered only when changes are known. The name's ending
    // follows the state and not the refusal, so a tree already allowed still gives
    // `-dirty-sample`, and the folder is mentioned only for sample settings without --dist.
    it(`refuses ${what}`, () => {
      // The row is spread after the default options, so a row with `options` of its own replaces
      // them whole.
      assert.throws(() => checkBuild({ options: options(), ...build }), refusal(message));
    });
  }
});
