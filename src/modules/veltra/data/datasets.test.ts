import { readFileSync } from 'fs';
import path from 'path';
import type { FlowFigures, FlowResponse, FlowRow } from './FlowResponse';
import { SectorListSample, Top5SampleA, Top5SampleB } from './index';

type Tier = 'littleFlow' | 'mediumFlow' | 'zhuliFlow';
const tiers: Tier[] = ['littleFlow', 'mediumFlow', 'zhuliFlow'];

type SectorEntry = [
  rowNo: number,
  name: string,
  sector: string,
  dz: string,
  changeRatio: number,
  zhuliNet: number,
  zhuliNetRatio: number,
  netTimes: number,
  stockCount: number,
  stocks: [symbol: string, name: string][],
];

// The sector list as published; a hand edit of the data that changes any of these must fail here.
// prettier-ignore
const sectors: SectorEntry[] = [
  [1, '电力设备', '630000', '3002', -1.36, -1503766965.23, -2.22, 0, 339, [['000821.SZ', '京山轻机'], ['603985.SS', '恒润股份'], ['603659.SS', '璞泰来']]],
  [2, '证券', '490100', '3050', -1.8, -1355985628.86, -4.98, 0, 50, [['601696.SS', '中银证券'], ['601136.SS', '首创证券'], ['002939.SZ', '长城证券']]],
  [3, '房地产', '430000', '3004', -4.82, -1043322314.11, -4.12, 0, 109, [['001979.SZ', '招商蛇口'], ['600895.SS', '张江高科'], ['000560.SZ', '我爱我家']]],
  [4, '传媒', '720000', '3001', -1.54, -808154511.82, -2.4, 0, 129, [['300315.SZ', '掌趣科技'], ['603258.SS', '电魂网络'], ['002558.SZ', '巨人网络']]],
  [5, '计算机', '710000', '3012', -0.7, -804562151.9, -1.14, 0, 330, [['300541.SZ', '先进数通'], ['603019.SS', '中科曙光'], ['002195.SZ', '岩山科技']]],
  [6, '有色金属', '240000', '3026', -0.98, -486100585.3, -2.89, 0, 135, [['601899.SS', '紫金矿业'], ['000506.SZ', '中润资源'], ['601600.SS', '中国铝业']]],
  [7, '食品饮料', '340000', '3021', -0.36, -436031093.2, -2.68, 0, 121, [['600186.SS', '莲花健康'], ['603919.SS', '金徽酒'], ['600132.SS', '重庆啤酒']]],
  [8, '国防军工', '650000', '3009', -0.02, -394002739.02, -2.44, 0, 134, [['300474.SZ', '景嘉微'], ['688122.SS', '西部超导'], ['600760.SS', '中航沈飞']]],
  [9, '汽车', '280000', '3018', -0.59, -371650786.03, -1.32, 0, 258, [['601689.SS', '拓普集团'], ['000678.SZ', '襄阳轴承'], ['002472.SZ', '双环传动']]],
  [10, '商贸零售', '450000', '3020', -1.5, -317845753.34, -2.35, 0, 104, [['603101.SS', '汇嘉时代'], ['600811.SS', '东方集团'], ['000151.SZ', '中成股份']]],
  [11, '银行', '480000', '3025', -0.37, -214839769.77, -2.19, 0, 42, [['601166.SS', '兴业银行'], ['601169.SS', '北京银行'], ['601997.SS', '贵阳银行']]],
  [12, '基础化工', '220000', '3010', -0.64, -192093766.71, -0.62, 0, 382, [['603125.SS', '常青科技'], ['603650.SS', '彤程新材'], ['000936.SZ', '华西股份']]],
  [13, '交通运输', '420000', '3016', -0.95, -185816090.83, -1.71, 0, 124, [['002468.SZ', '申通快递'], ['600125.SS', '铁龙物流'], ['601021.SS', '春秋航空']]],
  [14, '消费电子', '270500', '3040', 0.28, -184172453.11, -1.64, 0, 93, [['002475.SZ', '立讯精密'], ['300812.SZ', '易天股份'], ['301285.SZ', '鸿日达']]],
  [15, '石油石化', '750000', '9456', -0.77, -148460190.32, -4.7, 0, 46, [['000819.SZ', '岳阳兴长'], ['603223.SS', '恒通股份'], ['601233.SS', '桐昆股份']]],
  [16, '其他电子', '270400', '3042', -0.73, -110211953.49, -3.77, 0, 38, [['001287.SZ', '中电港'], ['002782.SZ', '可立克'], ['688093.SS', '世华科技']]],
  [17, '农林牧渔', '110000', '3017', -0.81, -103464732.45, -1.2, 0, 102, [['600540.SS', '新赛股份'], ['002548.SZ', '金新农'], ['600737.SS', '中粮糖业']]],
  [18, '多元金融', '490300', '3049', -1.18, -70302728.27, -1.99, 0, 31, [['000666.SZ', '经纬纺机'], ['603300.SS', '华铁应急'], ['603093.SS', '南华期货']]],
  [19, '环保', '760000', '9460', -1.49, -65983439.4, -0.63, 0, 132, [['688671.SS', '碧兴物联'], ['000820.SZ', '神雾节能'], ['603324.SS', '盛剑环境']]],
  [20, '纺织服饰', '350000', '3005', -0.83, -56621209.87, -0.8, 0, 110, [['002612.SZ', '朗姿股份'], ['300840.SZ', '酷特智能'], ['002832.SZ', '比音勒芬']]],
  [21, '钢铁', '230000', '3007', -0.96, -34735495.59, -1.24, 0, 45, [['601121.SS', '宝地矿业'], ['600010.SS', '包钢股份'], ['601003.SS', '柳钢股份']]],
  [22, '美容护理', '770000', '9463', -0.48, -20543376.43, -0.9, 0, 31, [['301371.SZ', '敷尔佳'], ['002919.SZ', '名臣健康'], ['000615.SZ', '*ST美谷']]],
  [23, '综合', '510000', '3027', -1.49, -11486872.76, -1.67, 0, 22, [['600881.SS', '亚泰集团'], ['600766.SS', '*ST园城'], ['000833.SZ', '粤桂股份']]],
  [24, '燃气', '410300', '3054', -0.94, -9067627.99, -0.79, 0, 29, [['605169.SS', '洪通燃气'], ['605368.SS', '蓝天燃气'], ['600635.SS', '大众公用']]],
  [25, '建筑材料', '610000', '3014', -0.65, 3144595.46, 0.05, 5, 75, [['600293.SS', '三峡新材'], ['600425.SS', '青松建化'], ['000012.SZ', '南玻A']]],
  [26, '轻工制造', '360000', '3019', -0.52, 16970334.7, 0.18, 1, 153, [['002565.SZ', '顺灏股份'], ['002229.SZ', '鸿博股份'], ['001368.SZ', '通达创智']]],
  [27, '通信', '730000', '3022', -0.42, 19002015.44, 0.08, 4, 129, [['603322.SS', '超讯通信'], ['301139.SZ', '元道通信'], ['002929.SZ', '润建股份']]],
  [28, '电力', '410100', '3052', -0.57, 31745636.13, 0.37, 1, 97, [['600795.SS', '国电电力'], ['600900.SS', '长江电力'], ['001896.SZ', '豫能控股']]],
  [29, '煤炭', '740000', '9453', -0.94, 48292181.11, 1.26, 1, 38, [['600188.SS', '兖矿能源'], ['601225.SS', '陕西煤业'], ['600985.SS', '淮北矿业']]],
  [30, '元件', '270200', '3043', 0.34, 57472910.75, 0.92, 4, 52, [['300814.SZ', '中富电路'], ['002384.SZ', '东山精密'], ['301366.SZ', '一博科技']]],
  [31, '社会服务', '460000', '3023', -1.4, 60335119.79, 0.45, 1, 74, [['600754.SS', '锦江酒店'], ['002858.SZ', '力盛体育'], ['000721.SZ', '西安饮食']]],
  [32, '光学光电子', '270300', '3041', 0.55, 65224490.01, 0.59, 3, 93, [['000100.SZ', 'TCL科技'], ['000536.SZ', '华映科技'], ['300331.SZ', '苏大维格']]],
  [33, '保险', '490200', '3048', -0.32, 129403927.47, 2.93, 1, 6, [['601318.SS', '中国平安'], ['601601.SS', '中国太保'], ['000627.SZ', '天茂集团']]],
  [34, '建筑装饰', '620000', '3015', -1.4, 150015299.74, 1.02, 1, 163, [['002941.SZ', '新疆交建'], ['601668.SS', '中国建筑'], ['601390.SS', '中国中铁']]],
  [35, '家用电器', '330000', '3013', -0.34, 176107674.73, 1.79, 3, 83, [['000333.SZ', '美的集团'], ['000651.SZ', '格力电器'], ['688169.SS', '石头科技']]],
  [36, '机械设备', '640000', '3011', -0.54, 208130471.46, 0.47, 1, 506, [['000425.SZ', '徐工机械'], ['600031.SS', '三一重工'], ['301525.SZ', 'C儒竞']]],
  [37, '电子化学品', '270600', '9472', 2.38, 430164143.8, 5.85, 4, 30, [['300576.SZ', '容大感光'], ['300346.SZ', '南大光电'], ['688035.SS', '德邦科技']]],
  [38, '医药生物', '370000', '3024', 0.13, 611634780.13, 1.64, 1, 471, [['002750.SZ', '龙津药业'], ['300765.SZ', '新诺威'], ['301281.SZ', '科源制药']]],
  [39, '半导体', '270100', '3039', 0.66, 1121445714.97, 2.9, 4, 144, [['688012.SS', '中微公司'], ['688041.SS', '海光信息'], ['688981.SS', '中芯国际']]],
];

