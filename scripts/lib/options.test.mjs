/*
 * Holds the wording and exit codes of the command-line helpers to exact text, so a changed message
 * or column shows up as a failed comparison. The helpers that only compute are called directly
 * with tables of inputs. readOptions mostly runs in this process with an `io` that collects its
 * words and throws where the real one would exit. Some tests also change process state
 * (environment, argv, the Node version) and put it back, because readOptions reads those globals
 * at each call. A child process covers the real streams, and a copied module covers another
 * package.json.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  USAGE_ERROR,
  lowestNode,
  nodeTooOld,
  npmCommand,
  readOptions,
  testNamePattern,
  testNamePatternArgs,
  usageText,
} from './options.mjs';
import { scratchDir } from '../../test/fixtures/scratch.mjs';

/**
 * Each option has a different shape in the usage: a named value, a value with no name (shown as
 * VALUE), a flag without a default, and a flag with a short form whose false default is not shown.
 * `shownDefault` is display only: readOptions strips it before parseArgs, so `host` is missing
 * from the values unless it is given.
 */
const command = {
  script: 'release-android',
  npmScript: 'release:android',
  summary: 'Builds a release.\nPublishes nothing.',
  options: {
    host: {
      type: 'string',
      value: 'FILE',
      shownDefault: 'release/host.json',
      help: 'the manifest',
    },
    dist: { type: 'string', help: 'the folder', default: 'dist' },
    'allow-dirty': { type: 'boolean', help: 'build anyway' },
    quiet: { type: 'boolean', short: 'q', default: false, help: 'say less' },
  },
  exitCodes: { 0: 'built', 2: 'a bad option' },
};

describe('npmCommand', () => {
  it('puts the flags after `--`, so that npm hands them on', () => {
    assert.equal(npmCommand('release:android'), 'npm run release:android');
    assert.equal(
      npmCommand('release:android', '--allow-dirty'),
      'npm run release:android -- --allow-dirty',
    );
  });
});

describe('usageText', () => {
  // The help column starts two spaces after the longest spelling: `--allow-dirty` has 13
  // characters, so each name is padded to 15 and `--host FILE` (11) gets four spaces. The last
  // empty string in the list stands for the newline that ends the text.
  it('the usage, the summary, every option with its value, help and default, and the exit codes', () => {
    assert.equal(
      usageText(command),
      [
        'Usage: npm run release:android -- [options]',
        '',
        'Builds a release.',
        'Publishes nothing.',
        '',
        'Options:',
        '  --host FILE    the manifest (default: release/host.json)',
        '  --dist VALUE   the folder (default: dist)',
        '  --allow-dirty  build anyway',
        '  -q, --quiet    say less',
        '  -h, --help     print this and exit',
        '',
        'Exit codes:',
        '  0  built',
        '  2  a bad option',
        '',
      ].join('\n'),
    );
  });

  // The width comes from the options, not from the positionals: `-h, --help` is 10 characters, so
  // the column is 12 wide and `[FILE…]` (7) gets five spaces. `help` is listed even though no
  // options are passed, because usageText adds it itself.
  it('with positionals and notes, without options or exit codes', () => {
    assert.equal(
      usageText({
        npmScript: 'test:e2e',
        summary: 'Runs the journeys.',
        positionals: { spelled: '[FILE…]', help: 'only these files' },
        notes: ['Settings: E2E_WORKERS.'],
      }),
      [
        'Usage: npm run test:e2e -- [options] [FILE…]',
        '',
        'Runs the journeys.',
        '',
        'Options:',
        '  -h, --help  print this and exit',
        '  [FILE…]     only these files',
        '',
        'Settings: E2E_WORKERS.',
        '',
      ].join('\n'),
    );
  });
});

