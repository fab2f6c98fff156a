import type { ChartOption } from '@/components/charts';
import { convertWindData, convertWindData2, parseTime, readValue } from '@/utils/common';
import { SINGLE_PICTURES } from '@/static/names';
import type { DayRow, EnvSeriesLists, StationSeriesLists, ThreeRow, ValueRow, WindSampleRow } from '@/types/observation';

// Option builders of the element series screens (wind, rain, temperature) and their common
// three-element chart. Options are plain data, as they cross to the chart module as copies: tooltips
// and labels use templates, never formatter functions.

/** The route query of the element series screens, every value a text; `address` once the series came. */
export interface ElementPoint {
  stationIdC: string;
  type: string;
  lat?: string;
  lon?: string;
  province?: string;
  address?: string;
}

/** The renderer's mark of a missing value: no point, no label. */
export const GAP = '-';
export const OBSERVED_COLOUR = '#f2fafd';
export const FORECAST_COLOUR = '#f3ddc6';
export const THREE_HEADING = '近24小时实况统计与未来10天预报';
const SPLIT = { show: true, lineStyle: { type: 'solid', color: '#d6dcdc' } };
const VALUE_LABEL = { show: true, color: '#000', fontSize: 8, fontWeight: 'bold' };

const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

/** The query as the screens keep it: keys that are absent stay absent, so requests leave them out. */
export function pointOf(query: Record<string, unknown> | null | undefined, keys: readonly (keyof ElementPoint)[]): ElementPoint {
  const q = query ?? {};
  const point: ElementPoint = { stationIdC: textOf(q.stationIdC) ?? '', type: textOf(q.type) ?? '' };
  for (const k of keys) {
    const v = textOf(q[k]);
    if (v !== undefined && v !== '') point[k] = v;
  }
  return point;
}

/** Request parameters with absent and empty values left out. */
export function present(params: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== '') out[k] = v;
  return out;
}

/** The weather screen's target for a station: its record as JSON (the kit encodes it). */
export function weatherTarget(point: ElementPoint): { path: string; query: Record<string, string> } {
  return { path: 'pages/weatherDetail/index', query: { stationInfo: JSON.stringify(point) } };
}

// ---- reading answers -------------------------------------------------------------------------------

const recordOf = (v: unknown): Record<string, unknown> | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined);

/** `data` of an answer, or undefined when there is none. */
export function dataOf(answer: unknown): Record<string, unknown> | undefined {
  return recordOf(recordOf(answer)?.data);
}

/** `data.address` as text ('' when absent). */
export function addressOf(data: Record<string, unknown> | undefined): string {
  const a = data?.address;
  return typeof a === 'string' ? a : '';
}

/** The lists a series answer may hold under `data.element`, by their keys. */
export type SeriesLists = StationSeriesLists & EnvSeriesLists;
export type SeriesKey = keyof SeriesLists;

/**
 * One list of `data.element`, typed by its key; undefined when the list is missing. Entries that are no
 * records become empty ones, so the builders read every sample through their missing-value rules.
 */
export function elementList<K extends SeriesKey>(data: Record<string, unknown> | undefined, key: K): NonNullable<SeriesLists[K]> | undefined {
  const list = recordOf(data?.element)?.[key];
  return Array.isArray(list) ? (list.map((x) => recordOf(x) ?? {}) as NonNullable<SeriesLists[K]>) : undefined;
}

/** The `REALTIME` and `FORECAST` lists of the three-element answer; undefined when either is missing. */
export function threeLists(answer: unknown): { REALTIME: ThreeRow[]; FORECAST: ThreeRow[] } | undefined {
  const d = dataOf(answer);
  if (!d || !Array.isArray(d.REALTIME) || !Array.isArray(d.FORECAST)) return undefined;
  const rows = (l: unknown[]) => l.map((x) => (recordOf(x) ?? {}) as ThreeRow);
  return { REALTIME: rows(d.REALTIME), FORECAST: rows(d.FORECAST) };
}

// ---- labels and values -----------------------------------------------------------------------------

const timeOf = (v: unknown) => (typeof v === 'string' ? parseTime(v) : undefined);

/** "DD日HH时" for every sample of the three-element chart. */
export function dayHourLabel(datetime: unknown): string {
  return timeOf(datetime)?.format('DD日HH时') ?? '';
}

/** "DD日HH时" at hour 00 (or when `full`), "HH时" otherwise. */
export function hourLabel(datetime: unknown, full = false): string {
  const d = timeOf(datetime);
  if (!d) return '';
  return full || d.hour() === 0 ? d.format('DD日HH时') : d.format('HH时');
}

