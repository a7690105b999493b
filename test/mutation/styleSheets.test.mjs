/*
 * Checks the ranges as exact strings, in order, by passing each text directly to
 * `withoutStyleSheets`, so `a.tsx` need not exist on disk.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { withoutStyleSheets } from './styleSheets.mjs';

const cases = [
  ['a file without a sheet, whole', 'export const a = 1;\n', ['a.tsx']],
  [
    'the code before and after a sheet',
    'const a = 1;\nconst styles = StyleSheet.create({\n  box: { flex: 1 },\n});\nexport const b = 2;\n',
    ['a.tsx:1:0-2:15', 'a.tsx:4:2-6'],
  ],
  [
    // The old line finder threw on each of these.
    'an exported sheet, a second one, and one inside a call',
    [
      'export const cells = StyleSheet.create({ a: { flex: 1 } });',
      'const more = StyleSheet.create({',
      '  b: { width: 2 },',
      '});',
      'const made = memo(() => StyleSheet.create({ c: {} }));',
      '',
    ].join('\n'),
    ['a.tsx:1:0-1:21', 'a.tsx:1:58-2:13', 'a.tsx:4:2-5:24', 'a.tsx:5:52-6'],
  ],
  [
    'not a call that only looks like one',
    "const note = 'StyleSheet.create({';\nconst other = Sheet.create({});\n",
    ['a.tsx'],
  ],
];

describe('style sheets left out of the mutated ranges', () => {
  for (const [name, text, ranges] of cases) {
    it(name, () => {
      assert.deepEqual(withoutStyleSheets('a.tsx', text), ranges);
    });
  }
});
