import { render, screen } from '@testing-library/react-native';
import { PlateSortHead } from './PlateSortHead';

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

it('draws the sector head', async () => {
  await render(<PlateSortHead />);
  expect(cells(['行业板块', '涨跌幅', '主力机构净流入', '净占比'])).toEqual([
    ['行业板块', true, true],
    ['涨跌幅', true, false],
    ['主力机构净流入', true, false],
    ['净占比', true, false],
  ]);
});

it('draws a 36-point grey bar', async () => {
  await render(<PlateSortHead />);
  expect(screen.getByText('行业板块').parent?.parent).toHaveStyle({
    height: 36,
    backgroundColor: 'rgba(248, 248, 248, 1)',
  });
});
