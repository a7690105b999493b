import { memo, useEffect, useState } from 'react';
import { Dimensions, View } from 'react-native';
import { G, Rect, Svg, Text } from 'react-native-svg';
import type { FlowResponse } from '../data/FlowResponse';
import { store } from '../VeltraStore';
import { debugLog } from '../../../log';
import { colors } from '../../../theme';
import { labelFontFamily, labelLines } from '../treemapLabel';
import type { LabelLine } from '../treemapLabel';
import { tileRects } from '../treemapLayout';
import type { TileRect } from '../treemapLayout';
import { buildTiles, sourceRows, tilesSummary } from '../treemapTiles';
import type { TreemapTile } from '../treemapTiles';

export interface Top5TreemapProps {
  width?: number;
  height?: number;
  /** The top-five set to draw; the store's `netOutflowTop5` when absent. */
  source?: FlowResponse;
}

const gapWidth = 3;

function firstShowing({ width, height, source }: Top5TreemapProps) {
  const rows = sourceRows(source ?? store.netOutflowTop5);
  const window = Dimensions.get('window');
  const size = { width: width ?? window.width, height: height ?? window.height };
  const tiles = buildTiles(rows);
  const rects = tileRects(
    tiles.map(tile => tile.value),
    size.width,
    size.height,
    gapWidth,
  );
  return {
    rows,
    tiles,
    ...size,
    drawn: tiles.map((tile, i) => ({ tile, rect: rects[i], lines: labelLines(tile, rects[i]) })),
  };
}

function renderLine(line: LabelLine, index: number) {
  return (
    <Text
      key={index}
      x={line.x}
      y={line.y}
      fill={colors.white}
      fontSize={line.fontSize}
      fontFamily={labelFontFamily}
      textAnchor="middle"
      alignmentBaseline="middle">
      {line.text}
    </Text>
  );
}

function renderTile(
  { tile, rect, lines }: { tile: TreemapTile; rect: TileRect; lines: LabelLine[] },
  index: number,
) {
  if (rect.width <= 0 || rect.height <= 0) {
    return null;
  }
  return (
    <G key={index}>
      <Rect
        x={rect.x}
        y={rect.y}
        width={rect.width}
        height={rect.height}
        fill={tile.itemStyle.color}
      />
      {lines.map(renderLine)}
    </G>
  );
}

// Drawn once from the data and size of its first showing; later props and store contents are
// deliberately ignored until it is removed. A still picture: no pan, zoom or tap.
function Top5TreemapChart(props: Top5TreemapProps) {
  const [first] = useState(() => firstShowing(props));

  useEffect(() => {
    for (const row of first.rows) {
      debugLog(row);
    }
    debugLog(first.tiles);
  }, [first]);

  return (
    <View accessible accessibilityRole="image" accessibilityLabel={tilesSummary(first.tiles)}>
      <Svg width={first.width} height={first.height}>
        <Rect x={0} y={0} width={first.width} height={first.height} fill={colors.white} />
        {first.drawn.map(renderTile)}
      </Svg>
    </View>
  );
}

// Later props change nothing it draws, so a drawing of the page (a turned window) skips it.
export const Top5Treemap = memo(Top5TreemapChart, () => true);