/** A value as a text with one decimal, or a gap when missing. */
export function oneDecimal(v: unknown): string {
  const n = readValue(v);
  if (n === undefined) return GAP;
  const r = Math.round(Math.abs(n) * 10) / 10;
  return (r === 0 ? 0 : Math.sign(n) * r).toFixed(1);
}

/** The highest value for an axis bound, a missing value counting as 0. */
export function highestOrZero(values: readonly unknown[]): number {
  let best = -Infinity;
  for (const v of values) best = Math.max(best, readValue(v) ?? 0);
  return Number.isFinite(best) ? best : 0;
}

/** An axis bound a step above the highest value, without the float residue of the sum ("2.5999…"). */
export function boundAbove(highest: number, step: number): number {
  return Math.round((highest + step) * 100) / 100;
}

function bandArea(axis: 'xAxis' | 'yAxis', bands: { from: number; to: number; colour: string }[]): Record<string, unknown> {
  return {
    silent: true,
    itemStyle: { opacity: 0.8 },
    data: bands.map((b) => [{ [axis]: b.from, itemStyle: { color: b.colour, opacity: 0.8 } }, { [axis]: b.to }]),
  };
}

/**
 * The observed and forecast bands of a list of n samples whose first r are observed, meeting at
 * `boundary`. Positions are category indices: labels repeat every day, so names would be ambiguous.
 * A part with no samples has no band.
 */
export function bandsOf(n: number, r: number, boundary: number): { from: number; to: number; colour: string }[] {
  if (n === 0) return [];
  const b = Math.min(Math.max(boundary, 0), n - 1);
  const out = [];
  if (r > 0) out.push({ from: 0, to: b, colour: OBSERVED_COLOUR });
  if (r < n) out.push({ from: b, to: n - 1, colour: FORECAST_COLOUR });
  return out;
}

// ---- three-element chart ---------------------------------------------------------------------------

function threeLine(name: string, colour: string, yAxisIndex: number, data: string[]): Record<string, unknown> {
  return { name, type: 'line', yAxisIndex, symbol: 'circle', symbolSize: 8, itemStyle: { color: colour }, lineStyle: { color: colour }, label: VALUE_LABEL, data };
}

function namedAxis(name: string, max: number, extra: Record<string, unknown>): Record<string, unknown> {
  return { type: 'value', name, nameLocation: 'middle', nameGap: 24, nameTextStyle: { fontSize: 10 }, max, axisTick: { show: false }, axisLine: { show: false }, ...extra };
}

/** The common chart of temperature, precipitation and wind speed; `windOffset` 50 (40 on the temperature screen). */
export function buildThreeOption(lists: { REALTIME: ThreeRow[]; FORECAST: ThreeRow[] }, windOffset: number): ChartOption {
  const rows = [...lists.REALTIME, ...lists.FORECAST];
  const n = rows.length;
  const pick = (k: 'TEM' | 'PRE' | 'WIN_S') => rows.map((r) => r[k]);
  return {
    legend: { data: ['气温', '降水', '风速'] },
    tooltip: { trigger: 'axis' },
    grid: { top: '12%', left: '9%', right: '5%', bottom: '5%', containLabel: true },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: rows.map((r) => dayHourLabel(r.datetime)),
      splitLine: SPLIT,
      axisTick: { show: false },
      axisLabel: { fontSize: 8, rotate: 45 },
    },
    yAxis: [
      namedAxis('气温(℃)', boundAbove(highestOrZero(pick('TEM')), 8), { splitLine: SPLIT }),
      namedAxis('降水(mm)', boundAbove(highestOrZero(pick('PRE')), 5), { position: 'right', splitLine: { show: false } }),
      { type: 'value', name: '风速(m/s)', show: false, position: 'right', offset: windOffset, max: boundAbove(highestOrZero(pick('WIN_S')), 5) },
    ],
    // A window of fixed size over the middle of the series, dragged along it.
    dataZoom: n ? [{ type: 'inside', xAxisIndex: 0, start: 30, end: 50, zoomLock: true }] : [],
    series: [
      threeLine('气温', '#f6a800', 0, pick('TEM').map(oneDecimal)),
      threeLine('降水', '#2caffb', 1, pick('PRE').map(oneDecimal)),
      threeLine('风速', '#78C850', 2, pick('WIN_S').map(oneDecimal)),
    ],
  };
}

// ---- wind --------------------------------------------------------------------------------------------

