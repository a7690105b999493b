/*
 * The tests mount the popup closed, open it by writing `filterType` into the shared store, then
 * press cells or layers and compare both the drawn tree and the store's fields. That store
 * outlives a test, so its starting values are written again before each one. The option grids and
 * the popup's position come first, then the calendar popups with `console.log` spied on. The last
 * table calls `calendarDate` directly, with no rendering.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FilterType } from '../FilterType';
import { store } from '../VeltraStore';
import { listHeadHeight, topInfoLayoutHeight } from '../pageLayout';
import { FilterPopup } from './FilterPopup';
import { calendarDate } from './FilterCalendar';

/**
 * Used only to build a scroll offset beyond the top block's height. The test writes it straight
 * into the store, so the page's own limit, `filterScrollCap`, is not applied to it.
 */
const H = topInfoLayoutHeight;

/**
 * Covers the fields that the tests below change, directly or through a press. A new test that
 * changes another store field must add it here, or its value leaks into the tests that follow.
 */
function resetStore() {
  store.selectPlate('行业板块');
  store.selectMarket('全部市场');
  store.selectPlatePeriod('当日实时');
  store.selectStockPeriod('当日实时');
  store.selectPlateDate('2023-8-31');
  store.selectStockDate('2023-8-31');
  store.setIsPlate(true);
  store.setFilterScrollY(0);
  store.setFilterType(FilterType.close);
}

/**
 * Rendering comes first, so the popup opens through a store change on a mounted component. `act`
 * flushes the redraw that the change causes; without it a query could still see the closed popup.
 */
async function openPopup(kind: FilterType) {
  await render(<FilterPopup />);
  await act(() => store.setFilterType(kind));
}

/**
 * Reads the cell's first host `Text`. A cell without one gives the string 'undefined', so a
 * missing label shows up as a failed comparison and does not throw here.
 */
function textOf(cell: ReturnType<typeof screen.getAllByRole>[number]): string {
  const text = cell.queryAll(node => node.type === 'Text')[0];
  return String(text?.children.join(''));
}

/**
 * Returns every checked cell, so that comparing with a one-element array fails when none is marked
 * as well as when two are. `getAllByRole` throws if no radio is drawn, so an option grid must be
 * open.
 */
function markedTexts(): string[] {
  return screen
    .getAllByRole('radio')
    .filter(cell => cell.props.accessibilityState?.checked)
    .map(cell => {
      const text = cell.queryAll(node => node.type === 'Text')[0];
      return String(text?.children.join(''));
    });
}

beforeEach(resetStore);

