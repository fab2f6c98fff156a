import type { ChartOption } from '@/components/charts';
import { convertWindData, convertWindData2 } from '@/utils/common/wind';
import { readValue } from '@/utils/common/value';
import { formatTime, timeOf } from '@/utils/common/timeText';
import type { DailyRow, ElementRow, SeriesData } from '@/types/observation';

// Option builders of the four station chart screens: the hourly series (24 hours observed, ten days
// forecast) and the daily maximum/minimum chart, each in a narrow form (drawn sideways, read with the
// phone on its side) and a wide form (upright). One builder per chart, the form decides the layout.
// Options stay plain data: they cross to the chart module as copies, so no formatter functions.

/** The route query of the station chart screens; every value a text. */
export interface SeriesPoint {
  stationIdC: string;
  type: string;
  lat: string;
  lon: string;
  /** "province-city-station" */
  title: string;
}

export type SeriesForm = 'narrow' | 'wide';

/** The renderer's mark of a missing value: no bar, no point, no label. */
export const GAP = '-';

export const OBSERVED_COLOUR = '#f2fafd';
export const FORECAST_COLOUR = '#f3ddc6';
export const HOURLY_HEADING = '近24小时实况统计与未来10天预报';
export const DAILY_HEADING = '过去10天实况统计与未来10天预报';

/** Reload period of the wide screens. */
export const RELOAD_MS = 300_000;

// ---- query and request --------------------------------------------------------------------------------

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The route query as the screens keep it; anything absent is the empty text. */
export function pointOf(query: Record<string, unknown> | null | undefined): SeriesPoint {
  const q = query ?? {};
  return { stationIdC: textOf(q.stationIdC), type: textOf(q.type), lat: textOf(q.lat), lon: textOf(q.lon), title: textOf(q.title) };
}

/** The province a narrow screen sends: the title up to its first "-", or the whole title. */
export function provinceOf(title: string): string {
  const i = title.indexOf('-');
  return i < 0 ? title : title.slice(0, i);
}

/** Parameters of the hourly series request; only the narrow form names the province. */
export function hourlyParams(point: SeriesPoint, form: SeriesForm): Record<string, string> {
  const base = { stationNum: point.stationIdC, lon: point.lon, lat: point.lat };
  return form === 'narrow' ? { ...base, province: provinceOf(point.title) } : base;
}

/** Parameters of the daily request, the same in both forms. */
export function dailyParams(point: SeriesPoint): Record<string, string> {
  return { stationNum: point.stationIdC, lon: point.lon, lat: point.lat };
}

/**
 * The two lists of an answer, or undefined when the answer lacks either, so the chart keeps what it
 * shows. Entries that are not records count as samples with nothing in them.
 */
export function readLists<T extends { datetime: string }>(answer: unknown): SeriesData<T> | undefined {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  if (!data || typeof data !== 'object') return undefined;
  const { REALTIME, FORECAST } = data as Record<string, unknown>;
  if (!Array.isArray(REALTIME) || !Array.isArray(FORECAST)) return undefined;
  const rows = (list: unknown[]): T[] => list.map((r) => (r && typeof r === 'object' ? (r as T) : ({ datetime: '' } as T)));
  return { REALTIME: rows(REALTIME), FORECAST: rows(FORECAST) };
}

// ---- labels and values ------------------------------------------------------------------------------------

const dateOf = (v: unknown) => (typeof v === 'string' ? timeOf(v) : undefined);

/** "HH时mm分" off the hour, "DD日HH时" on it; a time that does not read gives an empty label. */
export function hourLabel(datetime: unknown): string {
  const d = dateOf(datetime);
  if (d === undefined) return '';
  return formatTime(d, new Date(d).getMinutes() !== 0 ? 'HH时mm分' : 'DD日HH时');
}

/** "MM月DD日"; a time that does not read gives an empty label. */
export function dayLabel(datetime: unknown): string {
  const d = dateOf(datetime);
  return d === undefined ? '' : formatTime(d, 'MM月DD日');
}