/** Speed axis bounds: from min(0, lowest) to max(0, highest) + 1, over the speeds that are numbers. */
export function windBounds(samples: readonly WindSampleRow[]): { min: number; max: number } {
  const speeds = samples.map((s) => readValue(s.val_s)).filter((v): v is number => v !== undefined);
  return { min: Math.min(0, ...speeds), max: boundAbove(Math.max(0, ...speeds), 1) };
}

/** The 72-hour wind chart: speed line, barbs at the speed, and the direction for the tooltip only. */
export function buildWindOption(samples: readonly WindSampleRow[]): ChartOption {
  const { min, max } = windBounds(samples);
  const wind = samples.map((s) => ({ val: s.val_s, dir: s.val_d }));
  const speedPoints = convertWindData(wind);
  return {
    tooltip: { trigger: 'axis', formatter: '{b0}<br/>{a0}:{c0}m/s<br/>{a2}:{c2}°' },
    grid: { left: 20, right: 10, top: 20, bottom: 40, containLabel: true },
    xAxis: {
      type: 'category',
      data: samples.map((s, i) => hourLabel(s.datetime, i === 0)),
      splitLine: { show: true },
      axisLine: { lineStyle: { color: '#333' } },
      axisLabel: { interval: 0, fontSize: 10, color: '#333', rotate: 80 },
    },
    yAxis: [
      { type: 'value', name: '风速(m/s)', nameLocation: 'middle', nameGap: 25, nameTextStyle: { fontSize: 12, color: '#333' }, min, max, interval: 1, axisTick: { alignWithLabel: true } },
      { type: 'value', show: false, position: 'right' },
    ],
    series: [
      {
        name: '风速',
        type: 'line',
        symbol: 'circle',
        symbolSize: 8,
        itemStyle: { color: '#2cafff' },
        lineStyle: { color: '#2cafff' },
        label: { show: true, position: 'top', fontSize: 10 },
        data: speedPoints.map((p) => p.value ?? GAP),
      },
      {
        name: '风向',
        type: 'line',
        lineStyle: { opacity: 0 },
        symbolSize: 15,
        symbolOffset: [3, 25],
        showAllSymbol: true,
        data: speedPoints.map((p) => ({ value: p.value ?? GAP, symbol: p.symbol, symbolRotate: p.symbolRotate })),
      },
      { name: '风向', type: 'line', yAxisIndex: 1, symbol: 'none', lineStyle: { opacity: 0 }, silent: true, data: convertWindData2(wind).map((p) => p.value ?? GAP) },
    ],
  };
}

// ---- rain --------------------------------------------------------------------------------------------

export interface HourlyRain {
  rows: { datetime?: string; value: number }[];
  /** How many of the rows are observations. */
  observed: number;
}

/** Observed hours, then the forecast without its first hour (the newest observed hour again); a missing hour is 0. */
export function hourlyRain(observed: readonly ValueRow[], forecast: readonly ValueRow[]): HourlyRain {
  const rows = [...observed, ...forecast.slice(1)].map((s) => ({ datetime: s.datetime, value: readValue(s.val) ?? 0 }));
  return { rows, observed: observed.length };
}

/**
 * Marks of the hourly rain chart: "实况" one step inside each end of the observations, "预报" one step
 * inside each end of the forecast. Taken from the observed count, so a list that is not 49 hours long
 * never puts "实况" over a forecast hour.
 */
export function rainMarks(n: number, r: number): string[] {
  const marks = new Array<string>(n).fill('');
  for (const p of [r + 1, n - 2]) if (p >= r && p < n) marks[p] = '预报';
  for (const p of [1, r - 1]) if (p >= 0 && p < r) marks[p] = '实况';
  return marks;
}

/** The sideways hourly rain bars, oldest at the bottom. */
export function buildRainHourlyOption(list: HourlyRain): ChartOption {
  const n = list.rows.length;
  const values = list.rows.map((r) => r.value);
  return {
    tooltip: { show: false },
    grid: { left: 10, right: 15, top: 0, bottom: 0, containLabel: true },
    xAxis: { type: 'value', min: 0, max: boundAbove(Math.max(0, ...values), 5), axisLabel: { show: false }, splitLine: { show: false } },
    yAxis: [
      {
        type: 'category',
        data: list.rows.map((r, i) => hourLabel(r.datetime, i === 0 || i === n - 1)),
        axisLabel: { color: '#333' },
        axisLine: { show: true },
        axisTick: { alignWithLabel: true },
      },
      { type: 'category', position: 'right', data: rainMarks(n, list.observed), axisLine: { show: false }, axisTick: { show: false }, axisLabel: { inside: true, margin: 30, interval: 0 } },
    ],
    series: [
      {
        type: 'bar',
        barWidth: 7,
        itemStyle: { color: '#43ce19' },
        label: { show: true, position: 'right', formatter: '{c}mm' },
        markArea: bandArea('yAxis', bandsOf(n, list.observed, list.observed)),
        data: values,
      },
    ],
  };
}

