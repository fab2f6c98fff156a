/** A legend entry the narrow screens draw beside their sideways chart. */
export interface SideLegend {
  label: string;
  colour: string;
  /**
   * A dash stands for a line series, a box for the precipitation bars.
   */
  shape: 'dash' | 'box';
}

/**
 * The narrow hourly option carries no legend of its own, so this list has to follow its series by
 * hand.
 */
export const HOURLY_LEGEND: SideLegend[] = [
  { label: '温度(℃)', colour: '#ff3333', shape: 'dash' },
  { label: '湿度(%)', colour: '#5f9ea0', shape: 'dash' },
  { label: '风速(m/s)', colour: '#66cc00', shape: 'dash' },
  { label: '风向(°)', colour: '#000', shape: 'dash' },
  { label: '降水(mm)', colour: '#3399ff', shape: 'box' },
];

/**
 * Colours repeat those set on the daily series.
 */
export const DAILY_LEGEND: SideLegend[] = [
  { label: '最高气温(℃)', colour: '#ff3333', shape: 'dash' },
  { label: '最低气温(℃)', colour: '#3264ff', shape: 'dash' },
  { label: '湿度(%)', colour: '#5f9ea0', shape: 'dash' },
  { label: '降水(mm)', colour: '#3399ff', shape: 'box' },
];