/** A value as a text with one decimal, or a gap when it is missing (absent, empty, or a marker). */
export function oneDecimal(v: unknown): string {
  const n = readValue(v);
  if (n === undefined) return GAP;
  // Halves round away from zero on both sides; rounding first keeps "-0.0" away from values just
  // below zero.
  const r = Math.round(Math.abs(n) * 10) / 10;
  return (r === 0 ? 0 : Math.sign(n) * r).toFixed(1);
}

/** A value as the service sent it, or a gap when it is missing. */
export function asDelivered(v: unknown): string | number {
  if (readValue(v) === undefined) return GAP;
  return typeof v === 'string' ? v.trim() : (v as number);
}

/**
 * The highest value of a list for an axis bound. With `emptyAsZero` a missing value counts as 0 (so the
 * bound is never below 0); without it only present values count. No value at all gives 0.
 */
export function highest(values: readonly unknown[], emptyAsZero: boolean): number {
  let best: number | undefined;
  for (const v of values) {
    const n = readValue(v) ?? (emptyAsZero ? 0 : undefined);
    if (n !== undefined && (best === undefined || n > best)) best = n;
  }
  return best ?? 0;
}

// ---- marks and bands (positions counted from the oldest sample) ------------------------------------------

const OBSERVED = '实况';
const FORECAST = '预报';

/**
 * Mark labels by position: "实况" at `observed` positions that hold observations, "预报" at `forecast`
 * positions that hold forecasts, the empty text elsewhere. Keeping each word on its own part means a
 * longer or shorter observation list never puts "实况" over a forecast.
 */
function placeMarks(n: number, r: number, observed: number[], forecast: number[]): string[] {
  const marks = new Array<string>(n).fill('');
  for (const p of forecast) if (p >= r && p < n) marks[p] = FORECAST;
  for (const p of observed) if (p >= 0 && p < r) marks[p] = OBSERVED;
  return marks;
}

/** Hourly series: "实况" one step inside each end of the observations, "预报" likewise for the forecast. */
export function hourlyMarks(n: number, r: number): string[] {
  return placeMarks(n, r, [1, r - 1], [r + 1, n - 2]);
}

/** Daily series: "实况" on the second and the second-newest observed day but one, "预报" on the first and
 * the second-last forecast day (ten and ten days give 1, 8 / 10, 18). */
export function dailyMarks(n: number, r: number): string[] {
  return placeMarks(n, r, [1, r - 2], [r, n - 2]);
}

export interface Band {
  from: number;
  to: number;
  colour: string;
}

/** The two shaded parts, split at `boundary`; a part with no samples is left out. */
function bands(n: number, r: number, boundary: number): Band[] {
  const out: Band[] = [];
  if (n === 0) return out;
  const b = Math.min(Math.max(boundary, 0), n - 1);
  if (r > 0) out.push({ from: 0, to: b, colour: OBSERVED_COLOUR });
  if (r < n) out.push({ from: b, to: n - 1, colour: FORECAST_COLOUR });
  return out;
}

/** Hourly bands meet on the first forecast sample. */
export function hourlyBands(n: number, r: number): Band[] {
  return bands(n, r, r);
}

/** Daily bands meet on the newest observed day, whatever the number of days on either side. */
export function dailyBands(n: number, r: number): Band[] {
  return bands(n, r, r - 1);
}

// ---- option parts ---------------------------------------------------------------------------------------------

interface Layout {
  form: SeriesForm;
  n: number;
  /** Category index of a position counted from the oldest sample. */
  index(p: number): number;
}

function layoutOf(form: SeriesForm, n: number): Layout {
  return { form, n, index: (p) => (form === 'narrow' ? n - 1 - p : p) };
}

/** Reorders a list given oldest first into the form's category order. */
function ordered<T>(layout: Layout, list: readonly T[]): T[] {
  return layout.form === 'narrow' ? [...list].reverse() : [...list];
}

function markArea(layout: Layout, list: Band[]): Record<string, unknown> {
  const key = layout.form === 'narrow' ? 'yAxis' : 'xAxis';
  return {
    silent: true,
    itemStyle: { opacity: 0.8 },
    data: list.map((b) => {
      const [a, z] = [layout.index(b.from), layout.index(b.to)].sort((x, y) => x - y);
      return [{ [key]: a, itemStyle: { color: b.colour, opacity: 0.8 } }, { [key]: z }];
    }),
  };
}