const files = {
  Top5SampleA: 'Top5SampleA.json',
  Top5SampleB: 'Top5SampleB.json',
  SectorListSample: 'SectorListSample.json',
} as const;

const datasets: [keyof typeof files, FlowResponse, number, number][] = [
  ['Top5SampleA', Top5SampleA, 5, 1693460061031],
  ['Top5SampleB', Top5SampleB, 5, 1693460061062],
  ['SectorListSample', SectorListSample, 39, 1693460061032],
];

const rawText = (name: keyof typeof files) =>
  readFileSync(path.join(__dirname, files[name]), 'utf8');

const fen = (yuan: number) => Math.round(yuan * 100);
const round2 = (value: number) => (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
const turnover = (row: FlowRow) => tiers.reduce((sum, tier) => sum + fen(row[tier].turnoverIn), 0);
const quotient = (row: FlowRow, tier: Tier) => (100 * fen(row[tier].netTurnover)) / turnover(row);

// Rows are named by their place in the sector list, also in the top-five sets.
const row2Code = '490100.XBHS';
const row28Code = '410100.XBHS';

const allRows = datasets.flatMap(([name, response]) =>
  response.data.responseList.map(row => ({ label: `${name} ${row.rowNo} ${row.name}`, row })),
);

describe('envelopes', () => {
  it.each(datasets)(
    '%s carries the fixed envelope values',
    (_name, response, total, serverDate) => {
      expect(response).toMatchObject({ code: 0, msg: '20230831', total, versionDate: 10000 });
      expect(response.data).toMatchObject({
        dateStr: '20230831',
        lastTradDate: '2023-08-31',
        serverDate,
        versionDate: 10000,
      });
      expect(response.data.responseList).toHaveLength(total);
      expect(response.data.responseList.map(row => row.rowNo)).toEqual(
        Array.from({ length: total }, (_, i) => i + 1),
      );
    },
  );

  it.each(datasets)('%s loads its three unused lists as empty lists', (_name, response) => {
    for (const list of [
      response.data.fixedList,
      response.data.fixedSectorList,
      response.data.pageList,
    ]) {
      expect(Array.isArray(list)).toBe(true);
      expect(list).toHaveLength(0);
    }
  });

  it.each(datasets)('%s is the committed file, frozen all the way down', (name, response) => {
    expect(response).toEqual(JSON.parse(rawText(name)));
    const row = response.data.responseList[0];
    for (const value of [
      response,
      response.data,
      response.data.responseList,
      row,
      row.zhuliFlow,
      row.topStockSymbols[2],
    ]) {
      expect(Object.isFrozen(value)).toBe(true);
    }
    const before = row.zhuliFlow.netTurnover;
    expect(Reflect.set(row.zhuliFlow, 'netTurnover', 0)).toBe(false);
    expect(row.zhuliFlow.netTurnover).toBe(before);
  });
});

describe('file text', () => {
  function expectSortedKeys(value: unknown, where: string): void {
    if (Array.isArray(value)) {
      value.forEach((item, i) => expectSortedKeys(item, `${where}[${i}]`));
    } else if (value !== null && typeof value === 'object') {
      const keys = Object.keys(value);
      expect({ where, keys }).toEqual({ where, keys: [...keys].sort() });
      for (const [key, child] of Object.entries(value)) {
        expectSortedKeys(child, `${where}.${key}`);
      }
    }
  }

  it.each(Object.keys(files) as (keyof typeof files)[])(
    '%s has its keys in alphabetical order in every record',
    name => {
      expectSortedKeys(JSON.parse(rawText(name)), name);
    },
  );

  it.each(Object.keys(files) as (keyof typeof files)[])(
    '%s writes every number plainly: whole numbers without a point, at most two decimals',
    name => {
      const numbers = rawText(name).match(/(?<=:\s*)-?[0-9][^,\s\]}]*/g) ?? [];
      expect(numbers.length).toBeGreaterThan(100);
      expect(numbers.filter(text => !/^-?(0|[1-9][0-9]*)(\.[0-9]?[1-9])?$/.test(text))).toEqual([]);
    },
  );

  it('keeps whole-number values as plain numbers', () => {
    const row2 = SectorListSample.data.responseList[1];
    const row7 = SectorListSample.data.responseList[6];
    expect(row2.littleFlow.netRatio).toBe(6);
    expect(row7.topStockSymbols[2].netTurnover).toBe(25329784);
    expect(rawText('SectorListSample')).toContain('"netTurnover": 25329784,');
    expect(rawText('SectorListSample')).toMatch(/"netRatio": 6,/);
  });
});

