import type { FlowResponse } from './FlowResponse';

// Placeholder until the committed datasets land.
const empty: FlowResponse = Object.freeze({
  code: 0,
  data: Object.freeze({
    dateStr: '20230831',
    fixedList: [],
    fixedSectorList: [],
    lastTradDate: '2023-08-31',
    pageList: [],
    responseList: [],
    serverDate: 0,
    versionDate: 10000,
  }),
  msg: '20230831',
  total: 0,
  versionDate: 10000,
});

export const Top5SampleA: FlowResponse = empty;
export const Top5SampleB: FlowResponse = empty;
export const SectorListSample: FlowResponse = empty;
