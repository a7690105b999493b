// The host's interface for NativeAppModule, as React Native's codegen generates it from our declared interface.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { generateCodegen, readCodegenConfig } from '../../scripts/codegen-android.mjs';
import { filesUnder } from '../../scripts/lib/walk.mjs';
import { distScratch, root } from './project.mjs';

/**
 * Kept in alphabetical order, because the constants case compares it with a sorted list read from
 * the Java class. A name added out of order fails that case even when the class declares it.
 */
const constants = [
  'API_URL',
  'APP_CHANNEL',
  'APP_NAME',
  'BIZ_NAME',
  'VERSION_CODE',
  'VERSION_NAME',
];

describe('generated host interface', () => {
  const parent = distScratch('.test-codegen-');
  // The output goes one level below the scratch folder, so that the last case can list the parent
  // and notice anything the generator leaves next to its output.
  const out = path.join(parent, 'codegen');
  let java;
  let jsi;

  before(() => {
    generateCodegen(out);
    // The paths of the two generated files are built from the package and library names in the
    // configuration. If the generator wrote under other names, reading would fail here, before the
    // first case.
    const { javaPackageName, libraryName } = readCodegenConfig();
    java = readFileSync(
      path.join(out, 'java', ...javaPackageName.split('.'), 'NativeAppModuleSpec.java'),
      'utf8',
    );
    jsi = readFileSync(
      path.join(out, 'jni', 'react', 'renderer', 'components', libraryName, `${libraryName}JSI.h`),
      'utf8',
    );
  });

  after(() => rmSync(parent, { recursive: true, force: true }));

  it('uses the Java package of codegenConfig', () => {
    // The package is written out instead of being read from codegenConfig. Since before() finds
    // the file through that configuration, a changed package name would still be found there and
    // is caught by this literal.
    assert.match(java, /^package com\.korva\.rn\.specs;$/m);
    assert.match(
      java,
      /public abstract class NativeAppModuleSpec extends ReactContextBaseJavaModule implements TurboModule/,
    );
    assert.match(java, /NAME = "NativeAppModule"/);
  });

  for (const [method, signature] of [
    ['hotLoadResult', /public abstract void hotLoadResult\(String type, @Nullable String note\);/],
    ['openWeb', /public abstract void openWeb\(String url\);/],
    ['openSystemWeb', /public abstract void openSystemWeb\(String url\);/],
    ['callPhone', /public abstract void callPhone\(String phone\);/],
    ['finishPage', /public abstract void finishPage\(Promise promise\);/],
  ]) {
    it(`declares ${method} for Java and for C++`, () => {
      assert.match(java, signature);
      // On the C++ side only the method's entry in the map is checked, not its arguments. The
      // doubled backslashes leave `methodMap_\["openWeb"\]` as the pattern for openWeb.
      assert.match(jsi, new RegExp(`methodMap_\\["${method}"\\]`));
    });
  }

  it('declares the six constants, all optional, so a host without one is accepted', () => {
    const set = name => {
      // `[^;]*` also matches line breaks, so a set spread over several lines is captured up to its
      // closing semicolon. An empty set captures no quoted names and becomes [], as the obligatory
      // one must.
      const match = new RegExp(`Set<String> ${name} = new HashSet<>\\(([^;]*)\\);`).exec(java);
      assert.ok(match, `${name} in the generated Java class`);
      return [...match[1].matchAll(/"([A-Z_]+)"/g)].map(m => m[1]).sort();
    };
    assert.deepEqual(set('obligatoryFlowConstants'), []);
    assert.deepEqual(set('optionalFlowConstants'), constants);
  });

  it('writes the Java class, the C++ interface, the schema and the interface file, nothing else', () => {
    assert.deepEqual(filesUnder(out), [
      'java/com/korva/rn/specs/NativeAppModuleSpec.java',
      'jni/CMakeLists.txt',
      'jni/KorvaRnSpec-generated.cpp',
      'jni/KorvaRnSpec.h',
      'jni/react/renderer/components/KorvaRnSpec/KorvaRnSpecJSI.h',
      'schema.json',
      'specs/NativeAppModule.ts',
    ]);
    assert.deepEqual(readdirSync(parent), ['codegen'], 'no work folder left beside the output');
  });
});

// Names in the README's section on the generated interface that are not generated: React Native's
// own (checked in its installed sources), the host's build tools, and this repository's.
const RN = 'node_modules/react-native/ReactAndroid';
/**
 * A path says which installed source must contain the name. Null exempts the name from the search
 * of the generated output and leaves it without a source to check.
 */
