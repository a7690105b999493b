// The capital-flow response as the data source delivers it. Fields are typed as delivered;
// views must still cope with a record that lacks one or holds the wrong type.

export interface FlowFigures {
  marketRatio: number;
  netRatio: number;
  netTurnover: number;
  shareValueRatio: number;
  turnoverIn: number;
  turnoverOut: number;
}

export interface TopStock {
  netTurnover: number;
  symbol: string;
  symbolName: string;
}

export interface FlowRow {
  changeRatio: number;
  dzCode: string;
  littleFlow: FlowFigures;
  mediumFlow: FlowFigures;
  name: string;
  netTimes: number;
  rowNo: number;
  sectorCode: string;
  stockCount: number;
  symbol: string;
  topStockName: string;
  topStockSymbol: string;
  topStockSymbols: TopStock[];
  typeCode: number;
  zhuliFlow: FlowFigures;
}

export interface FlowData {
  dateStr: string;
  fixedList: unknown[];
  fixedSectorList: unknown[];
  lastTradDate: string;
  pageList: unknown[];
  responseList: FlowRow[];
  serverDate: number;
  versionDate: number;
}

export interface FlowResponse {
  code: number;
  data: FlowData;
  msg: string;
  total: number;
  versionDate: number;
}
