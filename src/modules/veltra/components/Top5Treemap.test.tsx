/*
 * Checks the treemap by what reaches the native SVG elements: tile rectangles, label lines,
 * colours and chart size. The helpers flatten the rendered tree into plain lists rounded to 0.01,
 * which the tests compare with worked positions for a 343 by 145 frame. Other tests cover the
 * defaults for size and source, the console output, and the rule that a mounted chart keeps its
 * first data. console.log is replaced during each test, which keeps the output quiet and lets the
 * logged values be inspected.
 */
import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { Dimensions } from 'react-native';
import { store } from '../VeltraStore';
import { Top5Treemap } from './Top5Treemap';
import * as treemapTiles from '../treemapTiles';
import {
  flowResponse,
  flowRow,
  largestInflowRows,
  largestOutflowRows,
} from '../../../../test/fixtures/flowFixtures';

const inflow = flowResponse(largestInflowRows);
const outflow = flowResponse(largestOutflowRows);

/**
 * Searches the whole rendered tree by native element name and returns matches in drawing order,
 * which the index-based checks below rely on.
 */
const hosts = (type: string) => screen.container.queryAll(node => node.type === type);
const round = (n: unknown) => Math.round(Number(n) * 100) / 100;
// react-native-svg hands colours to the native side as ARGB numbers.
const colour = (fill: { payload: number }) =>
  `#${(fill.payload % 2 ** 24).toString(16).padStart(6, '0').toUpperCase()}`;

// Each drawn line: its text, its font size and its centre, rounded to 0.01.
function drawnLines() {
  // The text itself sits in a span below the text element, while font and position are on the
  // element; x and y arrive as lists, of which the first entry is used.
  return hosts('RNSVGText').map(text => {
    const span = text.children[0] as TestInstance;
    return [
      String(span.props.content),
      round(text.props.font.fontSize),
      round(text.props.x[0]),
      round(text.props.y[0]),
    ];
  });
}

// Each tile: x, y, width, height rounded to 0.01, and its colour; the white ground first.
function drawnRects() {
  return hosts('RNSVGRect').map(rect => [
    ...['x', 'y', 'width', 'height'].map(key => round(rect.props[key])),
    colour(rect.props.fill),
  ]);
}
/**
 * Drops the first rectangle, the white ground that covers the whole chart.
 */
const drawnTiles = () => drawnRects().slice(1);

function chartSize() {
  const [svg] = hosts('RNSVGSvgView');
  return [svg.props.width, svg.props.height];
}

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Restoring the spy gives each test an empty call list, so the exact counts below do not depend on
// test order.
afterEach(() => {
  log.mockRestore();
});

// The expected numbers add up to the frame: 149.32 + 3 = 152.32 starts the second column, 293.81 +
// 49.19 = 343 ends the third, and 83.89 + 3 + 58.11 = 145 fills the height. Rising sectors are
// red, with 2.38% in a brighter red than 0.66% and 0.13%; falling ones are green.
it('draws each tile in its place and colour on white, 3 points apart, filling the frame', async () => {
  await render(<Top5Treemap width={343} height={145} source={inflow} />);
  expect(chartSize()).toEqual([343, 145]);
  expect(drawnRects()[0]).toEqual([0, 0, 343, 145, '#FFFFFF']);
  expect(drawnTiles()).toEqual([
    [0, 0, 149.32, 145, '#7C1E20'],
    [152.32, 0, 138.5, 83.89, '#7C1E20'],
    [152.32, 86.89, 138.5, 58.11, '#AF2A2D'],
    [293.81, 0, 49.19, 77.17, '#175B39'],
    [293.81, 80.17, 49.19, 64.83, '#175B39'],
  ]);
});

// Lines share the tile's centre as x, such as 293.81 + 49.19 / 2 = 318.41 in the last column.
// Their distance goes with the size class: 20 points at size 16, 14 at 12, 12 at 10 and 10 at 8. A
// line that is shrunk to 7.02 keeps the spacing of its class.
it('writes each tile three white lines, centred, in the size and at the height of its class', async () => {
  await render(<Top5Treemap width={343} height={145} source={inflow} />);
  // The two amounts too wide for their narrow tiles are drawn smaller, whole.
  expect(drawnLines()).toEqual([
    ['半导体', 16, 74.66, 56],
    ['1121445714.97', 16, 74.66, 76],
    ['0.66%', 16, 74.66, 96],
    ['医药生物', 12, 221.56, 27.95],
    ['611634780.13', 12, 221.56, 41.95],
    ['0.13%', 12, 221.56, 55.95],
    ['电子化学品', 10, 221.56, 103.45],
    ['430164143.8', 10, 221.56, 115.45],
    ['2.38%', 10, 221.56, 127.45],
    ['机械设备', 8, 318.41, 30.08],
    ['208130471.46', 7.02, 318.41, 40.08],
    ['-0.54%', 8, 318.41, 50.08],
    ['家用电器', 8, 318.41, 104.08],
    ['176107674.73', 7.02, 318.41, 114.08],
    ['-0.34%', 8, 318.41, 124.08],
  ]);
  for (const text of hosts('RNSVGText')) {
    expect(colour(text.props.fill)).toBe('#FFFFFF');
    expect(text.props.alignmentBaseline).toBe('middle');
    // The first family of "PingFangSC-Regular, PingFang SC" is what reaches the native side.
    expect(text.props.font).toMatchObject({
      fontFamily: 'PingFangSC-Regular',
      textAnchor: 'middle',
    });
  }
});

