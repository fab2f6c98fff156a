/*
 * Declares which containers each station screen draws and which options feed them; the chart
 * module reads these records, and `combined` supplies the entry they share.
 */
import type { ChartContainer, ChartMember } from '../types';

/**
 * `extra` is spread last, so it can override any default; `legendGuard` selects the last legend
 * item again when it is switched off.
 */
const combined = (handler: string, extra: Partial<ChartContainer> = {}): ChartContainer => ({
  id: 'threeChart',
  prop: 'threeOption',
  handler,
  legendGuard: true,
  ...extra,
});

/** The four station chart screens (portrait and landscape series, maximum-minimum charts). */
export const STATION_CHARTS: ChartMember = {
  name: 'station',
  containers: [combined('changeThreeChartOption', { zoomReport: true })],
};

export const TEMPERATURE_SERIES_CHARTS: ChartMember = {
  name: 'temperature series',
  containers: [
    { id: 'tem72hChart', prop: 'temOption', handler: 'changeTmpOption' },
    { id: 'rhu72hChart', prop: 'rhuOption', handler: 'changeRhuOption' },
    { id: 'tem7dayChart', prop: 'day7Option', handler: 'changeDay7Option' },
    combined('changeThreeOption'),
  ],
};

/**
 * Without `zoomReport`, zooming here never calls the host's `updateSliderEnd`.
 */
export const WIND_SERIES_CHARTS: ChartMember = {
  name: 'wind series',
  containers: [
    { id: 'myChart1', prop: 'chart1Option', handler: 'changeChart1Option' },
    combined('changeThreeChartOption'),
  ],
};

/**
 * `resizeAfterApply` makes each chart measure its container again after every non-empty option it
 * is given.
 */
export const RAIN_SERIES_CHARTS: ChartMember = {
  name: 'rain series',
  containers: [
    { id: 'myChart1', prop: 'chart1Option', handler: 'changeChart1Option' },
    { id: 'myChart3', prop: 'chart3Option', handler: 'changeChart3Option' },
    combined('changeThreeChartOption'),
  ],
  resizeAfterApply: true,
};
