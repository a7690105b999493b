import { render, screen } from '@testing-library/react-native';
import { PlateSortHead } from './PlateSortHead';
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

it.each([
  [
    'the sector head',
    PlateSortHead,
    [
      ['行业板块', true, true],
      ['涨跌幅', true, false],
      ['主力机构净流入', true, false],
      ['净占比', true, false],
    ],
  ],
  [
    'the stock head, the price without an icon',
    StockSortHead,
    [
      ['股票', true, false],
      ['现价', false, false],
      ['涨跌幅', true, false],
      ['主力机构净流入', true, true],
      ['净占比', true, false],
    ],
  ],
])('draws %s', async (_, Head, expected) => {
  await render(<Head />);
  expect(cells(expected.map(([title]) => String(title)))).toEqual(expected);
});

it('draws a 36-point grey bar', async () => {
  await render(<PlateSortHead />);
  expect(screen.getByText('行业板块').parent?.parent).toHaveStyle({
    height: 36,
    backgroundColor: 'rgba(248, 248, 248, 1)',
  });
});
