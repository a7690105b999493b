#!/usr/bin/env node
// Writes the three built-in capital-flow responses to src/modules/veltra/data/*.json.
// The sector table below is fixed; every figure it leaves open is drawn from a seeded generator,
// so a run always writes the same files. Run once and commit the output; the app only reads it.
//   node scripts/generate-datasets.mjs          write the JSON files
//   node scripts/generate-datasets.mjs --check  exit non-zero if a committed file differs
// --out DIR writes to (or checks) another folder instead.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { readOptions } from './lib/options.mjs';

/**
 * The default output folder and the printed paths are based on the project root, not on the
 * working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Options are read while the module loads, and the generation below also runs at the top level, so
 * importing this module would run it.
 */
const options = readOptions({
  script: 'generate-datasets',
  npmScript: 'generate-datasets',
  summary:
    'Writes the three built-in capital-flow responses from the fixed sector table and a seeded\ngenerator, so that a run always writes the same files.',
  options: {
    check: {
      type: 'boolean',
      default: false,
      help: 'write nothing; fail when a file differs from what the generator writes',
    },
    out: {
      type: 'string',
      value: 'DIR',
      shownDefault: 'src/modules/veltra/data',
      help: 'the folder written (or checked)',
    },
  },
  exitCodes: { 0: 'written, or all match', 1: 'a file differs or is missing', 2: 'a bad option' },
});
/**
 * A given folder is resolved against the working directory, the default one against the project
 * root.
 */
const outDir = options.out
  ? path.resolve(options.out)
  : path.join(root, 'src', 'modules', 'veltra', 'data');
const { check } = options;