function valueAxis(max: number | undefined, min?: number): Record<string, unknown> {
  const axis: Record<string, unknown> = {
    type: 'value',
    axisLabel: { show: false },
    axisTick: { show: false },
    axisLine: { show: false },
    splitLine: { show: false },
  };
  if (max !== undefined) axis.max = max;
  if (min !== undefined) axis.min = min;
  return axis;
}

function categoryAxes(layout: Layout, labels: string[], marks: string[]): Record<string, unknown>[] {
  const narrow = layout.form === 'narrow';
  return [
    {
      type: 'category',
      data: labels,
      position: narrow ? 'left' : 'bottom',
      // Stay on the plot's edge: by default the time axis would cross the temperature axis at 0 ℃.
      axisLine: { show: true, onZero: false },
      axisTick: { alignWithLabel: true },
      axisLabel: { color: '#333', fontSize: 10, rotate: -45 },
    },
    {
      type: 'category',
      data: marks,
      position: narrow ? 'right' : 'top',
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { inside: true, margin: 25, interval: 0, ...(narrow ? { rotate: -90 } : { fontWeight: 'bold' }) },
      // The words stand inside the plot, over the shaded bands.
      z: 10,
    },
  ];
}

/** Axis indices of a series: on the first category axis and the given value axis. */
function axesOf(layout: Layout, valueIndex: number): Record<string, number> {
  return layout.form === 'narrow' ? { xAxisIndex: valueIndex, yAxisIndex: 0 } : { xAxisIndex: 0, yAxisIndex: valueIndex };
}

function label(layout: Layout, offset: [number, number], wideTop = false): Record<string, unknown> {
  if (layout.form === 'narrow') return { show: true, fontSize: 10, rotate: -90, position: 'right', offset };
  return wideTop ? { show: true, fontSize: 10, position: 'top' } : { show: true, fontSize: 10 };
}

function lineSeries(layout: Layout, name: string, colour: string, valueIndex: number, data: unknown[], offset: [number, number]): Record<string, unknown> {
  return {
    name,
    type: 'line',
    ...axesOf(layout, valueIndex),
    itemStyle: { color: colour },
    lineStyle: { color: colour },
    label: label(layout, offset),
    data,
  };
}

function barSeries(layout: Layout, name: string, valueIndex: number, data: unknown[], offset: [number, number]): Record<string, unknown> {
  return {
    name,
    type: 'bar',
    barWidth: 7,
    ...axesOf(layout, valueIndex),
    itemStyle: { color: '#3399ff' },
    label: label(layout, offset, true),
    data,
  };
}

function frame(layout: Layout, heading: string, legend: string[], margins: { left: number; right: number; top: number; bottom: number }): Record<string, unknown> {
  const option: Record<string, unknown> = { grid: { ...margins, containLabel: true } };
  // The narrow screens draw their heading and legend themselves, turned with the chart.
  if (layout.form === 'wide') {
    option.title = { text: heading, left: 'center', top: 0 };
    option.legend = { top: 30, data: legend };
  }
  return option;
}

function tooltip(layout: Layout, template: string): Record<string, unknown> {
  // The renderer positions its box with `transform`, so the quarter turn goes in the separate property.
  return { trigger: 'axis', formatter: template, ...(layout.form === 'narrow' ? { extraCssText: 'rotate: 90deg;' } : {}) };
}

// ---- the hourly chart ---------------------------------------------------------------------------------------

export const HOURLY_NAMES = { pre: '降水(mm)', tem: '温度(℃)', winS: '风速(m/s)', winD: '风向(°)', rhu: '湿度(%)' } as const;

/**
 * The combined hourly chart: precipitation bars, temperature, wind speed, wind barbs, the direction
 * (for the tooltip only) and humidity, on four value axes, with the observed and forecast parts shaded.
 * The direction series shares the time axis with the others, so the tooltip's entries come in series
 * order and the template's indices hold.
 */
