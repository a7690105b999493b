/*
 * Turns finished tiles into the option for an ECharts treemap that fills its container and does
 * not react to taps or dragging. The tiles go in as the series data, and each label's text is made
 * later, when the chart calls the formatter with one of them.
 */
import type { TreemapSeriesOption } from 'echarts/charts';
import type { ComposeOption } from 'echarts/core';
import { tileLabel } from './treemapTiles';
import type { LabelClass, TreemapTile } from './treemapTiles';

export type TreemapOption = ComposeOption<TreemapSeriesOption>;

const fontFamily = 'PingFangSC-Regular, PingFang SC';

/**
 * Padding runs top, right, bottom, left; only the top is set.
 */
function labelStyle(fontSize: number, lineHeight: number, topPadding: number) {
  return { fontSize, lineHeight, padding: [topPadding, 0, 0, 0], fontFamily };
}

/**
 * The Record type demands a style for each label class, so adding a class without one fails to
 * compile.
 */
export const labelClasses: Record<LabelClass, ReturnType<typeof labelStyle>> = {
  aa: labelStyle(16, 20, -63),
  bb: labelStyle(14, 17, -55),
  cc: labelStyle(12, 14, -52),
  dd: labelStyle(10, 12, -47),
  ee: labelStyle(8, 10, -37),
};

/**
 * Only the presence of `textSizeZb` is tested, not the other fields. The null test must come
 * before `in`, which throws on null.
 */
function isTile(value: unknown): value is TreemapTile {
  return typeof value === 'object' && value !== null && 'textSizeZb' in value;
}

export function treemapOption(tiles: TreemapTile[]): TreemapOption {
  return {
    // The chart is drawn once and never updated, so there is nothing to animate.
    animation: false,
    series: [
      {
        type: 'treemap',
        left: 0,
        top: 0,
        right: 0,
        bottom: 0,
        width: '100%',
        height: '100%',
        roam: false,
        nodeClick: false,
        breadcrumb: { show: false },
        itemStyle: { gapWidth: 3, borderColor: '#FFFFFF' },
        label: {
          show: true,
          align: 'center',
          verticalAlign: 'top',
          formatter: params => (isTile(params.data) ? tileLabel(params.data) : ''),
          rich: labelClasses,
        },
        data: tiles,
      },
    ],
  };
}
