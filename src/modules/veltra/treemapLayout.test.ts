/*
 * Checks how tileRects turns a list of amounts and a frame size into one rectangle per amount. Two
 * sets go from raw rows through buildTiles to fixed coordinates; the other cases pass plain
 * numbers and pin down area shares, gaps, order and input that cannot be laid out. Rectangles come
 * back in the order of the input, whatever the order of placement, so a rectangle's index is its
 * value's index.
 */
import { tileRects } from './treemapLayout';
import { buildTiles } from './treemapTiles';
import { largestInflowRows, largestOutflowRows } from '../../../test/fixtures/flowFixtures';

/**
 * buildTiles takes the absolute net amount, so outflow rows give positive values too; tileRects
 * would leave a negative one empty.
 */
const values = (rows: typeof largestInflowRows) => buildTiles(rows).map(tile => tile.value);
const rounded = (rects: ReturnType<typeof tileRects>) =>
  rects.map(({ x, y, width, height }) => [x, y, width, height].map(n => Math.round(n * 1e4) / 1e4));

describe('tileRects', () => {
  // Where the page's charts have drawn these sets (x, y, width, height), gaps of 3 included.
  it.each([
    [
      'the inflow set, 343 wide',
      largestInflowRows,
      343,
      [
        [0, 0, 149.3151, 145],
        [152.3151, 0, 138.4975, 83.89],
        [152.3151, 86.89, 138.4975, 58.11],
        [293.8126, 0, 49.1874, 77.1672],
        [293.8126, 80.1672, 49.1874, 64.8328],
      ],
    ],
    [
      'the outflow set, 328 wide',
      largestOutflowRows,
      328,
      [
        [0, 0, 168.6124, 74.824],
        [0, 77.824, 168.6124, 67.176],
        [171.6124, 0, 108.1062, 80.3992],
        [171.6124, 83.3992, 108.1062, 61.6008],
        [282.7186, 0, 45.2814, 145],
      ],
    ],
  ])('places %s as the chart always has', (_label, rows, width, expected) => {
    expect(rounded(tileRects(values(rows), width, 145, 3))).toEqual(expected);
  });

  it('fills the frame: the tiles and their gaps add up to its area, none outside it', () => {
    const rects = tileRects([5, 3, 3, 2, 1, 1, 0.5], 300, 120, 3);
    for (const { x, y, width, height } of rects) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(x + width).toBeLessThanOrEqual(300 + 1e-9);
      expect(y + height).toBeLessThanOrEqual(120 + 1e-9);
    }
    // Half the gap added on each side of a tile makes the tiles cover a frame of 303 by 123, so
    // these areas must add up to 37,269.
    const withGaps = rects.reduce((sum, r) => sum + (r.width + 3) * (r.height + 3), 0);
    expect(withGaps).toBeCloseTo(303 * 123, 6);
  });

  it('lays the largest value first, from the top left; equal values keep their order', () => {
    // Each 3 takes 3/7 of the area, which at the full height of 100 is 128.5714 wide. The 1 is
    // first in the result though it is placed last, at the right.
    expect(rounded(tileRects([1, 3, 3], 300, 100, 0))).toEqual([
      [257.1429, 0, 42.8571, 100],
      [0, 0, 128.5714, 100],
      [128.5714, 0, 128.5714, 100],
    ]);
  });

  // A tile thinner than the gap still keeps the whole gap to its neighbour and reaches the outer
  // edge; a share whose band is thinner than the gap is a line in the middle of that band.
  it.each([
    ['across its row', [95, 5], [0, 107.35, 100, 2.65]],
    ['along its row', [90, 9.5, 0.5], [97.85, 101.7, 2.15, 8.3]],
    ['with a band thinner than the gap', [99, 1], [0, 110.935, 100, 0]],
  ])('keeps the gap around a thin tile %s', (_label, given, last) => {
    // The last value is the smallest. With the gap the frame to share is 103 by 113: 5% of 113 is
    // 5.65, less 3 leaves 2.65, starting at 107.35. For 1% the band is only 1.13, so the height is
    // 0.
    expect(rounded(tileRects(given, 100, 110, 3)).at(-1)).toEqual(last);
  });

  it.each([
    ['small values', 1],
    ['values near the largest number', 1e200],
  ])(
    'gives each tile an area in proportion to its value, in the values order, for %s',
    (_, unit) => {
      // Squarifying squares sums of values, and 1e200 squared is beyond a double; tileRects
      // divides by the sum first, so the layout works on shares of at most 1.
      const rects = tileRects(
        [1, 4, 2].map(n => n * unit),
        200,
        100,
        0,
      );
      const areas = rects.map(r => r.width * r.height);
      expect(areas[1] / areas[0]).toBeCloseTo(4, 9);
      expect(areas[2] / areas[0]).toBeCloseTo(2, 9);
    },
  );

  it.each([
    ['no values', [], 343, 145],
    ['a zero sum', [0, 0], 343, 145],
    ['no size', [1, 2], 0, 145],
    ['a size that is not a number', [1, 2], NaN, 145],
    ['an endless size', [1, 2], Infinity, 145],
    ['no height', [1, 2], 343, 0],
    ['a negative size', [1, 2], -343, 145],
    ['values whose sum no number holds', [1e308, 1e308], 343, 145],
  ])('draws nothing for %s, without throwing', (_label, given, width, height) => {
    // A bad size becomes 0 and 1e308 twice adds up to Infinity; both take the early return, which
    // still gives one rectangle per value.
    const rects = tileRects(given, width, height, 3);
    expect(rects).toHaveLength(given.length);
    for (const rect of rects) {
      expect(rect).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    }
  });

  it('leaves a value that is not a positive number an empty tile, the rest laid out', () => {
    const rects = tileRects([NaN, -4, 0, 3, 1], 100, 50, 0);
    for (const empty of rects.slice(0, 3)) {
      expect(empty).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    }
    expect(rects[3].width * rects[3].height + rects[4].width * rects[4].height).toBeCloseTo(
      5000,
      6,
    );
  });

  it('takes a negative gap for none', () => {
    expect(tileRects([2, 1, 1], 100, 50, -3)).toEqual(tileRects([2, 1, 1], 100, 50, 0));
  });

  it('ends on a frame so large that its area is endless', () => {
    const rects = tileRects([1, 2], 1e200, 1e200, 3);
    // Heights are compared below because the tiles are stacked at full width; their areas overflow
    // to Infinity, and the ratio of those would be NaN.
    expect(rects.every(r => Number.isFinite(r.x + r.y + r.width + r.height))).toBe(true);
    // The larger value takes twice the room, in a frame whose area no number holds.
    expect(rects[1].height / rects[0].height).toBeCloseTo(2, 9);
  });

  it('lays out 10,000 values', () => {
    const many = Array.from({ length: 10000 }, (_, i) => (i % 97) + 1);
    const rects = tileRects(many, 343, 145, 3);
    expect(rects).toHaveLength(10000);
    expect(rects.every(r => Number.isFinite(r.x + r.y + r.width + r.height))).toBe(true);
  });
});
