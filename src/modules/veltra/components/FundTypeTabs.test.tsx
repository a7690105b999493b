/*
 * Checks that two tab bars mounted together mirror one shared flag, store.isPlate, whichever bar
 * is pressed and also when the flag is set directly. The tests render a rounded and a plain bar
 * side by side, then read the selection back from accessibility state and styles. The store is a
 * module-level object that outlives a test, so the flag goes back to true before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { store } from '../VeltraStore';
import { FundTypeTabs } from './FundTypeTabs';

beforeEach(() => {
  store.setIsPlate(true);
});

async function renderBothBars() {
  await render(
    <>
      <FundTypeTabs isRadius />
      <FundTypeTabs />
    </>,
  );
}

// The bar under a tab's title: its last drawn child.
function underlineOf(tab: ReturnType<typeof screen.getByRole>) {
  // Children may be strings as well as elements; a bare string or an empty tab throws here, before
  // a style check can fail less clearly.
  const last = tab.children.at(-1);
  if (last === undefined || typeof last === 'string') {
    throw new Error('the tab draws no underline');
  }
  return last;
}

/**
 * Needs renderBothBars first: each title must be found twice, once per bar, so a bar that lags
 * behind the store fails the count.
 */
function expectSelected(title: string, other: string) {
  const selected = screen.getAllByRole('tab', { name: title, selected: true });
  const plain = screen.getAllByRole('tab', { name: other, selected: false });
  expect(selected).toHaveLength(2);
  expect(plain).toHaveLength(2);
  // Only the selected tab is underlined, in the accent colour.
  for (const tab of selected) {
    expect(underlineOf(tab)).toHaveStyle({ backgroundColor: '#FA3D41' });
  }
  for (const tab of plain) {
    expect(underlineOf(tab)).toHaveStyle({ backgroundColor: 'transparent' });
  }
  for (const text of screen.getAllByText(title)) {
    expect(text).toHaveStyle({ color: '#FA3D41', fontWeight: 'bold' });
  }
  for (const text of screen.getAllByText(other)) {
    expect(text).toHaveStyle({ color: 'rgba(51, 51, 51, 1)', fontWeight: 'normal' });
  }
}

it.each([
  ['个股资金', '板块资金', 0, false],
  ['个股资金', '板块资金', 1, false],
  ['板块资金', '个股资金', 0, true],
  ['板块资金', '个股资金', 1, true],
])(
  '%s over %s, pressed in bar %i: both bars show it selected',
  async (title, other, bar, isPlate) => {
    // Starts in the opposite mode, so the press has to change the flag; a press that did nothing
    // could not pass.
    store.setIsPlate(!isPlate);
    await renderBothBars();
    await fireEvent.press(screen.getAllByRole('tab', { name: title })[bar]);
    expect(store.isPlate).toBe(isPlate);
    expectSelected(title, other);
  },
);

it('follows the mode whoever sets it', async () => {
  await renderBothBars();
  expectSelected('板块资金', '个股资金');
  // No press is involved here; act lets the observing bars render again before the tree is read.
  await act(() => store.setIsPlate(false));
  expectSelected('个股资金', '板块资金');
  await act(() => store.setIsPlate(true));
  expectSelected('板块资金', '个股资金');
});

it('keeps the selection when the selected tab is pressed again', async () => {
  await renderBothBars();
  await fireEvent.press(screen.getAllByRole('tab', { name: '板块资金' })[0]);
  expect(store.isPlate).toBe(true);
  expectSelected('板块资金', '个股资金');
});

it('rounds the top corners only when asked', async () => {
  await renderBothBars();
  // The bar groups the tabs without being one accessibility element itself.
  const [rounded, square] = screen.getAllByRole('tab', { name: '板块资金' }).map(tab => tab.parent);
  expect(rounded?.props.accessibilityRole).toBe('tablist');
  expect(rounded).toHaveStyle({ borderTopLeftRadius: 10, borderTopRightRadius: 10 });
  expect(square).not.toHaveStyle({ borderTopLeftRadius: 10 });
  expect(square).not.toHaveStyle({ borderTopRightRadius: 10 });
});
