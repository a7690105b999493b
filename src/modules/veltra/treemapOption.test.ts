/*
 * Checks the chart option as plain data, without drawing a chart. The option's single series is
 * built once from the inflow fixture and shared by the tests, which only read it.
 */
import { labelClasses, treemapOption } from './treemapOption';
import { buildTiles, tileLabel } from './treemapTiles';
import { largestInflowRows } from '../../../test/fixtures/flowFixtures';

describe('treemapOption', () => {
  const tiles = buildTiles(largestInflowRows);
  const [series] = treemapOption(tiles).series as Record<string, unknown>[];

  it('draws a still chart: no animation, no pan or zoom, no drill-down on a tap, no path bar', () => {
    expect(treemapOption(tiles).animation).toBe(false);
    expect(series).toMatchObject({
      type: 'treemap',
      roam: false,
      nodeClick: false,
      breadcrumb: { show: false },
    });
  });

  it('fills its frame with the tiles, 3 points apart on white', () => {
    expect(series).toMatchObject({
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
      width: '100%',
      height: '100%',
      itemStyle: { gapWidth: 3, borderColor: '#FFFFFF' },
      data: tiles,
    });
  });

  it('writes each tile its label, centred at the top, in the rich style of its class', () => {
    const label = series.label as {
      show: boolean;
      align: string;
      verticalAlign: string;
      rich: unknown;
      formatter: (params: { data: unknown }) => string;
    };
    expect(label).toMatchObject({ show: true, align: 'center', verticalAlign: 'top' });
    // Compared by identity, so an equal copy of the style table would fail here.
    expect(label.rich).toBe(labelClasses);
    // The formatter is called by hand with `data` alone, the one field of the parameters it reads.
    expect(label.formatter({ data: tiles[0] })).toBe(tileLabel(tiles[0]));
    // What is not a tile gets no label.
    for (const data of [undefined, null, 5, { name: 'x' }]) {
      // The last case is an object without `textSizeZb`, the key that marks a tile.
      expect(label.formatter({ data })).toBe('');
    }
  });
});
