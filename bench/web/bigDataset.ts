import type {
  FlowFigures,
  FlowResponse,
  FlowRow,
  TopStock,
} from '../../src/modules/veltra/data/FlowResponse';

// Market-wide figure per tier, in yuan, that marketRatio is measured against.
const tierFigures = { littleFlow: 390e9, mediumFlow: 79.3e9, zhuliFlow: 132.95e9 } as const;

function seeded(seed: number): () => number {
  // Park-Miller: the products stay exact in double precision.
  let state = seed % 2147483647 || 1;
  return () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}

const yuan = (cents: number) => cents / 100;
const round2 = (value: number) => Math.round(value * 100) / 100;

function figures(netCents: number, inCents: number, turnoverCents: number, tier: number) {
  const net = yuan(netCents);
  return {
    marketRatio: round2((100 * net) / tier),
    netRatio: round2((100 * netCents) / turnoverCents),
    netTurnover: net,
    shareValueRatio: 0,
    turnoverIn: yuan(inCents),
    turnoverOut: yuan(inCents - netCents),
  } satisfies FlowFigures;
}

// Rows in ascending order of main-force net amount, as the dataset holds them, with every
// relation between the figures kept: tiers that net to zero, ratios from the same amounts,
// three top stocks in descending order, netTimes by the sign of the main-force amount.
export function bigDataset(sample: FlowResponse, count: number): FlowResponse {
  const random = seeded(20230831);
  const templates = sample.data.responseList;
  const rows: FlowRow[] = [];
  for (let i = 0; i < count; i++) {
    const template = templates[i % templates.length];
    // From -1.5 billion up to +1.5 billion in fen, never exactly 0.
    const zhuliNet = Math.round((-1 + (2 * (i + 0.5)) / count) * 150_000_000_000);
    const mediumNet = Math.round((random() - 0.5) * 4_000_000_000);
    const littleNet = -zhuliNet - mediumNet;
    const nets = [littleNet, mediumNet, zhuliNet];
    const ins = nets.map(
      net => Math.max(net, 0) + Math.round((0.5 + random()) * 1_000_000_000_000),
    );
    const turnover = ins.reduce((sum, value) => sum + value, 0);
    const code = String(100000 + i);
    const stocks: TopStock[] = (template.topStockSymbols ?? []).slice(0, 3).map((stock, rank) => ({
      netTurnover: yuan((3 - rank) * 10_000_000_000 + Math.round(random() * 1_000_000_000)),
      symbol: stock.symbol,
      symbolName: stock.symbolName,
    }));
    rows.push({
      changeRatio: round2((random() - 0.6) * 6),
      dzCode: `IDX-AGRMHY-${String(1000 + (i % 9000)).padStart(4, '0')}`,
      littleFlow: figures(littleNet, ins[0], turnover, tierFigures.littleFlow),
      mediumFlow: figures(mediumNet, ins[1], turnover, tierFigures.mediumFlow),
      name: `${template.name}${i + 1}`,
      netTimes: zhuliNet < 0 ? 0 : 1 + Math.floor(random() * 5),
      rowNo: i + 1,
      sectorCode: `${code}.XBHS`,
      stockCount: 20 + Math.floor(random() * 480),
      symbol: `${code}.XBHS`,
      topStockName: stocks[0]?.symbolName ?? '',
      topStockSymbol: stocks[0]?.symbol ?? '',
      topStockSymbols: stocks,
      typeCode: 4,
      zhuliFlow: figures(zhuliNet, ins[2], turnover, tierFigures.zhuliFlow),
    });
  }
  return {
    ...sample,
    data: { ...sample.data, responseList: rows },
    total: rows.length,
  };
}