describe('FilterPopup', () => {
  it('is hidden while no filter is open, and no layer of it is left to catch taps', async () => {
    await render(<FilterPopup />);
    expect(screen.queryByRole('radio')).toBeNull();
    // Without `includeHiddenElements`, a layer that is mounted but hidden from accessibility would
    // also read as null and the check would pass wrongly.
    for (const layer of ['filterPopupTopBand', 'filterPopupCloseArea', 'filterPopupDim']) {
      expect(screen.queryByTestId(layer, { includeHiddenElements: true })).toBeNull();
    }
    // Opened and closed again, it goes as completely.
    await act(() => store.setFilterType(FilterType.market));
    // Finding the layer while open proves that the null after closing comes from its removal and
    // not from a test ID that matches nothing.
    expect(screen.getByTestId('filterPopupDim')).toBeTruthy();
    await act(() => store.setFilterType(FilterType.close));
    expect(screen.queryByTestId('filterPopupDim', { includeHiddenElements: true })).toBeNull();
  });

  // `read` is a function because the table is built before any test runs: a plain value would be
  // the one held then, not the one after the press.
  it.each([
    { kind: FilterType.plate, marked: '行业板块', choice: '概念板块', read: () => store.plate },
    { kind: FilterType.market, marked: '全部市场', choice: '科创板', read: () => store.market },
  ])(
    'marks the held value and writes the choice $choice',
    async ({ kind, marked, choice, read }) => {
      await openPopup(kind);
      expect(markedTexts()).toEqual([marked]);
      expect(screen.getByRole('radio', { name: marked })).toHaveStyle({
        backgroundColor: '#FA3D41',
      });
      expect(screen.getByRole('radio', { name: choice })).toHaveStyle({
        backgroundColor: 'rgba(244, 244, 244, 1)',
      });

      await fireEvent.press(screen.getByRole('radio', { name: choice }));
      expect(read()).toBe(choice);
      expect(store.filterType).toBe(FilterType.close);
      expect(screen.queryByRole('radio', { name: choice })).toBeNull();

      // Opening again shows that the mark follows the store's new value and that the old option
      // has lost it.
      await act(() => store.setFilterType(kind));
      expect(markedTexts()).toEqual([choice]);
    },
  );

  it('offers five markets and a blank cell that is no option', async () => {
    await openPopup(FilterType.market);
    expect(screen.getAllByRole('radio')).toHaveLength(5);
  });

  it.each([
    [FilterType.plate, ['行业板块', '概念板块', '地域板块']],
    [FilterType.market, ['全部市场', '沪市A股', '深市A股', '创业板', '科创板']],
    [
      FilterType.platePeriod,
      ['当日实时', '3日合计', '5日合计', '10日合计', '34日合计', '55日合计'],
    ],
    [
      FilterType.stockPeriod,
      ['当日实时', '3日合计', '5日合计', '10日合计', '34日合计', '55日合计'],
    ],
  ])('popup %p offers its options in order', async (kind, options) => {
    await openPopup(kind);
    expect(screen.getAllByRole('radio').map(textOf)).toEqual(options);
  });

  // The grid as drawn: three columns, the middle one set apart on both sides, rows apart.
  it('sets the middle column and each later row apart, the blank cell too', async () => {
    await openPopup(FilterType.market);
    const cells = screen.getAllByRole('radio');
    const margin = (node: (typeof cells)[number] | null | undefined) =>
      StyleSheet.flatten(node?.props.style).marginHorizontal;
    // Five options fill three columns by position: indexes 1 and 4 both leave 1 when divided by 3,
    // so they are the middle cells and carry the margin of 8.
    expect(cells.map(margin)).toEqual([undefined, 8, undefined, undefined, 8]);
    const secondRow = cells[3].parent;
    expect(StyleSheet.flatten(secondRow?.props.style).marginTop).toBe(10);
    expect(StyleSheet.flatten(cells[0].parent?.props.style).marginTop).toBeUndefined();
    // The blank cell has no role to query by, so it is reached as the second row's last child. A
    // child may also be a plain string; the empty style then makes the colour check fail.
    const blank = secondRow?.children[secondRow.children.length - 1];
    const blankStyle = typeof blank === 'object' ? StyleSheet.flatten(blank?.props.style) : {};
    expect(blankStyle.backgroundColor).toBe('#FFFFFF');
    // In the third column: no margin of the middle one.
    expect(blankStyle.marginHorizontal).toBeUndefined();
  });

  it('writes the marked option white and the others grey', async () => {
    await openPopup(FilterType.plate);
    expect(screen.getByText('行业板块')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('概念板块')).toHaveStyle({ color: '#666666' });
  });

  it.each([
    {
      kind: FilterType.platePeriod,
      marked: '3日合计',
      writes: 'platePeriod',
      keeps: 'stockPeriod',
    },
    {
      kind: FilterType.stockPeriod,
      marked: '当日实时',
      writes: 'stockPeriod',
      keeps: 'platePeriod',
    },
  ] as const)(
    'period popup $writes marks its own period and writes only it',
    async ({ kind, marked, writes, keeps }) => {
      // Gives the two periods different values before opening, so the mark reveals which field the
      // popup reads. `kept` is taken after this write, since for the stock popup the kept field is
      // this very one.
      store.selectPlatePeriod('3日合计');
      const kept = store[keeps];
      await openPopup(kind);
      expect(markedTexts()).toEqual([marked]);

      await fireEvent.press(screen.getByRole('radio', { name: '34日合计' }));
      expect(store[writes]).toBe('34日合计');
      expect(store[keeps]).toBe(kept);
      expect(store.filterType).toBe(FilterType.close);
    },
  );

  it('writes the marked option again and closes', async () => {
    await openPopup(FilterType.plate);
    await fireEvent.press(screen.getByRole('radio', { name: '行业板块' }));
    expect(store.plate).toBe('行业板块');
    expect(store.filterType).toBe(FilterType.close);
  });

  it.each(['filterPopupTopBand', 'filterPopupCloseArea', 'filterPopupDim'])(
    'closes without a change on a tap on %s',
    async testID => {
      await openPopup(FilterType.market);
      await fireEvent.press(screen.getByTestId(testID));
      expect(store.filterType).toBe(FilterType.close);
      expect(store.market).toBe('全部市场');
    },
  );

  it('stays open on the back request', async () => {
    await openPopup(FilterType.plate);
    // The host `Modal` is found by type. Its `requestClose` event is what the Android back button
    // raises.
    const [modal] = screen.container.queryAll(node => node.type === 'Modal');
    await fireEvent(modal, 'requestClose');
    expect(store.filterType).toBe(FilterType.plate);
    expect(screen.getByRole('radio', { name: '地域板块' })).toBeOnTheScreen();
  });

  // The band and the close area keep their heights and their common parent moves, so a shift of
  // 37.5 puts the panel at listHeadHeight + 6.5. For shift 0 the expected translation is -0, which
  // `toEqual` tells apart from 0.
  it.each([0, 37.5, H + 5])(
    'starts the panel 44 + listHeadHeight - %s below its top',
    async shift => {
      await act(() => store.setFilterScrollY(shift));
      await openPopup(FilterType.plate);
      const band = StyleSheet.flatten(screen.getByTestId('filterPopupTopBand').props.style);
      const closeArea = StyleSheet.flatten(screen.getByTestId('filterPopupCloseArea').props.style);
      const moved = StyleSheet.flatten(
        screen.getByTestId('filterPopupTopBand').parent?.props.style,
      );
      expect(band.height).toBe(44);
      expect(closeArea.height).toBe(listHeadHeight);
      expect(moved.transform).toEqual([{ translateY: -shift }]);
      // Under the panel, a window's height of dimmed page, however far the panel moved up.
      expect(screen.getByTestId('filterPopupDim')).toHaveStyle({
        height: Dimensions.get('window').height,
        backgroundColor: 'rgba(0, 0, 0, 0.2)',
      });
    },
  );
});

