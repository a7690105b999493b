/*
 * Checks the stock row, which shows a fixed price and change whatever the data says, next to the
 * name, net inflow and net ratio taken from the row. Sector fixtures serve as input, since both
 * row kinds take a FlowRow. The cells are read back in order through cellTexts.
 */
import { render, screen } from '@testing-library/react-native';
import type { FlowRow } from '../data/FlowResponse';
import { StockListItem } from './StockListItem';
import {
  largestInflowRows,
  largestOutflowRows,
  powerEquipmentRow,
} from '../../../../test/fixtures/flowFixtures';

function cellTexts(): string[] {
  // The fixed price is the anchor because it is drawn even for a null row, which has no name to
  // search for.
  const price = screen.getByText('1234');
  return (price.parent?.children ?? []).map(cell =>
    typeof cell === 'string' ? cell : String(cell.props.children),
  );
}

it('draws row 1 of the sector list as a stock row', async () => {
  await render(<StockListItem item={powerEquipmentRow} />);
  expect(cellTexts()).toEqual(['电力设备', '1234', '0.1%', '-1503766965.23', '-2.22%']);
  expect(screen.getByText('主力净流入天数：0')).toBeTruthy();
  expect(screen.queryByText(/净流入前三股/)).toBeNull();
});

/**
 * Typed as unknown so that null and incomplete rows can stand beside full ones. The row with
 * changeRatio 9 shows that its own change is not used: the cell still reads 0.1%.
 */
const rows: [string, unknown][] = [
  ...[...largestOutflowRows, ...largestInflowRows].map(row => [row.name, row] as [string, unknown]),
  ['a row without figures', { ...powerEquipmentRow, zhuliFlow: undefined, changeRatio: 9 }],
  ['a null row', null],
];

// The doubled percent sign prints as a single one in the test's title.
it.each(rows)('shows 1234 and 0.1%% on %s', async (_name, row) => {
  await render(<StockListItem item={row as FlowRow} />);
  expect(cellTexts().slice(1, 3)).toEqual(['1234', '0.1%']);
});

// A netRatio given as the text '5.85' counts as no number and leaves a bare '%'.
it.each([
  [
    'no zhuliFlow',
    { zhuliFlow: undefined },
    ['电力设备', '1234', '0.1%', '0', '%'],
    '主力净流入天数：0',
  ],
  [
    'no netTimes and a text netRatio',
    { netTimes: undefined, zhuliFlow: { netTurnover: 430164143.8, netRatio: '5.85' } },
    ['电力设备', '1234', '0.1%', '430164143.8', '%'],
    '主力净流入天数：',
  ],
])('with %s the row reads %j', async (_case, fields, cells, days) => {
  await render(<StockListItem item={{ ...powerEquipmentRow, ...fields } as unknown as FlowRow} />);
  expect(cellTexts()).toEqual(cells);
  expect(screen.getByText(days)).toBeTruthy();
});

it('keeps every text on one line, shrinking to fit', async () => {
  await render(<StockListItem item={powerEquipmentRow} />);
  for (const text of [...cellTexts(), '主力净流入天数：0']) {
    expect(screen.getByText(text).props).toEqual(
      expect.objectContaining({ numberOfLines: 1, adjustsFontSizeToFit: true }),
    );
  }
});
