/*
 * Checks how codegenConfigOf turns the codegenConfig block of package.json into codegen settings.
 * One full block serves as the base: the cases drop or replace parts of it to reach the defaults
 * and the refusals. The refusals share one message, which names all the required settings
 * whichever is absent.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { codegenConfigOf } from './codegenConfig.mjs';

const root = path.resolve('/project');
/**
 * The output folder differs from the default, so the first case shows that the setting is used.
 */
const config = {
  name: 'KorvaRnSpec',
  type: 'modules',
  jsSrcsDir: 'src/specs',
  outputDir: { android: 'out/codegen' },
  android: { javaPackageName: 'com.korva.rn.specs' },
};
const refused = 'package.json codegenConfig needs name, jsSrcsDir and android.javaPackageName';

describe('codegenConfigOf', () => {
  it('takes each setting, folders inside the project', () => {
    assert.deepEqual(codegenConfigOf(config, root), {
      libraryName: 'KorvaRnSpec',
      type: 'modules',
      specDir: path.join(root, 'src', 'specs'),
      javaPackageName: 'com.korva.rn.specs',
      outputDir: path.join(root, 'out', 'codegen'),
    });
  });

  it('defaults: a library of modules, written to dist/android/codegen', () => {
    // The underscored names exist to leave those two settings out of `bare`.
    const { type: _type, outputDir: _outputDir, ...bare } = config;
    const read = codegenConfigOf(bare, root);
    assert.equal(read.type, 'modules');
    assert.equal(read.outputDir, path.join(root, 'dist', 'android', 'codegen'));
    assert.equal(codegenConfigOf({ ...bare, type: 'components' }, root).type, 'components');
    // An outputDir without an android entry falls back to the default as well; the ios folder is
    // not used in its place.
    assert.equal(
      codegenConfigOf({ ...bare, outputDir: { ios: 'x' } }, root).outputDir,
      path.join(root, 'dist', 'android', 'codegen'),
    );
  });

  // The first case passes undefined for the whole block, which must give the same message and not
  // a TypeError. An empty name counts as none.
  for (const [what, broken] of [
    ['no codegenConfig', undefined],
    ['no name', { ...config, name: '' }],
    ['no interface folder', { ...config, jsSrcsDir: undefined }],
    ['no android settings', { ...config, android: undefined }],
    ['no Java package', { ...config, android: {} }],
  ]) {
    it(`refuses ${what}`, () => {
      assert.throws(() => codegenConfigOf(broken, root), { message: refused });
    });
  }
});