describe('lowestNode', () => {
  // The lowest version is taken over all alternatives of a range, in whatever order they stand. An
  // excluded bound moves up one patch, so `>20.20.2` gives 20.20.3. A range that admits anything
  // has 0.0.0 as its minimum, which lowestNode turns into null; text that is no range gives null
  // as well.
  for (const [engines, lowest] of [
    ['^20.20.2 || >=22.13.0', [20, 20, 2]],
    ['>=22.13.0 || ^20.20.2', [20, 20, 2]],
    ['>=20.9.0 || >=20.10.0', [20, 9, 0]],
    ['>=20.10.1 || >=20.10.0', [20, 10, 0]],
    ['>=20.20.12 || >=22.13.0', [20, 20, 12]],
    // Bounds written short, or as a range of their own.
    ['>=22', [22, 0, 0]],
    ['>=22.13', [22, 13, 0]],
    ['^22.13 || ^24', [22, 13, 0]],
    ['20.20.2 - 22', [20, 20, 2]],
    ['>20.20.2', [20, 20, 3]],
    ['>=18', [18, 0, 0]],
    // Nothing to check against.
    ['*', null],
    ['', null],
    ['not a range', null],
    [undefined, null],
  ]) {
    it(`${engines}: ${JSON.stringify(lowest)}`, () => {
      assert.deepEqual(lowestNode(engines), lowest);
    });
  }
});

describe('nodeTooOld', () => {
  // The comparison is strict, so a Node equal to the lowest one passes. As text, 22.9.0 would sort
  // after 22.13.0 and an old Node would get through.
  for (const [running, lowest, old] of [
    ['20.20.1', [20, 20, 2], true],
    ['20.20.2', [20, 20, 2], false],
    ['20.20.3', [20, 20, 2], false],
    ['20.19.9', [20, 20, 2], true],
    ['20.21.0', [20, 20, 2], false],
    ['19.99.99', [20, 20, 2], true],
    ['22.0.0', [20, 20, 2], false],
    // Compared as numbers, not as text.
    ['22.9.0', [22, 13, 0], true],
    ['22.13.0', [22, 13, 0], false],
    ['22.100.0', [22, 13, 0], false],
    ['100.0.0', [22, 13, 0], false],
  ]) {
    it(`${running} against ${lowest.join('.')}: ${old ? 'too old' : 'new enough'}`, () => {
      assert.equal(nodeTooOld(running, lowest), old);
    });
  }
});

describe('testNamePattern', () => {
  it('is a text option handed to node --test', () => {
    assert.match(
      usageText({ npmScript: 'test:release', summary: '', options: testNamePattern }),
      /\n {2}--test-name-pattern REGEX {2}run only the tests whose name matches \(handed to node --test\)\n/,
    );
    assert.deepEqual(testNamePatternArgs({ 'test-name-pattern': 'drift' }), [
      '--test-name-pattern=drift',
    ]);
    // No pattern gives an empty list rather than an empty string, so spreading it into a command
    // adds no argument.
    assert.deepEqual(testNamePatternArgs({}), []);
  });
});

