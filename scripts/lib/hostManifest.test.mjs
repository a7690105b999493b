/*
 * Follows a host manifest from its sorted-key text, through its fingerprint and its list of
 * problems, to reading it from disk and building it from a native set. The tests share one valid
 * set and the manifest made from it, and spread both into changed copies instead of altering them.
 * A changed copy usually keeps the old fingerprint, which adds no problem of its own because
 * manifestProblems compares fingerprints only when it has found nothing else.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  FORMAT,
  canonical,
  defaultHostManifest,
  fingerprintOf,
  hostManifestOf,
  manifestProblems,
  readHostManifest,
} from './hostManifest.mjs';
import { ReleaseInputError } from './releaseInputError.mjs';
import { scratchDir } from '../../test/fixtures/scratch.mjs';
import { nativeModule } from '../../test/fixtures/nativeModule.mjs';

const scratch = scratchDir('host-manifest-');

/**
 * Hashes without going through hostManifest.mjs, so an expected fingerprint can start from text
 * written out by hand.
 */
const sha256 = text => createHash('sha256').update(text).digest('hex');
const set = {
  format: FORMAT,
  reactNative: '0.89.1',
  hermes: '0.14.0',
  newArchitecture: true,
  modules: [nativeModule('react-native-svg')],
};
/**
 * The set can be hashed before hostVersion and fingerprint are added, because fingerprintOf drops
 * both fields; hashing the finished manifest gives the same print.
 */
const manifest = { ...set, hostVersion: '2.4.0', fingerprint: fingerprintOf(set) };

describe('canonical', () => {
  // Keys are sorted at each depth, also inside arrays, while array items keep their order.
  for (const [value, text] of [
    [{ b: 1, a: [true, null, 'x'] }, '{"a":[true,null,"x"],"b":1}'],
    [{ z: { y: 1, x: 2 } }, '{"z":{"x":2,"y":1}}'],
    [[{ b: 1, a: 2 }], '[{"a":2,"b":1}]'],
    [[], '[]'],
    [{}, '{}'],
    [null, 'null'],
    ['text', '"text"'],
    [3, '3'],
  ]) {
    it(`${JSON.stringify(value)}: ${text}`, () => {
      assert.equal(canonical(value), text);
    });
  }
});

describe('fingerprintOf', () => {
  it('is the sha256 of the canonical set, its host version and fingerprint left out', () => {
    // The input has "modules" before "format" and the expected text has them sorted, so a hash of
    // the keys as given would not match.
    assert.equal(
      fingerprintOf({ modules: [], hostVersion: '9', fingerprint: 'old', format: 'f' }),
      `sha256:${sha256('{"format":"f","modules":[]}')}`,
    );
  });

  it('changes with any field of the set, not with the order of keys', () => {
    const print = fingerprintOf(set);
    assert.equal(fingerprintOf({ ...set, hostVersion: '3.0.0' }), print);
    assert.equal(fingerprintOf(Object.fromEntries(Object.entries(set).reverse())), print);
    assert.notEqual(fingerprintOf({ ...set, hermes: '0.14.1' }), print);
    // A change inside a module entry must reach the print too, not just one in a top-level field.
    assert.notEqual(
      fingerprintOf({ ...set, modules: [nativeModule('react-native-svg', { files: 4 })] }),
      print,
    );
  });
});

