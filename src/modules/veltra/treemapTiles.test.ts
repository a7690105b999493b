/*
 * Checks the path from a raw response to what a tile shows: sourceRows finds the list, buildTiles
 * turns rows into tiles and sets their size numbers from the total, and the colour, class and
 * label functions read the result. The step functions are tested at their edges, the builder on
 * the two fixture sets and on malformed rows. The last suite ties the built-in data to those same
 * fixtures.
 */
import { Top5SampleA, Top5SampleB } from './data';
import {
  largestInflowRows,
  largestOutflowRows,
  flowResponse,
} from '../../../test/fixtures/flowFixtures';
import {
  buildTiles,
  labelClass,
  roundedShare,
  sourceRows,
  tileColor,
  tileLabelLines,
} from './treemapTiles';

// Both sides of each step are covered: 2 and 5 already belong to the stronger rise, while -2 and
// -5 still belong to the milder fall.
describe('tileColor', () => {
  it.each([
    [12, '#FA3D41'],
    [5, '#FA3D41'],
    [4.99, '#AF2A2D'],
    [2, '#AF2A2D'],
    [1.99, '#7C1E20'],
    [0.01, '#7C1E20'],
    [0, '#666666'],
    [-0.01, '#175B39'],
    [-2, '#175B39'],
    [-2.01, '#217F50'],
    [-5, '#217F50'],
    [-5.01, '#30B774'],
    [null, '#666666'],
  ])('colours a change ratio of %p %p', (zdf, color) => {
    expect(tileColor(zdf)).toBe(color);
  });
});

describe('label classes by rounded share', () => {
  it.each([
    [16, 'ee'],
    [17, 'dd'],
    [20, 'dd'],
    [21, 'cc'],
    [24, 'cc'],
    [25, 'bb'],
    [27, 'bb'],
    [28, 'aa'],
  ])('a share of %p hundredths takes %p', (hundredths, cls) => {
    // The two amounts add up to 100, so the first tile's share is the given number of hundredths.
    // For 16 the size number is 8, which is not above 8 and gives "ee"; for 17 it is 8.5 and gives
    // "dd".
    const [tile] = buildTiles(
      largestInflowRows.slice(0, 2).map((row, i) => ({
        ...row,
        zhuliFlow: { ...row.zhuliFlow, netTurnover: i === 0 ? hundredths : 100 - hundredths },
      })),
    );
    expect(labelClass(tile.textSizeZb)).toBe(cls);
  });

  it('takes the lower class at an exact step and "aa" from 0.28 on', () => {
    // labelClass compares with a strict "greater than", so 8, 10 and 12 stay in the lower class.
    // In doubles 0.28 * 50 lands just above 14, which is why 28 hundredths already takes "aa".
    expect([0.16, 0.2, 0.24, 0.28].map(share => share * 50)).toEqual([
      8, 10, 12, 14.000000000000002,
    ]);
  });
});

describe('roundedShare', () => {
  it.each([
    [1, 8, 0.13],
    // Just either side of a tie, by a step far below the double's top 20 bits.
    [0.125 + 2 ** -40, 1, 0.13],
    [0.125 - 2 ** -40, 1, 0.12],
    [57, 200, 0.29],
    [56.999999, 200, 0.28],
    [1, 3, 0.33],
    [5e-324, 1.5e-323, 0.33],
    [1e300, 1.6e301, 0.06],
    [2, 3, 0.67],
    [5, 5, 1],
    [0, 5, 0],
    [1, 0, NaN],
    [0, 0, NaN],
  ])('%p of %p rounds to %p', (value, sum, share) => {
    // toBe treats NaN as equal to NaN, so the zero sums can be listed with the rest. For 1 of 8
    // the integer division is (200 + 8) / 16 = 13, so the tie goes up to 0.13; for the smallest
    // doubles, 1 and 3 units, it is 203 / 6, cut to 33.
    expect(roundedShare(value, sum)).toBe(share);
  });
});