it('puts a minus sign before each amount of the outflow set', async () => {
  await render(<Top5Treemap width={343} height={145} source={outflow} />);
  const names = largestOutflowRows.map(row => row.name);
  // Of the three lines per tile, taking away the names and the texts ending in a percent sign
  // leaves the amounts.
  const amounts = drawnLines()
    .map(([text]) => String(text))
    .filter(text => !names.includes(text) && !text.endsWith('%'));
  expect(amounts).toEqual([
    '-1503766965.23',
    '-1355985628.86',
    '-1043322314.11',
    '-808154511.82',
    '-804562151.9',
  ]);
});

it('leaves out a line that fits its tile at no readable size', async () => {
  // The last tile is a sliver: its lines would have to be drawn below 4 points.
  const rows = [flowRow('大', '1', 1, 1e9), flowRow('小板块名称很长', '2', 1, 1e5)];
  await render(<Top5Treemap width={343} height={145} source={flowResponse(rows)} />);
  const texts = drawnLines().map(([text]) => text);
  expect(texts).toContain('大');
  expect(texts).not.toContain('小板块名称很长');
  expect(texts).not.toContain('100000');
});

it('carries a label naming each tile and its amount', async () => {
  await render(<Top5Treemap width={343} height={145} source={outflow} />);
  expect(
    screen.getByLabelText(
      '电力设备 -1503766965.23，证券 -1355985628.86，房地产 -1043322314.11，传媒 -808154511.82，计算机 -804562151.9',
    ),
  ).toBeTruthy();
});

it('logs each source row and then the tile list, once per chart', async () => {
  await render(
    <>
      <Top5Treemap width={343} height={145} source={inflow} />
      <Top5Treemap width={343} height={145} source={outflow} />
    </>,
  );
  // Each chart logs five rows and one tile list, so two charts give 2 × 6 = 12 calls. The first
  // chart's effect finishes before its sibling's starts, so the sets do not mix: entries 0 to 5
  // belong to the inflow chart, 6 to 11 to the outflow chart.
  const lines = log.mock.calls.map(call => call[0]);
  expect(lines).toHaveLength(12);
  expect(lines.slice(0, 5)).toEqual(largestInflowRows);
  expect(lines[5].map((tile: { name: string }) => tile.name)).toEqual(
    largestInflowRows.map(row => row.name),
  );
  expect(lines.slice(6, 11)).toEqual(largestOutflowRows);
  expect(lines[11]).toHaveLength(5);
});

it('keeps the data and size of its first showing', async () => {
  const view = await render(<Top5Treemap width={343} height={145} source={inflow} />);
  const before = drawnLines();
  await view.rerender(<Top5Treemap width={200} height={100} source={outflow} />);
  expect(drawnLines()).toEqual(before);
  expect(chartSize()).toEqual([343, 145]);
  // Still the five rows and one list of the first showing: the new props do not run the logging
  // effect again.
  expect(log).toHaveBeenCalledTimes(6);
});

it('takes the window size when none is given', async () => {
  await render(<Top5Treemap source={inflow} />);
  // Read from the same source as the component, so the test holds for whatever window size the
  // test environment reports.
  const { width, height } = Dimensions.get('window');
  expect(chartSize()).toEqual([width, height]);
});

it('draws the store set when no source is given', async () => {
  // The store is shared by the tests in this file, so the finally block puts its own set back even
  // when an expectation fails.
  const replaced = jest.replaceProperty(store, 'netOutflowTop5', inflow);
  try {
    await render(<Top5Treemap width={343} height={145} />);
    expect(drawnLines()[0]).toEqual(['半导体', 16, 74.66, 56]);
  } finally {
    replaced.restore();
  }
});

it('draws no tiles for an empty list and still logs it', async () => {
  await render(<Top5Treemap width={343} height={145} source={flowResponse([])} />);
  expect(drawnTiles()).toEqual([]);
  expect(drawnLines()).toEqual([]);
  // Exactly one call with one argument, the empty tile list; there are no rows to log before it.
  expect(log.mock.calls).toEqual([[[]]]);
});

it('does not draw again when its parent draws it with new props', async () => {
  // The chart calls tilesSummary for its label whenever it renders, so the spy's call count stands
  // in for the number of draws.
  const summary = jest.spyOn(treemapTiles, 'tilesSummary');
  try {
    const view = await render(<Top5Treemap width={343} height={145} source={inflow} />);
    const draws = summary.mock.calls.length;
    // Guards the comparison below: if the spy were never reached, 0 would equal 0 and the test
    // would prove nothing.
    expect(draws).toBeGreaterThan(0);
    await view.rerender(<Top5Treemap width={200} height={100} source={outflow} />);
    await view.rerender(<Top5Treemap source={flowResponse([])} />);
    expect(summary).toHaveBeenCalledTimes(draws);
  } finally {
    summary.mockRestore();
  }
});
