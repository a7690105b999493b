/*
 * Heads the stock list with five titles, all but the price with an icon; they pair by index with
 * `stockWeights`, so order matters.
 */
import { memo } from 'react';
import { stockWeights } from '../listCells';
import { SortHeadBar } from './sortHeadCells';
import type { HeadCell } from './sortHeadCells';

const cells: HeadCell[] = [
  { title: '股票', icon: true },
  { title: '现价', icon: false },
  { title: '涨跌幅', icon: true },
  { title: '主力机构净流入', icon: true },
  { title: '净占比', icon: true },
];

export const StockSortHead = memo(function StockSortHeadBar() {
  return <SortHeadBar cells={cells} weights={stockWeights} />;
});
