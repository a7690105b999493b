// What a wrong HERMES_VM or a bytecode the VM refuses says: one line naming the path and why.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { scratchDir } from '../fixtures/scratch.mjs';
import { root } from '../release/project.mjs';
import { findHermesVm } from './hermesVm.mjs';
import { runInHermes } from './hermesHost.mjs';
import { shippedBytecode } from './shippedBytecode.mjs';

const dir = scratchDir('hermes-bad-');

/**
 * Writes a shell script that prints the same text whatever its arguments. The text goes between
 * single quotes, so it must hold none. The mode is set because a newly written file is not
 * executable, and a repeated name would overwrite an earlier fake.
 */
function fakeVm(name, printed) {
  const file = path.join(dir, name);
  writeFileSync(file, `#!/bin/sh\necho '${printed}'\n`);
  chmodSync(file, 0o755);
  return file;
}

describe('a HERMES_VM that cannot run the package', () => {
  for (const [what, vm, problem] of [
    ['nothing', path.join(dir, 'none'), /^HERMES_VM=.*none: no such file$/],
    ['a folder', dir, /: not a file$/],
    ['a command that is no VM', fakeVm('echo', 'hello'), /is not a Hermes VM/],
    [
      'a VM of another bytecode version',
      fakeVm('old', 'HBC bytecode version: 96'),
      /runs bytecode version 96, but the package's hermesc writes version \d+$/,
    ],
  ]) {
    it(`names ${what} in one line`, () => {
      const found = findHermesVm({ HERMES_VM: vm });
      assert.match(found.problem ?? '', problem);
      // Checked apart from the patterns, since one of them has no anchors and would also match
      // inside a message of several lines.
      assert.ok(!found.problem.includes('\n'));
    });
  }

  it('stops test:hermes with exit 2 before anything is built', () => {
    const vm = fakeVm('older', 'HBC bytecode version: 90');
    // The run that started this one may have built there: what matters is that this one did not.
    const built = path.join(root, 'dist', 'hermes-test', 'index.android.hbc');
    // Null stands for no build at all, so the comparison at the end catches a file newly made as
    // well as one rewritten.
    const before = existsSync(built) ? statSync(built).mtimeMs : null;
    const result = spawnSync(process.execPath, [path.join(root, 'test/hermes/run.mjs')], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, HERMES_VM: vm },
    });
    assert.equal(result.status, 2, result.stdout + result.stderr);
    assert.equal(result.stderr.trim().split('\n').length, 1, result.stderr);
    assert.match(result.stderr, /version 90/);
    assert.equal(result.stdout, '');
    assert.equal(existsSync(built) ? statSync(built).mtimeMs : null, before);
  });

  it('without one, skips in one line outside CI and fails under CI', () => {
    // The empty HERMES_VM hides one set in the caller's environment, and each call's own CI value
    // is spread last so that it replaces the inherited one.
    const run = env =>
      spawnSync(process.execPath, [path.join(root, 'test/hermes/run.mjs')], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, HERMES_VM: '', ...env },
      });
    const outside = run({ CI: '' });
    assert.equal(outside.status, 0, outside.stderr);
    assert.match(
      outside.stdout,
      /^test:hermes: the Hermes checks did not run: HERMES_VM is not set/,
    );
    // The same missing VM gives status 0 outside CI and 1 here, while one that is set but unusable
    // gives 2.
    const ci = run({ CI: 'true' });
    assert.equal(ci.status, 1);
    assert.match(ci.stderr, /cannot run under CI/);
  });
});

describe('a bytecode the VM refuses', () => {
  it("fails naming the file and the VM's own message", async () => {
    const file = path.join(dir, 'broken.hbc');
    writeFileSync(file, Buffer.from('not bytecode at all'));
    // The driver counts an error from loading the bytes as a refusal only while Metro's `__d` is
    // undefined; after that it is the app's failure. Plain text never gets that far.
    await assert.rejects(
      runInHermes({ vm: shippedBytecode().vm, bytecode: file, steps: [] }),
      error => {
        // Something must follow the path, so a message that lost the VM's reason fails here.
        assert.match(error.message, /^the Hermes VM refused .*broken\.hbc: \S/);
        return true;
      },
    );
  });
});