export function buildSequenceOption(form: SeriesForm, data: SeriesData<ElementRow>): ChartOption {
  const r = data.REALTIME.length;
  const all = [...data.REALTIME, ...data.FORECAST];
  const n = all.length;
  const layout = layoutOf(form, n);
  const rows = ordered(layout, all);
  const value = form === 'narrow' ? oneDecimal : asDelivered;
  const pre = rows.map((x) => value(x.PRE));
  const tem = rows.map((x) => value(x.TEM));
  const rhu = rows.map((x) => value(x.RHU));
  const winS = rows.map((x) => value(x.WIN_S));
  const wind = rows.map((x) => ({ val: x.WIN_S, dir: x.WIN_D }));
  const barbs = convertWindData(wind).map((p) => ({ value: p.value ?? GAP, symbol: p.symbol, symbolRotate: p.symbolRotate }));
  const dirs = convertWindData2(wind).map((p) => p.value ?? GAP);

  // Narrow bounds come from what is drawn; wide ones from all samples, a missing value as 0.
  const wide = form === 'wide';
  const top = (list: unknown[], raw: unknown[]) => (wide ? highest(raw, true) : highest(list, false));
  const temMax = top(tem, all.map((x) => x.TEM)) + 5;
  const rhuMax = top(rhu, all.map((x) => x.RHU)) + 10;
  const preMax = top(pre, all.map((x) => x.PRE)) + 5;
  const winMax = top(winS, all.map((x) => x.WIN_S)) + 10;
  const valueAxes = [valueAxis(temMax), valueAxis(rhuMax, 0), valueAxis(preMax, 0), valueAxis(winMax, 0)];
  const categories = categoryAxes(layout, rows.map((x) => hourLabel(x.datetime)), ordered(layout, hourlyMarks(n, r)));
  const shade = markArea(layout, hourlyBands(n, r));

  const series = [
    { ...barSeries(layout, HOURLY_NAMES.pre, 2, pre, [8, -8]), markArea: shade },
    { ...lineSeries(layout, HOURLY_NAMES.tem, '#ff3333', 0, tem, [8, -9]), markArea: shade },
    { ...lineSeries(layout, HOURLY_NAMES.winS, '#66cc00', 3, winS, [6, -8]), markArea: shade },
    {
      name: HOURLY_NAMES.winD,
      type: 'line',
      ...axesOf(layout, 3),
      itemStyle: { color: '#d06bf3' },
      lineStyle: { opacity: 0 },
      symbolSize: 38,
      symbolOffset: [25, 0],
      // Barbs are the point of this series: never thinned out where the axis is crowded.
      showAllSymbol: true,
      data: barbs,
    },
    {
      name: HOURLY_NAMES.winD,
      type: 'line',
      ...axesOf(layout, 3),
      symbol: 'none',
      lineStyle: { opacity: 0 },
      silent: true,
      data: dirs,
    },
    { ...lineSeries(layout, HOURLY_NAMES.rhu, '#5F9EA0', 1, rhu, [8, -10]), markArea: shade },
  ];

  const option: ChartOption = {
    ...frame(layout, HOURLY_HEADING, [HOURLY_NAMES.tem, HOURLY_NAMES.rhu, HOURLY_NAMES.winS, HOURLY_NAMES.pre, HOURLY_NAMES.winD],
      wide ? { top: 80, left: 20, right: 10, bottom: 60 } : { left: 20, right: 80, top: 20, bottom: 0 }),
    tooltip: tooltip(layout, '{b0}<br/>{a0}:{c0}<br/>{a1}:{c1}<br/>{a4}:{c4}<br/>{a2}:{c2}<br/>{a5}:{c5}'),
    series,
  };
  if (wide) {
    option.xAxis = categories;
    option.yAxis = valueAxes;
    // A window of 21 samples the user can move but not resize.
    option.dataZoom = [{ type: 'slider', xAxisIndex: [0, 1], zoomLock: true, brushSelect: false, startValue: 15, endValue: 35 }];
  } else {
    option.xAxis = valueAxes.map((a) => ({ ...a, position: 'bottom' }));
    option.yAxis = categories;
  }
  return option;
}