const notGenerated = {
  BaseReactPackage: `${RN}/src/main/java/com/facebook/react/BaseReactPackage.kt`,
  getModule: `${RN}/src/main/java/com/facebook/react/BaseReactPackage.kt`,
  getReactModuleInfoProvider: `${RN}/src/main/java/com/facebook/react/BaseReactPackage.kt`,
  ReactModuleInfo: `${RN}/src/main/java/com/facebook/react/module/model/ReactModuleInfo.kt`,
  javaModuleProvider: `${RN}/cmake-utils/default-app-setup/OnLoad.cpp`,
  'OnLoad.cpp': `${RN}/cmake-utils/default-app-setup/OnLoad.cpp`,
  PackageList:
    'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GeneratePackageListTask.kt',
  add_subdirectory: null,
  codegenConfig: null,
  'package.json': null,
  'src/specs/NativeAppModule.ts': null,
  'npm run codegen:android': null,
  'npm run test:release': null,
};

describe("the README's section on the generated interface", () => {
  const parent = distScratch('.test-codegen-readme-');
  const out = path.join(parent, 'codegen');
  let files;
  let text;
  let tokens;

  before(() => {
    generateCodegen(out);
    files = filesUnder(out);
    text = files.map(file => readFileSync(path.join(out, file), 'utf8')).join('\n');
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
    // If the opening heading is renamed, the slice comes out empty and there are no tokens. The
    // first case then has nothing to refuse, but the second fails, because the names in
    // notGenerated go unused.
    const section = readme.slice(
      readme.indexOf('### The generated interface'),
      readme.indexOf('### Starting KorvaRn'),
    );
    tokens = [...new Set([...section.matchAll(/`([^`]+)`/g)].map(m => m[1]))];
  });

  after(() => rmSync(parent, { recursive: true, force: true }));

  // A call names what it calls: `getModule(name, context)` is `getModule`.
  const nameOf = token => token.replace(/\(.*$/s, '');

  it('names only files, classes, functions and targets that the codegen output has', () => {
    const missing = tokens
      .filter(token => !(nameOf(token) in notGenerated))
      .filter(token => {
        // A token with a slash is a file or folder, given from the output folder or from jni/.
        // `dist/android/codegen/jni/` is cut to `jni` and matches by prefix, `react/renderer`
        // matches as `jni/react/renderer/`, and the output folder itself becomes the empty string,
        // which is accepted.
        if (token.includes('/')) {
          const relative = token.replace(/^dist\/android\/codegen\/?/, '').replace(/\/$/, '');
          return !files.some(
            file =>
              relative === '' ||
              [file, `jni/${file}`].some(f => f === relative || f.startsWith(`${relative}/`)) ||
              file === `jni/${relative}` ||
              file.startsWith(`jni/${relative}/`),
          );
        }
        if (/\.(h|cpp|java|json|txt)$/.test(token)) {
          return !files.some(file => path.basename(file) === token);
        }
        // Arguments are dropped and a dotted name is split, and each part has to occur somewhere
        // in the joined output. The parts need not stand next to each other there.
        return !nameOf(token)
          .split('.')
          .every(part => text.includes(part));
      });
    assert.deepEqual(missing, []);
  });

  it("names React Native's own parts as its installed sources have them", () => {
    const used = tokens.map(nameOf).filter(name => name in notGenerated);
    assert.deepEqual(
      Object.keys(notGenerated).filter(name => !used.includes(name)),
      [],
      'every name listed here is still in the README',
    );
    for (const [name, file] of Object.entries(notGenerated)) {
      if (file) {
        const source = readFileSync(path.join(root, file), 'utf8');
        // For a .cpp entry the name is the file's own, which its text need not mention, so being
        // able to read the file is the proof.
        assert.ok(name.endsWith('.cpp') || source.includes(name), `${name} in ${file}`);
      }
    }
    const info = readFileSync(path.join(root, notGenerated.ReactModuleInfo), 'utf8');
    // The README's call passes six values: name, class name and four flags.
    const primary = /public class ReactModuleInfo\(([\s\S]*?)\n\) \{/.exec(info);
    // When the constructor is no longer found, the fallback to an empty string gives a count of 0,
    // so the case fails on the number of arguments and not with a TypeError.
    assert.equal([...(primary?.[1] ?? '').matchAll(/\bval \w+: /g)].length, 6, 'six arguments');
  });
});
