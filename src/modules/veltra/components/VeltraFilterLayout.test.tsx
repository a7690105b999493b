/*
 * Finds the filter bar's fields by their accessibility labels, presses them and reads the outcome
 * from the shared store: a press must set the filter kind that belongs to the field and the
 * current mode. The store outlives each test, so beforeEach puts the values back before the bar is
 * rendered. Store changes made after rendering go through act, so the observing fields have
 * redrawn before the checks. Console output is captured, which keeps it quiet and lets debugLines
 * count the bar's own line.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { FilterType } from '../FilterType';
import { store } from '../VeltraStore';
import { VeltraFilterLayout } from './VeltraFilterLayout';

const debugLine = 'src/modules/veltra/components/VeltraFilterLayout 刷新';
let log: jest.SpyInstance;

// Plate and market, and the two dates, have different texts, so a field reading the wrong mode
// shows up. Both periods read the same, so only the kind set by a press tells them apart.
beforeEach(() => {
  store.setIsPlate(true);
  store.selectPlate('行业板块');
  store.selectPlateDate('2023-08-31');
  store.selectPlatePeriod('当日实时');
  store.selectMarket('全部市场');
  store.selectStockDate('2023-3-5');
  store.selectStockPeriod('当日实时');
  store.setFilterType(FilterType.close);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

function debugLines() {
  return log.mock.calls.filter(call => call[0] === debugLine).length;
}

it.each([
  [true, '板块类型：行业板块', FilterType.plate],
  [true, '日期：2023-08-31', FilterType.plateDate],
  [true, '周期：当日实时', FilterType.platePeriod],
  [false, '市场：全部市场', FilterType.market],
  [false, '日期：2023-3-5', FilterType.stockDate],
  [false, '周期：当日实时', FilterType.stockPeriod],
])('with isPlate %p the field %s opens %p', async (isPlate, label, kind) => {
  store.setIsPlate(isPlate);
  await render(<VeltraFilterLayout />);
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(store.filterType).toBe(kind);
});

it("sets the three fields 8 apart, the first against the bar's edge", async () => {
  await render(<VeltraFilterLayout />);
  const margins = screen
    .getAllByRole('button')
    .map(field => StyleSheet.flatten(field.props.style).marginLeft);
  expect(margins).toEqual([undefined, 8, 8]);
});

it('switches texts and kinds at once when the mode changes', async () => {
  await render(<VeltraFilterLayout />);
  expect(['行业板块', '2023-08-31', '当日实时'].map(text => screen.getByText(text))).toHaveLength(
    3,
  );
  await act(() => store.setIsPlate(false));
  expect(['全部市场', '2023-3-5', '当日实时'].map(text => screen.getByText(text))).toHaveLength(3);
  expect(screen.queryByText('行业板块')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: '周期：当日实时' }));
  expect(store.filterType).toBe(FilterType.stockPeriod);
});

it('reads the mode at the moment of the tap', async () => {
  await render(<VeltraFilterLayout />);
  // The field is picked up in plate mode and pressed in stock mode. Its handler looks the mode up
  // on the press, so the result is market, not plate.
  const left = screen.getByRole('button', { name: '板块类型：行业板块' });
  await act(() => store.setIsPlate(false));
  await fireEvent.press(left);
  expect(store.filterType).toBe(FilterType.market);
});

it('shows the store texts unchanged', async () => {
  await render(<VeltraFilterLayout />);
  await act(() => {
    store.selectPlate('感念板块');
    store.selectPlateDate('2023-03-05');
    store.selectPlatePeriod('5日合计');
  });
  expect(screen.getByRole('button', { name: '板块类型：感念板块' })).toHaveTextContent('感念板块');
  expect(screen.getByRole('button', { name: '日期：2023-03-05' })).toHaveTextContent('2023-03-05');
  expect(screen.getByRole('button', { name: '周期：5日合计' })).toHaveTextContent('5日合计');
});

it('overlaps the view above by one point', async () => {
  await render(<VeltraFilterLayout />);
  const bar = screen.getByRole('button', { name: '板块类型：行业板块' }).parent;
  expect(bar).toHaveStyle({ marginTop: -1, height: 60 });
});

// The bar's effect has no dependency list and runs after each render of the bar itself: two bars
// mounting give 2, store changes redraw only the fields inside them, and the rerender brings the
// count to 4.
it('writes its debug line when its holder builds it, not on store-driven redraws', async () => {
  const view = await render(
    <>
      <VeltraFilterLayout />
      <VeltraFilterLayout />
    </>,
  );
  expect(debugLines()).toBe(2);
  await act(() => {
    store.setIsPlate(false);
    store.selectMarket('创业板');
  });
  await act(() => store.selectStockDate('2023-9-1'));
  // Proves that the store change reached both bars, so the unchanged count does not come from a
  // missed update.
  expect(screen.getAllByText('创业板')).toHaveLength(2);
  expect(debugLines()).toBe(2);
  await view.rerender(
    <>
      <VeltraFilterLayout />
      <VeltraFilterLayout />
    </>,
  );
  expect(debugLines()).toBe(4);
});

it.each(['板块类型：行业板块', '日期：2023-08-31', '周期：当日实时'])(
  'the field %s keeps its text on one shrinking line, in the room left of its arrow',
  async label => {
    await render(<VeltraFilterLayout />);
    // The field's children are the text and then the arrow; the type guard leaves out plain
    // strings so that both can be checked as instances.
    const [text, arrow] = screen
      .getByRole('button', { name: label })
      .children.filter((child): child is TestInstance => typeof child !== 'string');
    expect(text).toHaveProp('numberOfLines', 1);
    expect(text).toHaveProp('adjustsFontSizeToFit', true);
    // The whole room the arrow leaves, less a gap: the text shrinks only when that is too small.
    expect(text).toHaveStyle({ flex: 1, marginRight: 4 });
    expect(arrow).toHaveStyle({ width: 16, height: 16 });
  },
);
