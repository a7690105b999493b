// echarts ships no types for its per-chart install modules; importing one alone keeps the
// bundle to what a treemap needs.
declare module 'echarts/lib/chart/treemap/install' {
  import type { use } from 'echarts/core';

  export const install: Exclude<Parameters<typeof use>[0], unknown[]>;
}