describe('sector list values', () => {
  it.each(sectors)(
    'row %i %s holds the published values',
    (
      rowNo,
      name,
      sector,
      dz,
      changeRatio,
      zhuliNet,
      zhuliNetRatio,
      netTimes,
      stockCount,
      stocks,
    ) => {
      const row = SectorListSample.data.responseList[rowNo - 1];
      expect(row).toMatchObject({
        changeRatio,
        dzCode: `IDX-AGRMHY-${dz}`,
        name,
        netTimes,
        rowNo,
        sectorCode: `${sector}.XBHS`,
        stockCount,
        symbol: `${sector}.XBHS`,
        topStockName: stocks[0][1],
        topStockSymbol: stocks[0][0],
        typeCode: 4,
      });
      expect(row.zhuliFlow.netTurnover).toBe(zhuliNet);
      expect(row.zhuliFlow.netRatio).toBe(zhuliNetRatio);
      expect(row.topStockSymbols.map(stock => [stock.symbol, stock.symbolName])).toEqual(stocks);
      expect(Object.keys(row)).toHaveLength(15);
    },
  );

  it('holds row 1 in full', () => {
    const figures = (values: number[]): FlowFigures => {
      const [marketRatio, netRatio, netTurnover, turnoverIn, turnoverOut] = values;
      return { marketRatio, netRatio, netTurnover, shareValueRatio: 0, turnoverIn, turnoverOut };
    };
    expect(SectorListSample.data.responseList[0]).toEqual({
      changeRatio: -1.36,
      dzCode: 'IDX-AGRMHY-3002',
      littleFlow: figures([0.39, 2.24, 1517929958.75, 45652138103.74, 44134208144.99]),
      mediumFlow: figures([-0.02, -0.02, -14162993.52, 8951521575.13, 8965684568.65]),
      name: '电力设备',
      netTimes: 0,
      rowNo: 1,
      sectorCode: '630000.XBHS',
      stockCount: 339,
      symbol: '630000.XBHS',
      topStockName: '京山轻机',
      topStockSymbol: '000821.SZ',
      topStockSymbols: [
        { netTurnover: 99201552.79, symbol: '000821.SZ', symbolName: '京山轻机' },
        { netTurnover: 61172056.74, symbol: '603985.SS', symbolName: '恒润股份' },
        { netTurnover: 39554760.12, symbol: '603659.SS', symbolName: '璞泰来' },
      ],
      typeCode: 4,
      zhuliFlow: figures([-1.13, -2.22, -1503766965.23, 13093126119.74, 14596893084.97]),
    });
  });

  it("holds row 2's small orders as delivered, one fen off", () => {
    const little = SectorListSample.data.responseList[1].littleFlow;
    expect(little).toMatchObject({
      netRatio: 6,
      netTurnover: 1634252553.7,
      turnoverIn: 18051455411.26,
      turnoverOut: 16417202857.55,
    });
  });

  it('holds the fixed top-stock amounts of rows 5 and 7', () => {
    const rows = SectorListSample.data.responseList;
    expect(rows[4].topStockSymbols[2]).toEqual({
      netTurnover: 104000222.94,
      symbol: '002195.SZ',
      symbolName: '岩山科技',
    });
    expect(rows[6].topStockSymbols[2].netTurnover).toBe(25329784);
  });

  it('orders the rows by main-force net amount, 24 outflows first, then 15 inflows', () => {
    const nets = SectorListSample.data.responseList.map(row => row.zhuliFlow.netTurnover);
    expect(nets).toEqual([...nets].sort((a, b) => a - b));
    expect(nets.filter(net => net < 0)).toHaveLength(24);
    expect(nets.filter(net => net > 0)).toHaveLength(15);
  });

  it.each(['TCL科技', '*ST美谷', '*ST园城', '南玻A', 'C儒竞'])(
    'loads the stock name %s unchanged',
    stockName => {
      const names = SectorListSample.data.responseList.flatMap(row =>
        row.topStockSymbols.map(stock => stock.symbolName),
      );
      expect(names).toContain(stockName);
    },
  );
});

