/*
 * Runs `classify` over a table of box differences, then checks the wording of the causes
 * themselves. Rows come in near pairs, one just inside a cause's limits and one just outside, so
 * moving a threshold or the tolerance breaks a row. The expected names are joined in the order of
 * the `causes` array, so reordering that array changes them.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { causes, classify } from './layoutCauses.mjs';

const d = (x, y, w, h) => ({ x, y, w, h });

// In the centred title the height differs by -3.3 and y by 1.8; 1.8 - 1.65 leaves 0.15, within the
// tolerance of 1, so both causes hold. In the Latin text moved but as wide, w differs by just 1,
// so kerning does not hold and the x of 2 stays unexplained.
for (const [what, entry, expected] of [
  [
    'a row under taller lines',
    { page: 'Veltra', text: '证券', d: d(0, -4, 0, 0.3), above: 5 },
    'lines above',
  ],
  [
    'a row moved further than the lines above',
    { page: 'Veltra', text: '证券', d: d(0, -8, 0, 0), above: 5 },
    undefined,
  ],
  ['a taller line', { page: 'Veltra', text: '证券', d: d(0, 0, 0, -2.3), above: 0 }, 'line height'],
  [
    'a centred title',
    { page: 'Veltra', text: 'Veltra', d: d(0, 1.8, 0, -3.3), above: 0 },
    'line height + centred',
  ],
  [
    'the status bar on About',
    { page: 'About', text: '公司网址', d: d(0, -24.5, 0, -0.7), above: 0 },
    'status bar',
  ],
  [
    'the same shift on Veltra',
    { page: 'Veltra', text: '证券', d: d(0, -24.5, 0, 0), above: 0 },
    undefined,
  ],
  [
    'a kerned Latin line',
    { page: 'About', text: 'https://x.cn', d: d(2.6, -25, -2.6, -2.3), above: 1 },
    'status bar + line height + kerning',
  ],
  [
    'a Chinese text narrower',
    { page: 'Veltra', text: '证券', d: d(0, 0, -2, 0), above: 0 },
    undefined,
  ],
  [
    'a Latin text narrower, in place',
    { page: 'Veltra', text: 'Veltra', d: d(0, 0, -2, 0), above: 0 },
    'kerning',
  ],
  [
    'a Latin text moved, as wide',
    { page: 'Veltra', text: 'Veltra', d: d(2, 0, 1, 0), above: 0 },
    undefined,
  ],
  ['a box within rounding', { page: 'Veltra', text: '证券', d: d(1, -1, 1, 1), above: 0 }, ''],
  // The status bar's inset, 24 points, give or take the line height.
  [
    "About at the status bar's least",
    { page: 'About', text: '证券', d: d(0, -22, 0, 0), above: 0 },
    'status bar',
  ],
  [
    "About at the status bar's most",
    { page: 'About', text: '证券', d: d(0, -28, 0, 0), above: 0 },
    'status bar',
  ],
  ['About moved less', { page: 'About', text: '证券', d: d(0, -10, 0, 0), above: 0 }, undefined],
  ['About moved more', { page: 'About', text: '证券', d: d(0, -28.5, 0, 0), above: 0 }, undefined],
  [
    'a centred title at the edge of rounding',
    { page: 'Veltra', text: '证券', d: d(0, 2.5, 0, -3), above: 0 },
    'line height + centred',
  ],
  [
    'a shift as of a centred title, but no taller line',
    { page: 'Veltra', text: '证券', d: d(0, 1.3, 0, -0.8), above: 0 },
    undefined,
  ],
  [
    'a shift as of a centred title, the line one point taller',
    { page: 'Veltra', text: '证券', d: d(0, 1.4, 0, -1), above: 0 },
    undefined,
  ],
  [
    'a row moved by all the lines above, and rounding',
    { page: 'Veltra', text: '证券', d: d(0, -6, 0, 0), above: 5 },
    'lines above',
  ],
]) {
  it(`names the causes of ${what}`, () => {
    // An empty string means that no side differs, undefined that one is unexplained; the strict
    // comparison keeps them apart.
    assert.equal(classify(entry), expected);
  });
}

it('says for each cause which side is right, or what it follows from', () => {
  for (const cause of causes) {
    // The opening must give the verdict, and at least 20 more characters must follow, so a bare
    // verdict without a reason fails.
    assert.match(
      cause.why,
      /^(Yoga is right|the preview is right|follows from)\b.{20,}/,
      cause.name,
    );
  }
});
