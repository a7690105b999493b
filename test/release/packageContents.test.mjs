// No test-only code in the package: this project's own folders and any library's test helpers,
// mocks and test files are refused by the build itself, naming each module.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';
import { testOnlyModules } from '../../scripts/lib/packageContents.mjs';
import { distScratch, root } from './project.mjs';

// Each row pairs a module path with the reason it is refused, or null when it may ship. The null
// rows are near misses, such as AnimatedMock.js beside mock.ts, so widening a rule until it
// catches library code fails here.
for (const [source, why] of [
  [
    'node_modules/react-native-reanimated/src/jestUtils/index.native.ts',
    'test helpers of react-native-reanimated',
  ],
  ['node_modules/react-native-reanimated/src/mock.ts', 'test helpers of react-native-reanimated'],
  [
    'node_modules/@shopify/flash-list/dist/__tests__/helpers.js',
    'a test folder of @shopify/flash-list',
  ],
  ['node_modules/lib/__mocks__/fs.js', 'a mock folder of lib'],
  ['node_modules/lib/src/testing/render.js', 'test helpers of lib'],
  ['node_modules/lib/src/test-utils.js', 'test helpers of lib'],
  ['node_modules/lib/src/view.test.tsx', 'a test file of lib'],
  ['node_modules/lib/src/view.spec.js', 'a test file of lib'],
  [
    'node_modules/@testing-library/react-native/build/index.js',
    'a test tool of @testing-library/react-native',
  ],
  ['node_modules/react-test-renderer/index.js', 'a test tool of react-test-renderer'],
  ['node_modules/jest-mock/build/index.js', 'a test tool of jest-mock'],
  ['web/standIns/updateClient.ts', "this project's preview, tests or scripts"],
  ['test/fixtures/hostModule.ts', "this project's preview, tests or scripts"],
  ['scripts/lib/history.mjs', "this project's preview, tests or scripts"],
  // What ships and only looks like it.
  ['node_modules/react-native/Libraries/Animated/AnimatedMock.js', null],
  ['node_modules/react-native/src/private/specs_DEPRECATED/modules/NativeTiming.js', null],
  ['node_modules/react-native-reanimated/src/platform-specific/jsVersion.ts', null],
  ['src/specs/NativeAppModule.ts', null],
  ['src/modules/veltra/VeltraStore.ts', null],
  ['__prelude__', null],
]) {
  // The checker gets an absolute path but must report the module relative to the root, with its
  // reason. A null reason turns the expected result into an empty list.
  it(`takes ${source} as ${why ?? 'code that may ship'}`, () => {
    const found = testOnlyModules([path.join(root, source)], root);
    assert.deepEqual(found, why ? [{ module: source, why }] : []);
  });
}

// The same two benchmark files are judged twice: with their own entry as the third argument they
// are the app and pass, without it both are refused.
it("takes a build's own entry folder as its app, and only that build's", () => {
  const bare = ['bench/baseline/index.js', 'bench/baseline/BaselineApp.tsx'].map(file =>
    path.join(root, file),
  );
  assert.deepEqual(testOnlyModules(bare, root, path.join(root, 'bench/baseline/index.js')), []);
  assert.equal(testOnlyModules(bare, root).length, 2);
  // Naming the benchmark entry excuses only its folder, so the test fixture is still refused. The
  // entry is given relative to the root here and absolute above; both forms are covered.
  assert.equal(
    testOnlyModules(
      [path.join(root, 'test/fixtures/hostModule.ts')],
      root,
      'bench/baseline/index.js',
    ).length,
    1,
  );
});

// Runs the real bundling script rather than the checker alone, to show that a finding stops the
// build with status 1 and prints the offending module with its reason.
it("refuses a build with Reanimated's Jest helpers, naming them, and leaves no package", () => {
  const out = distScratch('.test-jest-helpers-');
  // The child runs from the root, so the output folder is passed relative to it, while the checks
  // below use the absolute path.
  const result = spawnSync(
    process.execPath,
    ['scripts/bundle-android.mjs', '--out', path.relative(root, out), '--json'],
    {
      cwd: root,
      encoding: 'utf8',
      // The cut undone, as a library update that moved the helpers' import would undo it.
      env: { ...process.env, METRO_KEEP: 'reanimated-jest-helpers' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  assert.equal(result.status, 1, result.stderr);
  assert.match(
    result.stderr,
    /bundle-android: the package would hold test-only code:\n {2}node_modules\/react-native-reanimated\/src\/jestUtils\/\S+ \(test helpers of react-native-reanimated\)/,
  );
  // A refused build must not leave a bundle, a map or bytecode behind that could be taken for a
  // good package.
  for (const file of ['index.android.bundle', 'index.android.bundle.map', 'index.android.hbc']) {
    assert.equal(existsSync(path.join(out, file)), false, file);
  }
  rmSync(out, { recursive: true, force: true });
});
