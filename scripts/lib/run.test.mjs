/*
 * Checks how a tool is started, what comes back from it and how its failure is told, without
 * starting any process. A fake takes spawnSync's place through run's fourth parameter, records
 * what it was given and answers with a prepared result. The small functions run is built from are
 * then tested alone with hand-made results.
 */
import assert from 'node:assert/strict';
import process from 'node:process';
import { describe, it } from 'node:test';
import { RunError, TAIL_LINES, failureMessage, lastLines, run, succeeded } from './run.mjs';

// spawnSync's result for a tool that ran, with what it printed.
const ran = (status, stdout = '', stderr = '', signal = null) => ({
  status,
  signal,
  stdout,
  stderr,
});

// A stand-in for spawnSync that records its call and answers with `result`.
function fakeSpawn(result) {
  // The array is returned with the fake, so a test can look at it after run has returned or
  // thrown.
  const calls = [];
  const spawn = (command, args, options) => {
    calls.push({ command, args, options });
    return result;
  };
  return { spawn, calls };
}

describe('run', () => {
  it("hands spawnSync the command, its arguments and the options, the environment on top of the process's", () => {
    const { spawn, calls } = fakeSpawn(ran(0, 'out'));
    // The stdio list closes off input and sends both outputs to descriptor 3, as when a tool
    // writes to a log; run must pass it on unchanged.
    run('tool', ['a', 'b'], { cwd: '/here', env: { EXTRA: '1' }, stdio: ['ignore', 3, 3] }, spawn);
    assert.equal(calls.length, 1);
    const [{ command, args, options }] = calls;
    assert.equal(command, 'tool');
    assert.deepEqual(args, ['a', 'b']);
    assert.equal(options.cwd, '/here');
    assert.deepEqual(options.stdio, ['ignore', 3, 3]);
    assert.equal(options.encoding, 'utf8');
    assert.equal(options.maxBuffer, 64 * 1024 * 1024);
    assert.equal(options.env.EXTRA, '1');
    // An `env` given to spawnSync replaces the whole environment. Without the merge the tool would
    // lose PATH along with everything else.
    assert.equal(options.env.PATH, process.env.PATH);
  });

  it('pipes by default, and passes no arguments when given none', () => {
    const { spawn, calls } = fakeSpawn(ran(0));
    // Passing undefined brings in the defaults while still reaching the fourth parameter.
    run('tool', undefined, undefined, spawn);
    assert.deepEqual(calls[0].args, []);
    assert.equal(calls[0].options.stdio, 'pipe');
    assert.equal(calls[0].options.cwd, undefined);
    assert.deepEqual(calls[0].options.env, { ...process.env });
  });

  it("returns the tool's stdout, or null when it went elsewhere", () => {
    // The final newline stays: run does not trim what it returns.
    assert.equal(run('tool', [], {}, fakeSpawn(ran(0, 'answer\n')).spawn), 'answer\n');
    assert.equal(run('tool', [], {}, fakeSpawn({ status: 0, stdout: null }).spawn), null);
  });

  it("throws a RunError naming the tool by its file's name, with the end of its piped output", () => {
    // Standard output comes first and standard error after it, whatever order the tool wrote them
    // in. The newline after "second" is trimmed from the message.
    const { spawn } = fakeSpawn(ran(2, 'first\n', 'second\n'));
    assert.throws(
      () => run('/usr/bin/tool', ['x'], {}, spawn),
      error =>
        error instanceof RunError &&
        error.message === 'tool failed (exit code 2); the end of its output:\nfirst\nsecond',
    );
  });

  it('names the tool by its label, and shows what `output` reads instead of the pipes', () => {
    let reads = 0;
    // Counts its calls, since reading a log back is work that should happen once, and only on
    // failure. The word "piped" must not turn up in the message.
    const output = () => {
      reads += 1;
      return 'from the log\n';
    };
    const { spawn } = fakeSpawn(ran(1, 'piped', 'piped'));
    assert.throws(() => run('node', [], { label: 'pushy bundle', output }, spawn), {
      message: 'pushy bundle failed (exit code 1); the end of its output:\nfrom the log',
    });
    assert.equal(reads, 1);
  });

  it('reads `output` only when the tool failed', () => {
    let reads = 0;
    // Any call would raise the counter to 1.
    run('tool', [], { output: () => String(++reads) }, fakeSpawn(ran(0)).spawn);
    assert.equal(reads, 0);
  });

  it('a tool that wrote nothing, or whose output went elsewhere, fails without an output part', () => {
    // Here stdout is null and stderr is absent. Both must count as empty text, or the message
    // would end in "nullundefined".
    assert.throws(() => run('tool', [], {}, fakeSpawn({ status: 3, stdout: null }).spawn), {
      message: 'tool failed (exit code 3)',
    });
  });
});

describe('failureMessage', () => {
  // The order of precedence is the error's message, then the signal, then the exit code.
  const cases = [
    [
      'could not start',
      { error: new Error('spawnSync git ENOENT'), status: null },
      'git failed (spawnSync git ENOENT)',
    ],
    ['killed', { status: null, signal: 'SIGKILL' }, 'git failed (killed by SIGKILL)'],
    ['a non-zero exit', { status: 128, signal: null }, 'git failed (exit code 128)'],
    // An error (a full buffer, a timeout) says more than the signal it led to.
    [
      'an error and a signal',
      { error: new Error('ENOBUFS'), signal: 'SIGTERM' },
      'git failed (ENOBUFS)',
    ],
  ];
  for (const [what, result, message] of cases) {
    it(`says why: ${what}`, () => {
      assert.equal(failureMessage('git', result), message);
      assert.equal(failureMessage('git', result, ' \n\n'), message, 'blank output is no output');
    });
  }

  it('ends with the output, its trailing blank lines dropped', () => {
    assert.equal(
      failureMessage('hermesc', { status: 1 }, 'bad\n\n'),
      'hermesc failed (exit code 1); the end of its output:\nbad',
    );
  });
});

describe('succeeded', () => {
  // The last row has exit code 0 and still fails: an error from spawnSync outweighs the status.
  for (const [result, expected] of [
    [{ status: 0 }, true],
    [{ status: 1 }, false],
    [{ status: null, signal: 'SIGTERM' }, false],
    [{ status: 0, error: new Error('ENOBUFS') }, false],
  ]) {
    it(`${JSON.stringify(result)}: ${expected}`, () => {
      assert.equal(succeeded(result), expected);
    });
  }
});

describe('lastLines', () => {
  const lines = count => Array.from({ length: count }, (_, i) => `line ${i + 1}`).join('\n');

  it(`keeps the last ${TAIL_LINES} lines`, () => {
    assert.equal(TAIL_LINES, 40);
    assert.equal(lastLines(lines(TAIL_LINES)), lines(TAIL_LINES));
    const kept = lastLines(`${lines(TAIL_LINES + 1)}\n`).split('\n');
    assert.equal(kept.length, TAIL_LINES);
    assert.equal(kept[0], 'line 2');
    assert.equal(kept.at(-1), `line ${TAIL_LINES + 1}`);
  });

  it('keeps as many as asked', () => {
    assert.equal(lastLines('a\nb\nc', 2), 'b\nc');
    assert.equal(lastLines('a\nb\nc', 1), 'c');
  });
});
