/*
 * Heads the plate list with four sortable-looking titles; they pair by index with `plateWeights`,
 * so both must keep the same order.
 */
import { memo } from 'react';
import { plateWeights } from '../listCells';
import { SortHeadBar } from './sortHeadCells';
import type { HeadCell } from './sortHeadCells';

const cells: HeadCell[] = [
  { title: '行业板块', icon: true },
  { title: '涨跌幅', icon: true },
  { title: '主力机构净流入', icon: true },
  { title: '净占比', icon: true },
];

export const PlateSortHead = memo(function PlateSortHeadBar() {
  return <SortHeadBar cells={cells} weights={plateWeights} />;
});
