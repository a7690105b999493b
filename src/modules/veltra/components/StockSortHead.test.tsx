import { render, screen } from '@testing-library/react-native';
import { StockSortHead } from './StockSortHead';

// Each title with whether its cell carries the sort icon and whether its font shrinks to fit.
function cells(titles: string[]) {
  return titles.map(title => {
    const text = screen.getByText(title);
    return [
      title,
      (text.parent?.children.length ?? 0) > 1,
      text.props.adjustsFontSizeToFit === true,
    ];
  });
}

it('draws the stock head, the price without an icon', async () => {
  await render(<StockSortHead />);
  expect(cells(['股票', '现价', '涨跌幅', '主力机构净流入', '净占比'])).toEqual([
    ['股票', true, false],
    ['现价', false, false],
    ['涨跌幅', true, false],
    ['主力机构净流入', true, true],
    ['净占比', true, false],
  ]);
});
