/*
 * Tries how a release reads its commit, its uncommitted changes and its settings, without running
 * git. gitOutput is given a fake tool runner, while the functions above it take a fake git that
 * gives one fixed answer and keeps the questions in `asked`, so that a test can check both the
 * reading and the exact arguments. The settings are real files, each written by `checkout` to a
 * new numbered folder under the shared scratch folder. Refusals are compared by error class and by
 * message, since the message tells the person releasing how to go on.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  SETTINGS_FILE,
  describeChanges,
  gitOutput,
  headCommit,
  readReleaseSettings,
  uncommittedChanges,
} from './checkout.mjs';
import { ReleaseInputError } from './releaseInputError.mjs';
import { RunError } from './run.mjs';
import { scratchDir } from '../../test/fixtures/scratch.mjs';

const scratch = scratchDir('checkout-');

// A git that answers `answer` and records what it was asked.
function fakeGit(answer) {
  const asked = [];
  // Takes the root and the arguments as gitOutput does, and keeps the root too, so that a test
  // also sees which folder git was asked about.
  const git = (root, args) => {
    asked.push({ root, args });
    return typeof answer === 'function' ? answer(args) : answer;
  };
  return { git, asked };
}

describe('gitOutput', () => {
  it('runs git in the folder and returns what it printed', () => {
    const calls = [];
    const runTool = (...call) => {
      calls.push(call);
      return 'abc\n';
    };
    // The newline stays: gitOutput hands back the output untouched, and trimming is left to
    // headCommit.
    assert.equal(gitOutput('/repo', ['rev-parse', 'HEAD'], runTool), 'abc\n');
    assert.deepEqual(calls, [['git', ['rev-parse', 'HEAD'], { cwd: '/repo' }]]);
  });

  it('has no answer where git fails, and lets any other error through', () => {
    assert.equal(
      gitOutput('/repo', [], () => {
        throw new RunError('git failed (exit code 128)');
      }),
      null,
    );
    // Only a RunError means that git has no answer. Were a TypeError turned into null as well, a
    // bug in the code would read as a folder that is no checkout.
    assert.throws(
      () =>
        gitOutput('/repo', [], () => {
          throw new TypeError('a bug');
        }),
      TypeError,
    );
  });
});

describe('headCommit', () => {
  it('the commit HEAD names, trimmed', () => {
    const { git, asked } = fakeGit(`${'a'.repeat(40)}\n`);
    assert.equal(headCommit('/repo', git), 'a'.repeat(40));
    assert.deepEqual(asked, [{ root: '/repo', args: ['rev-parse', 'HEAD'] }]);
  });

  it('none outside a checkout', () => {
    assert.equal(headCommit('/repo', fakeGit(null).git), null);
  });
});

describe('uncommittedChanges', () => {
  it("every changed and untracked path, a rename's old path and the settings file left out", () => {
    // With -z, git ends each record with a NUL, hence the empty last item. A record is two status
    // letters, a space and the path, so slice(3) of 'R  src/new.ts' gives 'src/new.ts'. The old
    // path comes next as a bare record; if it were not skipped, 'src/old.ts' would be cut to
    // '/old.ts' and listed as a change.
    const status = [
      ' M src/App.tsx',
      '?? notes.txt',
      'R  src/new.ts',
      'src/old.ts',
      'C  copy.ts',
      'orig.ts',
      ' M build-settings.json',
      'A  name with spaces.ts',
      '',
    ].join('\0');
    const { git, asked } = fakeGit(status);
    assert.deepEqual(uncommittedChanges('/repo', git), [
      'src/App.tsx',
      'notes.txt',
      'src/new.ts',
      'copy.ts',
      'name with spaces.ts',
    ]);
    assert.deepEqual(asked, [
      { root: '/repo', args: ['status', '--porcelain=v1', '-z', '--untracked-files=all'] },
    ]);
  });

  it('none in a clean tree; no answer where git has none', () => {
    // An empty answer splits into one empty record, which is passed over, so a clean tree gives
    // []. Null is kept apart from it: the state of the tree is then unknown, not clean.
    assert.deepEqual(uncommittedChanges('/repo', fakeGit('').git), []);
    assert.equal(uncommittedChanges('/repo', fakeGit(null).git), null);
  });
});

describe('describeChanges', () => {
  for (const [paths, text] of [
    [[], ''],
    [['a'], 'a'],
    [['a', 'b', 'c'], 'a, b, c'],
    [['a', 'b', 'c', 'd'], 'a, b, c and 1 more'],
    [['a', 'b', 'c', 'd', 'e'], 'a, b, c and 2 more'],
  ]) {
    it(`${paths.length} paths: "${text}"`, () => {
      assert.equal(describeChanges(paths), text);
    });
  }

  it('shows as many as asked', () => {
    assert.equal(describeChanges(['a', 'b', 'c'], 1), 'a and 2 more');
    assert.equal(describeChanges(['a', 'b'], 2), 'a, b');
  });
});

describe('readReleaseSettings', () => {
  // Twenty letters and '-XYZ' make the 24 characters the key pattern asks for, with the hyphen
  // among the last four that the result shows.
  const key = 'abcdefghijklmnopqrst-XYZ';
  const settingsOf = android => ({
    UpdateAppConfig: { android, ios: { appId: 2, appKey: 'i'.repeat(24) } },
  });
  let count = 0;
  // Without content no file is written, which is the missing-file case. A string is written as it
  // is, so that broken JSON can be tried; anything else, null included, is turned into JSON.
  function checkout(content) {
    const dir = path.join(scratch, `checkout-${++count}`);
    mkdirSync(dir);
    if (content !== undefined) {
      writeFileSync(
        path.join(dir, SETTINGS_FILE),
        typeof content === 'string' ? content : JSON.stringify(content),
      );
    }
    return dir;
  }
  const refusal = message => error =>
    error instanceof ReleaseInputError && error.message === message;

  it("the pipeline's settings: the app's id and its key's last four", () => {
    const { git, asked } = fakeGit(null);
    const dir = checkout(settingsOf({ appId: 123, appKey: key }));
    assert.deepEqual(readReleaseSettings(dir, git), { appId: 123, keyEnd: '-XYZ', sample: false });
    assert.deepEqual(asked, [{ root: dir, args: ['show', 'HEAD:build-settings.json'] }]);
  });

  // The key alone decides, under whichever platform the committed file holds it; the app ids
  // differ here (123 against 1). The null entries check that an empty platform is stepped over,
  // not read for a key.
  for (const [what, committed, sample] of [
    ['the committed android key', settingsOf({ appId: 1, appKey: key }), true],
    ['the committed key of another platform', { UpdateAppConfig: { ios: { appKey: key } } }, true],
    ['another key', settingsOf({ appId: 1, appKey: 'z'.repeat(24) }), false],
    ['a committed file without keys', {}, false],
    ['a committed file with an empty entry', { UpdateAppConfig: { android: null } }, false],
    [
      'the key after an empty entry',
      { UpdateAppConfig: { web: null, android: { appKey: key } } },
      true,
    ],
  ]) {
    it(`${what}: ${sample ? 'the sample settings' : "the pipeline's"}`, () => {
      const dir = checkout(settingsOf({ appId: 123, appKey: key }));
      assert.equal(readReleaseSettings(dir, fakeGit(JSON.stringify(committed)).git).sample, sample);
    });
  }

  it('a broken committed file names no key', () => {
    const dir = checkout(settingsOf({ appId: 123, appKey: key }));
    assert.equal(readReleaseSettings(dir, fakeGit('{').git).sample, false);
  });

  const putInPlace =
    "put the pipeline's settings in place, or `git checkout build-settings.json` for the sample ones";

  it('refuses a missing file', () => {
    assert.throws(
      () => readReleaseSettings(checkout(), fakeGit(null).git),
      refusal(`build-settings.json not found; ${putInPlace}`),
    );
  });

  it('refuses a file that is not JSON', () => {
    // The text in the parentheses comes from the JSON parser and varies with the engine, so only
    // what stands around it is compared.
    assert.throws(
      () => readReleaseSettings(checkout('{ nope'), fakeGit(null).git),
      error =>
        error instanceof ReleaseInputError &&
        error.message.startsWith('build-settings.json is not valid JSON (') &&
        error.message.endsWith(`); ${putInPlace}`),
    );
  });

  const badId = `build-settings.json: UpdateAppConfig.android.appId is not an integer; ${putInPlace}`;
  const badKey = `build-settings.json: UpdateAppConfig.android.appKey is not 24 letters, digits or '-'; ${putInPlace}`;
  // The id is checked before the key. The space and underscore cases drop one character and add
  // one, so the length stays 24 and only the character is wrong. The key in a list needs the type
  // check, since a pattern test would turn [key] into the key's own text and accept it.
  for (const [what, content, message] of [
    ['no android entry', { UpdateAppConfig: {} }, badId],
    ['no UpdateAppConfig', {}, badId],
    ['null', null, badId],
    ['an id in quotes', settingsOf({ appId: '123', appKey: key }), badId],
    ['a fractional id', settingsOf({ appId: 1.5, appKey: key }), badId],
    ['no key', settingsOf({ appId: 1 }), badKey],
    ['a key of 23', settingsOf({ appId: 1, appKey: key.slice(1) }), badKey],
    ['a key of 25', settingsOf({ appId: 1, appKey: `${key}a` }), badKey],
    ['a key with a space', settingsOf({ appId: 1, appKey: `${key.slice(1)} ` }), badKey],
    ['a key with an underscore', settingsOf({ appId: 1, appKey: `${key.slice(1)}_` }), badKey],
    ['a key that is no text', settingsOf({ appId: 1, appKey: 123456789012345678901234 }), badKey],
    ['a key in a list', settingsOf({ appId: 1, appKey: [key] }), badKey],
  ]) {
    it(`refuses ${what}`, () => {
      assert.throws(
        () => readReleaseSettings(checkout(content), fakeGit(null).git),
        refusal(message),
      );
    });
  }
});
