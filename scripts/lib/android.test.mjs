/*
 * Runs hermescPath under pretended platforms and checks the path it answers with. The per-platform
 * cases accept two outcomes, a returned path or an error that names one, and put both through the
 * same layout checks, so they pass whichever binaries are installed. Another case copies the
 * module into a scratch project, where the set of binaries is known and both outcomes can be
 * pinned exactly.
 */
import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdirSync, realpathSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { hermescPath } from './android.mjs';
import { scratchDir } from '../../test/fixtures/scratch.mjs';

// process.platform as another system would report it, for the length of `work`.
function onPlatform(platform, work) {
  // The whole descriptor is kept, so that the restore brings back the property's attributes as
  // well as its value.
  const own = Object.getOwnPropertyDescriptor(process, 'platform');
  Object.defineProperty(process, 'platform', { ...own, value: platform });
  // `work` has to be synchronous: the platform is put back as soon as it returns, so anything
  // after an await would see the real one.
  try {
    return work();
  } finally {
    Object.defineProperty(process, 'platform', own);
  }
}

describe('hermescPath', () => {
  for (const [platform, dir, bin] of [
    ['linux', 'linux64-bin', 'hermesc'],
    ['darwin', 'osx-bin', 'hermesc'],
    ['win32', 'win64-bin', 'hermesc.exe'],
  ]) {
    it(`${platform}: hermes-compiler's ${dir}/${bin}, or where it is missing, says so`, () => {
      let found;
      try {
        found = onPlatform(platform, hermescPath);
      } catch (error) {
        // Any other error leaves `found` undefined, and the next assertion then fails with that
        // error's own message.
        found = /^hermesc not found at (.+)$/.exec(error.message)?.[1];
        assert.ok(found, error.message);
        assert.equal(existsSync(found), false);
      }
      // Read from the end of the path upwards: file, system folder, hermesc, package.
      assert.equal(path.basename(found), bin);
      assert.equal(path.basename(path.dirname(found)), dir);
      assert.equal(path.basename(path.dirname(path.dirname(found))), 'hermesc');
      assert.equal(
        path.basename(path.dirname(path.dirname(path.dirname(found)))),
        'hermes-compiler',
      );
    });
  }

  // No pretended platform and no catch here: a binary missing for the machine running the tests is
  // a failure.
  it("the running system's is shipped", () => {
    assert.ok(existsSync(hermescPath()));
  });

  it("takes the project's own hermes-compiler, and says where a binary is missing from it", async () => {
    // Real: require.resolve answers with real paths, and node_modules is a link in a sandbox.
    const project = realpathSync(scratchDir('android-'));
    // This module in a project of its own, whose hermes-compiler ships only the Linux binary.
    const compiler = path.join(project, 'node_modules', 'hermes-compiler');
    mkdirSync(path.join(compiler, 'hermesc', 'linux64-bin'), { recursive: true });
    writeFileSync(path.join(compiler, 'package.json'), '{ "name": "hermes-compiler" }\n');
    // An empty file is enough, since hermescPath checks that the path exists and does not run it.
    writeFileSync(path.join(compiler, 'hermesc', 'linux64-bin', 'hermesc'), '');
    writeFileSync(path.join(project, 'package.json'), '{ "name": "bare" }\n');
    mkdirSync(path.join(project, 'scripts', 'lib'), { recursive: true });
    // The module takes its project root from its own location, two folders up, so the copy must
    // sit in scripts/lib for `project` to become that root.
    const copy = path.join(project, 'scripts', 'lib', 'android.mjs');
    copyFileSync(fileURLToPath(new URL('./android.mjs', import.meta.url)), copy);
    // A different URL gives a separate module instance, with its own root and its own require.
    const bare = await import(pathToFileURL(copy).href);

    assert.equal(
      onPlatform('linux', bare.hermescPath),
      path.join(compiler, 'hermesc', 'linux64-bin', 'hermesc'),
    );
    assert.throws(() => onPlatform('darwin', bare.hermescPath), {
      message: `hermesc not found at ${path.join(compiler, 'hermesc', 'osx-bin', 'hermesc')}`,
    });
  });

  it('refuses a system hermes-compiler ships no binary for', () => {
    assert.throws(() => onPlatform('aix', hermescPath), { message: 'no hermesc shipped for aix' });
  });
});
