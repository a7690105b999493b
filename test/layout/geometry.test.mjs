// The rules the layout checks judge a page by, on hand-made frames: what counts as cut, what as
// the shrinking or ellipsis a text's props ask for.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { geometryProblems } from './geometry.mjs';

const display = { width: 320, height: 640 };
const line = (text, width) => ({ text, width, ascent: 12, descent: 3 });

// One box holding one text of `width` by 15, which measured as `measured` says.
function page(props, measured) {
  const raw = { tag: 3, viewName: 'RCTRawText', props: { text: '主力机构净流入' }, children: [] };
  const text = { tag: 2, viewName: 'RCTText', props, children: [raw] };
  const box = { tag: 1, viewName: 'RCTView', props: {}, children: [text] };
  const frames = new Map([
    [1, { pageX: 0, pageY: 0, width: 100, height: 36 }],
    [2, { pageX: 10, pageY: 10, width: 80, height: 15, text: measured }],
  ]);
  return geometryProblems([box], frames, display);
}

const measured = (lines, more) => ({
  lines,
  scaledFontSize: 10.3,
  truncated: false,
  fits: true,
  ...more,
});

describe('what the layout checks call cut', () => {
  const fit = { numberOfLines: 1, adjustsFontSizeToFit: true };
  const cases = [
    ['a fitted text that fits', fit, measured([line('主力机构净流入', 78)]), 0],
    [
      'a fitted text at its smallest size, still with an ellipsis',
      fit,
      measured([line('主力机构净流…', 79)], { truncated: true, fits: false }),
      1,
    ],
    [
      'a text that asks for an ellipsis and has one',
      { numberOfLines: 1 },
      measured([line('主力机构净流…', 79)], { truncated: true, fits: false }),
      0,
    ],
    ['a text wider than its box', {}, measured([line('主力机构净流入', 96)]), 1],
  ];
  for (const [what, props, text, count] of cases) {
    it(what, () => {
      const problems = page(props, text);
      assert.equal(problems.length, count, problems.join('\n'));
      if (count) {
        assert.match(problems[0], /"主力机构净流入" is cut/);
      }
    });
  }
});
