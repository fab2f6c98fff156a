/*
 * Declares four warning charts with fixed ids, so each is created even while its option is empty
 * and draws once a record arrives.
 */
import type { ChartMember } from '../types';

export const WARNING_STATISTICS_CHARTS: ChartMember = {
  name: 'warning statistics',
  containers: [
    { id: 'redHChart', prop: 'redHOption', handler: 'changeRedHOption' },
    { id: 'orangeHChart', prop: 'orangeHOption', handler: 'changeOrangeHOption' },
    { id: 'yellowHChart', prop: 'yellowHOption', handler: 'changeYellowHOption' },
    { id: 'blueHChart', prop: 'blueHOption', handler: 'changeblueHOption' },
  ],
};
