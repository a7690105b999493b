export interface TileRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

// The golden ratio as the aim for each tile's sides: the squarified tiling the chart has always
// drawn, so that tiles keep their places.
const squareRatio = 0.5 * (1 + Math.sqrt(5));

interface Placed {
  index: number;
  area: number;
}

interface Row extends Array<Placed> {
  area: number;
}

// How far the row's tiles stray from the aimed shape; lower is squarer.
function worst(row: Row, fixedLength: number): number {
  let largest = 0;
  let smallest = Infinity;
  for (const { area } of row) {
    if (area) {
      smallest = Math.min(smallest, area);
      largest = Math.max(largest, area);
    }
  }
  const squared = row.area * row.area;
  const f = fixedLength * fixedLength * squareRatio;
  return squared ? Math.max((f * largest) / squared, squared / (f * smallest)) : Infinity;
}

// Lays a row along the rectangle's side of `fixedLength` and takes it off the rectangle. Each tile
// keeps `half` of the gap on each side; the outer edge was widened by as much beforehand.
function placeRow(
  row: Row,
  fixedLength: number,
  rect: TileRect,
  half: number,
  last: boolean,
  rects: TileRect[],
) {
  const alongWidth = fixedLength === rect.width;
  const start = alongWidth ? rect.x : rect.y;
  const length = alongWidth ? rect.width : rect.height;
  const across = alongWidth ? rect.height : rect.width;
  let depth = fixedLength ? row.area / fixedLength : 0;
  if (last || depth > across) {
    depth = across;
  }
  let at = start;
  row.forEach(({ index, area }, i) => {
    const step = depth ? area / depth : 0;
    const remain = start + length - at;
    const along = i === row.length - 1 || remain < step ? remain : step;
    const thick = Math.max(depth - 2 * half, 0);
    const long = Math.max(along - 2 * half, 0);
    const offsetAcross = (alongWidth ? rect.y : rect.x) + Math.min(half, thick / 2);
    const offsetAlong = at + Math.min(half, long / 2);
    rects[index] = alongWidth
      ? { x: offsetAlong, y: offsetAcross, width: long, height: thick }
      : { x: offsetAcross, y: offsetAlong, width: thick, height: long };
    at += along;
  });
  if (alongWidth) {
    rect.y += depth;
    rect.height -= depth;
  } else {
    rect.x += depth;
    rect.width -= depth;
  }
}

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
  const empty = { x: 0, y: 0, width: 0, height: 0 };
  const rects: TileRect[] = values.map(() => ({ ...empty }));
  const half = gap / 2;
  const sizes = values.map(value => (Number.isFinite(value) && value > 0 ? value : 0));
  const sum = sizes.reduce((total, value) => total + value, 0);
  const safe = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);
  const rect = { x: -half, y: -half, width: safe(width) + gap, height: safe(height) + gap };
  if (!(sum > 0) || !Number.isFinite(sum) || rect.width <= gap || rect.height <= gap) {
    return rects;
  }
  const totalArea = rect.width * rect.height;
  const order: Placed[] = sizes
    .map((value, index) => ({ index, area: (value / sum) * totalArea }))
    .filter(placed => placed.area > 0)
    // Largest first; the sort is stable, so equal values keep their order.
    .sort((a, b) => b.area - a.area);

  let fixedLength = Math.min(rect.width, rect.height);
  let best = Infinity;
  const row = Object.assign([] as Placed[], { area: 0 }) as Row;
  for (let i = 0; i < order.length;) {
    row.push(order[i]);
    row.area += order[i].area;
    const score = worst(row, fixedLength);
    if (score <= best) {
      i++;
      best = score;
    } else {
      row.area -= row.pop()!.area;
      placeRow(row, fixedLength, rect, half, false, rects);
      fixedLength = Math.min(rect.width, rect.height);
      row.length = 0;
      row.area = 0;
      best = Infinity;
    }
  }
  if (row.length > 0) {
    placeRow(row, fixedLength, rect, half, true, rects);
  }
  return rects;
}