describe('top-five sets', () => {
  const sectorRows = SectorListSample.data.responseList;

  it('Top5SampleA is rows 1 to 5 but for the third stock amount of row 5', () => {
    const expected = JSON.parse(JSON.stringify(sectorRows.slice(0, 5))) as FlowRow[];
    expected[4].topStockSymbols[2].netTurnover = 103924055.94;
    expect(Top5SampleA.data.responseList).toEqual(expected);
    expect(Top5SampleA.data.responseList[4].topStockSymbols[2]).toEqual({
      netTurnover: 103924055.94,
      symbol: '002195.SZ',
      symbolName: '岩山科技',
    });
  });

  it('Top5SampleB is rows 39 to 35, renumbered', () => {
    const expected = [38, 37, 36, 35, 34].map((index, i) => ({
      ...sectorRows[index],
      rowNo: i + 1,
    }));
    expect(Top5SampleB.data.responseList).toEqual(expected);
  });
});

describe.each(allRows)('$label', ({ row }) => {
  const isRow2 = row.sectorCode === row2Code;
  const isRow28 = row.sectorCode === row28Code;

  it('keeps net = in - out in every tier, off by one fen only in row 2 small orders', () => {
    const offsets = tiers.map(
      tier => fen(row[tier].turnoverIn) - fen(row[tier].turnoverOut) - fen(row[tier].netTurnover),
    );
    expect(offsets).toEqual(isRow2 ? [1, 0, 0] : [0, 0, 0]);
  });

  it('balances the tiers: nets sum to zero, turnover in equals turnover out', () => {
    const netSum = tiers.reduce((sum, tier) => sum + fen(row[tier].netTurnover), 0);
    const inSum = tiers.reduce((sum, tier) => sum + fen(row[tier].turnoverIn), 0);
    const outSum = tiers.reduce((sum, tier) => sum + fen(row[tier].turnoverOut), 0);
    expect(Math.abs(netSum)).toBeLessThanOrEqual(1);
    expect(Math.abs(inSum - outSum)).toBeLessThanOrEqual(2);
  });

  it.each(tiers)('gives %s a netRatio of its net over the sector turnover', tier => {
    const q = quotient(row, tier);
    const delivered = row[tier].netRatio;
    expect(Math.abs(delivered - q)).toBeLessThanOrEqual(0.01 + 1e-9);
    if (isRow28 && tier === 'littleFlow') {
      expect(delivered).toBe(-0.2);
      expect(round2(q)).toBe(-0.19);
    } else {
      expect(delivered).toBe(round2(q) || 0);
    }
  });

  it.each(tiers)('gives %s ratios with the sign of its net amount, money not negative', tier => {
    const figures = row[tier];
    const sign = Math.sign(figures.netTurnover);
    for (const ratio of [figures.netRatio, figures.marketRatio]) {
      expect([0, sign]).toContain(Math.sign(ratio));
    }
    expect(figures.shareValueRatio).toBe(0);
    expect(figures.turnoverIn).toBeGreaterThanOrEqual(0);
    expect(figures.turnoverOut).toBeGreaterThanOrEqual(0);
  });

  it('lists three positive top stocks, strictly descending, with their exchange', () => {
    const amounts = row.topStockSymbols.map(stock => stock.netTurnover);
    expect(amounts).toHaveLength(3);
    expect(amounts[2]).toBeGreaterThan(0);
    expect(amounts[1]).toBeGreaterThan(amounts[2]);
    expect(amounts[0]).toBeGreaterThan(amounts[1]);
    for (const { symbol } of row.topStockSymbols) {
      expect(symbol).toMatch(
        /^(?:(?:000|001|002|300|301)[0-9]{3}\.SZ|(?:600|601|603|605|688)[0-9]{3}\.SS)$/,
      );
    }
  });

  it('counts net-inflow days only while the main force buys', () => {
    if (row.zhuliFlow.netTurnover < 0) {
      expect(row.netTimes).toBe(0);
    } else {
      expect([1, 2, 3, 4, 5]).toContain(row.netTimes);
    }
  });

  it('writes its codes in their forms', () => {
    expect(row.dzCode).toMatch(/^IDX-AGRMHY-[0-9]{4}$/);
    expect(row.sectorCode).toMatch(/^[0-9]{6}\.XBHS$/);
    expect(row.symbol).toBe(row.sectorCode);
    expect(row.topStockSymbol).toBe(row.topStockSymbols[0].symbol);
    expect(row.topStockName).toBe(row.topStockSymbols[0].symbolName);
  });
});

