import type { ChartOption } from '@/components/charts';
import { getAqiColor, parseTime, readValue } from '@/utils/common';
import { getEnvBackColor } from '@/pages/live/config';
import type { EnvSample, EnvSeriesLists } from '@/types/observation';

// The air-quality and visibility series screen: which series the opening tab asks for, and the bar
// chart of each element over the last 24 hours. Options are plain data (they cross to the chart
// module as copies).

export const VIS_TAB = '能见度';
export const PROVINCE_PREFIX = 'Kestrin省-';

export interface EnvChart {
  /** Element id of the chart container. */
  id: string;
  /** Bound option of the chart module. */
  prop: string;
  title: string;
  /** Answer list of `data.element`. */
  key: keyof EnvSeriesLists;
  /** Series name; the visibility series has none. */
  name: string;
  axisName: string;
  nameGap: number;
  /** Plotted value from the delivered one. */
  value: (v: number) => number;
  colour: (v: number) => string;
}

const asIs = (v: number) => v;
const oneDecimal = (v: number) => Math.round(v * 10) / 10;
const green = () => '#43ce19';

export const AIR_CHARTS: readonly EnvChart[] = [
  { id: 'myChart1', prop: 'chart1Option', title: '近24小时AQI统计', key: 'R_AQI', name: 'AQI', axisName: 'AQI', nameGap: 35, value: asIs, colour: getAqiColor },
  // PM2.5 arrives in mg/m³; the chart shows µg/m³.
  { id: 'myChart2', prop: 'chart2Option', title: '近24小时PM2.5统计', key: 'R_PM25', name: 'PM2.5', axisName: 'PM2.5(ug/m3)', nameGap: 35, value: (v) => oneDecimal(v * 1000), colour: getAqiColor },
  { id: 'myChart3', prop: 'chart3Option', title: '近24小时PM10统计', key: 'R_PM10', name: 'PM10', axisName: 'PM10(ug/m3)', nameGap: 35, value: asIs, colour: getAqiColor },
  { id: 'myChart4', prop: 'chart4Option', title: '近24小时CO统计', key: 'R_CO', name: 'CO', axisName: 'CO(mg/m3)', nameGap: 30, value: asIs, colour: green },
  { id: 'myChart5', prop: 'chart5Option', title: '近24小时NO2统计', key: 'R_NO2', name: 'NO2', axisName: 'NO2(ug/m3)', nameGap: 30, value: asIs, colour: green },
  { id: 'myChart6', prop: 'chart6Option', title: '近24小时SO2统计', key: 'R_SO2', name: 'SO2', axisName: 'SO2(ug/m3)', nameGap: 25, value: asIs, colour: green },
];

export const VIS_CHART: EnvChart = {
  id: 'visChart', prop: 'visChartOption', title: '近24小时能见度统计', key: 'R_VIS', name: '', axisName: 'km', nameGap: 25,
  // Metres to kilometres.
  value: (v) => oneDecimal(v / 1000),
  colour: (v) => getEnvBackColor(VIS_TAB, v) ?? '#43ce19',
};

/** Only "能见度" opens the visibility series; any other tab, known or not, the air-quality series. */
export function isVisibility(currentTab: unknown): boolean {
  return currentTab === VIS_TAB;
}

/** The header: the visibility address alone, the air-quality address after the province. */
export function headerOf(visibility: boolean, address: unknown): string {
  const a = typeof address === 'string' ? address : '';
  return visibility ? a : `${PROVINCE_PREFIX}${a}`;
}

/** "DD日HH时" at midnight, "HH时" otherwise; a time that does not read gives an empty label. */
export function envLabel(time: unknown): string {
  const d = typeof time === 'string' ? parseTime(time) : undefined;
  if (!d) return '';
  return d.hour() === 0 ? d.format('DD日HH时') : d.format('HH时');
}

/**
 * The bar chart of one element. A missing value (empty, 999999, −9999 and below) is a gap: it gets
 * neither a bar nor a colour.
 */
export function buildEnvOption(chart: EnvChart, samples: readonly EnvSample[]): ChartOption {
  const axisStyle = { axisLine: { show: true, lineStyle: { color: '#333' } }, axisTick: { show: true, lineStyle: { color: '#333' } }, splitLine: { show: false } };
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    grid: { left: 30, right: 0, bottom: 20, top: 20, containLabel: true, show: false },
    xAxis: {
      type: 'category',
      ...axisStyle,
      boundaryGap: true,
      axisTick: { ...axisStyle.axisTick, alignWithLabel: true },
      axisLabel: { interval: 1, rotate: 50, fontSize: 10, color: '#333' },
      data: samples.map((s) => envLabel(s.Datetime ?? s.datetime)),
    },
    yAxis: { type: 'value', ...axisStyle, name: chart.axisName, nameLocation: 'middle', nameGap: chart.nameGap, nameTextStyle: { fontSize: 12, color: '#333' } },
    series: [
      {
        ...(chart.name ? { name: chart.name } : {}),
        type: 'bar',
        data: samples.map((s) => {
          const v = readValue(s.val);
          if (v === undefined) return '-';
          const shown = chart.value(v);
          return { value: shown, itemStyle: { color: chart.colour(shown) } };
        }),
      },
    ],
  };
}
