import { labelClasses, labelLines, textWidth } from './treemapLabel';
import { buildTiles } from './treemapTiles';
import type { TreemapTile } from './treemapTiles';
import { largestInflowRows } from '../../../test/fixtures/flowFixtures';

const [tile] = buildTiles(largestInflowRows);
const withSize = (textSizeZb: number, name = '半导体'): TreemapTile => ({
  ...tile,
  textSizeZb,
  name,
});
const wide = { x: 10, y: 20, width: 300, height: 140 };

describe('labelLines', () => {
  // The three lines' centres from the tile's centre (160, 90): half the top padding up, then
  // half a line and 5 down, a line apart.
  it.each([
    ['aa', 22, 16, [73.5, 93.5, 113.5]],
    ['bb', 13, 14, [76, 93, 110]],
    ['cc', 12, 12, [76, 90, 104]],
    ['dd', 8.5, 10, [77.5, 89.5, 101.5]],
    ['ee', 4, 8, [81.5, 91.5, 101.5]],
  ])(
    'sets class %s (size number %p) in %p points, centred at its heights',
    (_c, size, font, ys) => {
      const lines = labelLines(withSize(size), wide);
      expect(lines.map(line => [line.x, line.y, line.fontSize])).toEqual(
        ys.map(y => [160, y, font]),
      );
      expect(lines.map(line => line.text)).toEqual(['半导体', '1121445714.97', '0.66%']);
    },
  );

  it('holds the five classes of the table', () => {
    expect(labelClasses).toEqual({
      aa: { fontSize: 16, lineHeight: 20, topPadding: -63 },
      bb: { fontSize: 14, lineHeight: 17, topPadding: -55 },
      cc: { fontSize: 12, lineHeight: 14, topPadding: -52 },
      dd: { fontSize: 10, lineHeight: 12, topPadding: -47 },
      ee: { fontSize: 8, lineHeight: 10, topPadding: -37 },
    });
  });

  it('draws a line too wide for its tile smaller, to fit 2 points inside each side', () => {
    const narrow = { x: 0, y: 0, width: 50, height: 145 };
    const lines = labelLines(withSize(4), narrow);
    const amount = lines.find(line => line.text === '1121445714.97');
    expect(amount?.fontSize).toBeCloseTo((8 * 46) / textWidth('1121445714.97', 8), 9);
    expect(textWidth(amount!.text, amount!.fontSize)).toBeCloseTo(46, 9);
    // The lines that fit keep their size.
    expect(lines.find(line => line.text === '0.66%')?.fontSize).toBe(8);
  });

  it.each([
    ['a tile too narrow for any readable size', { x: 0, y: 0, width: 8, height: 145 }, []],
    [
      'a tile too low for the outer lines',
      { x: 0, y: 0, width: 300, height: 12 },
      ['1121445714.97'],
    ],
    ['an empty tile', { x: 0, y: 0, width: 0, height: 0 }, []],
    // Class ee's first line stands from 12.5 to 4.5 above the tile's centre, its second from 2.5
    // above to 5.5 below: at these heights an edge of one is exactly the tile's, and it is drawn.
    [
      'a tile whose top the first line touches',
      { x: 0, y: 0, width: 300, height: 25 },
      ['半导体', '1121445714.97'],
    ],
    [
      'a tile whose foot the second line touches',
      { x: 0, y: 0, width: 300, height: 11 },
      ['1121445714.97'],
    ],
  ])('leaves out what would stand outside %s', (_label, rect, kept) => {
    expect(labelLines(withSize(4), rect).map(line => line.text)).toEqual(kept);
  });

  it('still draws a line shrunk to exactly the smallest readable size, 4 points', () => {
    const rect = { x: 0, y: 0, width: textWidth('0.66%', 4) + 4, height: 145 };
    expect(labelLines(withSize(4), rect).map(line => [line.text, line.fontSize])).toEqual([
      ['0.66%', 4],
    ]);
  });

  it('draws no line for an empty name, and nothing that is not a number for a share', () => {
    const lines = labelLines({ ...withSize(NaN), name: '' }, wide);
    expect(lines.map(line => line.text)).toEqual(['1121445714.97', '0.66%']);
    expect(lines.every(line => [line.x, line.y, line.fontSize].every(Number.isFinite))).toBe(true);
  });
});

describe('textWidth', () => {
  it.each([
    ['半导体', 10, 30],
    ['0.66%', 10, 0.56 * 30 + 2.8 + 8.9],
    ['-1', 12, 0.33 * 12 + 0.56 * 12],
    ['', 16, 0],
    ['9', 10, 5.6],
    ['a, ', 10, 6 + 2.8 + 2.8],
    // The first code point of the CJK radicals is as wide as a square; the one before it is not.
    ['\u2e80\u2e7f', 10, 10 + 6],
  ])('measures %p at %p points as %p', (text, size, width) => {
    expect(textWidth(text, size)).toBeCloseTo(width, 9);
  });
});
