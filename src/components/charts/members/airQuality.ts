/*
 * Lists seven chart containers; six are generated, so n = 3 gives `myChart3`, `chart3Option` and
 * `changeChart3Option`.
 */
import type { ChartMember } from '../types';

export const AIR_QUALITY_SERIES_CHARTS: ChartMember = {
  name: 'air-quality series',
  containers: [
    ...[1, 2, 3, 4, 5, 6].map((n) => ({ id: `myChart${n}`, prop: `chart${n}Option`, handler: `changeChart${n}Option` })),
    { id: 'visChart', prop: 'visChartOption', handler: 'visChangeChartOption' },
  ],
  waitForViewUpdate: true,
};