/** The daily rain bars: a missing day (999999 or empty) is drawn as 0. */
export function buildRainDailyOption(days: readonly ValueRow[]): ChartOption {
  return {
    tooltip: { trigger: 'item' },
    grid: { left: 40, right: 10, top: 40, bottom: 0, containLabel: true },
    xAxis: { type: 'category', data: days.map((d) => timeOf(d.datetime)?.format('DD日') ?? ''), axisLabel: { color: '#333' } },
    yAxis: {
      type: 'value',
      name: '降水量(mm)',
      nameLocation: 'middle',
      nameGap: 30,
      nameTextStyle: { fontSize: 12, color: '#333' },
      axisTick: { show: true },
      axisLine: { show: true },
      splitLine: { show: false },
      axisLabel: { color: '#333' },
    },
    series: [
      {
        type: 'bar',
        barWidth: 15,
        itemStyle: { color: '#43ce19' },
        label: { show: true, position: 'top', color: '#fff', width: 24, height: 30, align: 'center', lineHeight: 30, backgroundColor: { image: SINGLE_PICTURES.waterIcon } },
        data: days.map((d) => readValue(d.val) ?? 0),
      },
    ],
  };
}

// ---- temperature ---------------------------------------------------------------------------------------

/**
 * An hourly temperature or humidity chart of n samples, the first r observed. The bands meet on the
 * first forecast sample (sample 49 when 49 hours are observed); by index, as the hour labels repeat
 * every day.
 */
export function buildHourlyOption(samples: readonly ValueRow[], r: number, name: string, colour: string): ChartOption {
  const n = samples.length;
  return {
    tooltip: { trigger: 'axis' },
    grid: { top: '6%', left: 0, right: '3%', bottom: 0, containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: samples.map((s) => hourLabel(s.datetime)), splitLine: SPLIT, axisTick: { show: false }, axisLabel: { fontSize: 8, rotate: 45 } },
    yAxis: { type: 'value', splitLine: SPLIT, axisTick: { show: false }, axisLine: { show: false }, max: boundAbove(highestOrZero(samples.map((s) => s.val)), 8) },
    dataZoom: n ? [{ type: 'inside', start: 50, end: 90, zoomLock: true }] : [],
    series: [
      {
        name,
        type: 'line',
        symbol: 'circle',
        symbolSize: 8,
        itemStyle: { color: colour },
        lineStyle: { color: colour },
        label: VALUE_LABEL,
        markArea: bandArea('xAxis', bandsOf(n, r, r)),
        data: samples.map((s) => oneDecimal(s.val)),
      },
    ],
  };
}

/** The daily maximum and minimum chart; the bands meet on the newest observed day (day 6 of 7). */
export function buildDailyTemOption(days: readonly DayRow[], r: number): ChartOption {
  const n = days.length;
  const line = (name: string, colour: string, symbol: string, key: 'tmax' | 'tmin', extra: Record<string, unknown> = {}) => ({
    name, type: 'line', symbol, symbolSize: 8, itemStyle: { color: colour }, lineStyle: { color: colour }, label: VALUE_LABEL, data: days.map((d) => oneDecimal(d[key])), ...extra,
  });
  return {
    tooltip: { trigger: 'axis' },
    grid: { top: '8%', left: '1%', right: '3%', bottom: '6%', containLabel: true },
    xAxis: [
      { type: 'category', boundaryGap: false, data: days.map((d) => timeOf(d.datetime)?.format('MM月DD日') ?? ''), splitLine: SPLIT, axisTick: { show: false }, axisLabel: { fontSize: 8, rotate: 45 } },
      { type: 'category', position: 'top', data: ['实况', '预报'], axisLine: { show: false }, axisTick: { show: false }, axisLabel: { inside: true, margin: 15 } },
    ],
    yAxis: { type: 'value', splitLine: { show: true, lineStyle: { type: 'solid' } }, axisTick: { show: false }, max: boundAbove(highestOrZero(days.map((d) => d.tmax)), 5) },
    series: [
      line('高温', '#fa6a38', 'circle', 'tmax'),
      line('低温', '#2caffb', 'rect', 'tmin', { markArea: bandArea('xAxis', bandsOf(n, r, r - 1)) }),
    ],
  };
}
