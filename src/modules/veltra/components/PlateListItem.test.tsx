/*
 * Checks the texts and looks of a sector row, with complete data and with fields that are missing,
 * null or of the wrong type. Most tests render one row built from the powerEquipmentRow fixture,
 * some with single fields replaced through deliveredRow. The cell line is read back as an ordered
 * list of strings by cellTexts, while the detail lines are looked up by their full text.
 */
import { render, screen } from '@testing-library/react-native';
import type { FlowRow } from '../data/FlowResponse';
import { PlateListItem } from './PlateListItem';
import { powerEquipmentRow } from '../../../../test/fixtures/flowFixtures';

// A row as delivered from outside, where any field may be missing or of the wrong type.
function deliveredRow(fields: Record<string, unknown>): FlowRow {
  // The given fields are spread last, so one passed as undefined overwrites the fixture's value
  // instead of keeping it. The double cast lets wrongly typed values past the compiler.
  return { ...powerEquipmentRow, ...fields } as unknown as FlowRow;
}

function cellTexts(): string[] {
  // The name serves as the anchor: its parent is the cell line, whose children are the cells in
  // drawing order. Rows read this way must keep the fixture's name, and the name may occur only
  // once on screen.
  const name = screen.getByText(powerEquipmentRow.name, { exact: false });
  return (name.parent?.children ?? []).map(cell =>
    typeof cell === 'string' ? cell : String(cell.props.children),
  );
}

it('draws row 1 of the sector list', async () => {
  await render(<PlateListItem item={powerEquipmentRow} />);
  expect(cellTexts()).toEqual(['电力设备', '-1.36%', '-1503766965.23', '-2.22%']);
  expect(screen.getByText('主力净流入天数：0')).toBeTruthy();
  expect(screen.getByText('净流入前三股：京山轻机,恒润股份,璞泰来')).toBeTruthy();
  expect(screen.getByText('京山轻机,恒润股份,璞泰来')).toHaveStyle({
    fontSize: 12,
    color: '#0A9DFF',
  });
});

// The fallbacks differ by column: an unusable amount reads '0', an unusable percentage leaves a
// bare '%'. Numbers are not parsed out of text, so netTurnover '12' also gives '0', while netRatio
// 1 beside it gives '1%'. Replacing zhuliFlow replaces the whole object, so a case that omits one
// of its fields really lacks it.
it.each([
  [
    'a zhuliFlow without netTurnover',
    { zhuliFlow: { netRatio: -2.22 } },
    ['电力设备', '-1.36%', '0', '-2.22%'],
  ],
  [
    'a netTurnover that is text',
    { zhuliFlow: { netTurnover: '12', netRatio: 1 } },
    ['电力设备', '-1.36%', '0', '1%'],
  ],
  ['no changeRatio', { changeRatio: undefined }, ['电力设备', '%', '-1503766965.23', '-2.22%']],
  [
    'a null netRatio',
    { zhuliFlow: { netTurnover: 5, netRatio: null } },
    ['电力设备', '-1.36%', '5', '%'],
  ],
  ['no zhuliFlow', { zhuliFlow: undefined }, ['电力设备', '-1.36%', '0', '%']],
  [
    'values without fraction or with one decimal',
    { changeRatio: -1.8, zhuliFlow: { netTurnover: 0, netRatio: 6 } },
    ['电力设备', '-1.8%', '0', '6%'],
  ],
])('with %s the cells read %j', async (_case, fields, cells) => {
  await render(<PlateListItem item={deliveredRow(fields)} />);
  expect(cellTexts()).toEqual(cells);
});