describe('the date popups', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each(['2023-3-5', '2023-03-05'])(
    'opens the calendar at the month of %s, in Chinese',
    async date => {
      store.selectPlateDate(date);
      await openPopup(FilterType.plateDate);
      expect(screen.getByText('2023年 三月', { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.getByText('周日', { includeHiddenElements: true })).toBeOnTheScreen();
    },
  );

  it.each([
    { kind: FilterType.plateDate, isPlate: true, writes: 'plateDate', keeps: 'stockDate' },
    { kind: FilterType.stockDate, isPlate: false, writes: 'stockDate', keeps: 'plateDate' },
  ] as const)(
    'writes the chosen day into $writes after logging it',
    async ({ kind, isPlate, writes, keeps }) => {
      store.setIsPlate(isPlate);
      store.selectPlateDate('2023-3-1');
      store.selectStockDate('2023-3-1');
      // The spy copies the store's field at the moment of logging. The old day in it proves that
      // the log precedes the write, and the single entry that it happens once.
      const heldWhenLogged: string[] = [];
      log.mockImplementation(() => heldWhenLogged.push(store[writes]));
      await openPopup(kind);

      await fireEvent.press(screen.getByLabelText(/2023年3月5日/, { includeHiddenElements: true }));
      expect(log).toHaveBeenCalledWith('2023-03-05');
      expect(heldWhenLogged).toEqual(['2023-3-1']);
      expect(store[writes]).toBe('2023-03-05');
      expect(store[keeps]).toBe('2023-3-1');
      expect(store.filterType).toBe(FilterType.close);
    },
  );
});

describe('calendarDate', () => {
  // Months count from 0, so this is 12 November 2024. Passing it in keeps the fallback rows
  // independent of the real clock.
  const today = new Date(2024, 10, 12);
  // 2023-2-30 fits the pattern, but `Date` rolls it over to 2 March; the month no longer agrees,
  // so today is returned. '5 March 2023' already fails the pattern.
  it.each([
    ['2023-3-5', '2023-03-05'],
    ['2023-03-05', '2023-03-05'],
    ['2023-11-12', '2023-11-12'],
    ['', '2024-11-12'],
    ['2023-2-30', '2024-11-12'],
    ['5 March 2023', '2024-11-12'],
  ])('reads %j as %s', (text, expected) => {
    expect(calendarDate(text, today)).toBe(expected);
  });
});
