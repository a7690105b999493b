/*
 * Checks the command chains of run-checks at three depths. The first two groups ask a command for
 * its steps and compare the lists, starting nothing. The `runSteps` group feeds it a fake spawn,
 * then real node processes, to see which steps start and which exit code comes back. The last
 * group starts the script itself with arguments it must refuse.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { commands, runSteps, testSteps } from '../run-checks.mjs';
import { testFiles } from './testFiles.mjs';
import { scratchDir } from '../../test/fixtures/scratch.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const script = path.join(root, 'scripts', 'run-checks.mjs');

describe('npm test', () => {
  it("runs the README's steps, in the README's order", () => {
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
    // Cuts the README from this sentence to the next `## ` heading. If the sentence is gone the
    // list is empty, so the comparison with `testSteps` fails rather than passing on nothing.
    const list = readme.split('`npm test` runs, in order:')[1]?.split('\n## ')[0] ?? '';
    const documented = [...list.matchAll(/^ ?\d+\. `npm run ([\w:-]+)`/gm)].map(([, name]) => name);
    assert.deepEqual(documented, testSteps);
    assert.deepEqual(
      commands.test.steps({ positionals: [] }),
      testSteps.map(step => ['npm', ['run', step]]),
    );
  });

  it('hands its arguments to the last step only, past npm', () => {
    const steps = commands.test.steps({ positionals: ['e2e/about.spec.ts'] });
    // npm keeps what stands before `--` for itself and passes the rest to the script.
    assert.deepEqual(steps.at(-1), ['npm', ['run', 'test:e2e', '--', 'e2e/about.spec.ts']]);
    assert.deepEqual(steps.slice(0, -1), commands.test.steps({ positionals: [] }).slice(0, -1));
  });
});

describe('the other chains', () => {
  it('typecheck: the app, the browser code, then the journeys, no output written', () => {
    assert.deepEqual(
      commands.typecheck.steps({}).map(([command, [tsc, ...args]]) => {
        // These checks run inside the map, once a step. The compiler's path differs by machine, so
        // it is matched by its ending and left out of the compared lists.
        assert.equal(command, process.execPath);
        assert.match(tsc, /node_modules\/typescript\/bin\/tsc$/);
        return args;
      }),
      [
        ['--noEmit', '-p', '.'],
        ['--noEmit', '-p', 'tsconfig.web.json'],
        ['--noEmit', '-p', 'e2e'],
      ],
    );
  });

  it("test:scripts: every test file of scripts/lib and test/mutation, then the ones given; a name pattern's flag first", () => {
    // Both folders are relative, so they are listed from the working directory: this test has to
    // run from the project root.
    const files = [
      ...testFiles(path.join('scripts', 'lib')),
      ...testFiles(path.join('test', 'mutation')),
    ];
    // The expected list is itself computed, so a known file from each folder shows that neither
    // listing came back empty.
    assert.ok(files.includes(path.join('test', 'mutation', 'reasons.test.mjs')));
    assert.ok(files.includes(path.join('scripts', 'lib', 'runChecks.test.mjs')));
    assert.deepEqual(commands['test:scripts'].steps({ positionals: ['x.test.mjs'] }), [
      [process.execPath, ['--test', ...files, 'x.test.mjs']],
    ]);
    // Node reads its own options only ahead of the first file name, hence the flag before the
    // files.
    assert.deepEqual(
      commands['test:scripts'].steps({ 'test-name-pattern': 'seal', positionals: [] }),
      [[process.execPath, ['--test', '--test-name-pattern=seal', ...files]]],
    );
  });
});

describe('runSteps', () => {
  // Hands out `results` in order and uses the array up, so callers that need theirs again pass a
  // copy.
  const fake = results => {
    const ran = [];
    const spawn = (command, args, options) => {
      ran.push([command, ...args]);
      assert.equal(options.stdio, 'inherit');
      return results.shift();
    };
    return { ran, spawn };
  };
  const steps = [
    ['a', ['1']],
    ['b', ['2']],
    ['c', ['3']],
  ];

  // A killed or unstarted step has a null status, so its code comes from elsewhere: 128 + 15 for
  // SIGTERM is 143, and 127 is the shell's code for a command not found.
  for (const [results, code, ran] of [
    [[{ status: 0 }, { status: 0 }, { status: 0 }], 0, 3],
    [[{ status: 0 }, { status: 3 }], 3, 2],
    [[{ status: null, signal: 'SIGTERM' }], 143, 1],
    [[{ status: null, error: new Error('spawn a ENOENT') }], 127, 1],
  ]) {
    it(`as the shell's &&: exit ${code} after ${ran} of 3 steps`, () => {
      const { ran: started, spawn } = fake([...results]);
      assert.equal(runSteps(steps, spawn), code);
      assert.deepEqual(
        started,
        steps.slice(0, ran).map(([command, args]) => [command, ...args]),
      );
    });
  }

  it('starts no step after a real one fails', () => {
    const marker = path.join(scratchDir('run-steps-'), 'ran');
    // `stdio` comes after the spread, so it overrides the `inherit` that `runSteps` asks for.
    const quiet = (command, args, options) =>
      spawnSync(command, args, { ...options, stdio: 'ignore' });
    const code = runSteps(
      [
        [process.execPath, ['-e', 'process.exit(5)']],
        [process.execPath, ['-e', `require('fs').writeFileSync(${JSON.stringify(marker)}, '')`]],
      ],
      quiet,
    );
    assert.equal(code, 5);
    assert.equal(existsSync(marker), false);
  });
});

describe('the command line', () => {
  for (const [args, status, stderr] of [
    [['nope'], 2, 'run-checks: no such command: nope; one of test, typecheck, test:scripts\n'],
    [
      ['typecheck', 'e2e'],
      2,
      "typecheck: Unexpected argument 'e2e'; npm run typecheck -- --help lists the options\n",
    ],
    [
      ['test', '--grep', 'x'],
      2,
      "test: Unknown option '--grep'; npm run test -- --help lists the options\n",
    ],
  ]) {
    it(`refuses ${args.join(' ')} before anything runs`, () => {
      const result = spawnSync(process.execPath, [script, ...args], {
        cwd: root,
        encoding: 'utf8',
      });
      // Comparing all three at once shows a failed run's output in the diff; the empty stdout also
      // rules out a step that printed there.
      assert.deepEqual(
        { status: result.status, stdout: result.stdout, stderr: result.stderr },
        { status, stdout: '', stderr },
      );
    });
  }
});
