import { useEffect, useRef, useState } from 'react';
import { Dimensions, View } from 'react-native';
import { init, use as installChartParts } from 'echarts/core';
import { install as installTreemap } from 'echarts/lib/chart/treemap/install';
import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';
import type { FlowResponse } from '../data/FlowResponse';
import { store } from '../VeltraStore';
import { debugLog } from '../../../log';
import { buildTiles, sourceRows, tilesSummary } from '../treemapTiles';
import { treemapOption } from '../treemapOption';

installChartParts([installTreemap, SVGRenderer]);

export interface Top5TreemapProps {
  width?: number;
  height?: number;
  /** The top-five set to draw; the store's `netOutflowTop5` when absent. */
  source?: FlowResponse;
}

type ChartHandle = React.ComponentRef<typeof SvgChart>;

function firstShowing({ width, height, source }: Top5TreemapProps) {
  const rows = sourceRows(source ?? store.netOutflowTop5);
  const window = Dimensions.get('window');
  return {
    rows,
    tiles: buildTiles(rows),
    width: width ?? window.width,
    height: height ?? window.height,
  };
}

// Drawn once from the data and size of its first showing; later props and store contents are
// deliberately ignored until it is removed.
export function Top5Treemap(props: Top5TreemapProps) {
  const chartRef = useRef<ChartHandle>(null);
  const [first] = useState(() => firstShowing(props));

  useEffect(() => {
    for (const row of first.rows) {
      debugLog(row);
    }
    debugLog(first.tiles);
    if (!chartRef.current) {
      return;
    }
    // The chart view stands in for the DOM element echarts draws into.
    const host = chartRef.current as unknown as HTMLElement;
    const chart = init(host, 'light', {
      renderer: 'svg',
      width: first.width,
      height: first.height,
    });
    chart.setOption(treemapOption(first.tiles));
    return () => chart.dispose();
  }, [first]);

  return (
    <View accessible accessibilityRole="image" accessibilityLabel={tilesSummary(first.tiles)}>
      <SvgChart ref={chartRef} />
    </View>
  );
}
