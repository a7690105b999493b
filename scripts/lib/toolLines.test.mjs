/*
 * Feeds linesThatMatter single tool lines and short texts, and stripColours strings with escape
 * codes in them. A shown line must come back trimmed as the only element, and a hidden one must
 * leave an empty array. The two functions are tested apart, so no line here carries colours into
 * the filter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { linesThatMatter, stripColours } from './toolLines.mjs';

const ESC = String.fromCharCode(0x1b);

describe("the tools' lines a release shows", () => {
  // The English words need a word boundary on both sides, so "3 errors" fails at its s. The
  // Chinese words match anywhere in a line, as they stand outside those boundaries.
  for (const [line, shown] of [
    ['● Validation Warning:', true],
    [' WARN  Require cycle: src/a.ts -> src/b.ts -> src/a.ts', true],
    ['warn something', true],
    ['error Unable to resolve module react-native from /p/index.js', true],
    ['ERROR', true],
    ['pushy-hermesc: hermesc failed (1)', true],
    ['打包失败', true],
    ['发生错误：找不到文件', true],
    // Whole words only.
    ['warned once', false],
    ['prewarning', false],
    ['3 errors', false],
    ['errorless', false],
    ['failure', false],
    ['unfailed', false],
    ['LOG:Done writing bundle output', false],
    ['', false],
    // Explained in the README: every release prints them.
    [' WARN  the transform cache was reset.', false],
    ['android 的 crunchPngs 选项似乎尚未禁用（如已禁用则请忽略此提示）', false],
    ['warning: crunchPngs is on', false],
  ]) {
    it(`${shown ? 'shows' : 'leaves in the log'}: "${line}"`, () => {
      assert.deepEqual(linesThatMatter(line), shown ? [line.trim()] : []);
    });
  }

  // The last line holds "warn" but is dropped as explained, and the empty piece after the final
  // newline matches nothing.
  it('keeps the order of the lines, each trimmed', () => {
    assert.deepEqual(
      linesThatMatter('  error one  \nfine\n\twarning two\nthe transform cache was reset: warn\n'),
      ['error one', 'warning two'],
    );
  });
});

describe('stripColours', () => {
  // The text is split at each escape; the first piece stays as it is, and every later one loses
  // one code at its very start, if it has one. The escape itself goes either way, so ESC between a
  // and b leaves "ab".
  for (const [text, plain] of [
    [`${ESC}[31mred${ESC}[0m plain`, 'red plain'],
    [`${ESC}[1;32mbold green`, 'bold green'],
    [`${ESC}[mreset`, 'reset'],
    ['[0m before any escape is text', '[0m before any escape is text'],
    [`a${ESC}b`, 'ab'],
    [
      `${ESC}[31m[2m only the first code after an escape`,
      '[2m only the first code after an escape',
    ],
    ['no colours', 'no colours'],
    [`${ESC}x[1m is no code`, 'x[1m is no code'],
  ]) {
    it(JSON.stringify(text), () => {
      assert.equal(stripColours(text), plain);
    });
  }
});
