// Every script of package.json that Node runs answers --help with its usage and does nothing else,
// and refuses an unknown flag in one line that shows the command which explains it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { lowestNode, nodeTooOld } from '../../scripts/lib/options.mjs';
import { root } from './project.mjs';

const { scripts } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const ours = Object.entries(scripts)
  .map(([name, command]) => [name, /^node (\S+\.mjs)( .*)?$/.exec(command)])
  .filter(([, match]) => match)
  .map(([name, match]) => ({ name, file: match[1], args: match[2]?.trim().split(' ') ?? [] }));

// What a script could write: the tree's changes and dist/, less the scratch files that the other
// release tests running beside this one keep there.
function written() {
  const changes = spawnSync('git', ['status', '--porcelain', '--untracked-files=all'], {
    cwd: root,
    encoding: 'utf8',
  })
    .stdout.split('\n')
    // Other tests' scratch files are dot-named: .uncommitted-PID, .dirty-probe-PID.
    .filter(line => !/^\?\? (.*\/)?\.[^/]+$/.test(line));
  const dist = path.join(root, 'dist');
  const outputs = existsSync(dist) ? readdirSync(dist).filter(name => !name.startsWith('.')) : [];
  return { changes, outputs };
}

describe('the scripts of package.json', () => {
  it('are all found: every script run by Node is in the list', () => {
    assert.ok(ours.length >= 12, ours.map(script => script.name).join(', '));
  });

  for (const { name, file, args } of ours) {
    it(`${name} answers --help with its usage, exits 0 and leaves the tree as it was`, () => {
      const before = written();
      const result = spawnSync(process.execPath, [file, ...args, '--help'], {
        cwd: root,
        encoding: 'utf8',
      });
      assert.equal(result.status, 0, result.stderr);
      assert.ok(result.stdout.startsWith(`Usage: npm run ${name} -- [options]`), result.stdout);
      assert.match(result.stdout, /\n {2}-h, --help +print this and exit\n/);
      assert.match(result.stdout, /\nExit codes:\n {2}0 {2}/);
      // Nothing ran: a build or a test run would have written to stderr or to the tree.
      assert.equal(result.stderr, '');
      assert.deepEqual(written(), before);
    });

    it(`${name} refuses an unknown flag in one line, with exit code 2`, () => {
      const result = spawnSync(process.execPath, [file, ...args, '--no-such-flag'], {
        cwd: root,
        encoding: 'utf8',
      });
      assert.equal(result.status, 2, result.stderr);
      assert.equal(result.stdout, '');
      assert.match(
        result.stderr,
        new RegExp(
          `^[\\w:-]+: Unknown option '--no-such-flag'; npm run ${name} -- --help lists the options\\n$`,
        ),
      );
    });
  }
});

it('refuses a flag that npm took for itself, showing the command with its --', () => {
  // What `npm run release:android --sample-settings` hands the script.
  const result = spawnSync(process.execPath, ['scripts/release-android.mjs'], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      npm_lifecycle_event: 'release:android',
      npm_config_sample_settings: 'true',
    },
  });
  assert.equal(result.status, 2);
  assert.equal(
    result.stderr,
    'release-android: npm took --sample-settings for itself; run `npm run release:android -- --sample-settings`\n',
  );
});

describe('the Node a script needs', () => {
  for (const [engines, lowest] of [
    ['^20.20.2 || >=22.13.0', [20, 20, 2]],
    ['>=22.13.0 || ^20.20.2', [20, 20, 2]],
    ['>=22.13.0', [22, 13, 0]],
    ['*', null],
    [undefined, null],
  ]) {
    it(`reads ${JSON.stringify(lowest)} as the lowest of ${engines}`, () => {
      assert.deepEqual(lowestNode(engines), lowest);
    });
  }
  for (const [running, tooOld] of [
    ['20.20.1', true],
    ['20.20.2', false],
    ['20.21.0', false],
    ['19.99.99', true],
    ['22.0.0', false],
  ]) {
    it(`takes Node ${running} as ${tooOld ? 'too old' : 'new enough'} for 20.20.2`, () => {
      assert.equal(nodeTooOld(running, [20, 20, 2]), tooOld);
    });
  }
});