describe('manifestProblems', () => {
  it('none in a manifest as a host build writes it', () => {
    assert.deepEqual(manifestProblems(manifest), []);
  });

  // null and [] both have typeof "object", so they need checks of their own. The single message
  // shows that checking stops there, before any field is read.
  for (const value of [null, [], 'text', 3]) {
    it(`${JSON.stringify(value)} is not a JSON object`, () => {
      assert.deepEqual(manifestProblems(value), ['it is not a JSON object']);
    });
  }

  // Each row gives a title, the fields to override and the full list of problems expected. An
  // undefined format prints without quotes because JSON.stringify returns undefined for it. The
  // last row changes nothing but the fingerprint to another non-empty text, so it alone gets as
  // far as the comparison.
  for (const [what, change, problems] of [
    [
      'another format',
      { format: 'korva-rn/native-android@1' },
      ['"format" is "korva-rn/native-android@1", expected "korva-rn/native-android@2"'],
    ],
    [
      'no format',
      { format: undefined },
      ['"format" is undefined, expected "korva-rn/native-android@2"'],
    ],
    [
      'an empty React Native version',
      { reactNative: '' },
      ['"reactNative" must be a non-empty text'],
    ],
    ['a Hermes version that is no text', { hermes: 14 }, ['"hermes" must be a non-empty text']],
    ['no fingerprint', { fingerprint: undefined }, ['"fingerprint" must be a non-empty text']],
    [
      'a host version with a space',
      { hostVersion: '2.4 beta' },
      ['"hostVersion" must be the host build\'s versionName, such as "2.4.0"'],
    ],
    [
      'a host version starting with a dot',
      { hostVersion: '.2' },
      ['"hostVersion" must be the host build\'s versionName, such as "2.4.0"'],
    ],
    [
      'no host version',
      { hostVersion: 2 },
      ['"hostVersion" must be the host build\'s versionName, such as "2.4.0"'],
    ],
    ['modules that are no list', { modules: {} }, ['"modules" must be a list']],
    [
      'a stale fingerprint',
      { fingerprint: `sha256:${'0'.repeat(64)}` },
      ['its fingerprint does not match its content (edited by hand? write it anew)'],
    ],
  ]) {
    it(`names ${what}`, () => {
      assert.deepEqual(manifestProblems({ ...manifest, ...change }), problems);
    });
  }

  it('takes every host version a versionName may be', () => {
    for (const hostVersion of ['2', '2.4.0', 'v2.4.0-rc.1+build_7', 'A']) {
      // No new fingerprint is needed here, since the host version is not part of the hash.
      assert.deepEqual(manifestProblems({ ...manifest, hostVersion }), [], hostVersion);
    }
  });

  // Hashes the set again after swapping its modules, so the manifest's print fits the list it
  // carries.
  const withModules = modules => {
    const changed = { ...set, modules };
    return { ...changed, hostVersion: '2.4.0', fingerprint: fingerprintOf(changed) };
  };

  // The last three rows hold the sources pattern to its full length and to both ends: 63 digits
  // are too few, and 64 good digits do not help when text stands before or after them.
  for (const [what, broken] of [
    ['null', null],
    ['text', 'react-native-svg'],
    ['no name', nativeModule('')],
    ['a name that is no text', nativeModule(5)],
    ['no version', nativeModule('a', { version: '' })],
    ['a version that is no text', nativeModule('a', { version: 1 })],
    ['no New Architecture flag', nativeModule('a', { requiresNewArchitecture: 'no' })],
    ['a file count that is no whole number', nativeModule('a', { files: 2.5 })],
    ['sources that are no sha256', nativeModule('a', { sources: `sha1:${'1'.repeat(40)}` })],
    ['sources too short', nativeModule('a', { sources: `sha256:${'1'.repeat(63)}` })],
    ['sources after other text', nativeModule('a', { sources: `x sha256:${'1'.repeat(64)}` })],
    ['sources followed by other text', nativeModule('a', { sources: `sha256:${'1'.repeat(64)}x` })],
  ]) {
    // "stale" passes as a non-empty text but matches no hash, so a comparison would add a second
    // problem. The valid module in front makes the reported place 1, counted from 0.
    it(`names a module with ${what}, by its place, and checks no fingerprint then`, () => {
      assert.deepEqual(
        manifestProblems({ ...withModules([nativeModule('ok'), broken]), fingerprint: 'stale' }),
        ['modules[1] needs a name, a version, requiresNewArchitecture, files and sources'],
      );
    });
  }

  // The first "a" is remembered and the second and third are each reported, so three listings give
  // two equal lines.
  it('names a module listed more than once, at each listing after the first', () => {
    assert.deepEqual(
      manifestProblems(withModules([nativeModule('a'), nativeModule('a'), nativeModule('a')])),
      ['modules lists a twice', 'modules lists a twice'],
    );
  });

  it('lists every problem it finds', () => {
    // The order is that of the checks: the three text fields, the host version, then the modules,
    // where a value that is no list ends the checking.
    assert.deepEqual(manifestProblems({ format: FORMAT, modules: 'none' }), [
      '"reactNative" must be a non-empty text',
      '"hermes" must be a non-empty text',
      '"fingerprint" must be a non-empty text',
      '"hostVersion" must be the host build\'s versionName, such as "2.4.0"',
      '"modules" must be a list',
    ]);
  });
});

