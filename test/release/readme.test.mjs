// The README's figures that come from elsewhere: each copied table is the one its results file
// holds, and the decoded stack frame it shows names the line the function stands on.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  copiedText,
  readSection,
  readmeFile,
  replaceSection,
  tableRows,
  tableUnder,
} from '../../scripts/lib/readme.mjs';
import { root } from './project.mjs';

const readme = readFileSync(readmeFile, 'utf8');

describe("the README's copied tables", () => {
  // Each pair is the name in a README section's markers and the results file its summary is copied
  // from.
  for (const [section, results] of [
    ['bench-summary', 'bench/RESULTS.md'],
    ['mutation-summary', 'test/mutation/RESULTS.md'],
  ]) {
    it(`holds ${results}'s summary and its run in its own section`, () => {
      const text = readFileSync(path.join(root, results), 'utf8');
      const copied = readSection(readme, section);
      const expected = copiedText(text, 'Summary', results);
      // The slice starts at the first pipe, leaving out the run line above the table, which is
      // compared on its own below.
      assert.deepEqual(
        tableRows(copied.slice(copied.indexOf('|'))),
        tableRows(tableUnder(text, 'Summary')),
      );
      assert.equal(copied.trim().split('\n')[0], expected.split('\n')[0]);
    });
  }

  it('writes a section between its own markers only, and refuses a missing or doubled one', () => {
    // Section x is rewritten, and section y must come through untouched.
    const sample = 'a\n<!-- x -->\nold\n<!-- /x -->\n<!-- y -->\nkept\n<!-- /y -->\n';
    assert.equal(
      replaceSection(sample, 'x', 'new\n'),
      'a\n<!-- x -->\nnew\n<!-- /x -->\n<!-- y -->\nkept\n<!-- /y -->\n',
    );
    assert.throws(() => readSection(sample, 'z'), /no single section marked <!-- z -->/);
    // Joining the sample to itself gives each marker twice.
    assert.throws(() => readSection(`${sample}${sample}`, 'x'), /no single section/);
  });
});

it('decodes its example stack to the lines where each frame calls the one above it', () => {
  // The example ends in the host's method, called through Function.prototype.apply.
  const section = readme.split('### Decoding a crash stack')[1] ?? '';
  const decoded = [
    ...section.matchAll(/^ {4}at (\S+) \(address at <checkout>\/(src\/[^:]+):(\d+):\S+\)$/gm),
  ];
  // With no frame matched, the loop below would check nothing and pass.
  assert.ok(decoded.length >= 3, `${decoded.length} decoded frames`);
  // Frames run from the innermost outwards: the source line of frame 1 must hold frame 0's name
  // and an opening bracket, while frame 0 must call apply.
  decoded.forEach(([, , file, line], i) => {
    const callee = i === 0 ? 'apply' : decoded[i - 1][1];
    // Line numbers count from 1 and the array from 0; a line past the file's end becomes an empty
    // string, so the assertion fails with its message.
    const text = readFileSync(path.join(root, file), 'utf8').split('\n')[Number(line) - 1] ?? '';
    assert.ok(text.includes(`${callee}(`), `${file}:${line} calls ${callee}: ${text.trim()}`);
  });
});
