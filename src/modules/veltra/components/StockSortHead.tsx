/*
 * Draws the fixed head of the stock list, its five titles in the order of StockListItem's cells
 * and with the same stockWeights; a column added here is needed there too.
 */
import { memo } from 'react';
import { stockWeights } from '../listCells';
import { SortHeadBar } from './sortHeadCells';
import type { HeadCell } from './sortHeadCells';

const cells: HeadCell[] = [
  { title: '股票', icon: true, shrinks: false },
  { title: '现价', icon: false, shrinks: false },
  { title: '涨跌幅', icon: true, shrinks: false },
  { title: '主力机构净流入', icon: true, shrinks: true },
  { title: '净占比', icon: true, shrinks: false },
];

export const StockSortHead = memo(function StockSortHeadBar() {
  return <SortHeadBar cells={cells} weights={stockWeights} />;
});
