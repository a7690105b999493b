/*
 * Supplies flow data for tests: one full row, variants of it, and a response wrapped around given
 * rows. The ranked lists are built from that same row, so what flowRow does not replace, such as
 * sectorCode and symbol, is identical throughout them and cannot tell rows apart.
 */
import type { FlowFigures, FlowResponse, FlowRow } from '../data/FlowResponse';

/**
 * The five numbers go by position and share one type, so a swapped pair still compiles. In the
 * full row netTurnover equals turnoverIn less turnoverOut, but that is not computed here.
 */
function figures(
  marketRatio: number,
  netRatio: number,
  netTurnover: number,
  turnoverIn: number,
  turnoverOut: number,
): FlowFigures {
  return { marketRatio, netRatio, netTurnover, shareValueRatio: 0, turnoverIn, turnoverOut };
}

/** Row 1 of the sector list, in full. */
export const powerEquipmentRow: FlowRow = {
  changeRatio: -1.36,
  dzCode: 'IDX-AGRMHY-3002',
  littleFlow: figures(0.39, 2.24, 1517929958.75, 45652138103.74, 44134208144.99),
  mediumFlow: figures(-0.02, -0.02, -14162993.52, 8951521575.13, 8965684568.65),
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
  zhuliFlow: figures(-1.13, -2.22, -1503766965.23, 13093126119.74, 14596893084.97),
};

/** A row like row 1 with the fields the views read replaced. */
export function flowRow(
  name: string,
  dzDigits: string,
  changeRatio: number,
  netTurnover: number,
  rowNo = 1,
): FlowRow {
  // The copy is shallow: littleFlow, mediumFlow and topStockSymbols are the very objects of the
  // full row, so changing one in place changes it everywhere. Within zhuliFlow only netTurnover is
  // replaced; the turnovers stay those of the full row.
  return {
    ...powerEquipmentRow,
    name,
    dzCode: `IDX-AGRMHY-${dzDigits}`,
    changeRatio,
    rowNo,
    zhuliFlow: { ...powerEquipmentRow.zhuliFlow, netTurnover },
  };
}

/**
 * Accepts rows of any shape, since the cast checks nothing at run time. Only responseList and
 * total depend on the argument; an empty list gives a total of 0.
 */
export function flowResponse(rows: unknown[]): FlowResponse {
  return {
    code: 0,
    data: {
      dateStr: '20230831',
      fixedList: [],
      fixedSectorList: [],
      lastTradDate: '2023-08-31',
      pageList: [],
      responseList: rows as FlowRow[],
      serverDate: 1693460061062,
      versionDate: 10000,
    },
    msg: '20230831',
    total: rows.length,
    versionDate: 10000,
  };
}

/** The five largest main-force inflows, largest first. */
export const largestInflowRows: FlowRow[] = [
  flowRow('半导体', '3039', 0.66, 1121445714.97, 1),
  flowRow('医药生物', '3024', 0.13, 611634780.13, 2),
  flowRow('电子化学品', '9472', 2.38, 430164143.8, 3),
  flowRow('机械设备', '3011', -0.54, 208130471.46, 4),
  flowRow('家用电器', '3013', -0.34, 176107674.73, 5),
];

/** The five largest main-force outflows, largest first. */
export const largestOutflowRows: FlowRow[] = [
  powerEquipmentRow,
  flowRow('证券', '3050', -1.8, -1355985628.86, 2),
  flowRow('房地产', '3004', -4.82, -1043322314.11, 3),
  flowRow('传媒', '3001', -1.54, -808154511.82, 4),
  flowRow('计算机', '3012', -0.7, -804562151.9, 5),
];
