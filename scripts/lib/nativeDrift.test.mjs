/*
 * Checks how two native sets are compared and how the resulting lines are put into a refusal. The
 * comparison cases derive an update from one shared host by replacing whole fields, so whatever a
 * case does not replace is equal on both sides. Expected lists are compared in full and in order,
 * which makes a surplus or misplaced line fail as well. The message cases pass their own lines to
 * driftMessage and do not depend on the comparison.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import process from 'node:process';
import { describe, it } from 'node:test';
import { compareNative, driftMessage } from './nativeDrift.mjs';
import { nativeModule } from '../../test/fixtures/nativeModule.mjs';

/**
 * The fixture's defaults show in the expected lines below: version 1.0.0 and 3 files a module.
 */
const host = {
  reactNative: '0.89.1',
  hermes: '0.14.0',
  modules: [nativeModule('react-native-svg'), nativeModule('react-native-screens')],
};
/**
 * A shallow copy: a replaced modules list must name again the modules that should stay, or they
 * count as removed.
 */
const updateWith = change => ({ ...host, ...change });

describe('compareNative', () => {
  it('finds nothing in the same set, whatever the order of its modules', () => {
    // Array reverse works in place, so a copy is reversed to leave the shared host as it is.
    assert.deepEqual(compareNative(host, updateWith({ modules: [...host.modules].reverse() })), []);
  });

  // Each row changes one thing, so its list has one line. The last row has none: 4 files against 3
  // with the same sources is no difference, because the count serves only as detail in the line
  // about changed sources.
  for (const [what, update, differences] of [
    [
      'React Native',
      updateWith({ reactNative: '0.90.0' }),
      ['React Native: 0.90.0 in the update, 0.89.1 in the host'],
    ],
    [
      'Hermes',
      updateWith({ hermes: '0.15.0' }),
      ['Hermes: 0.15.0 in the update, 0.14.0 in the host'],
    ],
    [
      'an added module',
      updateWith({
        modules: [...host.modules, nativeModule('react-native-maps', { version: '2.0.0' })],
      }),
      ['react-native-maps 2.0.0: added, a native module the host was not built with'],
    ],
    [
      'a removed module',
      updateWith({ modules: [host.modules[0]] }),
      ['react-native-screens 1.0.0: removed, the host has it but the update does not'],
    ],
    [
      'a new version',
      updateWith({
        modules: [nativeModule('react-native-svg', { version: '1.1.0' }), host.modules[1]],
      }),
      ['react-native-svg: version changed, 1.1.0 in the update, 1.0.0 in the host'],
    ],
    [
      'the New Architecture requirement',
      updateWith({
        modules: [
          nativeModule('react-native-svg', { requiresNewArchitecture: true }),
          host.modules[1],
        ],
      }),
      ["react-native-svg: New Architecture requirement differs from the host's"],
    ],
    [
      'sources patched in place',
      updateWith({
        modules: [
          nativeModule('react-native-svg', { files: 4, sources: `sha256:${'2'.repeat(64)}` }),
          host.modules[1],
        ],
      }),
      [
        'react-native-svg 1.0.0: native sources changed at the same version (patched in place?), 4 files in the update, 3 in the host',
      ],
    ],
    [
      'only the count of files, the sources the same',
      updateWith({ modules: [nativeModule('react-native-svg', { files: 4 }), host.modules[1]] }),
      [],
    ],
  ]) {
    it(`names ${what}`, () => {
      assert.deepEqual(compareNative(host, update), differences);
    });
  }

  it('names one difference a module, the first that applies, and every module and field', () => {
    // The svg module differs in version, architecture flag and sources at once, but just its
    // version is reported. The maps module is new, and the screens module is left out and so
    // counts as removed.
    const update = {
      reactNative: '0.90.0',
      hermes: '0.15.0',
      modules: [
        nativeModule('react-native-svg', {
          version: '2.0.0',
          requiresNewArchitecture: true,
          sources: 'x',
        }),
        nativeModule('react-native-maps'),
      ],
    };
    // The order is fixed: React Native, Hermes, the update's modules in their own order, then the
    // removed ones.
    assert.deepEqual(compareNative(host, update), [
      'React Native: 0.90.0 in the update, 0.89.1 in the host',
      'Hermes: 0.15.0 in the update, 0.14.0 in the host',
      'react-native-svg: version changed, 2.0.0 in the update, 1.0.0 in the host',
      'react-native-maps 1.0.0: added, a native module the host was not built with',
      'react-native-screens 1.0.0: removed, the host has it but the update does not',
    ]);
  });
});

describe('driftMessage', () => {
  it('lists the differences and says how to ship them, naming the host manifest from here', () => {
    // Built from the working folder, so the message shows it as the relative path
    // release/host-android.json, with the platform's separator.
    const hostFile = path.join(process.cwd(), 'release', 'host-android.json');
    assert.equal(
      driftMessage(
        ['React Native: 0.90.0 in the update, 0.89.1 in the host', 'Hermes: a, b'],
        hostFile,
      ),
      [
        `the update's native Android set differs from the host's (${path.join('release', 'host-android.json')}):`,
        '  - React Native: 0.90.0 in the update, 0.89.1 in the host',
        '  - Hermes: a, b',
        'An update cannot bring native code: ship a new host build, then write the host manifest anew',
        `(node scripts/native-modules.mjs --write ${path.join('release', 'host-android.json')} --host-version <its versionName>).`,
      ].join('\n'),
    );
  });

  it('names the working folder itself by its path', () => {
    // Each separator becomes a dot, which matches any one character, because a Windows backslash
    // would otherwise be read as an escape in the pattern.
    assert.match(
      driftMessage([], process.cwd()),
      new RegExp(`\\(${process.cwd().replace(/[/\\]/g, '.')}\\):`),
    );
  });
});
