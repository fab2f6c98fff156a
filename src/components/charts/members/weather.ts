import type { ChartMember } from '../types';

/** The station weather component: two charts per station page, named by each record's `chartId`. */
export const WEATHER_CHARTS: ChartMember = {
  name: 'weather',
  containers: [
    { id: { fromOption: 'chartId' }, prop: 'minuteRainOption', handler: 'changeMinuteRainOption' },
    { id: { fromOption: 'chartId' }, prop: 'dayForecastOption', handler: 'changeDayForecastOption' },
  ],
  skipSameRecord: true,
  readyCallback: 'fetchData',
};
