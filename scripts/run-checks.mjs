// The npm scripts that are more than one command (`npm test`, `typecheck`) or whose command is given
// its files by the shell (`test:scripts`). npm hands a script's arguments to its last command only,
// so each reads its own here, and --help is answered before anything runs.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { constants } from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { USAGE_ERROR, readOptions, testNamePattern, testNamePatternArgs } from './lib/options.mjs';
import { testFiles } from './lib/testFiles.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');

// The order of the README's "Tests": the quick checks first, the builds and the browser last.
export const testSteps = [
  'lint',
  'typecheck',
  'test:scripts',
  'test:unit',
  'test:perf',
  'test:robust',
  'check:native',
  'test:release',
  'test:host',
  'test:hermes',
  'test:e2e',
];

// A step's failure is passed on as it is: npm, tsc and node --test each have their own codes.
const failed = { 2: 'a bad option', N: 'the exit code of the step that failed; no later step ran' };

export const commands = {
  test: {
    summary: [
      'Runs every check of the project, one npm script after another, and stops at the first that',
      'fails:',
      ...testSteps.map(step => `  npm run ${step}`),
    ].join('\n'),
    positionals: { spelled: '[ARG…]', help: 'handed to the last step: npm run test:e2e -- ARG…' },
    exitCodes: { 0: 'every step passed', ...failed },
    steps: ({ positionals }) =>
      testSteps.map((step, i) => [
        'npm',
        [
          'run',
          step,
          ...(i === testSteps.length - 1 && positionals.length ? ['--', ...positionals] : []),
        ],
      ]),
  },
  typecheck: {
    summary: [
      'Type-checks with tsc, no output written: the app (tsconfig.json, without the DOM), then the',
      'browser-only code (tsconfig.web.json) and the journeys (e2e/), each with the DOM.',
    ].join('\n'),
    exitCodes: { 0: 'no type errors', ...failed },
    steps: () =>
      ['.', 'tsconfig.web.json', 'e2e'].map(project => [
        process.execPath,
        [tsc, '--noEmit', '-p', project],
      ]),
  },
  'test:scripts': {
    summary:
      "Runs the unit tests of the scripts' decisions (scripts/lib/*.test.mjs) and of the mutation\ntester's report (test/mutation/*.test.mjs) with node --test.",
    options: testNamePattern,
    positionals: { spelled: '[FILE…]', help: 'more test files, run beside those of scripts/lib/' },
    exitCodes: { 0: 'every test passed', 1: 'a test failed', 2: 'a bad option' },
    steps: options => [
      [
        process.execPath,
        [
          '--test',
          ...testNamePatternArgs(options),
          ...testFiles(path.join('scripts', 'lib')),
          ...testFiles(path.join('test', 'mutation')),
          ...options.positionals,
        ],
      ],
    ],
  },
};

// As `a && b && c` in the shell: the first step that fails ends the run with its exit code.
export function runSteps(steps, spawn = spawnSync) {
  for (const [command, args] of steps) {
    const result = spawn(command, args, { cwd: root, stdio: 'inherit' });
    if (result.error) {
      console.error(`${command}: ${result.error.message}`);
      return 127;
    }
    if (result.signal) {
      return 128 + constants.signals[result.signal];
    }
    if (result.status !== 0) {
      return result.status;
    }
  }
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [name, ...args] = process.argv.slice(2);
  const command = commands[name];
  if (!command) {
    console.error(
      `run-checks: no such command: ${name}; one of ${Object.keys(commands).join(', ')}`,
    );
    process.exit(USAGE_ERROR);
  }
  const options = readOptions({ script: name, npmScript: name, ...command }, args);
  process.exitCode = runSteps(command.steps({ positionals: [], ...options }));
}
