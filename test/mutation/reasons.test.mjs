/*
 * Checks how surviving mutants are matched with their written reasons, on one two-line source and
 * five handmade mutants. The groups build on each other: cutting out the replaced code, deciding
 * whether an entry names a mutant, then sorting a whole run into survivors and stale entries. The
 * last group leaves the matching aside and loads real reasons files from a scratch folder. The
 * mutants are shared by the groups, so a test that needs a different status makes a copy.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { scratchDir } from '../fixtures/scratch.mjs';
import { explain, loadReasons, names, originalText } from './reasons.mjs';

// Two lines of a small file: the second holds three mutants, two of them alike but for the column.
const source = "const a = b > 0;\nlog('x', 'x') && ok;\n";
/**
 * A location within one line. Columns count from 1 and the end is exclusive: 11 to 16 covers the
 * five characters of `b > 0`.
 */
const at = (line, column, endColumn) => ({
  start: { line, column },
  end: { line, column: endColumn },
});
/**
 * The id is only for the assertions; the matching goes by the other fields.
 */
const mutant = (id, status, mutatorName, replacement, location) => ({
  id,
  status,
  mutatorName,
  replacement,
  location,
});
/**
 * The first two replace the same code on the same line, so only the replacement tells the killed
 * one from the survivor. NoCoverage counts as undetected, just as Survived does.
 */
const mutants = [
  mutant('0', 'Killed', 'EqualityOperator', 'b >= 0', at(1, 11, 16)),
  mutant('1', 'Survived', 'EqualityOperator', 'b <= 0', at(1, 11, 16)),
  mutant('2', 'Survived', 'StringLiteral', '""', at(2, 5, 8)),
  mutant('3', 'NoCoverage', 'StringLiteral', '""', at(2, 10, 13)),
  mutant('4', 'Killed', 'LogicalOperator', "log('x', 'x') || ok", at(2, 1, 20)),
];
const file = { name: 'src/a.ts', source, mutants };
/**
 * Files the entries under the source's own name, so `complete` makes no difference here; the test
 * of a file that was not mutated calls `explain` itself.
 */
const run = (entries, options = { complete: false }) =>
  explain([file], { 'src/a.ts': entries }, options);

describe('the code a mutant replaces', () => {
  // The second location crosses a line break: the first line from column 7, a newline, then the
  // last line up to but not including column 4.
  for (const [location, code] of [
    [at(1, 11, 16), 'b > 0'],
    [{ start: { line: 1, column: 7 }, end: { line: 2, column: 4 } }, 'a = b > 0;\nlog'],
  ]) {
    it(`reads ${JSON.stringify(code)}`, () => {
      assert.equal(originalText(source, location), code);
    });
  }
});

describe('an entry names a mutant', () => {
  // These ask about one mutant at a time, so a bare line is enough for a match even though two
  // mutants start there; that an entry names exactly one is checked by `explain`. Code is compared
  // with each run of whitespace folded to one space, so `b  >\n0` equals `b > 0`.
  const cases = [
    ['by its line alone', { line: 1 }, mutants[1], true],
    ['not on another line', { line: 2 }, mutants[1], false],
    ['by mutator', { line: 1, mutator: 'EqualityOperator' }, mutants[1], true],
    ['not with another mutator', { line: 1, mutator: 'StringLiteral' }, mutants[1], false],
    ['by replacement', { line: 1, replacement: 'b <= 0' }, mutants[1], true],
    ['not with another replacement', { line: 1, replacement: 'b >= 0' }, mutants[1], false],
    ['by a pattern of its replacement', { line: 1, replacement: /^b <=/ }, mutants[1], true],
    ['not by a pattern it does not match', { line: 1, replacement: /^b >=/ }, mutants[1], false],
    ['by code, spaces aside', { line: 1, code: 'b  >\n0' }, mutants[1], true],
    ['not with other code', { line: 1, code: 'a' }, mutants[1], false],
    ['by column', { line: 2, column: 10 }, mutants[3], true],
    ['not at another column', { line: 2, column: 5 }, mutants[3], false],
  ];
  for (const [name, entry, target, expected] of cases) {
    it(name, () => {
      assert.equal(names(entry, target, originalText(source, target.location)), expected);
    });
  }
});

