// Renders per scroll: mounts the capital-flow page, sweeps the list offset from 0 to 2H + 400 and
// back in 1,000 scroll events in each mode, and counts what each view's render function did.
// The figures go to a JSON file for the bench runner.
import React from 'react';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FilterType } from '../src/modules/veltra/FilterType';
import { store } from '../src/modules/veltra/VeltraStore';
import { VeltraPage } from '../src/modules/veltra/VeltraPage';
import { topInfoLayoutHeight } from '../src/modules/veltra/components/TopInfoLayout';
import { profiledComponent, renderTally, resetRenderTallies } from './renderCounter';

jest.mock('../src/modules/veltra/components/FundTypeTabs', () =>
  require('./renderCounter').countedModule(
    jest.requireActual('../src/modules/veltra/components/FundTypeTabs'),
    ['FundTypeTabs'],
  ),
);
jest.mock('../src/modules/veltra/components/VeltraFilterLayout', () =>
  require('./renderCounter').countedModule(
    jest.requireActual('../src/modules/veltra/components/VeltraFilterLayout'),
    ['VeltraFilterLayout'],
  ),
);
jest.mock('../src/modules/veltra/components/Top5Treemap', () =>
  require('./renderCounter').countedModule(
    jest.requireActual('../src/modules/veltra/components/Top5Treemap'),
    ['Top5Treemap'],
  ),
);
jest.mock('../src/modules/veltra/components/FilterPopup', () =>
  require('./renderCounter').countedModule(
    jest.requireActual('../src/modules/veltra/components/FilterPopup'),
    ['FilterPopup'],
  ),
);
jest.mock('../src/modules/veltra/components/PlateListItem', () =>
  require('./renderCounter').countedModule(
    jest.requireActual('../src/modules/veltra/components/PlateListItem'),
    ['PlateListItem'],
    false,
  ),
);
jest.mock('../src/modules/veltra/components/StockListItem', () =>
  require('./renderCounter').countedModule(
    jest.requireActual('../src/modules/veltra/components/StockListItem'),
    ['StockListItem'],
    false,
  ),
);
// Every chart the treemap builds goes through echarts' init.
jest.mock('echarts/core', () => {
  const actual = jest.requireActual('echarts/core');
  return { ...actual, init: jest.fn(actual.init) };
});

const chartInits: jest.Mock = jest.requireMock('echarts/core').init;

const H = topInfoLayoutHeight;
const cap = H + 5;
const sweepTop = 2 * H + 400;
const EVENTS = 1000;

const Page = profiledComponent('VeltraPage', VeltraPage);

const views = ['VeltraPage', 'FundTypeTabs', 'VeltraFilterLayout', 'Top5Treemap', 'FilterPopup'];
const rowViews = ['PlateListItem', 'StockListItem'];

function sweepOffsets(): number[] {
  const half = EVENTS / 2;
  return Array.from({ length: EVENTS }, (_, i) =>
    i < half ? (sweepTop * i) / (half - 1) : (sweepTop * (EVENTS - 1 - i)) / (half - 1),
  );
}

async function scrollTo(y: number) {
  // The open popup hides the page from accessibility; the list is still there to scroll.
  await fireEvent.scroll(screen.getByTestId('veltraList', { includeHiddenElements: true }), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 20000 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

interface ViewCounts {
  renders: number;
  reRenders: number;
  mounts: number;
  unmounts: number;
  recycled: number;
  subtreeCommits: number;
}

function counts(name: string): ViewCounts {
  const { renders, reRenders, mounts, unmounts, recycled, subtreeCommits } = renderTally(name);
  return { renders, reRenders, mounts, unmounts, recycled, subtreeCommits };
}

function snapshot() {
  return Object.fromEntries([...views, ...rowViews].map(name => [name, counts(name)]));
}

async function sweep() {
  resetRenderTallies();
  chartInits.mockClear();
  let capped = Math.min(store.filterScrollY, cap);
  let allowedPopupRenders = 0;
  let popupRendersPastCap = 0;
  let popupOverBudget = 0;
  let maxCapped = 0;
  for (const y of sweepOffsets()) {
    // The popup's offset is read inside it: its redraws are the commits that reach into it.
    const before = renderTally('FilterPopup').subtreeCommits;
    await scrollTo(y);
    const drawn = renderTally('FilterPopup').subtreeCommits - before;
    const next = Math.min(y, cap);
    const allowed = next === capped ? 0 : 1;
    allowedPopupRenders += allowed;
    popupOverBudget += Math.max(0, drawn - allowed);
    if (next === cap && capped === cap) {
      popupRendersPastCap += drawn;
    }
    capped = next;
    maxCapped = Math.max(maxCapped, store.filterScrollY);
  }
  return {
    events: EVENTS,
    views: snapshot(),
    chartInits: chartInits.mock.calls.length,
    popup: { allowedPopupRenders, popupOverBudget, popupRendersPastCap },
    maxFilterScrollY: maxCapped,
  };
}

function rowsPerItem(name: string) {
  const perItem = [...renderTally(name).byItem.values()];
  return {
    rows: perItem.length,
    most: perItem.length ? Math.max(...perItem) : 0,
    least: perItem.length ? Math.min(...perItem) : 0,
  };
}

async function switchMode(isPlate: boolean) {
  resetRenderTallies();
  chartInits.mockClear();
  const mountedBefore = renderTally(isPlate ? 'StockListItem' : 'PlateListItem');
  await act(() => store.setIsPlate(isPlate));
  await act(() => new Promise(resolve => setTimeout(resolve, 1000)));
  const shown = isPlate ? 'PlateListItem' : 'StockListItem';
  return {
    to: isPlate ? 'sector' : 'stock',
    views: snapshot(),
    rowsDrawn: rowsPerItem(shown),
    chartInits: chartInits.mock.calls.length,
    unmountedBefore: mountedBefore.unmounts,
  };
}

it('counts renders while the list scrolls and on mode changes', async () => {
  // The views' debug lines would only slow the sweep down.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store.setIsPlate(true);
  store.setFilterScrollY(0);
  resetRenderTallies();
  await render(<Page />);
  // Let the list's first layout passes and the charts' first drawing finish before counting.
  await act(() => new Promise(resolve => setTimeout(resolve, 1000)));
  const mount = { views: snapshot(), chartInits: chartInits.mock.calls.length };
  const mountedRows = rowsPerItem('PlateListItem').rows;

  const sector = await sweep();
  const toStock = await switchMode(false);
  const stock = await sweep();
  const toSector = await switchMode(true);
  // Open, the popup reads the offset: the one view that should follow it, and only up to the cap.
  await act(() => store.setFilterType(FilterType.plate));
  const popupOpen = await sweep();
  await act(() => store.setFilterType(FilterType.close));

  const result = {
    H,
    cap,
    sweepTop,
    mount,
    mountedRows,
    sector,
    toStock,
    stock,
    toSector,
    popupOpen,
  };
  const out =
    process.env.BENCH_RENDERS_OUT ?? path.join(__dirname, '..', 'dist', 'bench', 'renders.json');
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(result, null, 2));

  // The figures mean something only if the scroll events reached the page.
  expect(sector.maxFilterScrollY).toBe(cap);
  expect(stock.maxFilterScrollY).toBe(cap);
  expect(popupOpen.maxFilterScrollY).toBe(cap);
}, 300_000);
