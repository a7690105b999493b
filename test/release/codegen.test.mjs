// The host's interface for NativeAppModule, as React Native's codegen generates it from our declared interface.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { generateCodegen, readCodegenConfig } from '../../scripts/codegen-android.mjs';
import { distScratch } from './symbolicate.mjs';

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
  const out = path.join(parent, 'codegen');
  let java;
  let jsi;

  before(() => {
    generateCodegen(out);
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
      assert.match(jsi, new RegExp(`methodMap_\\["${method}"\\]`));
    });
  }

  it('declares the six constants, all optional, so a host without one is accepted', () => {
    const set = name => {
      const match = new RegExp(`Set<String> ${name} = new HashSet<>\\(([^;]*)\\);`).exec(java);
      assert.ok(match, `${name} in the generated Java class`);
      return [...match[1].matchAll(/"([A-Z_]+)"/g)].map(m => m[1]).sort();
    };
    assert.deepEqual(set('obligatoryFlowConstants'), []);
    assert.deepEqual(set('optionalFlowConstants'), constants);
  });

  it('writes the Java class, the C++ interface and the schema, nothing else', () => {
    const files = dir =>
      readdirSync(dir, { withFileTypes: true }).flatMap(entry =>
        entry.isDirectory()
          ? files(path.join(dir, entry.name)).map(f => `${entry.name}/${f}`)
          : [entry.name],
      );
    assert.deepEqual(files(out).sort(), [
      'java/com/korva/rn/specs/NativeAppModuleSpec.java',
      'jni/CMakeLists.txt',
      'jni/KorvaRnSpec-generated.cpp',
      'jni/KorvaRnSpec.h',
      'jni/react/renderer/components/KorvaRnSpec/KorvaRnSpecJSI.h',
      'schema.json',
    ]);
    assert.deepEqual(readdirSync(parent), ['codegen'], 'no work folder left beside the output');
  });
});