// rowNo, name, sector code, index code, changeRatio, zhuliFlow.netTurnover, zhuliFlow.netRatio,
// netTimes, stockCount, top stocks (symbol, name) largest net inflow first.
// prettier-ignore
const sectors = [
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

// Row 1 is given in full.
const row1 = {
  topStocks: [9920155279, 6117205674, 3955476012],
  tiers: {
    littleFlow: {
      marketRatio: 0.39,
      netRatio: 2.24,
      net: 151792995875,
      in: 4565213810374,
      out: 4413420814499,
    },
    mediumFlow: {
      marketRatio: -0.02,
      netRatio: -0.02,
      net: -1416299352,
      in: 895152157513,
      out: 896568456865,
    },
    zhuliFlow: {
      marketRatio: -1.13,
      netRatio: -2.22,
      net: -150376696523,
      in: 1309312611974,
      out: 1459689308497,
    },
  },
};

// Row 2's small orders as delivered: the net amount is one fen below turnoverIn less turnoverOut.
const row2Little = { netRatio: 6, net: 163425255370, in: 1805145541126, out: 1641720285755 };

// Fixed top-stock amounts in fen, by rowNo and position.
const fixedTopStocks = { 5: { 2: 10400022294 }, 7: { 2: 2532978400 } };
// Top5SampleA carries a different third amount for row 5.
const top5ARow5Third = 10392405594;

// Row 28's small-order ratio is delivered as -0.2 though the quotient rounds to -0.19.
const row28LittleRatio = -0.2;

// The market-wide figure per tier (fen) that marketRatio divides by.
const marketBase = {
  littleFlow: 39010000000000,
  mediumFlow: 7933000000000,
  zhuliFlow: 13295000000000,
};

/**
 * The three tiers together make up a sector's whole turnover, so sums over this list give its
 * total.
 */
const tiers = ['littleFlow', 'mediumFlow', 'zhuliFlow'];

// A small 32-bit generator; its bit arithmetic is the point.
/* eslint-disable no-bitwise */
function mulberry32(seed) {
  // The state is kept as an unsigned 32-bit number, and each call of the returned function
  // advances it by a fixed step that wraps at 2^32.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53 and
    // lose them, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the result unsigned, so dividing by 2^32 gives a number from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/* eslint-enable no-bitwise */

const random = mulberry32(20230831);
/**
 * Each call takes one number from the single shared stream. Adding, dropping or reordering a draw
 * therefore changes the figures drawn after it, and with them the committed files.
 */
const uniform = (low, high) => low + (high - low) * random();

/**
 * Amounts are computed in whole fen so that sums and differences stay exact. Rounding removes the
 * floating-point error of the product: -1503766965.23 yuan becomes -150376696523 fen.
 */
const toFen = yuan => Math.round(yuan * 100);
const toYuan = fen => fen / 100;

/**
 * Rounds to two decimals with halves away from zero. The sign is handled apart because Math.round
 * takes halves upwards: -0.125 gives 12.5, then 13, then -0.13. A small negative value such as
 * -0.004 would give -0, which is returned as plain 0.
 */
function round2(value) {
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
  return rounded === 0 ? 0 : rounded;
}

// A quotient close to a half hundredth would round differently under other rounding rules.
function clearOfTie(value) {
  // The fraction of the hundredths must lie more than 0.01 from one half. 2.223 gives 222.3 and
  // passes; 2.22505 gives 222.505, only 0.005 away, and is refused.
  const hundredths = Math.abs(value) * 100;
  return Math.abs(hundredths - Math.floor(hundredths) - 0.5) > 0.01;
}

/**
 * Gives net as a percentage of base. Since base = 100 * net / ratio, drawTiers also calls it with
 * a ratio as the second argument to get the turnover back.
 */
function percent(net, base) {
  return (100 * net) / base;
}

/**
 * All rows are built before the first file is written, so a failed check ends the run with the
 * files untouched.
 */
function assert(condition, message) {
  if (!condition) {
    throw new Error(message);
  }
}

/**
 * Also refuses NaN, undefined and integers beyond 2^53 - 1, where neighbouring values can no
 * longer be told apart.
 */
function assertFen(value, what) {
  assert(Number.isSafeInteger(value), `${what}: ${value} is not a whole number of fen`);
}

/**
 * Turns one tier from fen into the yuan figures of the response. The property in is renamed
 * because it is a reserved word and cannot name a variable.
 */
function figures({ marketRatio, netRatio, net, in: turnoverIn, out }) {
  return {
    marketRatio,
    netRatio,
    netTurnover: toYuan(net),
    shareValueRatio: 0,
    turnoverIn: toYuan(turnoverIn),
    turnoverOut: toYuan(out),
  };
}

/**
 * Returns undefined for a quotient too close to a rounding tie, which makes drawTiers draw again
 * and buildRow's check fail. For row 1's small orders, 151792995875 fen over 39010000000000 is
 * 0.3891 percent, so 0.39.
 */
function marketRatioOf(tier, net) {
  const quotient = percent(net, marketBase[tier]);
  return clearOfTie(quotient) ? round2(quotient) : undefined;
}

// Picks the sector's turnover T (sum of turnoverIn over the tiers) so that the given main-force
// netRatio is the rounded quotient with room to spare, then splits T and the net amounts over the tiers.
function drawTiers(rowNo, zhuliNet, zhuliRatio) {
  // A refused attempt has already used up random numbers, so the number of attempts also shapes
  // all later draws. Changing a condition or a range below can therefore alter other rows too.
  for (let attempt = 0; attempt < 1000; attempt++) {
    // The ratio is varied by less than half a hundredth, then solved for the turnover. Row 2 has
    // -135598562886 fen at -4.98 percent, so its total is near 2.72 trillion fen. Net and ratio
    // must share a sign and the ratio must stay clear of zero; the smallest in the table is 0.05.
    const target = zhuliRatio + uniform(-0.002, 0.002);
    const total = Math.round(percent(zhuliNet, target));
    // Checks the ratio again from the total in whole fen, as buildRow will later compute it.
    if (round2(percent(zhuliNet, total)) !== zhuliRatio || !clearOfTie(percent(zhuliNet, total))) {
      continue;
    }
    const t = {};
    // Row 2's small orders are fixed, so the drawn total must also give their ratio: 163425255370
    // fen over about 2.72 trillion is 6.002 percent, which rounds to 6.
    if (rowNo === 2) {
      if (
        !clearOfTie(percent(row2Little.net, total)) ||
        round2(percent(row2Little.net, total)) !== row2Little.netRatio
      ) {
        continue;
      }
      // Copied because marketRatio is added to the tier below, and the constant should not change.
      t.littleFlow = { ...row2Little };
    } else if (rowNo === 28) {
      // Aims at a quotient between -0.1935 and -0.1915 percent. It rounds to -0.19 yet stays
      // within 0.01 of the delivered -0.2, which are the two things buildRow checks for this row.
      const net = Math.round((uniform(-0.1935, -0.1915) * total) / 100);
      t.littleFlow = { net, netRatio: row28LittleRatio };
    } else {
      // Small orders take the opposite side of the main force, at 75 to 125 percent of its size.
      // For a main-force net of -100 they get 75 to 125, which leaves between 25 and -25 for the
      // medium orders.
      const net = Math.round(-zhuliNet * uniform(0.75, 1.25));
      if (!clearOfTie(percent(net, total))) {
        continue;
      }
      t.littleFlow = { net, netRatio: round2(percent(net, total)) };
    }
    // The medium tier takes the rest, so the three net amounts always add up to zero.
    const mediumNet = -zhuliNet - t.littleFlow.net;
    if (!clearOfTie(percent(mediumNet, total))) {
      continue;
    }
    t.mediumFlow = { net: mediumNet, netRatio: round2(percent(mediumNet, total)) };
    t.zhuliFlow = { net: zhuliNet, netRatio: zhuliRatio };

    // Row 2 already has both turnovers. For the other rows out is derived from in, so their
    // difference is exactly the net amount.
    if (t.littleFlow.in === undefined) {
      t.littleFlow.in = Math.round(total * uniform(0.58, 0.7));
      t.littleFlow.out = t.littleFlow.in - t.littleFlow.net;
    }
    t.mediumFlow.in = Math.round(total * uniform(0.11, 0.16));
    t.mediumFlow.out = t.mediumFlow.in - t.mediumFlow.net;
    // The main force gets what is left, so the three turnovers add up exactly to the total on
    // which the ratios were based. Where the small orders are drawn, that is roughly 14 to 31
    // percent.
    t.zhuliFlow.in = total - t.littleFlow.in - t.mediumFlow.in;
    t.zhuliFlow.out = t.zhuliFlow.in - t.zhuliFlow.net;
    // A net inflow larger than the tier's turnoverIn would make its turnoverOut negative.
    if (tiers.some(tier => t[tier].in < 0 || t[tier].out < 0)) {
      continue;
    }

    // A flag is used because a continue inside the inner loop would only move on to the next tier,
    // not to a new attempt.
    let fits = true;
    for (const tier of tiers) {
      const ratio = marketRatioOf(tier, t[tier].net);
      if (ratio === undefined) {
        fits = false;
      }
      t[tier].marketRatio = ratio;
    }
    if (!fits) {
      continue;
    }
    return t;
  }
  // Reached only when all 1000 attempts were refused, for example after a table entry or range was
  // changed so that the conditions no longer fit together.
  throw new Error(`row ${rowNo}: no tier split found`);
}

/**
 * Works from the third stock upwards, multiplying by a factor above 1 each time, so the amounts
 * come out largest first as the table lists the stocks. A drawn third amount lies between 6 and 60
 * million yuan. A fixed one uses no random number, so fixing or freeing an amount shifts the later
 * draws.
 */
function drawTopStocks(rowNo) {
  const fixed = fixedTopStocks[rowNo] ?? {};
  const third = fixed[2] ?? Math.round(uniform(6e8, 6e9));
  const second = Math.round(third * uniform(1.08, 1.7));
  const first = Math.round(second * uniform(1.05, 1.9));
  return [first, second, third];
}

/**
 * Turns one table entry into a response row. The figures come from row1 or from the two draw
 * functions, and are all checked in fen before figures and toYuan convert them.
 */
function buildRow([
  rowNo,
  name,
  sector,
  dz,
  changeRatio,
  zhuliNetYuan,
  zhuliRatio,
  netTimes,
  stockCount,
  stocks,
]) {
  const zhuliNet = toFen(zhuliNetYuan);
  const given = rowNo === 1 ? row1 : undefined;
  // The tiers must be drawn before the top stocks, since both use the same random stream. Row 1
  // takes nothing from it.
  const t = given ? given.tiers : drawTiers(rowNo, zhuliNet, zhuliRatio);
  const amounts = given ? given.topStocks : drawTopStocks(rowNo);

  // Recomputed from the tiers rather than handed over by drawTiers, so the checks below test the
  // given row 1 in the same way as the drawn rows.
  const total = tiers.reduce((sum, tier) => sum + t[tier].in, 0);
  for (const tier of tiers) {
    for (const key of ['net', 'in', 'out']) {
      assertFen(t[tier][key], `row ${rowNo} ${tier}.${key}`);
    }
    assert(
      marketRatioOf(tier, t[tier].net) === t[tier].marketRatio,
      `row ${rowNo} ${tier}: marketRatio`,
    );
    const quotient = percent(t[tier].net, total);
    // Row 28's small orders reverse the test: the rounded quotient must differ from the delivered
    // ratio. A quotient of -0.1925 rounds to -0.19, not -0.2, and its distance of 0.0075 still
    // passes the limit below.
    const exact =
      rowNo === 28 && tier === 'littleFlow'
        ? round2(quotient) !== t[tier].netRatio
        : round2(quotient) === t[tier].netRatio;
    assert(
      exact && Math.abs(quotient - t[tier].netRatio) <= 0.01,
      `row ${rowNo} ${tier}: netRatio`,
    );
  }
  // For row 1 this ties the separately entered amount in fen to the yuan amount in the sector
  // table.
  assert(t.zhuliFlow.net === zhuliNet, `row ${rowNo}: main-force net amount`);
  amounts.forEach(amount => assertFen(amount, `row ${rowNo} top stock`));

  const symbol = `${sector}.XBHS`;
  // Names and amounts are paired by position, so each table entry must list its stocks in
  // descending order of inflow.
  const topStockSymbols = stocks.map(([stockSymbol, stockName], i) => ({
    netTurnover: toYuan(amounts[i]),
    symbol: stockSymbol,
    symbolName: stockName,
  }));
  return {
    changeRatio,
    dzCode: `IDX-AGRMHY-${dz}`,
    littleFlow: figures(t.littleFlow),
    mediumFlow: figures(t.mediumFlow),
    name,
    netTimes,
    rowNo,
    sectorCode: symbol,
    stockCount,
    symbol,
    topStockName: stocks[0][1],
    topStockSymbol: stocks[0][0],
    topStockSymbols,
    typeCode: 4,
    zhuliFlow: figures(t.zhuliFlow),
  };
}

/**
 * Wraps rows in the fixed envelope; only the rows, their count and serverDate differ between the
 * files.
 */
function response(rows, serverDate) {
  return {
    code: 0,
    data: {
      dateStr: '20230831',
      fixedList: [],
      fixedSectorList: [],
      lastTradDate: '2023-08-31',
      pageList: [],
      responseList: rows,
      serverDate,
      versionDate: 10000,
    },
    msg: '20230831',
    total: rows.length,
    versionDate: 10000,
  };
}

/**
 * Sorts object keys at every depth and leaves arrays in their order, so the written text does not
 * depend on the order in which the code above lists its properties.
 */
function sortKeys(value) {
  if (Array.isArray(value)) {
    return value.map(sortKeys);
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map(key => [key, sortKeys(value[key])]),
    );
  }
  return value;
}

/**
 * Built once and in table order, which fixes the order of the random draws. All three files share
 * these rows, so a sector has the same figures wherever it appears, apart from the change to top5A
 * below.
 */
const sectorRows = sectors.map(buildRow);
/**
 * A deep copy, so that changing a nested amount in one sample does not reach the shared rows.
 */
const copy = value => JSON.parse(JSON.stringify(value));

const top5A = sectorRows.slice(0, 5).map(copy);
// Row 5's third stock shows 103924055.94 yuan here, while the sector list keeps 104000222.94.
top5A[4].topStockSymbols[2].netTurnover = toYuan(top5ARow5Third);

/**
 * Takes rows 35 to 39 in reverse and numbers them from 1, so row 39 comes first and row 35 fifth.
 * The slice is a new array, so reversing it leaves sectorRows in order.
 */
const top5B = sectorRows
  .slice(34)
  .reverse()
  .map((row, i) => ({ ...copy(row), rowNo: i + 1 }));

const outputs = {
  'Top5SampleA.json': response(top5A, 1693460061031),
  'Top5SampleB.json': response(top5B, 1693460061062),
  'SectorListSample.json': response(sectorRows, 1693460061032),
};

let differs = false;
for (const [file, value] of Object.entries(outputs)) {
  // The comparison below is on the exact text, so the indentation and the final newline count as
  // part of the file.
  const text = `${JSON.stringify(sortKeys(value), null, 2)}\n`;
  const target = path.join(outDir, file);
  if (check) {
    // A file that cannot be read stays an empty string, which never equals the generated text, so
    // a missing file is reported as differing.
    let committed = '';
    try {
      committed = readFileSync(target, 'utf8');
    } catch {
      committed = '';
    }
    if (committed !== text) {
      console.error(`${file} differs from what the generator writes`);
      differs = true;
    }
  } else {
    // Overwrites an existing file but creates no folder, so the output folder must already exist.
    writeFileSync(target, text);
    console.log(`wrote ${path.relative(root, target)}`);
  }
}
// Set after the loop, so a check names every file that differs before the process ends with 1.
if (differs) {
  process.exitCode = 1;
}
