/*
 * Follows a build's check for cuts that never applied, from the resolver's report and the bundle's
 * sources to the message printed. The first two suites cover the parsing of each input, the third
 * joins them with the expected firings, and the last covers the wording. All inputs are literals,
 * so no file is read.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { bundledLibraries, firedCuts, unfiredCuts, unfiredCutsMessage } from './unfiredCuts.mjs';

/**
 * Resolved to an absolute path in the platform's own form, since the message shows asking files
 * relative to it.
 */
const root = path.resolve('/project');

describe('firedCuts', () => {
  it("the report's keys, one a line, blank lines left out", () => {
    // The repeated 0 collapses in the set, and as a string it is truthy, so the filter for blank
    // lines keeps it.
    assert.deepEqual(firedCuts('0\n3:isEqual\n\n0\n'), new Set(['0', '3:isEqual']));
    assert.deepEqual(firedCuts(''), new Set());
  });
});

describe('bundledLibraries', () => {
  it('each library by its package name, scoped ones with their scope, a nested one by the outer', () => {
    // The first node_modules in a path decides, which gives `a` for the nested case. A slash must
    // follow the library's name, so the last source yields nothing.
    assert.deepEqual(
      bundledLibraries([
        'node_modules/react-native/index.js',
        '/project/node_modules/@react-navigation/native/lib/index.js',
        'node_modules/a/node_modules/nested/index.js',
        'C:\\project\\node_modules\\windows-lib\\index.js',
        'src/App.tsx',
        'node_modules/no-file-inside',
      ]),
      new Set(['react-native', '@react-navigation/native', 'a', 'windows-lib']),
    );
  });
});

describe('unfiredCuts', () => {
  const firing = (key, library) => ({ key, library, cut: { name: key }, asks: 'x' });
  const firings = [firing('0', 'lodash'), firing('1:a', 'lodash'), firing('2', 'moment')];
  const sources = ['node_modules/lodash/index.js'];

  it("the expected firings of the build's libraries that did not fire", () => {
    // Key 0 fired and moment is not among the sources, which leaves 1:a alone.
    assert.deepEqual(unfiredCuts(firings, sources, new Set(['0'])), [firings[1]]);
  });

  it('none when all fired, or when the build holds none of their libraries', () => {
    assert.deepEqual(unfiredCuts(firings, sources, new Set(['0', '1:a'])), []);
    assert.deepEqual(unfiredCuts(firings, ['src/App.tsx'], new Set()), []);
  });
});

describe('unfiredCutsMessage', () => {
  it('names each cut, the file asking (or any file) and what it asks for', () => {
    const unfired = [
      {
        cut: { name: 'calendar-lodash', from: path.join(root, 'node_modules', 'cal', 'a.js') },
        asks: 'lodash',
      },
      { cut: { name: 'moment-locales' }, asks: './locale' },
    ];
    // A cut without `from` is bound to no asking file, hence "any file".
    assert.equal(
      unfiredCutsMessage(unfired, root),
      [
        'cuts that applied nowhere in this build (the asking file moved, or no longer asks):',
        `  calendar-lodash: ${path.join('node_modules', 'cal', 'a.js')} asking for lodash`,
        '  moment-locales: any file asking for ./locale',
      ].join('\n'),
    );
  });
});
