/*
 * Checks which source paths count as test-only code and how the findings are worded. The paths are
 * only text, so none of the files has to exist. Each goes through testOnlyModules, which makes it
 * relative to the root, skips what is outside or belongs to the build's own app, and then judges
 * it by its innermost library or, failing that, by its top project folder.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { testOnlyMessage, testOnlyModules } from './packageContents.mjs';

/**
 * Resolved, so that it is absolute in the platform's own form, with a drive on Windows, as the
 * paths it is compared with are.
 */
const root = path.resolve('/work/project');
const ours = "this project's preview, tests or scripts";

describe('testOnlyModules', () => {
  // A shape is tried on the path inside the library and again with the library's name in front:
  // `node_modules/testing/index.js` is found only the second way. Rows with null guard the edges
  // of the patterns: `src/test/helper.ts` passes because a project folder counts only at the start
  // of the path, and `latest.js` because the word must fill the whole name.
  for (const [source, why] of [
    ['node_modules/lib/src/__tests__/a.js', 'a test folder of lib'],
    ['node_modules/lib/__tests__/a.js', 'a test folder of lib'],
    ['node_modules/lib/__mocks__/fs.js', 'a mock folder of lib'],
    ['node_modules/lib/src/mock.ts', 'test helpers of lib'],
    ['node_modules/lib/src/mocks/index.js', 'test helpers of lib'],
    ['node_modules/lib/jest.js', 'test helpers of lib'],
    ['node_modules/lib/src/jestUtils/index.native.ts', 'test helpers of lib'],
    ['node_modules/lib/src/test-utils.mjs', 'test helpers of lib'],
    ['node_modules/lib/src/testutils.tsx', 'test helpers of lib'],
    ['node_modules/lib/src/Testing/render.cjs', 'test helpers of lib'],
    ['node_modules/testing/index.js', 'test helpers of testing'],
    ['node_modules/lib/src/view.test.tsx', 'a test file of lib'],
    ['node_modules/lib/src/view.spec.js', 'a test file of lib'],
    ['node_modules/lib/src/view.mock.cjs', 'a test file of lib'],
    ['node_modules/@scope/lib/src/view.test.ts', 'a test file of @scope/lib'],
    ['node_modules/@jest/globals/build/index.js', 'a test tool of @jest/globals'],
    [
      'node_modules/@testing-library/react-native/build/index.js',
      'a test tool of @testing-library/react-native',
    ],
    ['node_modules/jest-mock/build/index.js', 'a test tool of jest-mock'],
    ['node_modules/jest-circus/build/index.js', 'a test tool of jest-circus'],
    ['node_modules/react-test-renderer/index.js', 'a test tool of react-test-renderer'],
    ['node_modules/test-renderer/index.js', 'a test tool of test-renderer'],
    ['node_modules/pretty-format/build/index.js', 'a test tool of pretty-format'],
    // Nested and pnpm installs: the library they belong to is the innermost.
    ['node_modules/lib/node_modules/jest-mock/build/index.js', 'a test tool of jest-mock'],
    [
      'node_modules/.pnpm/@jest+globals@29.7.0/node_modules/@jest/globals/build/index.js',
      'a test tool of @jest/globals',
    ],
    ['node_modules/lib/node_modules/other/__tests__/a.js', 'a test folder of other'],
    ['web/standIns/updateClient.ts', ours],
    ['test/fixtures/hostModule.ts', ours],
    ['bench/baseline/index.js', ours],
    ['e2e/session.ts', ours],
    ['scripts/lib/history.mjs', ours],
    // What ships and only looks like it.
    ['node_modules/react-native/Libraries/Animated/AnimatedMock.js', null],
    ['node_modules/lib/src/mocking.js', null],
    ['node_modules/lib/src/jest.json', null],
    ['node_modules/lib/src/view.test.json', null],
    ['node_modules/lib/src/latest.js', null],
    ['node_modules/lib/src/contest/index.js', null],
    ['node_modules/my-jest-free-lib/index.js', null],
    ['node_modules/react-native/src/private/specs_DEPRECATED/modules/NativeTiming.js', null],
    ['src/specs/NativeAppModule.ts', null],
    ['src/test/helper.ts', null],
    ['tests/a.ts', null],
    ['webapp/a.ts', null],
    ['src/vendor_node_modules/lib/__tests__/a.js', null],
    ['__prelude__', null],
  ]) {
    it(`${source}: ${why ?? 'may ship'}`, () => {
      assert.deepEqual(
        testOnlyModules([path.join(root, source)], root),
        why ? [{ module: source, why }] : [],
      );
    });
  }

  it('takes sources relative to the project too, each once, in the order given', () => {
    // The second `test/b.ts` is dropped and the first keeps its place.
    assert.deepEqual(testOnlyModules(['test/b.ts', 'web/a.ts', 'test/b.ts'], root), [
      { module: 'test/b.ts', why: ours },
      { module: 'web/a.ts', why: ours },
    ]);
  });

  it('leaves out what lies outside the project', () => {
    // The second path resolves to a node_modules folder beside the project. Its relative form
    // starts with `..`, so it is skipped before its `__tests__` folder is looked at.
    assert.deepEqual(
      testOnlyModules(
        [path.resolve('/elsewhere/test/a.js'), '../node_modules/lib/__tests__/a.js'],
        root,
      ),
      [],
    );
  });

  it("takes a build's own entry folder as its app, and only that build's", () => {
    const bare = ['bench/baseline/index.js', 'bench/baseline/App.tsx'];
    // A relative entry is resolved against the root, so this call and the next, with the absolute
    // path, exempt the same folder.
    assert.deepEqual(testOnlyModules(bare, root, 'bench/baseline/index.js'), []);
    assert.deepEqual(testOnlyModules(bare, root, path.join(root, 'bench/baseline/index.js')), []);
    // Without an entry the default is index.js in the root, which exempts nothing, so both bench
    // files are reported.
    assert.equal(testOnlyModules(bare, root).length, 2);
    // The exempt prefix ends in a separator; without it `bench/baselineOther` would pass as part
    // of `bench/baseline`.
    assert.deepEqual(
      testOnlyModules(['bench/baselineOther/a.js', 'test/a.ts'], root, 'bench/baseline/index.js'),
      [
        { module: 'bench/baselineOther/a.js', why: ours },
        { module: 'test/a.ts', why: ours },
      ],
    );
    // An entry in the root must not make the whole project its own app, or `test/a.ts` would go
    // unreported.
    assert.equal(testOnlyModules(['test/a.ts'], root, 'index.js').length, 1);
  });
});

describe('testOnlyMessage', () => {
  it('names each module and why', () => {
    assert.equal(
      testOnlyMessage([
        { module: 'test/a.ts', why: ours },
        { module: 'node_modules/lib/mock.js', why: 'test helpers of lib' },
      ]),
      `the package would hold test-only code:\n  test/a.ts (${ours})\n  node_modules/lib/mock.js (test helpers of lib)`,
    );
  });
});