// In the last case the null entry is dropped, the entry with only a symbol shows '000012.SZ', and
// the one with a symbolName shows that name; the two are joined by a comma without a gap for the
// dropped one.
it.each([
  [
    'no netTimes',
    { netTimes: undefined },
    '主力净流入天数：',
    '净流入前三股：京山轻机,恒润股份,璞泰来',
  ],
  ['no topStockSymbols', { topStockSymbols: undefined }, '主力净流入天数：0', '净流入前三股：'],
  ['empty topStockSymbols', { topStockSymbols: [] }, '主力净流入天数：0', '净流入前三股：'],
  [
    'broken topStockSymbols entries',
    { netTimes: 3, topStockSymbols: [null, { symbol: '000012.SZ' }, { symbolName: '南玻A' }] },
    '主力净流入天数：3',
    '净流入前三股：000012.SZ,南玻A',
  ],
])('with %s the detail box reads %j, %j', async (_case, fields, days, stocks) => {
  await render(<PlateListItem item={deliveredRow(fields)} />);
  expect(screen.getByText(days)).toBeTruthy();
  expect(screen.getByText(stocks)).toBeTruthy();
});

it('draws a null row without throwing', async () => {
  await render(<PlateListItem item={null as unknown as FlowRow} />);
  expect(screen.getByText('主力净流入天数：')).toBeTruthy();
  // The two bare percent signs are the change and the net ratio, both without a value.
  expect(screen.getAllByText('%')).toHaveLength(2);
});

it('keeps every text on one line, shrinking to fit', async () => {
  await render(<PlateListItem item={powerEquipmentRow} />);
  const texts = [...cellTexts(), '主力净流入天数：0', '净流入前三股：京山轻机,恒润股份,璞泰来'];
  for (const text of texts) {
    const element = screen.getByText(text);
    expect(element.props).toEqual(
      expect.objectContaining({ numberOfLines: 1, adjustsFontSizeToFit: true }),
    );
  }
});

it.each([
  ['no topStockSymbols', { topStockSymbols: undefined }, []],
  ['empty topStockSymbols', { topStockSymbols: [] }, []],
  ['three stocks', {}, ['京山轻机,恒润股份,璞泰来']],
])(
  'with %s the stocks line holds only those stocks as a coloured text',
  async (_case, fields, stocks) => {
    await render(<PlateListItem item={deliveredRow(fields)} />);
    const line = screen.getByText(/^净流入前三股：/);
    // The line itself is a Text too, so it is excluded. With no stocks the expected list is empty,
    // which means that not even an empty nested Text may be left behind.
    const nested = line.queryAll(node => node.type === 'Text' && node !== line);
    expect(nested.map(node => node.children.join(''))).toEqual(stocks);
  },
);

it('sets the name apart from the values, each cell as wide as its weight', async () => {
  await render(<PlateListItem item={powerEquipmentRow} />);
  // The net inflow is the wide column; every cell but the last keeps a gap after it.
  const grey = 'rgba(153, 153, 153, 1)';
  // The flex values 1, 1, 2, 1 add up to 5, so the net inflow takes two fifths of the width that
  // remains after the three 12-point gaps.
  const looks = [
    { textAlign: 'left', fontSize: 16, color: 'rgba(51, 51, 51, 1)', flex: 1, marginRight: 12 },
    { textAlign: 'right', fontSize: 15, color: grey, flex: 1, marginRight: 12 },
    { textAlign: 'right', fontSize: 15, color: grey, flex: 2, marginRight: 12 },
    { textAlign: 'right', fontSize: 15, color: grey, flex: 1 },
  ];
  cellTexts().forEach((text, index) => {
    expect(screen.getByText(text)).toHaveStyle(looks[index]);
  });
  // toHaveStyle passes when the listed properties match and ignores others, so the last cell's
  // missing gap needs a check of its own.
  expect(screen.getByText('-2.22%')).not.toHaveStyle({ marginRight: 12 });
});

it('keeps a gap under the first detail line only', async () => {
  await render(<PlateListItem item={powerEquipmentRow} />);
  expect(screen.getByText('主力净流入天数：0')).toHaveStyle({ marginBottom: 4, fontSize: 12 });
  expect(screen.getByText(/^净流入前三股：/)).not.toHaveStyle({ marginBottom: 4 });
});
