import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { BuildError, buildFiles, buildTarget } from './buildTarget.mjs';

const root = path.resolve('/project');
/**
 * Knows a single file, compared as an absolute path, so it also shows that the entry was resolved
 * against the root before the check.
 */
const exists = file => file === path.join(root, 'index.js');
const target = { entry: 'index.js', out: path.join('dist', 'android'), name: 'index.android' };
/**
 * The message is compared whole, and the class too, so a plain Error with the same text would not
 * pass.
 */
const refusal = message => error => error instanceof BuildError && error.message === message;

describe('buildTarget', () => {
  it('the entry and the output folder, from the project', () => {
    assert.deepEqual(buildTarget(target, root, exists), {
      entry: path.join(root, 'index.js'),
      out: path.join(root, 'dist', 'android'),
    });
  });

  for (const key of ['entry', 'out', 'name']) {
    it(`refuses an empty --${key}`, () => {
      assert.throws(
        () => buildTarget({ ...target, [key]: '' }, root, () => true),
        refusal(`--${key} needs a value`),
      );
    });
  }

  it('refuses a missing entry, by the name given', () => {
    assert.throws(
      () => buildTarget({ ...target, entry: 'nowhere.js' }, root, exists),
      refusal('entry file nowhere.js not found'),
    );
  });

  // '.' is the root itself. '../project-other' resolves to a sibling whose path begins with the
  // root's own text, /project, and is refused because the check includes the separator after it.
  for (const out of ['.', '..', '../project-other', path.resolve('/tmp/out')]) {
    it(`refuses the output folder ${out}: not inside the project`, () => {
      assert.throws(
        () => buildTarget({ ...target, out }, root, exists),
        refusal(`output folder must lie inside the project: ${out}`),
      );
    });
  }

  it('checks that the entry exists with existsSync by default', () => {
    assert.throws(
      () => buildTarget({ ...target, entry: 'no-such-entry.js' }, path.resolve('/no-such-project')),
      refusal('entry file no-such-entry.js not found'),
    );
  });
});

describe('buildFiles', () => {
  it("names each file after the build's name, hermesc's own map set aside", () => {
    const out = path.join(root, 'out');
    assert.deepEqual(buildFiles(out, 'app'), {
      bundle: path.join(out, 'app.bundle'),
      sourceMap: path.join(out, 'app.bundle.map'),
      bytecode: path.join(out, 'app.hbc'),
      bytecodeMap: path.join(out, 'app.hbc.map'),
      hermesMap: path.join(out, 'app.hbc.hermes.map'),
      resources: path.join(out, 'res'),
    });
  });
});
