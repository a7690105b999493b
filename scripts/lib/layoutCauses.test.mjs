import assert from 'node:assert/strict';
import { it } from 'node:test';
import { classify } from './layoutCauses.mjs';

const d = (x, y, w, h) => ({ x, y, w, h });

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
]) {
  it(`names the causes of ${what}`, () => {
    assert.equal(classify(entry), expected);
  });
}
