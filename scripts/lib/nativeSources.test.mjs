/*
 * Checks which files of a module count as native, the hash over them and the test for the New
 * Architecture switch. The classification cases work on path texts alone, while the others write
 * small module trees to disk and run the real walk and reads. Every tree gets a fresh folder, so
 * cases share no files and trees with equal content can be compared by their hashes. Trees that
 * are walked or hashed need a package.json, since the codegen settings are read from it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  SKIPPED_DIRS,
  isNativeSource,
  nativeSourceFiles,
  nativeSourcesHash,
  requiresNewArchitecture,
} from './nativeSources.mjs';
import { scratchDir } from '../../test/fixtures/scratch.mjs';

const scratch = scratchDir('native-sources-');

// A module folder holding `files` ({ path: content }).
function moduleDir(files) {
  // mkdtempSync adds a random ending, so repeated calls never write into the same module folder.
  const dir = mkdtempSync(path.join(scratch, 'module-'));
  for (const [file, content] of Object.entries(files)) {
    // Paths may be nested, so the parent folders are made first; recursive also keeps an existing
    // folder from being an error.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  }
  return dir;
}

describe('isNativeSource', () => {
  const layout = { android: 'android', codegenSources: 'src/specs' };
  // The near misses fix the limits of the rules. androidx/ shares a prefix with android but not
  // the slash, Native.ts has nothing after Native, and MyNativeFoo.ts does not start with it. The
  // config file counts only at the module's root, while CMakeLists.txt counts in any folder.
  for (const [file, native] of [
    ['android/build.gradle', true],
    ['android/src/main/AndroidManifest.xml', true],
    ['android/src/main/res/values/strings.xml', true],
    ['androidx/notes.txt', false],
    ['android', false],
    ['src/specs/NativeFoo.ts', true],
    ['src/specs/nested/NativeFoo.tsx', true],
    ['src/specs/FooNativeComponent.js', true],
    ['src/specs/FooNativeComponent.jsx', true],
    ['src/specs/Native.ts', false],
    ['src/specs/MyNativeFoo.ts', false],
    ['null/NativeFoo.ts', false],
    ['src/specs/NativeFoo.d.json', false],
    ['src/specs/helper.ts', false],
    ['src/other/NativeFoo.ts', false],
    ['cpp/Foo.cpp', true],
    ['common/Foo.h', true],
    ['common/Foo.hpp', true],
    ['common/Foo.inl', true],
    ['lib/Foo.c', true],
    ['lib/Foo.cc', true],
    ['lib/Foo.cxx', true],
    ['lib/Foo.hh', true],
    ['lib/Foo.hxx', true],
    ['java/Foo.java', true],
    ['java/Foo.kt', true],
    ['gradle/plugin.kts', true],
    ['scripts/tool.gradle', true],
    ['cmake/find.cmake', true],
    ['libs/lib.jar', true],
    ['libs/lib.aar', true],
    ['jni/libfoo.so', true],
    ['CMakeLists.txt', true],
    ['cpp/CMakeLists.txt', true],
    ['cpp/MyCMakeLists.txt', false],
    ['cpp/CMakeLists.txt.bak', false],
    ['react-native.config.js', true],
    ['lib/react-native.config.js', false],
    ['lib/Foo.cpp.map', false],
    ['lib/foo.c.js', false],
    ['README.md', false],
  ]) {
    it(`${file}: ${native ? 'native' : 'not native'}`, () => {
      assert.equal(isNativeSource(file, layout), native);
    });
  }

  it('a module without a codegen folder, or with its root as one, has no interface files', () => {
    for (const codegenSources of [null, '.']) {
      assert.equal(isNativeSource('NativeFoo.ts', { android: 'android', codegenSources }), false);
      // With '.' as the folder, the prefix would be './' and match this path, so the root is ruled
      // out explicitly.
      assert.equal(isNativeSource('./NativeFoo.ts', { android: 'android', codegenSources }), false);
    }
    // Nor does a folder named as the missing one prints.
    assert.equal(
      isNativeSource('null/NativeFoo.ts', { android: 'android', codegenSources: null }),
      false,
    );
  });

  it('a module whose Android folder is its root takes only native files', () => {
    assert.equal(isNativeSource('index.js', { android: '.', codegenSources: null }), false);
    // The empty text is what path.relative gives when the Android folder is the module root; its
    // prefix '/' matches no relative path.
    assert.equal(isNativeSource('index.js', { android: '', codegenSources: null }), false);
  });
});

describe('nativeSourceFiles', () => {
  // jsSrcsDir is written as ./src/specs/ on purpose: it has to be normalized to src/specs before
  // it can match as a prefix. Several files in skipped folders, such as ios/Lib.h, have native
  // endings, so it is the folder that keeps them out.
  const files = {
    'package.json': JSON.stringify({ name: 'lib', codegenConfig: { jsSrcsDir: './src/specs/' } }),
    'android/build.gradle': 'android {}',
    'android/src/main/AndroidManifest.xml': '<manifest/>',
    'android/build/generated/R.java': 'generated',
    'android/.cxx/cache.cpp': 'left behind',
    'cpp/Lib.cpp': 'int x;',
    'src/specs/NativeLib.ts': 'export {}',
    'src/specs/types.ts': 'export {}',
    'src/index.ts': 'export {}',
    'ios/Lib.mm': 'objc',
    'ios/Lib.h': 'header for iOS',
    'node_modules/dep/dep.cpp': 'a dependency',
    'example/android/app.gradle': 'an example app',
    '__tests__/Lib.cpp': 'a test',
    'react-native.config.js': 'module.exports = {}',
  };

  it("lists the module's native files, sorted, its skipped folders left out", () => {
    const dir = moduleDir(files);
    assert.deepEqual(nativeSourceFiles(dir, path.join(dir, 'android')), [
      'android/build.gradle',
      'android/src/main/AndroidManifest.xml',
      'cpp/Lib.cpp',
      'react-native.config.js',
      'src/specs/NativeLib.ts',
    ]);
  });

  it('skips the folders an Android build never compiles, or that a build leaves behind', () => {
    // The ones named here keep a shortened list from passing; the rest of the list comes from the
    // module, so that each folder on it is proven skipped at any depth.
    const skipped = ['node_modules', '.git', 'build', '.gradle', 'ios', '__tests__', 'example'];
    // The names builds and android-example come close to skipped ones and show that a folder is
    // skipped by its whole name, not by a part of it.
    const kept = ['kept', 'src', 'builds', 'android-example'];
    const names = [...new Set([...skipped, ...SKIPPED_DIRS])];
    // Each name becomes a folder under cpp/ with a .cpp file in it, which would count as native if
    // the folder were not skipped.
    const tree = Object.fromEntries([...names, ...kept].map(name => [`cpp/${name}/Lib.cpp`, name]));
    const dir = moduleDir({ ...tree, 'package.json': '{}' });
    // This tree has no android folder; the path serves only to work out a prefix and is never
    // opened.
    assert.deepEqual(
      nativeSourceFiles(dir, path.join(dir, 'android')),
      kept.map(name => `cpp/${name}/Lib.cpp`).sort(),
    );
  });

  it('takes all of an Android folder that lies deeper in the module', () => {
    const dir = moduleDir({
      'package.json': '{}',
      'platforms/android/AndroidManifest.xml': '<manifest/>',
    });
    // An XML file has no native ending, so it is listed only because it lies under the given
    // folder, whose path is turned into platforms/android with forward slashes.
    assert.deepEqual(nativeSourceFiles(dir, path.join(dir, 'platforms', 'android')), [
      'platforms/android/AndroidManifest.xml',
    ]);
  });

  it('takes no interface files from a module without codegen settings', () => {
    // The same tree with codegenConfig gone: no interface folder is known, so NativeLib.ts is an
    // ordinary source file.
    const dir = moduleDir({ ...files, 'package.json': JSON.stringify({ name: 'lib' }) });
    assert.ok(
      !nativeSourceFiles(dir, path.join(dir, 'android')).includes('src/specs/NativeLib.ts'),
    );
  });
});

describe('nativeSourcesHash', () => {
  const files = {
    'package.json': JSON.stringify({ name: 'lib', version: '1.0.0' }),
    'android/build.gradle': 'android {}',
    'README.md': 'docs',
  };
  // Writes the tree to a new folder on each call, so equal hashes also prove that the module's own
  // location does not enter them.
  const hashOf = tree => {
    const dir = moduleDir(tree);
    return nativeSourcesHash(dir, path.join(dir, 'android'));
  };

  it("is the sha256 over the codegen settings, then each file's path, length and content", () => {
    const expected = createHash('sha256')
      .update('codegenConfig\0null\0')
      .update('android/build.gradle\u000010\u0000android {}')
      .digest('hex');
    assert.deepEqual(hashOf(files), { files: 1, sources: `sha256:${expected}` });
  });

  it('changes with a native file, its name or the codegen settings; not with the rest', () => {
    const { sources } = hashOf(files);
    assert.equal(hashOf({ ...files, 'README.md': 'other docs' }).sources, sources);
    // A new package version leaves the hash alone, since only codegenConfig is taken from
    // package.json; compareNative looks at versions separately.
    assert.equal(
      hashOf({ ...files, 'package.json': JSON.stringify({ name: 'lib', version: '2.0.0' }) })
        .sources,
      sources,
    );
    assert.notEqual(hashOf({ ...files, 'android/build.gradle': 'android { }' }).sources, sources);
    // Moves the same content to another name, so that only the path in the hash differs.
    const { 'android/build.gradle': gradle, ...rest } = files;
    assert.notEqual(hashOf({ ...rest, 'android/lib.gradle': gradle }).sources, sources);
    // These settings name no jsSrcsDir, so the list of files stays the same and the difference
    // comes from the hashed settings themselves.
    assert.notEqual(
      hashOf({ ...files, 'package.json': JSON.stringify({ codegenConfig: { name: 'Spec' } }) })
        .sources,
      sources,
    );
  });

  it('counts the files it hashed', () => {
    // The Gradle script and the two files in cpp/ make 3; README.md and package.json are not
    // counted.
    assert.equal(hashOf({ ...files, 'cpp/a.cpp': 'a', 'cpp/b.h': 'b' }).files, 3);
  });
});

describe('requiresNewArchitecture', () => {
  // One script with the switch is enough for false. Only names ending in .gradle or .gradle.kts
  // directly in the folder are read, so with no scripts at all the answer is true.
  for (const [what, tree, required] of [
    [
      'a Gradle script with a switch for the old architecture',
      { 'build.gradle': 'if (newArchEnabled) {}' },
      false,
    ],
    ['a Kotlin Gradle script with one', { 'build.gradle.kts': 'val newArchEnabled = true' }, false],
    ['one of two scripts with one', { 'a.gradle': 'x', 'b.gradle': 'newArchEnabled' }, false],
    ['Gradle scripts without one', { 'build.gradle': 'android {}' }, true],
    [
      'the switch only outside a Gradle script',
      { 'build.gradle': 'x', 'gradle.properties': 'newArchEnabled=true' },
      true,
    ],
    [
      'the switch only in a script in a subfolder',
      { 'build.gradle': 'x', 'sub/build.gradle': 'newArchEnabled' },
      true,
    ],
    ['no Gradle scripts', { 'README.md': 'newArchEnabled' }, true],
    [
      'the switch only in a copy of a script',
      { 'build.gradle': 'x', 'build.gradle.bak': 'newArchEnabled' },
      true,
    ],
  ]) {
    it(`${what}: ${required ? 'requires it' : 'does not'}`, () => {
      // The tree's root is passed as the Android folder itself, and no package.json is needed
      // because none is read here.
      assert.equal(requiresNewArchitecture(moduleDir(tree)), required);
    });
  }
});