describe('readOptions', () => {
  // Thrown in place of exiting, because the real process.exit does not return either: checkNode
  // calls `io.exit(1)` without a return, and an `exit` that came back would let readOptions go on
  // to parse.
  class Exit extends Error {
    constructor(code) {
      super(`exit ${code}`);
      this.code = code;
    }
  }
  // Replaced by fresh arrays before each test; the functions in `io` look the variables up at each
  // call, so they write to the current ones.
  let errors;
  let written;
  // The command's words land here, not on the runner's own streams.
  const io = {
    out: text => written.push(text),
    err: line => errors.push(line),
    exit: code => {
      throw new Exit(code);
    },
  };
  // Under `npm run`, npm sets this variable for the test runner too. It is cleared before each
  // test, so that the check for flags npm kept runs only where a test asks for it.
  const savedEvent = process.env.npm_lifecycle_event;
  beforeEach(() => {
    errors = [];
    written = [];
    delete process.env.npm_lifecycle_event;
  });
  afterEach(() => {
    // Assigning undefined to a process.env entry would store the text 'undefined', so a variable
    // that was not set has to be deleted.
    if (savedEvent === undefined) {
      delete process.env.npm_lifecycle_event;
    } else {
      process.env.npm_lifecycle_event = savedEvent;
    }
    delete process.env.npm_config_allow_dirty;
  });
  // Gives the exit code, or a text that equals no code when the action simply returns. Other
  // errors are thrown on, so that a crash is not mistaken for an exit. Exits in readOptions happen
  // outside its `try` body, so its own `catch` does not swallow the Exit.
  const exitOf = action => {
    try {
      action();
    } catch (error) {
      if (error instanceof Exit) {
        return error.code;
      }
      throw error;
    }
    return 'no exit';
  };

  it('returns the values parsed, defaults included', () => {
    // parseArgs returns values without a prototype, and the strict deepEqual compares prototypes
    // too, hence the spread into a plain object.
    assert.deepEqual(
      { ...readOptions(command, ['--host', 'h.json', '--allow-dirty'], io) },
      { host: 'h.json', 'allow-dirty': true, dist: 'dist', quiet: false },
    );
    assert.deepEqual(errors, []);
  });

  it('returns the positionals of a command that takes them', () => {
    // `-q` is a boolean, so the `b` after it stays a positional instead of becoming its value.
    const values = readOptions(
      { ...command, positionals: { spelled: '[FILE…]', help: 'files' } },
      ['a', '-q', 'b'],
      io,
    );
    assert.deepEqual(values.positionals, ['a', 'b']);
    assert.equal(values.quiet, true);
  });

  for (const flag of ['--help', '-h']) {
    // `--no-such` would be refused by parseArgs, so exit code 0 shows that help is looked for
    // before anything is parsed.
    it(`${flag} prints the usage and exits 0, whatever else is given`, () => {
      assert.equal(
        exitOf(() => readOptions(command, ['--no-such', flag], io)),
        0,
      );
      assert.deepEqual(written, [usageText(command)]);
    });
  }

  // The part before the semicolon is Node's own wording, cut after its first sentence. The cut
  // needs a full stop followed by a space, so the dot within `--no.such` does not end the message
  // early.
  for (const [args, message] of [
    [
      ['--no-such-flag'],
      "release-android: Unknown option '--no-such-flag'; npm run release:android -- --help lists the options",
    ],
    [
      ['--no.such'],
      "release-android: Unknown option '--no.such'; npm run release:android -- --help lists the options",
    ],
    [
      ['--host'],
      "release-android: Option '--host <value>' argument missing; npm run release:android -- --help lists the options",
    ],
    [
      ['stray'],
      "release-android: Unexpected argument 'stray'; npm run release:android -- --help lists the options",
    ],
  ]) {
    it(`refuses ${args.join(' ')} in one line, exit code 2`, () => {
      // Compared with the literal, since the check below would follow the constant if its value
      // changed.
      assert.equal(USAGE_ERROR, 2);
      assert.equal(
        exitOf(() => readOptions(command, args, io)),
        USAGE_ERROR,
      );
      assert.deepEqual(errors, [message]);
    });
  }

  it('refuses a flag npm took for itself, naming the command that passes it on', () => {
    // Both variables are needed: the first must equal the command's npmScript, and the second is
    // the option's name with hyphens turned into underscores, so `allow-dirty` is looked up as
    // `npm_config_allow_dirty`.
    process.env.npm_lifecycle_event = 'release:android';
    process.env.npm_config_allow_dirty = 'true';
    assert.equal(
      exitOf(() => readOptions(command, [], io)),
      USAGE_ERROR,
    );
    assert.deepEqual(errors, [
      'release-android: npm took --allow-dirty for itself; run `npm run release:android -- --allow-dirty`',
    ]);
  });

  it("looks for npm's flags only under its own script", () => {
    // Under another script's name the npm_config variable is neither refused nor read as a value,
    // and `allow-dirty` has no default, so it stays undefined.
    process.env.npm_lifecycle_event = 'other';
    process.env.npm_config_allow_dirty = 'true';
    assert.equal(readOptions(command, [], io)['allow-dirty'], undefined);
  });

  for (const [args, status, stdout, stderr] of [
    [['--help'], 0, usageText(command), ''],
    [
      ['--no-such-flag'],
      USAGE_ERROR,
      '',
      "release-android: Unknown option '--no-such-flag'; npm run release:android -- --help lists the options\n",
    ],
  ]) {
    // Only a separate process can show the default `io`, whose exit would end the test run here.
    it(`by default answers ${args.join(' ')} on the process's own streams, exit code ${status}`, () => {
      const module = JSON.stringify(new URL('./options.mjs', import.meta.url).href);
      // The absolute URL lets the inline script find the module from any working folder, and
      // JSON.stringify turns the command and its arguments into JavaScript literals.
      const script = `import { readOptions } from ${module}; readOptions(${JSON.stringify(command)}, ${JSON.stringify(args)});`;
      const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
        encoding: 'utf8',
        env: { ...process.env, npm_lifecycle_event: '' },
      });
      assert.deepEqual(
        { status: result.status, stdout: result.stdout, stderr: result.stderr },
        { status, stdout, stderr },
      );
    });
  }

  it('reads the command line by default', () => {
    const argv = process.argv;
    // The first two entries are dropped by `slice(2)`. The default for `args` is evaluated at each
    // call, so swapping the array is enough.
    process.argv = ['node', 'script.mjs', '--allow-dirty'];
    try {
      assert.equal(readOptions(command)['allow-dirty'], true);
    } finally {
      process.argv = argv;
    }
  });

  it("refuses a Node older than package.json's engines admit", () => {
    const { engines } = JSON.parse(
      readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
    );
    // One major below the lowest admitted is too old whatever the minor and patch. This needs
    // engines that set a lower bound: for null the destructuring throws.
    const [major] = lowestNode(engines.node);
    const versions = Object.getOwnPropertyDescriptor(process.versions, 'node');
    const version = Object.getOwnPropertyDescriptor(process, 'version');
    // Both properties are read-only to plain assignment, so they are redefined with their other
    // attributes kept. checkNode compares `process.versions.node` but prints `process.version`, so
    // both must change, and `finally` restores them for the tests after this one.
    Object.defineProperty(process.versions, 'node', { ...versions, value: `${major - 1}.0.0` });
    Object.defineProperty(process, 'version', { ...version, value: `v${major - 1}.0.0` });
    try {
      assert.equal(
        exitOf(() => readOptions(command, [], io)),
        1,
      );
    } finally {
      Object.defineProperty(process.versions, 'node', versions);
      Object.defineProperty(process, 'version', version);
    }
    assert.deepEqual(errors, [
      `release-android: Node v${major - 1}.0.0 runs here; this project needs Node ${engines.node} (.nvmrc names the one CI runs)`,
    ]);
  });

  it('checks no Node where package.json names no engines', async () => {
    // The copy still imports semver, so the scratch folder must lie where Node's upward search
    // through node_modules finds it.
    const project = scratchDir('options-');
    // This module in a project of its own, which it finds two folders up.
    mkdirSync(path.join(project, 'scripts', 'lib'), { recursive: true });
    writeFileSync(path.join(project, 'package.json'), '{ "name": "bare" }\n');
    const copy = path.join(project, 'scripts', 'lib', 'options.mjs');
    copyFileSync(fileURLToPath(new URL('./options.mjs', import.meta.url)), copy);
    // A different URL loads as a new module, which works out its own root and so reads the bare
    // package.json.
    const bare = await import(pathToFileURL(copy).href);
    assert.equal(bare.readOptions(command, ['--allow-dirty'], io)['allow-dirty'], true);
    assert.deepEqual(errors, []);
  });
});