describe('readHostManifest', () => {
  const file = (name, text) => {
    const written = path.join(scratch, name);
    writeFileSync(written, text);
    return written;
  };
  // Messages show paths relative to the working directory, so the expected text is worked out at
  // run time in the same way.
  const shown = written => path.relative(process.cwd(), written);
  const regenerate = written =>
    `write it from the host build's tree with: node scripts/native-modules.mjs --write ${shown(written)}`;
  // Builds a check for assert.throws, which passes only if the function returns true: both the
  // error class and the whole message must fit.
  const refusal = message => error =>
    error instanceof ReleaseInputError && error.message === message;

  it('reads a well-formed manifest', () => {
    assert.deepEqual(readHostManifest(file('good.json', JSON.stringify(manifest))), manifest);
  });

  it('refuses a missing file', () => {
    const missing = path.join(scratch, 'missing.json');
    assert.throws(
      () => readHostManifest(missing),
      refusal(`host manifest ${shown(missing)} not found; ${regenerate(missing)}`),
    );
  });

  it('refuses a file that is not JSON', () => {
    const broken = file('broken.json', '{');
    assert.throws(
      () => readHostManifest(broken),
      error => {
        assert.ok(error instanceof ReleaseInputError);
        // The reason in brackets comes from JSON.parse and its wording depends on the JavaScript
        // engine, so a pattern is used here instead of the exact message.
        assert.match(
          error.message,
          new RegExp(
            `^host manifest ${shown(broken)} is not valid JSON \\(.+\\); restore it from git .+ or write it from the host build's tree with: node scripts/native-modules.mjs --write `,
          ),
        );
        // assert.throws fails if its check returns anything but true, even when the assertions
        // inside have passed.
        return true;
      },
    );
  });

  // Emptying the two versions also makes the fingerprint stale, yet the message names only the two
  // fields, joined by "; ".
  it('refuses a malformed manifest, listing its problems', () => {
    const malformed = file(
      'malformed.json',
      JSON.stringify({ ...manifest, reactNative: '', hermes: '' }),
    );
    assert.throws(
      () => readHostManifest(malformed),
      refusal(
        `host manifest ${shown(malformed)} is malformed: "reactNative" must be a non-empty text; "hermes" must be a non-empty text; ${regenerate(malformed)}`,
      ),
    );
  });

  it('reads release/host-android.json by default', () => {
    assert.equal(path.basename(defaultHostManifest), 'host-android.json');
    assert.equal(path.basename(path.dirname(defaultHostManifest)), 'release');
    // The URL two folders up ends in a slash and path.dirname gives none, so the slash is cut
    // before comparing.
    assert.equal(
      path.dirname(path.dirname(defaultHostManifest)),
      fileURLToPath(new URL('../..', import.meta.url)).replace(/[/\\]$/, ''),
    );
  });
});

describe('hostManifestOf', () => {
  const native = { ...set, fingerprint: fingerprintOf(set) };

  it("adds the host build's versionName before the fingerprint", () => {
    const written = hostManifestOf(native, '2.4.0');
    assert.deepEqual(written, manifest);
    // deepEqual ignores the order of keys, so the order in which they would be written needs its
    // own check.
    assert.deepEqual(Object.keys(written).slice(-2), ['hostVersion', 'fingerprint']);
    assert.deepEqual(manifestProblems(written), []);
  });

  // A missing version is shown as null, because hostManifestOf replaces undefined before
  // JSON.stringify. The number 240 is refused for its type, although the text "240" would fit the
  // pattern.
  for (const [hostVersion, shownValue] of [
    [undefined, 'null'],
    ['', '""'],
    ['2.4 beta', '"2.4 beta"'],
    [240, '240'],
  ]) {
    it(`refuses the versionName ${shownValue}`, () => {
      assert.throws(() => hostManifestOf(native, hostVersion), {
        name: 'Error',
        message: `--host-version must be the host build's versionName, such as 2.4.0 (got ${shownValue}); give the versionName that the host's app/build.gradle sets`,
      });
      // The object form above compares just name and message, and the name is plain "Error", so
      // the class is checked separately.
      assert.throws(() => hostManifestOf(native, hostVersion), ReleaseInputError);
    });
  }
});
