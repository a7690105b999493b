/*
 * Draws the whole page against a small dataset and checks how scrolling, mode changes, window
 * changes and odd data affect it. Mocked modules count drawings of the title bar, the rows and the
 * charts, which shows what was redrawn and what was left alone. Scroll events are sent by hand,
 * and overlay opacities are read from the animated nodes behind the views. The store, the window
 * size and the counters are shared by the tests, so they are reset before each one; a test renders
 * first, then scrolls, presses or resizes inside act.
 */
import React from 'react';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FilterType } from './FilterType';
import { store } from './VeltraStore';
import type { FlowResponse, FlowRow } from './data/FlowResponse';
import { topInfoLayoutHeight } from './components/TopInfoLayout';
import { VeltraPage, listHeadHeight, stickySortHeadThreshold } from './VeltraPage';
import { powerEquipmentRow } from '../../../test/fixtures/flowFixtures';
import { fixClock } from '../../../test/fixtures/fixedClock';

// The page draws the title bar directly and this wrapper is not memoised, so `drawn` counts the
// page's own drawings. The other exports are passed on because the page also needs titleBarHeight
// for its sort head threshold.
jest.mock('../../TitleBar', () => {
  const actual = jest.requireActual('../../TitleBar');
  // Created inside the factory because Jest lifts jest.mock above the imports, where a const of
  // this file would not be set yet. Tests fetch it back through jest.requireMock.
  const drawn = jest.fn();
  return {
    ...actual,
    drawn,
    TitleBar: (props: { title: string }) => {
      drawn();
      return <actual.TitleBar {...props} />;
    },
  };
});

