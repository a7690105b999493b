/*
 * Renders both list heads and checks their icons, font shrinking, bar style, column weights and
 * alignment. The layout checks climb from a title's text to its cell and from there to the bar, so
 * an extra wrapper view in between would break them.
 */
import { render, screen } from '@testing-library/react-native';
import { PlateSortHead } from './PlateSortHead';
import { StockSortHead } from './StockSortHead';

// Each title with whether its cell carries the sort icon and whether its font shrinks to fit: every
// title does, so that none runs into its neighbour on a narrow phone or with large text.
function cells(titles: string[]) {
  return titles.map(title => {
    const text = screen.getByText(title);
    // A cell with a title alone has one child and one with the icon has two, hence the test for
    // more than one.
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
      ['涨跌幅', true, true],
      ['主力机构净流入', true, true],
      ['净占比', true, true],
    ],
  ],
  [
    'the stock head, the price without an icon',
    StockSortHead,
    [
      ['股票', true, true],
      ['现价', false, true],
      ['涨跌幅', true, true],
      ['主力机构净流入', true, true],
      ['净占比', true, true],
    ],
  ],
])('draws %s', async (_, Head, expected) => {
  await render(<Head />);
  // The table's first column supplies the titles to look up, so a title missing from the head
  // fails in `getByText` before the comparison.
  expect(cells(expected.map(([title]) => String(title)))).toEqual(expected);
});

it('draws a 36-point grey bar', async () => {
  await render(<PlateSortHead />);
  expect(screen.getByText('行业板块').parent?.parent).toHaveStyle({
    height: 36,
    backgroundColor: 'rgba(248, 248, 248, 1)',
  });
});

it.each([
  [
    'the sector head',
    PlateSortHead,
    ['行业板块', '涨跌幅', '主力机构净流入', '净占比'],
    [1, 1, 2, 1],
  ],
  [
    'the stock head',
    StockSortHead,
    ['股票', '现价', '涨跌幅', '主力机构净流入', '净占比'],
    [1, 1, 1, 2, 1],
  ],
])(
  'in %s the first title stands left, the others right, as wide as their rows',
  async (_, Head, titles, weights) => {
    await render(<Head />);
    titles.forEach((title, index) => {
      const cell = screen.getByText(title).parent;
      expect(cell).toHaveStyle({
        flex: weights[index],
        flexDirection: 'row',
        justifyContent: index === 0 ? 'flex-start' : 'flex-end',
      });
      // The 12-point gap follows each cell but the last, which must set no right margin.
      const last = index === titles.length - 1;
      expect(cell).toHaveStyle({ marginRight: last ? undefined : 12 });
    });
  },
);

it('lets every title give way to its icon, at 13 points', async () => {
  await render(<StockSortHead />);
  for (const title of ['股票', '涨跌幅', '净占比']) {
    expect(screen.getByText(title)).toHaveStyle({ flexShrink: 1, fontSize: 13 });
  }
});
