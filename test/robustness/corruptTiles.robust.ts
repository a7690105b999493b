/*
 * Builds treemap tiles from generated responses and checks them against rules written out again
 * here, without drawing any component. Each response goes through sourceRows and buildTiles, then
 * every tile is compared with its row, and last the tiles are laid out so that the label lines can
 * be checked against their rectangles. Broken rules are kept in a local list that joins the shared
 * findings at the end, where one assertion covers them and any throws.
 */
import { labelClasses, labelLines } from '../../src/modules/veltra/treemapLabel';
import { tileRects } from '../../src/modules/veltra/treemapLayout';
import type { TreemapTile } from '../../src/modules/veltra/treemapTiles';
import {
  buildTiles,
  labelClass,
  sourceRows,
  tileLabelLines,
} from '../../src/modules/veltra/treemapTiles';
import { collectFigures, figures, findings, noteThrow, seed } from './figures';
import { corruptedSamples } from './generators';
import { badText, isRecord, printsAs } from './screenText';

const responses = 1000;

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// The tile colour table, a missing ratio counting as 0.
function colourOf(zdf: number | null): string {
  const z = zdf ?? 0;
  // The order of these tests sets the ranges, and the limits are not mirrored: 5 takes the first
  // colour, while -5 still falls in the class before the last, which starts just below it.
  if (z >= 5) return '#FA3D41';
  if (z >= 2) return '#AF2A2D';
  if (z > 0) return '#7C1E20';
  if (z === 0) return '#666666';
  if (z >= -2) return '#175B39';
  if (z >= -5) return '#217F50';
  return '#30B774';
}

/** What is wrong with one tile against its row, as the tile and label rules give it. */
function tileProblems(row: unknown, tile: TreemapTile, sum: number): string[] {
  const fields = isRecord(row) ? row : {};
  const zhuli = isRecord(fields.zhuliFlow) ? fields.zhuliFlow : {};
  // A missing amount counts as 0, so the tile should have value 0, isComplex false and a second
  // line that prints 0.
  const amount = finite(zhuli.netTurnover) ?? 0;
  const zdf = finite(fields.changeRatio);
  const [line1, line2, line3] = tileLabelLines(tile);
  const problems: string[] = [];
  const expectedName = typeof fields.name === 'string' ? fields.name : '';
  if (line1 !== expectedName) problems.push(`line 1 ${JSON.stringify(line1)}`);
  // The tile's size carries no sign; isComplex does. An amount of -3 must give value 3 and
  // isComplex true.
  if (tile.value !== Math.abs(amount)) problems.push(`value ${tile.value} for amount ${amount}`);
  if (tile.isComplex !== amount < 0) problems.push(`isComplex ${tile.isComplex}`);
  if (!printsAs(line2, amount)) problems.push(`line 2 ${JSON.stringify(line2)} for ${amount}`);
  const ratioText = line3.slice(0, -1);
  // A missing ratio leaves '%' alone, zero gives '0%', and other ratios need two decimals within
  // half a hundredth: 1.234 may print as '1.23%', which is 0.004 off.
  const ratioOk =
    line3.endsWith('%') &&
    (zdf === null
      ? ratioText === ''
      : zdf === 0
        ? ratioText === '0'
        : /^-?\d+\.\d\d$/.test(ratioText) && Math.abs(Number(ratioText) - zdf) <= 0.005);
  if (!ratioOk) problems.push(`line 3 ${JSON.stringify(line3)} for ratio ${String(zdf)}`);
  if (tile.itemStyle.color !== colourOf(zdf)) problems.push(`colour ${tile.itemStyle.color}`);
  // Shares can be worked out only from a positive, finite sum. It is 0 when no row has an amount,
  // and two amounts of Number.MAX_VALUE overflow it to Infinity; the tile must then fall in class
  // 'ee'.
  const sharable = sum > 0 && Number.isFinite(sum);
  // The range is tested through a negation so that NaN, which fails both comparisons, is reported
  // as well.
  if (
    sharable
      ? !(tile.textSizeZb >= 0 && tile.textSizeZb <= 50)
      : labelClass(tile.textSizeZb) !== 'ee'
  ) {
    problems.push(`textSizeZb ${tile.textSizeZb} with sum ${sum}`);
  }
  const label = tileLabelLines(tile).join('\n');
  if (badText(label)) problems.push(`label ${JSON.stringify(label)}`);
  return problems;
}

collectFigures();

describe('treemap tiles from corrupted responses', () => {
  it(`builds ${responses} generated responses without a throw, each tile as the rules say`, async () => {
    const cases = await corruptedSamples(responses);
    const wrong: string[] = [];
    cases.forEach((response, index) => {
      figures.cases += 1;
      const where = `tiles, response #${index} of seed ${seed}`;
      try {
        const rows = sourceRows(response);
        const tiles = buildTiles(rows);
        // Summed from the tiles' own values, which are unsigned, so inflows and outflows do not
        // cancel out.
        const sum = tiles.reduce((total, tile) => total + tile.value, 0);
        if (tiles.length !== rows.length) {
          wrong.push(`${where}: ${tiles.length} tiles for ${rows.length} rows`);
        }
        // Tiles are matched to rows by index, so buildTiles has to keep the order of the rows.
        tiles.forEach((tile, i) => {
          for (const problem of tileProblems(rows[i], tile, sum)) {
            wrong.push(`${where}, tile ${i}: ${problem}`);
          }
        });
        // As the page draws them: each line inside its tile, no larger than its class.
        const rects = tileRects(
          tiles.map(tile => tile.value),
          343,
          145,
          3,
        );
        tiles.forEach((tile, i) => {
          const rect = rects[i];
          const largest = labelClasses[labelClass(tile.textSizeZb)].fontSize;
          // line.y is taken as the middle of the line: at y 20 with font size 12 it spans 14 to
          // 26, and both ends must lie in the tile. Across, only the anchor x is tested, not the
          // width of the text.
          for (const line of labelLines(tile, rect)) {
            const inside =
              line.x > rect.x &&
              line.x < rect.x + rect.width &&
              line.y - line.fontSize / 2 >= rect.y &&
              line.y + line.fontSize / 2 <= rect.y + rect.height;
            // Written as a negated <= so that a NaN font size fails too.
            if (!inside || !(line.fontSize <= largest) || badText(line.text)) {
              wrong.push(
                `${where}, tile ${i}: line ${JSON.stringify(line)} in ${JSON.stringify(rect)}`,
              );
            }
          }
        });
      } catch (failure) {
        noteThrow(where, failure);
      }
    });
    findings.push(...wrong);
    expect(findings).toEqual([]);
  });
});
