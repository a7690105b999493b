// The report of a run, written again (`--report`) from a small run's files: scores, survivors with
// and without a reason, stale reasons and timeouts.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { scratchDir } from '../fixtures/scratch.mjs';

/**
 * Resolved from this module's own URL, so the path to the script does not depend on the working
 * directory.
 */
const runScript = fileURLToPath(new URL('./run.mjs', import.meta.url));
const source = "export const a = b > 0;\nwhile (go) i++;\nlog('x');\n";
/**
 * Columns here count from 1 and the end is exclusive: `b > 0` follows the 17 characters of `export
 * const a = `, so it runs from 18 to 23.
 */
const at = (line, column, endColumn) => ({
  start: { line, column },
  end: { line, column: endColumn },
});
/**
 * The statuses decide the figures the tests expect: one kill and two timeouts make 3 detected of
 * 5, hence 60.0 %, and the survivor and the uncovered mutant are the 2 that can have a reason.
 * `report` takes the two timeouts by index (2 and 3), so a new mutant belongs at the end.
 */
const mutants = [
  {
    mutatorName: 'EqualityOperator',
    replacement: 'b >= 0',
    location: at(1, 18, 23),
    status: 'Killed',
  },
  {
    mutatorName: 'EqualityOperator',
    replacement: 'b <= 0',
    location: at(1, 18, 23),
    status: 'Survived',
  },
  {
    mutatorName: 'UpdateOperator',
    replacement: 'i--',
    location: at(2, 12, 15),
    status: 'Timeout',
    statusReason: 'Hit limit reached (301/300)',
  },
  { mutatorName: 'BooleanLiteral', replacement: 'true', location: at(2, 8, 10), status: 'Timeout' },
  { mutatorName: 'StringLiteral', replacement: '""', location: at(3, 5, 8), status: 'NoCoverage' },
];

/**
 * Lays out a finished run in a scratch directory, has the script write its report from it in a
 * child process, and returns the child's result, the report's text and a row finder. Only
 * `reasons` differs between tests.
 */
function report(reasons) {
  const dir = scratchDir('mutation-report-');
  const write = (file, value) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(
      path.join(dir, file),
      typeof value === 'string' ? value : JSON.stringify(value),
    );
  };
  write('static.json', { files: { 'src/storage.ts': { source, mutants } } });
  // The longer limit found the clock's timeout killed; its result for the hit limit is not taken.
  write('timeouts.json', {
    files: {
      'src/storage.ts': {
        source,
        mutants: [
          { ...mutants[2], status: 'Survived' },
          { ...mutants[3], status: 'Killed' },
        ],
      },
    },
  });
  write('run.json', {
    date: '2027-01-01T00:00:00.000Z',
    commit: 'abc1234',
    passes: [
      { pass: 'runtime', seconds: 3, reused: null },
      { pass: 'static', seconds: 2, reused: null },
      { pass: 'timeouts', seconds: 4, reused: null },
    ],
  });
  // A reasons file is a module at the source file's path with `.mjs` added; the JSON text of the
  // array is also a valid expression to export.
  write('reasons/src/storage.ts.mjs', `export default ${JSON.stringify(reasons)};\n`);
  // `spawnSync` waits for the child to end, so the report can be read straight after. The two
  // variables point the script at the scratch directory.
  const run = spawnSync(process.execPath, [runScript, '--report', '--files', 'src/storage.ts'], {
    encoding: 'utf8',
    env: { ...process.env, MUTATION_REPORTS: dir, MUTATION_REASONS: path.join(dir, 'reasons') },
  });
  // Read whatever the exit status, so a run that fails on stale reasons must still have written
  // its report; without the file this throws before a test can assert anything.
  const results = fs.readFileSync(path.join(dir, 'RESULTS.md'), 'utf8');
  // The first row of a table about this file whose cell reads `cell`.
  const row = (file, cell) =>
    results
      .split('\n')
      .find(text => text.startsWith(`| \`${file}\``) && text.includes(` ${cell} `));
  // `row` gives undefined when no line fits, and `assert.match` then fails because it needs a
  // string.
  return { run, results, row };
}

describe('the report', () => {
  it('explains the survivor its reason names, lists the other, and scores the file', () => {
    const { run, results, row } = report([
      { line: 1, replacement: 'b <= 0', why: 'the same below 0' },
    ]);
    assert.equal(run.status, 0, run.stderr);
    assert.match(row('src/storage.ts', 'EqualityOperator'), /the same below 0/);
    assert.match(
      row('src/storage.ts', 'StringLiteral (no test reaches it)'),
      /StringLiteral \(no test reaches it\).*unexplained/,
    );
    // 4 mutants (killed, two timeouts of which one killed at the longer limit), 2 undetected.
    assert.match(
      row('src/storage.ts', 'logic'),
      /\| 5 +\| 3 +\| 1 +\| 1 +\| 0 +\| 60\.0 % +\| 1 of 2 /,
    );
    assert.match(results, /Reasons that name no survivor \(stale\) +\| 0 /);
  });

  it('fails on a reason for a mutant that a test kills, and one for a line without mutants', () => {
    const { run, results } = report([
      { line: 1, replacement: 'b >= 0', why: 'killed now' },
      { line: 7, why: 'moved away' },
    ]);
    assert.equal(run.status, 3);
    assert.match(
      run.stderr,
      /stale reason in test\/mutation\/reasons\/src\/storage\.ts\.mjs, line 1: its mutant is detected \(Killed\)/,
    );
    assert.match(run.stderr, /line 7: names no mutant/);
    assert.match(results, /Reasons that name no survivor \(stale\) +\| 2 +\|.*NOT MET/);
  });

  it("gives Stryker's reason for each timeout and retries only the clock's", () => {
    const { row } = report([]);
    assert.match(
      row('src/storage.ts', 'UpdateOperator'),
      /Hit limit reached \(301\/300\) +\| not tested again: a hit limit does not depend on time/,
    );
    // `static.json` has this mutant as a timeout without a `statusReason`; the `Killed` comes from
    // `timeouts.json`.
    assert.match(row('src/storage.ts', 'BooleanLiteral'), /none given: the time limit +\| Killed/);
  });
});
