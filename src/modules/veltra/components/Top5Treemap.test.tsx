import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { Dimensions } from 'react-native';
import * as echarts from 'echarts/core';
import type { EChartsType } from 'echarts/core';
import { store } from '../VeltraStore';
import { Top5Treemap } from './Top5Treemap';
import {
  flowResponse,
  largestInflowRows,
  largestOutflowRows,
} from '../../../../test/fixtures/flowFixtures';

// Each chart notes when ECharts has drawn all it will, from before its option is set.
const drawn: Promise<void>[] = [];
jest.mock('echarts/core', () => {
  const actual = jest.requireActual<typeof import('echarts/core')>('echarts/core');
  return {
    ...actual,
    init: jest.fn((...args: Parameters<typeof actual.init>) => {
      const chart = actual.init(...args);
      drawn.push(new Promise(resolve => chart.on('finished', () => resolve())));
      return chart;
    }),
  };
});

const init = echarts.init as jest.MockedFunction<typeof echarts.init>;
const inflow = flowResponse(largestInflowRows);
const outflow = flowResponse(largestOutflowRows);

type Node = ReactTestRendererJSON;

function nodes(root: ReturnType<typeof screen.toJSON>): Node[] {
  const all: Node[] = [];
  const walk = (node: Node | string | null) => {
    if (node && typeof node === 'object') {
      all.push(node);
      (node.children ?? []).forEach(walk);
    }
  };
  (Array.isArray(root) ? root : [root]).forEach(walk);
  return all;
}

// Each drawn label line with the font size of its class.
function drawnLines(): [string, string][] {
  return nodes(screen.toJSON())
    .filter(node => node.type === 'RNSVGText')
    .map(text => {
      const span = (text.children as Node[])[0];
      return [String(span.props.content), String(text.props.font.fontSize)];
    });
}

function chartSize() {
  const svg = nodes(screen.toJSON()).find(node => node.type === 'RNSVGSvgView');
  return svg && [svg.props.width, svg.props.height];
}

let log: jest.SpyInstance;

beforeEach(() => {
  init.mockClear();
  drawn.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

// zrender paints on the next animation frame.
async function nextFrame() {
  await act(() => new Promise<void>(resolve => requestAnimationFrame(() => resolve())));
}

async function showChart(element: React.ReactElement) {
  const view = await render(element);
  await act(() => Promise.all(drawn).then(() => undefined));
  return view;
}

it('draws each tile with three lines in the font size of its class', async () => {
  await showChart(<Top5Treemap width={343} height={145} source={inflow} />);
  expect(drawnLines()).toEqual(
    expect.arrayContaining([
      ['半导体', '16px'],
      ['1121445714.97', '16px'],
      ['0.66%', '16px'],
      ['医药生物', '12px'],
      ['611634780.13', '12px'],
      ['0.13%', '12px'],
      ['电子化学品', '10px'],
      ['430164143.8', '10px'],
      ['2.38%', '10px'],
      ['机械设备', '8px'],
      ['-0.54%', '8px'],
      ['家用电器', '8px'],
      ['-0.34%', '8px'],
    ]),
  );
  expect(chartSize()).toEqual([343, 145]);
  expect(init).toHaveBeenCalledWith(expect.anything(), 'light', {
    renderer: 'svg',
    width: 343,
    height: 145,
  });
});

it('puts a minus sign before each amount of the outflow set', async () => {
  await showChart(<Top5Treemap width={343} height={145} source={outflow} />);
  const names = largestOutflowRows.map(row => row.name);
  const amounts = drawnLines()
    .map(([text]) => text)
    .filter(text => !names.includes(text) && !text.endsWith('%'));
  expect(amounts).toHaveLength(5);
  expect(amounts).toEqual(expect.arrayContaining(['-1503766965.23', '-1355985628.86']));
  amounts.forEach(text => expect(text).toMatch(/^-\d/));
});

it('carries a label naming each tile and its amount', async () => {
  await showChart(<Top5Treemap width={343} height={145} source={outflow} />);
  expect(
    screen.getByLabelText(
      '电力设备 -1503766965.23，证券 -1355985628.86，房地产 -1043322314.11，传媒 -808154511.82，计算机 -804562151.9',
    ),
  ).toBeTruthy();
});

it('logs each source row and then the tile list, once per chart', async () => {
  await showChart(
    <>
      <Top5Treemap width={343} height={145} source={inflow} />
      <Top5Treemap width={343} height={145} source={outflow} />
    </>,
  );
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
  const view = await showChart(<Top5Treemap width={343} height={145} source={inflow} />);
  const before = drawnLines();
  await view.rerender(<Top5Treemap width={200} height={100} source={outflow} />);
  await nextFrame();
  expect(init).toHaveBeenCalledTimes(1);
  expect(drawnLines()).toEqual(before);
  expect(chartSize()).toEqual([343, 145]);
  expect(screen.getByLabelText(/^半导体 1121445714.97/)).toBeTruthy();
});

it('takes the window size when none is given', async () => {
  await showChart(<Top5Treemap source={inflow} />);
  const { width, height } = Dimensions.get('window');
  expect(chartSize()).toEqual([width, height]);
});

it('draws the store set when no source is given', async () => {
  const replaced = jest.replaceProperty(store, 'netOutflowTop5', inflow);
  try {
    await showChart(<Top5Treemap width={343} height={145} />);
    expect(drawnLines()).toEqual(expect.arrayContaining([['半导体', '16px']]));
  } finally {
    replaced.restore();
  }
});

it('disposes of its chart when removed', async () => {
  const view = await showChart(<Top5Treemap width={343} height={145} source={inflow} />);
  const chart = init.mock.results[0].value as EChartsType;
  expect(chart.isDisposed()).toBeFalsy();
  await view.unmount();
  expect(chart.isDisposed()).toBe(true);
});

it('draws no tiles for an empty list and still logs it', async () => {
  await showChart(<Top5Treemap width={343} height={145} source={flowResponse([])} />);
  expect(drawnLines()).toEqual([]);
  expect(log.mock.calls).toEqual([[[]]]);
  expect(init).toHaveBeenCalledTimes(1);
});
