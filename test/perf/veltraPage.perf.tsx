// Render budgets of the capital-flow page: scrolling draws nothing but the popup (while open, up
// to the cap) and the rows the list recycles; a mode change draws each mounted row once and
// builds no chart. Reassure drives the page; the counters say which view drew.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { measureRenders } from 'reassure';
import { FilterType } from '../../src/modules/veltra/FilterType';
import { store } from '../../src/modules/veltra/VeltraStore';
import { topInfoLayoutHeight } from '../../src/modules/veltra/components/TopInfoLayout';
import { countedModule, profiledComponent, renderTally, resetRenderTallies } from './renderCounter';

// The page's views, each counted where it is defined. Rows are many and small: counted without a
// Profiler each.
const countedViews: [path: string, name: string, profiled?: boolean][] = [
  ['../../src/TitleBar', 'TitleBar'],
  ['../../src/modules/veltra/components/TopInfoLayout', 'TopInfoLayout'],
  ['../../src/modules/veltra/components/FundTypeTabs', 'FundTypeTabs'],
  ['../../src/modules/veltra/components/VeltraFilterLayout', 'VeltraFilterLayout'],
  ['../../src/modules/veltra/components/Top5Treemap', 'Top5Treemap'],
  ['../../src/modules/veltra/components/PlateSortHead', 'PlateSortHead'],
  ['../../src/modules/veltra/components/StockSortHead', 'StockSortHead'],
  ['../../src/modules/veltra/components/FilterPopup', 'FilterPopup'],
  ['../../src/modules/veltra/components/PlateListItem', 'PlateListItem', false],
  ['../../src/modules/veltra/components/StockListItem', 'StockListItem', false],
];
for (const [path, name, profiled] of countedViews) {
  jest.doMock(path, () => countedModule(jest.requireActual(path), [name], profiled));
}
// Loaded after the stand-ins above, which jest.doMock does not lift above the imports.
type PageModule = typeof import('../../src/modules/veltra/VeltraPage');
const { VeltraPage } = require('../../src/modules/veltra/VeltraPage') as PageModule;

// A chart is built each time a treemap mounts: it draws its tiles once, at its first showing.
const chartInits = () => renderTally('Top5Treemap').mounts;

const H = topInfoLayoutHeight;
// The page hands the popup no offset past this one, where the panel reaches the sticky head's
// filter bar.
const cap = H + 5;
// Far enough to pass both sticky thresholds and to make the list recycle rows.
const sweepTop = 2 * H + 400;
const EVENTS = 1000;

const Page = profiledComponent('VeltraPage', VeltraPage);

// Views that no scroll event may draw, in either mode.
const stillViews = [
  'VeltraPage',
  'TitleBar',
  'TopInfoLayout',
  'FundTypeTabs',
  'VeltraFilterLayout',
  'Top5Treemap',
  'PlateSortHead',
  'StockSortHead',
];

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

async function settle() {
  await act(() => new Promise(resolve => setTimeout(resolve, 1000)));
}

interface ViewCounts {
  renders: number;
  reRenders: number;
  recycled: number;
  mounts: number;
  unmounts: number;
  subtreeCommits: number;
}

function counts(name: string): ViewCounts {
  const { renders, reRenders, recycled, mounts, unmounts, subtreeCommits } = renderTally(name);
  return { renders, reRenders, recycled, mounts, unmounts, subtreeCommits };
}

interface Sweep {
  views: Record<string, ViewCounts>;
  chartInits: number;
  // Popup commits allowed: one for each event that brings a new capped offset.
  popupAllowed: number;
  popupOverBudget: number;
  popupPastCap: number;
  highestFilterScrollY: number;
}

const rowViews = ['PlateListItem', 'StockListItem'];

function snapshot(): Record<string, ViewCounts> {
  return Object.fromEntries(
    [...stillViews, 'FilterPopup', ...rowViews].map(name => [name, counts(name)]),
  );
}

async function sweep(): Promise<Sweep> {
  resetRenderTallies();
  let capped = Math.min(store.filterScrollY, cap);
  let popupAllowed = 0;
  let popupOverBudget = 0;
  let popupPastCap = 0;
  let highestFilterScrollY = 0;
  for (const y of sweepOffsets()) {
    const before = renderTally('FilterPopup').subtreeCommits;
    await scrollTo(y);
    const drawn = renderTally('FilterPopup').subtreeCommits - before;
    const next = Math.min(y, cap);
    const allowed = next === capped ? 0 : 1;
    popupAllowed += allowed;
    popupOverBudget += Math.max(0, drawn - allowed);
    if (next === cap && capped === cap) {
      popupPastCap += drawn;
    }
    capped = next;
    highestFilterScrollY = Math.max(highestFilterScrollY, store.filterScrollY);
  }
  return {
    views: snapshot(),
    chartInits: chartInits(),
    popupAllowed,
    popupOverBudget,
    popupPastCap,
    highestFilterScrollY,
  };
}