// Stands in for the chart so that a test sees when one is built.
jest.mock('./components/Top5Treemap', () => {
  const { createElement, useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const built = jest.fn();
  return {
    built,
    Top5Treemap: ({ width }: { width: number }) => {
      // Reports once when mounted and again when the width changes. A redraw at the same width is
      // silent, so a second report of the same width means the chart was mounted anew.
      useEffect(() => built(width), [width]);
      return createElement(View, { testID: 'top5Chart' });
    },
  };
});

/**
 * The `mock` prefix is required: Jest's hoisting refuses a factory that refers to outer names
 * without it. As a function declaration it is also ready before the lifted jest.mock calls need
 * it.
 */
function mockCountingRow(modulePath: string, exportName: string) {
  const actual = jest.requireActual(modulePath);
  const { memo } = jest.requireActual('react');
  const drawnRows = jest.fn();
  const Actual = actual[exportName];
  return {
    drawnRows,
    [exportName]: memo((props: { item: FlowRow }) => {
      drawnRows(props.item.name);
      return <Actual {...props} />;
    }),
  };
}
jest.mock('./components/PlateListItem', () =>
  mockCountingRow('./components/PlateListItem', 'PlateListItem'),
);
jest.mock('./components/StockListItem', () =>
  mockCountingRow('./components/StockListItem', 'StockListItem'),
);

/**
 * requireMock returns the same module instances that the page imports, so these are the very
 * counters its components call.
 */
const titleBarDrawn: jest.Mock = jest.requireMock('../../TitleBar').drawn;
const chartsBuilt: jest.Mock = jest.requireMock('./components/Top5Treemap').built;
const plateRowsDrawn: jest.Mock = jest.requireMock('./components/PlateListItem').drawnRows;
const stockRowsDrawn: jest.Mock = jest.requireMock('./components/StockListItem').drawnRows;

const H = topInfoLayoutHeight;
// Where the list's own sort head reaches the sticky copy's place (209 below the page's top, the
// list starting under the 44-point title bar): past the header and two top-five sections of a
// title line (24), 8, the chart (145) and 16 each, which begin at the filter bar's lower edge
// (listHeadHeight - 1).
const top5Section = 24 + 8 + 145 + 16;
/**
 * The two sections take 2 * 193 = 386 and the sticky place lies 165 below the list's top, so K is
 * listHeadHeight + 220.
 */
const K = listHeadHeight - 1 + 2 * top5Section - (209 - 44);

// dzCodes without the prefix, two of them shared, for the list's keys.
function row(name: string, dzCode: string, rowNo: number): FlowRow {
  return { ...powerEquipmentRow, name, dzCode, rowNo };
}

/**
 * 汽车 and 医药生物 share a dzCode on purpose: only their positions can tell their keys apart.
 */
const rows = [
  row('电力设备', 'IDX-3002', 1),
  row('汽车', 'IDX-3003', 2),
  row('医药生物', 'IDX-3003', 3),
  row('电子', 'IDX-3004', 4),
];
const originalData = store.data;

function dataset(responseList: FlowRow[]): FlowResponse {
  // Only the row array is replaced; the other fields keep the original values. The page caches its
  // filtered rows by this array, so a new array is what makes it filter again.
  return { ...originalData, data: { ...originalData.data, responseList } };
}

// The list reports its first layout on a later frame; let it land inside act.
async function renderPage() {
  await render(<VeltraPage />);
  await act(() => new Promise(resolve => setTimeout(resolve, 20)));
}

// Nothing in the app writes the dataset; a test hands the page its own.
function holdDataset(data: FlowResponse) {
  // The page is not an observer and reads the rows while drawing, so a dataset set after rendering
  // shows up at the next drawing, not at once.
  (store as { data: FlowResponse }).data = data;
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('veltraList'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 4000 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

interface AnimatedNumber {
  __getValue(): number;
}

// The first of a view's props, from the view up through what drew it, that `read` accepts.
function propAbove<T>(testID: string, read: (props: Record<string, unknown>) => T | undefined): T {
  // The sticky overlays are hidden from accessibility, and queries skip such views unless told
  // otherwise.
  const view = screen.getByTestId(testID, { includeHiddenElements: true });
  // Climbs from the host view to its ancestors through React's fibers. The nearest accepted prop
  // wins, and a fiber without props is treated as having none.
  for (let fiber = view.unstable_fiber; fiber; fiber = fiber.return) {
    const found = read(fiber.memoizedProps ?? {});
    if (found !== undefined) {
      return found;
    }
  }
  throw new Error(`${testID}: no such prop above it`);
}

// The opacity follows the offset on the animation side; its current value is the animated node's.
function opacityOf(testID: string): number {
  return propAbove(testID, props => {
    const opacity: unknown = StyleSheet.flatten(props.style as StyleProp<ViewStyle>)?.opacity;
    // The host view may carry a plain number, which is turned down here so that the climb goes on
    // to the component still holding the animated node.
    return typeof opacity === 'object' && opacity !== null && '__getValue' in opacity
      ? (opacity as AnimatedNumber).__getValue()
      : undefined;
  });
}

// The width of each chart's frame, the chart's 145-point box centred under the titles.
function chartFrames(): unknown[] {
  return screen.getAllByTestId('top5Chart', { includeHiddenElements: true }).map(chart => {
    expect(chart.parent).toHaveStyle({ height: 145, alignSelf: 'center' });
    return StyleSheet.flatten(chart.parent?.props.style as StyleProp<ViewStyle>)?.width;
  });
}

// The rows the list was handed, read from its props as the page passed them.
const listData = () =>
  propAbove('veltraList', props => (Array.isArray(props.data) ? props.data : undefined));

function textsIn(node: ReturnType<typeof screen.getByTestId>): string[] {
  return node.queryAll(child => child.type === 'Text').map(text => text.children.join(''));
}

function setWindow(width: number, height: number) {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  // Announces the change to useWindowDimensions, so a mounted page redraws; calls made after
  // rendering therefore belong inside act.
  Dimensions.set({ window: metrics, screen: metrics });
}

const scrollToMock = ScrollView.prototype.scrollTo as jest.Mock;

// Jest's native animation module is a stub that moves nothing: run the offset's event in JS,
// where the same interpolation is evaluated.
const animatedHelper = jest.requireMock(
  'react-native/src/private/animated/NativeAnimatedHelper',
).default;
jest.spyOn(animatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);

const filterBarLine = 'src/modules/veltra/components/VeltraFilterLayout 刷新';
let log: jest.SpyInstance;

// The store and the window outlive a test, so its mode, popup, offset and toggles would leak into
// the next one. The counters are cleared last, after those writes. A width of 400 gives charts of
// 400 - 32 = 368.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  holdDataset(dataset(rows));
  store.setIsPlate(true);
  store.setFilterType(FilterType.close);
  store.setFilterScrollY(0);
  store.setShowNewStock(false);
  store.setShowSelfStock(false);
  setWindow(400, 900);
  scrollToMock.mockClear();
  titleBarDrawn.mockClear();
  chartsBuilt.mockClear();
  plateRowsDrawn.mockClear();
  stockRowsDrawn.mockClear();
});

afterEach(() => log.mockRestore());

afterAll(() => {
  holdDataset(originalData);
});

describe('VeltraPage', () => {
  it('writes the current day into both date filters at each drawing', async () => {
    // Months count from 0, so 2 is March. The expected text has no leading zeros, which also tells
    // it apart from the hand-picked '2023-03-09' below.
    fixClock(new Date(2023, 2, 5, 9, 30));
    try {
      await renderPage();
      expect([store.plateDate, store.stockDate]).toEqual(['2023-3-5', '2023-3-5']);
      expect(screen.getByRole('button', { name: '日期：2023-3-5' })).toBeOnTheScreen();

      await act(() => store.selectPlateDate('2023-03-09'));
      expect(store.plateDate).toBe('2023-03-09');

      jest.setSystemTime(new Date(2023, 10, 12, 9, 30));
      // The new width makes a new drawing, whose layout effect writes today's date over the picked
      // one. Moving the clock alone would change nothing on the page.
      await act(() => setWindow(420, 900));
      expect([store.plateDate, store.stockDate]).toEqual(['2023-11-12', '2023-11-12']);
    } finally {
      // Runs even when an expectation fails; otherwise the fixed clock would carry over into later
      // tests.
      jest.useRealTimers();
    }
  });

  // Opacity is (y - T) * (T + 1), limited to 0 and 1. With T = H, an offset of H + 1 / (2 * (H +
  // 1)) gives exactly one half, while half a point past H already reaches 1. At the threshold
  // itself the overlay is still invisible.
  it.each([
    { y: 0, head: 0, sortHead: 0 },
    { y: H, head: 0, sortHead: 0 },
    { y: H + 1 / (2 * (H + 1)), head: 0.5, sortHead: 0 },
    { y: H + 0.5, head: 1, sortHead: 0 },
    { y: K, head: 1, sortHead: 0 },
    { y: K + 0.5, head: 1, sortHead: 1 },
    { y: K + 2000, head: 1, sortHead: 1 },
  ])(
    'at offset $y shows the sticky head at $head and the sort head at $sortHead',
    async ({ y, head, sortHead }) => {
      await renderPage();
      await act(() => scrollTo(y));
      expect(opacityOf('stickyHead')).toBeCloseTo(head, 9);
      expect(opacityOf('stickySortHead')).toBeCloseTo(sortHead, 9);
    },
  );

  // K is computed from numbers written in this test, so it could match the page's constants and
  // still miss the real layout. The heights are therefore summed from the drawn styles as well: 24
  // + 8 + 145 + 16 = 193.
  it('switches the sticky sort head on where the drawn sections bring the list sort head to its place', async () => {
    await renderPage();
    const drawnHeight = (title: string) => {
      const titleLine = screen.getByText(title).parent;
      const section = titleLine?.parent;
      const frame = section?.children[1];
      if (!titleLine || !section || !frame || typeof frame === 'string') {
        throw new Error(`the ${title} section is not drawn as a title line and a chart frame`);
      }
      const line = StyleSheet.flatten(titleLine.props.style);
      // A missing or non-numeric style turns into NaN here, which makes the comparison below fail
      // instead of passing as 0.
      return (
        Number(line.height) +
        Number(line.marginBottom) +
        Number(StyleSheet.flatten(frame.props.style).height) +
        Number(StyleSheet.flatten(section.props.style).marginBottom)
      );
    };
    expect([drawnHeight('前五净流入'), drawnHeight('前五净流出')]).toEqual([
      top5Section,
      top5Section,
    ]);
    expect(screen.getByTestId('stickySortHead', { includeHiddenElements: true })).toHaveStyle({
      top: 209,
    });
    expect(stickySortHeadThreshold).toBe(K);
  });

  it('has no sticky sort head in stock mode, and a sticky head with the stock part', async () => {
    await renderPage();
    await act(() => store.setIsPlate(false));
    await act(() => scrollTo(K + 100));
    expect(screen.queryByTestId('stickySortHead', { includeHiddenElements: true })).toBeNull();
    // A function, so the view is looked up again after the mode changes.
    const stickyHead = () => screen.getByTestId('stickyHead', { includeHiddenElements: true });
    expect(stickyHead()).toHaveStyle({ pointerEvents: 'none' });
    expect(textsIn(stickyHead())).toEqual(
      expect.arrayContaining(['显示新股以及次新股', '仅显示自选股']),
    );

    await act(() => store.setIsPlate(true));
    expect(textsIn(stickyHead())).not.toContain('仅显示自选股');
    expect(screen.getByTestId('stickySortHead', { includeHiddenElements: true })).toHaveStyle({
      pointerEvents: 'none',
    });
  });

  // The order matters: after two offsets beyond the cap, the return to H must be written again, so
  // the value does not stick at H + 5.
  it('hands the offset, capped at H + 5, to the popup and follows it back down', async () => {
    await renderPage();
    const written: number[] = [];
    for (const y of [10, H + 5, H + 50, K + 100, H, 3, 0]) {
      await act(() => scrollTo(y));
      written.push(store.filterScrollY);
    }
    expect(written).toEqual([10, H + 5, H + 5, H + 5, H, 3, 0]);
  });

  it('scrolls back to the top on a mode change, not at the first drawing', async () => {
    await renderPage();
    await act(() => scrollTo(K + 100));
    // The first drawing skips the scroll through drawnBefore, and a MobX reaction does not run its
    // effect for the initial value.
    expect(scrollToMock).not.toHaveBeenCalled();

    const pageDrawings = titleBarDrawn.mock.calls.length;
    await fireEvent.press(screen.getByRole('tab', { name: '个股资金' }));
    expect(store.isPlate).toBe(false);
    // The mode is read inside observers below the page, so switching it draws the stock rows
    // without drawing the page itself.
    expect(titleBarDrawn).toHaveBeenCalledTimes(pageDrawings);
    expect(scrollToMock).toHaveBeenCalledWith({ x: 0, y: 0, animated: true });
    expect(stockRowsDrawn).toHaveBeenCalledWith('电力设备');

    // The mocked scrollTo moves nothing, so the test reports the arrival at the top itself.
    await act(() => scrollTo(0));
    expect(opacityOf('stickyHead')).toBe(0);
    expect(store.filterScrollY).toBe(0);
  });

  it('draws anew on a window change: back to the top, new header and hidden overlays', async () => {
    await renderPage();
    expect(chartsBuilt.mock.calls).toEqual([[368], [368]]);
    expect(chartFrames()).toEqual([368, 368]);
    await act(() => scrollTo(K + 100));
    expect(opacityOf('stickyHead')).toBe(1);

    const filterBarsBuilt = () => log.mock.calls.filter(([line]) => line === filterBarLine).length;
    const builtBefore = filterBarsBuilt();
    await act(() => setWindow(360, 800));
    // Two filter bars are built, one in the list's header and one in the sticky head. Both sit
    // under a key made from the window size, so a resize mounts them anew.
    expect(filterBarsBuilt() - builtBefore).toBe(2);
    expect(scrollToMock).toHaveBeenCalledWith({ x: 0, y: 0, animated: true });
    expect(chartsBuilt.mock.calls).toEqual([[368], [368], [328], [328]]);
    expect(chartFrames()).toEqual([328, 328]);
    // No scroll event has reported 0 yet: the overlays are hidden because the new drawing starts
    // with a fresh offset.
    expect(opacityOf('stickyHead')).toBe(0);
    expect(opacityOf('stickySortHead')).toBe(0);
  });

  it('builds the header anew when only the height changes', async () => {
    await renderPage();
    chartsBuilt.mockClear();
    await act(() => setWindow(400, 800));
    // The width stays 368, so these two reports can come only from charts mounted again under the
    // new key.
    expect(chartsBuilt.mock.calls).toEqual([[368], [368]]);
  });

  it("hands the list the same rows at each drawing, and a new dataset's rows", async () => {
    await renderPage();
    const shown = listData();
    expect(shown).toHaveLength(rows.length);
    await act(() => setWindow(360, 800));
    // Compares identity, not content: a new but equal array would make the list measure its rows
    // again.
    expect(listData()).toBe(shown);

    holdDataset(dataset(rows.slice(0, 2)));
    await act(() => setWindow(400, 900));
    expect(listData()).toHaveLength(2);
  });

  it('keeps the charts when switching to stock mode and back', async () => {
    await renderPage();
    await act(() => store.setIsPlate(false));
    await act(() => store.setIsPlate(true));
    // Two builds for two charts over the whole round trip: the sector block is collapsed in stock
    // mode, not unmounted.
    expect(chartsBuilt).toHaveBeenCalledTimes(2);
    expect(screen.getByText('前五净流入')).toBeOnTheScreen();
    expect(screen.getByText('前五净流出')).toBeOnTheScreen();
  });

  // The queries skip what is hidden from accessibility, so a collapsed block counts as absent
  // although it is still mounted. For the same reason two checkboxes are found in stock mode, not
  // four: the sticky head's copies are hidden too.
  it('hides the collapsed block of the other mode', async () => {
    await renderPage();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('查看净流入地图')).toBeOnTheScreen();
    expect(screen.getByText('查看净流出地图')).toBeOnTheScreen();

    await act(() => store.setIsPlate(false));
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    expect(screen.queryByText('查看净流入地图')).toBeNull();
  });

  it.each([
    { pressed: '显示新股以及次新股', other: '仅显示自选股', read: () => store.showNewStock },
    { pressed: '仅显示自选股', other: '显示新股以及次新股', read: () => store.showSelfStock },
  ])('flips the toggle $pressed and its image only', async ({ pressed, other, read }) => {
    await renderPage();
    await act(() => store.setIsPlate(false));
    // Taken after the switch to stock mode, which draws the stock rows itself; from here on the
    // toggles must add no drawing.
    const drawnBefore = stockRowsDrawn.mock.calls.length;
    const toggle = (name: string) => screen.getByRole('checkbox', { name });
    const imageOf = (name: string) =>
      toggle(name).queryAll(node => node.type === 'Image')[0]?.props.source;
    const offImage = imageOf(pressed);
    expect(imageOf(other)).toEqual(offImage);

    await fireEvent.press(toggle(pressed));
    expect(read()).toBe(true);
    expect(toggle(pressed)).toBeChecked();
    expect(imageOf(pressed)).not.toEqual(offImage);
    expect(toggle(other)).not.toBeChecked();
    expect(imageOf(other)).toEqual(offImage);

    await fireEvent.press(toggle(pressed));
    expect(read()).toBe(false);
    expect(toggle(pressed)).not.toBeChecked();
    expect(imageOf(pressed)).toEqual(offImage);
    expect(stockRowsDrawn).toHaveBeenCalledTimes(drawnBefore);
  });

  it('keys rows by dzCode and position, so rows sharing a dzCode stay apart', async () => {
    await renderPage();
    let list = screen.getByTestId('veltraList').unstable_fiber;
    // Stops at the nearest ancestor that has both props, so the keys are made with the page's own
    // function from the rows it passed.
    while (list && !(list.memoizedProps?.keyExtractor && list.memoizedProps?.data)) {
      list = list.return;
    }
    const { data, keyExtractor } = list?.memoizedProps ?? {};
    // The position counts from 0 and follows the code directly: 'IDX-3003' at 1 and at 2 gives
    // 'IDX-30031' and 'IDX-30032'.
    expect(data.map(keyExtractor)).toEqual(['IDX-30020', 'IDX-30031', 'IDX-30032', 'IDX-30043']);
    // A code that is no text is left out: code 12 at row 3 and code 1 at row 23 would meet.
    const odd = [
      [{ dzCode: 12 }, 3],
      [{ dzCode: 1 }, 23],
      [{}, 5],
    ];
    expect(odd.map(([item, index]) => keyExtractor(item, index))).toEqual(['3', '23', '5']);
    expect(plateRowsDrawn.mock.calls.map(([name]) => name)).toEqual(
      expect.arrayContaining(['电力设备', '汽车', '医药生物', '电子']),
    );
  });

  // A missing data object falls back to an empty list. In the mixed list, null needs its own check
  // because its typeof is 'object', while 3 fails the typeof test.
  it.each([
    ['an empty row list', dataset([]), []],
    ['a dataset without data', { code: 0 } as unknown as FlowResponse, []],
    [
      'rows that are no records',
      dataset([null, 3, row('汽车', 'IDX-3003', 1)] as unknown as FlowRow[]),
      ['汽车'],
    ],
  ])('draws %s without throwing, and only the rows that are records', async (_, data, drawn) => {
    holdDataset(data);
    await renderPage();
    expect(screen.getByRole('header', { name: 'Veltra' })).toBeOnTheScreen();
    expect(plateRowsDrawn.mock.calls.map(([name]) => name)).toStrictEqual(drawn);
  });

  it('neither the page nor its rows redraw on scroll events', async () => {
    await renderPage();
    const pageDrawings = titleBarDrawn.mock.calls.length;
    const drawnCount = (name: string) =>
      plateRowsDrawn.mock.calls.filter(([n]) => n === name).length;
    const before = rows.map(({ name }) => drawnCount(name));

    // The offsets cross both thresholds and the popup's cap in both directions, so overlay
    // switches and store writes happen without a redraw of the page or its rows.
    for (const y of [5, 40, H + 1, H + 6, K + 1, H, 0]) {
      await act(() => scrollTo(y));
    }
    expect(titleBarDrawn).toHaveBeenCalledTimes(pageDrawings);
    expect(rows.map(({ name }) => drawnCount(name))).toEqual(before);
  });

  // The panel hangs below the 44-point title bar and the list head, and rises with the offset. At
  // H + 200 the capped H + 5 applies, so 44 + listHeadHeight - (H + 5) has to come to 149.
  it.each([
    { y: 0, panelTop: 44 + listHeadHeight },
    { y: H / 2, panelTop: 44 + listHeadHeight - H / 2 },
    { y: H + 200, panelTop: 149 },
  ])('opens the popup panel $panelTop below the top at offset $y', async ({ y, panelTop }) => {
    await renderPage();
    await act(() => scrollTo(y));
    // The sticky head holds a filter bar as well, but it is hidden from accessibility, so this
    // finds the list's own button.
    await fireEvent.press(screen.getByRole('button', { name: '板块类型：行业板块' }));
    expect(store.filterType).toBe(FilterType.plate);
    const band = screen.getByTestId('filterPopupTopBand');
    const heightOf = (id: string) =>
      Number(StyleSheet.flatten(screen.getByTestId(id).props.style).height);
    const shift = StyleSheet.flatten(band.parent?.props.style).transform;
    // The panel's top is the height of the two areas above it plus the shift of the view around
    // the band.
    expect(
      heightOf('filterPopupTopBand') + heightOf('filterPopupCloseArea') + shift[0].translateY,
    ).toBeCloseTo(panelTop, 6);
  });
});