// ---- the daily chart ------------------------------------------------------------------------------------------

export const DAILY_NAMES = { tmax: '最高气温(℃)', tmin: '最低气温(℃)', pre: '降水(mm)', rhu: '湿度(%)' } as const;

/** The daily maximum/minimum chart: two temperature lines, precipitation bars and humidity. */
export function buildMaxMinOption(form: SeriesForm, data: SeriesData<DailyRow>): ChartOption {
  const r = data.REALTIME.length;
  const all = [...data.REALTIME, ...data.FORECAST];
  const n = all.length;
  const layout = layoutOf(form, n);
  const rows = ordered(layout, all);
  const wide = form === 'wide';
  // The wide form rounds only the humidity; the narrow form rounds everything it prints sideways.
  const value = wide ? asDelivered : oneDecimal;
  const tmax = rows.map((x) => value(x.TMAX));
  const tmin = rows.map((x) => value(x.TMIN));
  const pre = rows.map((x) => value(x.PRE));
  const rhu = rows.map((x) => oneDecimal(x.RHU));

  const valueAxes = [
    valueAxis(highest(all.map((x) => x.TMAX), true) + 5),
    valueAxis(highest(all.map((x) => x.RHU), true) + 10, 0),
    valueAxis(highest(all.map((x) => x.PRE), true) + 5, 0),
  ];
  const categories = categoryAxes(layout, rows.map((x) => dayLabel(x.datetime)), ordered(layout, dailyMarks(n, r)));
  const shade = markArea(layout, dailyBands(n, r));
  const shaded = (s: Record<string, unknown>, on: boolean) => (on ? { ...s, markArea: shade } : s);

  const series = [
    shaded(lineSeries(layout, DAILY_NAMES.tmax, '#ff3333', 0, tmax, [8, -9]), true),
    shaded(lineSeries(layout, DAILY_NAMES.tmin, '#3264FF', 0, tmin, [8, -9]), wide),
    shaded(barSeries(layout, DAILY_NAMES.pre, 2, pre, [8, -8]), wide),
    shaded(lineSeries(layout, DAILY_NAMES.rhu, '#5F9EA0', 1, rhu, [8, -10]), wide),
  ];

  const option: ChartOption = {
    ...frame(layout, DAILY_HEADING, [DAILY_NAMES.tmax, DAILY_NAMES.tmin, DAILY_NAMES.rhu, DAILY_NAMES.pre],
      wide ? { top: 80, left: 20, right: 10, bottom: 60 } : { left: 10, right: 80, top: 20, bottom: 0 }),
    tooltip: tooltip(layout, '{b0}<br/>{a0}:{c0}<br/>{a1}:{c1}<br/>{a3}:{c3}<br/>{a2}:{c2}'),
    series,
  };
  if (wide) {
    option.xAxis = categories;
    option.yAxis = valueAxes;
  } else {
    option.xAxis = valueAxes.map((a) => ({ ...a, position: 'bottom' }));
    option.yAxis = categories;
  }
  return option;
}

// ---- screen helpers -------------------------------------------------------------------------------------------

/** Whether a scroll offset of the narrow hourly chart shows the floating "预报" marker. */
export function showsForecastMarker(scrollTop: number): boolean {
  return scrollTop > 650;
}

/**
 * A leading-edge throttle: the first call runs, later ones within `ms` are dropped except the last,
 * which runs when the period ends, so the marker always ends in the state of the final offset.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, ms: number, now: () => number = Date.now): { call(...args: A): void; cancel(): void } {
  let last = -Infinity;
  let pending: A | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (args: A) => {
    last = now();
    pending = undefined;
    fn(...args);
  };
  return {
    call(...args: A) {
      const wait = last + ms - now();
      if (wait <= 0 && timer === undefined) return run(args);
      pending = args;
      if (timer === undefined) {
        timer = setTimeout(() => {
          timer = undefined;
          if (pending) run(pending);
        }, Math.max(wait, 0));
      }
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      pending = undefined;
    },
  };
}
