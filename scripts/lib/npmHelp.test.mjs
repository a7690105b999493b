// Every npm script the README names answers `-- --help` with its usage and runs nothing: not a step,
// not a tool's config. npm starts it with a preload that logs each Node process and each file of the
// project it requires, and that fails any process the script itself starts.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { scratchDir } from '../../test/fixtures/scratch.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const { scripts } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const readme = readFileSync(path.join(root, 'README.md'), 'utf8');

const named = [
  ...new Set(
    [...readme.matchAll(/`npm (?:(test|start)|run ([a-z][\w:-]*))\b/g)].map(
      ([, bare, run]) => bare ?? run,
    ),
  ),
];
// The chains of commands and the tools run bare, named or not.
const chainsAndTools = [
  'test',
  'typecheck',
  'test:scripts',
  'test:unit',
  'test:perf',
  'lint',
  'format',
];
const commands = [...new Set([...named, ...chainsAndTools])].sort();

// Depth 0 is npm, 1 the script's command (through sh); whatever that starts exits at once.
const preload = `
const fs = require('node:fs');
const Module = require('node:module');
const depth = Number(process.env.HELP_DEPTH ?? 0);
process.env.HELP_DEPTH = String(depth + 1);
const note = entry => fs.appendFileSync(process.env.HELP_LOG, JSON.stringify({ depth, ...entry }) + '\\n');
note({ argv: process.argv.slice(1) });
if (depth > 1) {
  process.exit(97);
}
const load = Module._load;
Module._load = function (request, parent, isMain) {
  let file = request;
  try {
    file = Module._resolveFilename(request, parent, isMain);
  } catch {}
  const inside = path => path.startsWith(process.env.HELP_ROOT) && !path.includes('/node_modules/');
  if (typeof file === 'string' && inside(file)) {
    note({ required: file.slice(process.env.HELP_ROOT.length) });
  }
  return load.apply(this, arguments);
};
`;

const scratch = scratchDir('npm-help-');
const preloadFile = path.join(scratch, 'preload.cjs');
writeFileSync(preloadFile, preload);

function npmHelp(name) {
  const log = path.join(scratch, `${name.replace(/:/g, '-')}.log`);
  writeFileSync(log, '');
  const args = name === 'test' || name === 'start' ? [name] : ['run', name];
  return new Promise((resolve, reject) => {
    const child = spawn('npm', [...args, '--', '--help'], {
      cwd: root,
      env: {
        ...process.env,
        NODE_OPTIONS: `--require ${preloadFile}`,
        HELP_LOG: log,
        HELP_ROOT: `${root.replace(/\/$/, '')}/`,
        HELP_DEPTH: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', chunk => (stdout += chunk));
    child.stderr.on('data', chunk => (stderr += chunk));
    child.on('error', reject);
    child.on('close', status => {
      const entries = readFileSync(log, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map(line => JSON.parse(line));
      resolve({ status, stdout, stderr, entries });
    });
  });
}

// The tools' own usage lines; ESLint writes its synopsis without the word.
const usageLine = /^(Usage:|eslint \[options\] )/m;

describe('`npm run NAME -- --help`', () => {
  it('covers every command the README names, each a script of package.json', () => {
    assert.ok(named.length >= 20, named.join(', '));
    assert.deepEqual(
      commands.filter(name => !scripts[name]),
      [],
    );
  });

  describe('prints a usage, exits 0 and runs nothing', { concurrency: 4 }, () => {
    for (const name of commands.filter(command => scripts[command])) {
      it(name, async () => {
        const { status, stdout, stderr, entries } = await npmHelp(name);
        assert.equal(status, 0, `${stdout}\n${stderr}`);
        assert.match(stdout, usageLine);
        const processes = entries.filter(entry => entry.argv).map(entry => entry.depth);
        assert.deepEqual(processes, [0, 1], 'npm and the command, nothing they started');
        assert.deepEqual(
          entries.filter(entry => entry.required).map(entry => entry.required),
          [],
          "files of the project required: a tool's config is read only when it works",
        );
      });
    }
  });
});