describe.each(datasets)('%s codes', (_name, response) => {
  it('are unique within the response', () => {
    const rows = response.data.responseList;
    expect(new Set(rows.map(row => row.dzCode)).size).toBe(rows.length);
    expect(new Set(rows.map(row => row.sectorCode)).size).toBe(rows.length);
  });
});

describe('market ratios', () => {
  // For each tier, the market-wide figures F with round2(100 * net / F) = marketRatio in every row.
  it.each([
    ['littleFlow', 389.0e9, 391.2e9],
    ['mediumFlow', 79.22e9, 79.44e9],
    ['zhuliFlow', 132.91e9, 132.99e9],
  ] as const)(
    'one %s figure fits every row, within the known range',
    (tier, rangeLow, rangeHigh) => {
      let low = 0;
      let high = Infinity;
      for (const { row } of allRows) {
        const net = Math.abs(row[tier].netTurnover);
        const ratio = Math.abs(row[tier].marketRatio);
        if (net === 0) {
          continue;
        }
        low = Math.max(low, (100 * net) / (ratio + 0.005));
        if (ratio > 0.005) {
          high = Math.min(high, (100 * net) / (ratio - 0.005));
        }
      }
      expect(low).toBeLessThanOrEqual(high);
      expect(low).toBeLessThanOrEqual(rangeHigh);
      expect(high).toBeGreaterThanOrEqual(rangeLow);
    },
  );
});