interface ModeChange {
  views: Record<string, ViewCounts>;
  chartInits: number;
  rowsDrawn: number[];
}

async function switchMode(isPlate: boolean): Promise<ModeChange> {
  resetRenderTallies();
  await act(() => store.setIsPlate(isPlate));
  await settle();
  const shown = renderTally(isPlate ? 'PlateListItem' : 'StockListItem');
  return {
    views: snapshot(),
    chartInits: chartInits(),
    rowsDrawn: [...shown.byItem.values()],
  };
}

interface Measured {
  sector: Sweep;
  stock: Sweep;
  popupOpen: Sweep;
  toStock: ModeChange;
  toSector: ModeChange;
  mountedRows: number;
}

let measured: Measured;

beforeAll(async () => {
  // The views' debug lines would only slow the sweeps down.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store.setIsPlate(true);
  store.setFilterType(FilterType.close);
  store.setFilterScrollY(0);
  const phases: Partial<Measured> = {};
  await measureRenders(<Page />, {
    runs: 1,
    warmupRuns: 0,
    writeFile: false,
    scenario: async () => {
      // The list's first layout passes and the charts' first drawing, before counting.
      await settle();
      phases.mountedRows = renderTally('PlateListItem').byItem.size;
      phases.sector = await sweep();
      phases.toStock = await switchMode(false);
      phases.stock = await sweep();
      phases.toSector = await switchMode(true);
      // Open, the popup reads the offset: the one view that follows it, up to the cap.
      await act(() => store.setFilterType(FilterType.plate));
      phases.popupOpen = await sweep();
      await act(() => store.setFilterType(FilterType.close));
    },
  });
  measured = phases as Measured;
}, 300_000);

const modes = [
  { mode: 'sector', swept: () => measured.sector, row: 'PlateListItem' },
  { mode: 'stock', swept: () => measured.stock, row: 'StockListItem' },
];

describe('scrolling the capital-flow page', () => {
  it.each(modes)('reaches the cap in $mode mode, so the sweep means something', ({ swept }) => {
    expect(swept().highestFilterScrollY).toBe(cap);
  });

  it.each(modes.flatMap(({ mode, swept }) => stillViews.map(view => ({ mode, view, swept }))))(
    'draws $view 0 times in 1,000 scroll events in $mode mode',
    ({ view, swept }) => {
      expect(swept().views[view].renders).toBe(0);
    },
  );

  it.each(modes)(
    'draws no unchanged row in $mode mode; recycled rows are counted apart',
    ({ swept, row }) => {
      const rows = swept().views[row];
      expect(rows.reRenders).toBe(0);
      // The list did recycle rows for other records, which is its own business.
      expect(rows.recycled).toBeGreaterThan(0);
      expect(rows.renders).toBe(rows.recycled + rows.mounts);
    },
  );

  it.each(modes)(
    'draws the closed popup at most once per new capped offset in $mode mode',
    ({ swept }) => {
      expect(swept().popupOverBudget).toBe(0);
      expect(swept().popupPastCap).toBe(0);
    },
  );

  it('draws the open popup at most once per new capped offset, and not past the cap', () => {
    const open = measured.popupOpen;
    expect(open.views.FilterPopup.subtreeCommits).toBeGreaterThan(0);
    expect(open.popupOverBudget).toBe(0);
    expect(open.popupPastCap).toBe(0);
    expect(open.views.FilterPopup.subtreeCommits).toBeLessThanOrEqual(open.popupAllowed);
  });

  it.each([
    { sweep: 'sector', get: () => measured.sector },
    { sweep: 'stock', get: () => measured.stock },
    { sweep: 'open popup', get: () => measured.popupOpen },
  ])('builds no chart while scrolling ($sweep)', ({ get }) => {
    expect(get().chartInits).toBe(0);
  });
});

describe('a mode change on the capital-flow page', () => {
  const changes = [
    { to: 'stock', change: () => measured.toStock },
    { to: 'sector', change: () => measured.toSector },
  ];

  it.each(changes)('draws each mounted row once, switching to $to', ({ change }) => {
    const drawn = change().rowsDrawn;
    // Every row the list holds, at least those of its first layout (a slow first layout can
    // leave more to mount during the sweeps).
    expect(measured.mountedRows).toBeGreaterThan(0);
    expect(drawn.length).toBeGreaterThanOrEqual(measured.mountedRows);
    expect(new Set(drawn)).toEqual(new Set([1]));
  });

  it.each(changes)('builds and removes no chart, switching to $to', ({ change }) => {
    const treemap = change().views.Top5Treemap;
    expect(change().chartInits).toBe(0);
    expect([treemap.mounts, treemap.unmounts]).toEqual([0, 0]);
  });

  it.each(changes)('does not draw the page or the title bar, switching to $to', ({ change }) => {
    expect(change().views.VeltraPage.renders).toBe(0);
    expect(change().views.TitleBar.renders).toBe(0);
  });
});