describe('buildTiles', () => {
  // The size number is the rounded share times 50 in double arithmetic: 0.07 * 50 is not 3.5.
  it('draws the largest inflows tile by tile', () => {
    const tiles = buildTiles(largestInflowRows);
    // The expected sizes are written as products so that they carry the same double rounding as
    // the code. The slice drops the name, which is already the first column.
    expect(
      tiles.map(tile => [
        tile.name,
        tile.value,
        tile.textSizeZb,
        labelClass(tile.textSizeZb),
        tile.itemStyle.color,
        ...tileLabelLines(tile).slice(1),
      ]),
    ).toEqual([
      ['半导体', 1121445714.97, 0.44 * 50, 'aa', '#7C1E20', '1121445714.97', '0.66%'],
      ['医药生物', 611634780.13, 0.24 * 50, 'cc', '#7C1E20', '611634780.13', '0.13%'],
      ['电子化学品', 430164143.8, 0.17 * 50, 'dd', '#AF2A2D', '430164143.8', '2.38%'],
      ['机械设备', 208130471.46, 0.08 * 50, 'ee', '#175B39', '208130471.46', '-0.54%'],
      ['家用电器', 176107674.73, 0.07 * 50, 'ee', '#175B39', '176107674.73', '-0.34%'],
    ]);
    expect(tiles.map(tile => [tile.dzCode, tile.isComplex])).toEqual([
      ['IDX-AGRMHY-3039', false],
      ['IDX-AGRMHY-3024', false],
      ['IDX-AGRMHY-9472', false],
      ['IDX-AGRMHY-3011', false],
      ['IDX-AGRMHY-3013', false],
    ]);
  });

  it('sizes the largest outflows by magnitude and signs their amounts', () => {
    const tiles = buildTiles(largestOutflowRows);
    // Values are magnitudes because they set areas; the direction survives only in `isComplex`,
    // from which the label gets its minus sign back.
    expect(tiles.map(tile => tile.value)).toEqual([
      1503766965.23, 1355985628.86, 1043322314.11, 808154511.82, 804562151.9,
    ]);
    expect(tiles.map(tile => tileLabelLines(tile)[1])).toEqual([
      '-1503766965.23',
      '-1355985628.86',
      '-1043322314.11',
      '-808154511.82',
      '-804562151.9',
    ]);
    expect(tiles.every(tile => tile.isComplex)).toBe(true);
  });

  it.each([
    [0, '0%'],
    [1.5, '1.50%'],
    [-0.005, '-0.01%'],
    [0.125, '0.13%'],
    [1e21, '1000000000000000000000.00%'],
    [-Number.MAX_VALUE, '-' + '17976931348623157' + '0'.repeat(292) + '.00%'],
  ])('prints a change ratio of %p as %p', (changeRatio, text) => {
    // A ratio of 0 skips the two decimals, and from 1e21 on formatNumber takes over from toFixed.
    // For the largest double the digits are the shortest that identify it, 17 of them, filled up
    // with 292 zeros.
    const [tile] = buildTiles([{ ...largestInflowRows[0], changeRatio }]);
    expect(tileLabelLines(tile)[2]).toBe(text);
  });

  it('gives no tiles for an empty list', () => {
    expect(buildTiles([])).toEqual([]);
  });

  it('puts every label in "ee" when every amount is 0', () => {
    const rows = largestInflowRows.map(row => ({
      ...row,
      zhuliFlow: { ...row.zhuliFlow, netTurnover: 0 },
    }));
    // With a sum of 0 each share is NaN, and NaN fails each comparison in labelClass, which leaves
    // its final "ee".
    const tiles = buildTiles(rows);
    expect(tiles.map(tile => labelClass(tile.textSizeZb))).toEqual(['ee', 'ee', 'ee', 'ee', 'ee']);
    expect(tiles.map(tile => tileLabelLines(tile)[1])).toEqual(['0', '0', '0', '0', '0']);
  });

  it('draws rows with missing or wrongly typed fields without undefined or NaN text', () => {
    // Only the last row has a usable amount: the text '5' counts as 0, like the absent ones. Its
    // share is therefore 1 and its size number 50, hence "aa", while its NaN ratio is treated as
    // none and gives the flat colour.
    const tiles = buildTiles([
      null,
      {},
      { name: 7, changeRatio: '1.2', zhuliFlow: { netTurnover: '5' } },
      { name: '半导体', changeRatio: 0.66, zhuliFlow: null },
      { name: '医药生物', changeRatio: NaN, zhuliFlow: { netTurnover: 10 }, dzCode: 270100 },
    ]);
    // The tiles go to the debug log whole, code included: a missing or non-text code is empty.
    expect(tiles.map(tile => tile.dzCode)).toEqual(['', '', '', '', '']);
    const text = tiles.map(tile => tileLabelLines(tile).join('\n')).join('\n');
    expect(text).not.toMatch(/undefined|NaN|null/);
    expect(tiles.map(tileLabelLines)).toEqual([
      ['', '0', '%'],
      ['', '0', '%'],
      ['', '0', '%'],
      ['半导体', '0', '0.66%'],
      ['医药生物', '10', '%'],
    ]);
    expect(tiles[4].itemStyle.color).toBe('#666666');
    expect(labelClass(tiles[4].textSizeZb)).toBe('aa');
  });
});

describe('sourceRows', () => {
  // Each source breaks off at a different depth, down to a `responseList` that is text and not an
  // array. The inner arrays are needed because it.each spreads them into arguments.
  it.each([[undefined], [null], [{}], [{ data: null }], [{ data: { responseList: 'x' } }]])(
    'finds no rows in %p',
    source => {
      expect(sourceRows(source)).toEqual([]);
    },
  );

  it('takes the response list in order', () => {
    expect(sourceRows(flowResponse(largestInflowRows))).toEqual(largestInflowRows);
  });
});

describe('the built-in top-five sets', () => {
  it.each([
    ['Top5SampleB', Top5SampleB, largestInflowRows],
    ['Top5SampleA', Top5SampleA, largestOutflowRows],
  ])('%s gives the tiles of its five rows', (_name, source, rows) => {
    // Compares only what is drawn: label lines, label class and colour. The sets may differ in
    // fields such as `dzCode` without failing.
    const summary = (tiles: ReturnType<typeof buildTiles>) =>
      tiles.map(tile => [
        ...tileLabelLines(tile),
        labelClass(tile.textSizeZb),
        tile.itemStyle.color,
      ]);
    expect(summary(buildTiles(sourceRows(source)))).toEqual(summary(buildTiles(rows)));
  });
});
