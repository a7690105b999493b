/*
 * Checks how marked README sections are read and replaced, and how a results file's table is
 * found, split into cells and turned into the text of such a section. Most tests work on the two
 * sample texts below, passed as strings; only writeSection touches a file, and it gets one in a
 * scratch folder so that the project's README stays as it is.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  copiedText,
  readSection,
  readmeFile,
  replaceSection,
  tableRows,
  tableUnder,
  writeSection,
} from './readme.mjs';
import { scratchDir } from '../../test/fixtures/scratch.mjs';

const scratch = scratchDir('readme-');

const readme = '# Title\n\n<!-- sizes -->\nold table\n<!-- /sizes -->\n\nafter\n';

describe('readSection', () => {
  it('the text between the markers', () => {
    assert.equal(readSection(readme, 'sizes'), 'old table\n');
    // An empty section is valid: the closing marker may follow the opening line at once.
    assert.equal(readSection('<!-- a -->\n<!-- /a -->', 'a'), '');
  });

  // The closing marker is searched for from the opening one onwards, so one that stands earlier
  // does not count. The opening marker includes its line end, and a second one makes the section
  // ambiguous.
  for (const [what, text] of [
    ['no opening marker', 'old\n<!-- /sizes -->'],
    ['no closing marker', '<!-- sizes -->\nold'],
    ['a closing marker only before the opening one', '<!-- /sizes -->\n<!-- sizes -->\nold'],
    ['an opening marker without its line end', '<!-- sizes -->old<!-- /sizes -->'],
    ['two sections of that name', `${readme}${readme}`],
  ]) {
    it(`refuses ${what}`, () => {
      assert.throws(() => readSection(text, 'sizes'), {
        message: 'README.md has no single section marked <!-- sizes --> … <!-- /sizes -->',
      });
    });
  }
});

describe('replaceSection', () => {
  it('replaces only what lies between the markers', () => {
    assert.equal(
      replaceSection(readme, 'sizes', 'new\ntable\n'),
      '# Title\n\n<!-- sizes -->\nnew\ntable\n<!-- /sizes -->\n\nafter\n',
    );
  });

  it('leaves another section of a longer name alone', () => {
    // The longer name comes first on purpose: the marker is matched up to its ` -->`, so `<!--
    // sizes -->` is not found inside `<!-- sizes-web -->`.
    const two =
      '<!-- sizes-web -->\nweb\n<!-- /sizes-web -->\n<!-- sizes -->\nold\n<!-- /sizes -->';
    assert.equal(
      replaceSection(two, 'sizes', 'new\n'),
      '<!-- sizes-web -->\nweb\n<!-- /sizes-web -->\n<!-- sizes -->\nnew\n<!-- /sizes -->',
    );
  });
});

describe('writeSection', () => {
  it('writes the section into the file, the rest as it was', () => {
    const file = path.join(scratch, 'README.md');
    writeFileSync(file, readme);
    writeSection('sizes', 'new\n', file);
    assert.equal(readFileSync(file, 'utf8'), readme.replace('old table\n', 'new\n'));
  });

  it("is the project's README by default", () => {
    assert.equal(readmeFile, fileURLToPath(new URL('../../README.md', import.meta.url)));
  });
});

/**
 * Holds the three things copiedText needs: the run line, the machine line and a table. The last
 * empty string ends the final row with a line end, without which that row would not match.
 */
const results = [
  '# Results',
  '',
  'Written by `npm run bench` on 2024-05-06T07:08:09Z (took 612 s on this machine).',
  'Machine: 8 cores, Linux.',
  '',
  '## Summary',
  '',
  '| figure | value |',
  '| --- | --- |',
  '| start | 1.2 s |',
  '',
  '## Other',
  '',
  '| x |',
  '',
].join('\n');

describe('tableUnder', () => {
  it('the table right under the heading, to its last row', () => {
    assert.equal(
      tableUnder(results, 'Summary'),
      '| figure | value |\n| --- | --- |\n| start | 1.2 s |\n',
    );
    assert.equal(tableUnder(results, 'Other'), '| x |\n');
  });

  it('none under a heading that is missing or has no table', () => {
    assert.equal(tableUnder(results, 'Missing'), null);
    // The table must follow the heading after exactly one blank line, so other text there gives
    // null.
    assert.equal(tableUnder('## Summary\n\ntext\n', 'Summary'), null);
  });
});

describe('tableRows', () => {
  it("each row's cells trimmed, the rule under the head left out", () => {
    // The table is trimmed before it is split, so the outer line ends make no empty rows.
    assert.deepEqual(tableRows('\n| a |  b |\n|---|:-:|\n| 1 | 2 |\n'), [
      ['a', 'b'],
      ['1', '2'],
    ]);
  });

  it('leaves out a rule written with spaces, and keeps rows that only look like one in part', () => {
    // A line is dropped only if it consists wholly of bars, hyphens, colons and spaces; the `x`
    // keeps the last two rows.
    assert.deepEqual(tableRows('| a | b |\n| --- | :-: |\n| - | x |\n| x | --- |'), [
      ['a', 'b'],
      ['-', 'x'],
      ['x', '---'],
    ]);
  });
});

describe('copiedText', () => {
  it('says where, when and on what the run was, then its table', () => {
    assert.equal(
      copiedText(results, 'Summary', 'bench/RESULTS.md'),
      'Copied from `bench/RESULTS.md`, written by its run of 2024-05-06T07:08:09Z on 8 cores, Linux, which took 612 s:\n\n| figure | value |\n| --- | --- |\n| start | 1.2 s |\n',
    );
  });

  // Each row spoils one needed piece and leaves the others whole, so each check is tried alone.
  // `replace` with a string changes only the first match, which is enough here.
  for (const [what, text] of [
    ['no table', results.replace('## Summary', '## Gone')],
    ['no run line', results.replace('Written by', 'Made by')],
    ['no time taken', results.replace('(took 612 s', '(in 612 s')],
    ['no machine', results.replace('Machine: 8 cores, Linux.\n', '')],
  ]) {
    it(`refuses a results file with ${what}`, () => {
      assert.throws(() => copiedText(text, 'Summary', 'bench/RESULTS.md'), {
        message: 'bench/RESULTS.md has no Summary of a full run',
      });
    });
  }
});