describe('survivors and their reasons', () => {
  it('explains each survivor its entry names and lists the others as unexplained', () => {
    const { survivors, stale } = run([
      { line: 1, replacement: 'b <= 0', why: 'equal below 0' },
      { line: 2, mutator: 'StringLiteral', column: 10, why: 'log wording' },
    ]);
    assert.deepEqual(stale, []);
    // Survivors come in the order of the file's mutants, not of the entries, and the killed 0 and
    // 4 are absent.
    assert.deepEqual(
      survivors.map(s => [s.mutant.id, s.why]),
      [
        ['1', 'equal below 0'],
        ['2', undefined],
        ['3', 'log wording'],
      ],
    );
  });

  it('never lets a line-wide entry cover the mutants of its line', () => {
    // The old matching by code anywhere explained killed mutants too; a line entry must be exact.
    const { survivors, stale } = run([{ line: 1, why: 'anything on the line' }]);
    // Naming is counted before status is looked at: the killed mutant 0 and the survivor 1 make
    // two, so the entry is stale and explains neither.
    assert.equal(stale.length, 1);
    assert.match(stale[0].problem, /names 2 mutants/);
    assert.equal(
      survivors.every(s => s.why === undefined),
      true,
    );
  });

  // The second case does name exactly one mutant and fails only on its status; the other two fail
  // on the count.
  const staleCases = [
    ['a line with no mutant (the code moved)', { line: 3, why: 'w' }, /names no mutant/],
    [
      'a mutant that a test now kills',
      { line: 1, replacement: 'b >= 0', why: 'w' },
      /detected \(Killed\)/,
    ],
    [
      'two mutants alike but for the column',
      { line: 2, mutator: 'StringLiteral', why: 'w' },
      /names 2 mutants/,
    ],
  ];
  for (const [name, entry, problem] of staleCases) {
    it(`fails an entry that names ${name}`, () => {
      const { stale } = run([entry]);
      assert.equal(stale.length, 1);
      assert.match(stale[0].problem, problem);
      // Strict equality on objects is identity: the report hands back the very entry, not a copy.
      assert.equal(stale[0].entry, entry);
    });
  }

  it('fails a second entry for a mutant already explained', () => {
    // Both entries single out mutant 1, though they are written differently. Entries are taken in
    // order, so the first keeps its claim and the later one turns stale.
    const { survivors, stale } = run([
      { line: 1, replacement: 'b <= 0', why: 'first' },
      { line: 1, mutator: 'EqualityOperator', code: 'b > 0', replacement: 'b <= 0', why: 'second' },
    ]);
    assert.deepEqual(
      stale.map(s => s.entry.why),
      ['second'],
    );
    assert.equal(survivors.find(s => s.mutant.id === '1').why, 'first');
  });

  it('fails a mutant that could not be tested', () => {
    // With this mutant alone in the file, the line is enough to name it and the entry gets as far
    // as the status check. RuntimeError is in neither the detected nor the undetected set, so the
    // problem quotes it.
    const errors = { ...file, mutants: [{ ...mutants[1], status: 'RuntimeError' }] };
    const { stale } = explain(
      [errors],
      { 'src/a.ts': [{ line: 1, why: 'w' }] },
      {
        complete: false,
      },
    );
    assert.match(stale[0].problem, /RuntimeError/);
  });

  it("checks another file's reasons only when the run mutated every file", () => {
    // The empty list keeps src/a.ts from adding stale entries of its own. A partial run cannot
    // tell a file that is gone from one it did not mutate, so it says nothing.
    const reasons = { 'src/a.ts': [], 'src/gone.ts': [{ line: 1, why: 'w' }] };
    assert.deepEqual(explain([file], reasons, { complete: false }).stale, []);
    const { stale } = explain([file], reasons, { complete: true });
    assert.deepEqual(
      stale.map(s => [s.file, s.problem]),
      [['src/gone.ts', 'the run mutated no such file']],
    );
  });
});

describe('reasons files', () => {
  const dir = scratchDir('reasons-');

  it('are read one per source file, named by its path', async () => {
    fs.mkdirSync(path.join(dir, 'src/deep'), { recursive: true });
    // The loader imports these files, so the text must be a valid module with a default export.
    // Only the last `.mjs` is cut off: `a.tsx.mjs` speaks for `a.tsx`.
    fs.writeFileSync(
      path.join(dir, 'src/deep/a.tsx.mjs'),
      "export default [{ line: 2, why: 'w' }];\n",
    );
    fs.writeFileSync(path.join(dir, 'index.js.mjs'), 'export default [];\n');
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'not a reasons file');
    assert.deepEqual(await loadReasons(dir), {
      'index.js': [],
      'src/deep/a.tsx': [{ line: 2, why: 'w' }],
    });
  });

  // Listing a missing folder would throw, so the loader looks for it first and returns an empty
  // object.
  it('are none where the folder is missing', async () => {
    assert.deepEqual(await loadReasons(path.join(dir, 'missing')), {});
  });
});
