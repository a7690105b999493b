import { hierarchy, treemap, treemapSquarify } from 'd3-hierarchy';

export interface TileRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Leaf {
  index: number;
  value: number;
}

const empty: TileRect = { x: 0, y: 0, width: 0, height: 0 };
const positive = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

/**
 * A tile for each value, in the values' order, filling `width` by `height` with `gap` between
 * neighbours and none at the outer edge; each tile's area (gap included) in proportion to its
 * value. Values that are not positive finite numbers get an empty tile.
 */
export function tileRects(
  values: readonly number[],
  width: number,
  height: number,
  gap: number,
): TileRect[] {
  const rects: TileRect[] = values.map(() => ({ ...empty }));
  const leaves: Leaf[] = values
    .map((value, index) => ({ index, value: positive(value) }))
    .filter(leaf => leaf.value > 0);
  const sum = leaves.reduce((total, leaf) => total + leaf.value, 0);
  const [w, h] = [positive(width), positive(height)];
  if (!Number.isFinite(sum) || sum <= 0 || w === 0 || h === 0) {
    return rects;
  }
  // Squarified to the golden ratio, as the chart has always been drawn, largest first (the sort
  // is stable, so equal values keep their order). Each tile keeps half of the gap on each side;
  // the layout widens the outer edge by as much, so none is left there.
  type Datum = Leaf | { children: Leaf[] };
  const root = hierarchy<Datum>({ children: leaves })
    .sum(node => ('value' in node ? node.value / sum : 0))
    .sort((a, b) => (b.value ?? 0) - (a.value ?? 0));
  const laidOut = treemap<Datum>().tile(treemapSquarify).size([w, h]).paddingInner(positive(gap))(
    root,
  );
  for (const { data, x0, y0, x1, y1 } of laidOut.leaves()) {
    if ('index' in data) {
      rects[data.index] = { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
    }
  }
  return rects;
}
