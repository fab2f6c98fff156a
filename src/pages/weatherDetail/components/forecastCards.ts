import type { ChartOption } from '@/components/charts/types';
import { weatherIconMap } from '@/static/names';
import type { DayEntry, HourlyRow, MinuteRainEntry } from '@/types/station';
import { daysBetween, formatTime, timeInForms } from '@/utils/common/timeText';

// Data and chart options of the three forecast cards of a station page. Everything here is a pure
// function of the answers (and of "today" for the week labels), so the cards can be checked without a
// browser or a chart renderer.

export type HourlyGroup = HourlyRow[];

/** A chart rich-text style that shows a weather picture in place of text. */
export interface RichIconStyle {
  height: number;
  align: 'center';
  backgroundColor: { image: string };
}

/**
 * Rich-text styles for the day and night pictures of the day rows: one per distinct set-1 index of a
 * phenomenon, 30 high, centred, the set-1 picture as background. Names outside set 1 get none.
 */
export function richFormat(rows: readonly DayEntry[], index: Readonly<Record<string, number>>): Record<string, RichIconStyle> {
  const styles: Record<string, RichIconStyle> = {};
  for (const row of rows) {
    for (const name of [row?.weatherEngD, row?.weatherEngN]) {
      const i = typeof name === 'string' && Object.prototype.hasOwnProperty.call(index, name) ? index[name] : undefined;
      const image = i === undefined ? undefined : weatherIconMap.resolve(`./${name}.png`);
      if (i === undefined || !image || styles[i]) continue;
      styles[i] = { height: 30, align: 'center', backgroundColor: { image } };
    }
  }
  return styles;
}

/** The chart containers' names for a page index; each record carries its own so the module finds it. */
export function chartIds(pageIndex: number): { minute: string; day: string; map: string } {
  return { minute: `minute_forecast${pageIndex}`, day: `day_forecast${pageIndex}`, map: `mapId${pageIndex}` };
}

const isBlank = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** A value as a number with one decimal, or null (a gap) when it is empty or not a number. */
export function oneDecimal(v: unknown): number | null {
  if (isBlank(v)) return null;
  const n = Number(v);
  return Number.isFinite(n) ? Math.round(n * 10) / 10 : null;
}

// ---- minute rain ----------------------------------------------------------------------------------

function hhmm(text: string): string {
  const t = timeInForms(text, ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYYMMDDHHmmss']);
  if (t !== undefined) return formatTime(t, 'HH:mm');
  // A time the service writes otherwise still shows its clock part.
  const m = /(\d{1,2}):(\d{2})/.exec(text);
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : text;
}

export function minuteRainOption(list: MinuteRainEntry[], chartId: string): ChartOption {
  const values = list.map((e) => Number(e.value)).filter((n) => Number.isFinite(n));
  // The largest value is compared as a number: "10.0" is above "9.0".
  const max = (values.length > 0 ? Math.max(...values) : 0) + 0.5;
  return {
    chartId,
    tooltip: { trigger: 'axis' },
    grid: { left: 50, right: 16, top: 40, bottom: 60 },
    xAxis: {
      type: 'category',
      data: list.map((e, i) => (i === 0 ? '现在' : hhmm(String(e.forecastDateTime ?? '')))),
      axisLabel: { rotate: 45, fontSize: 12 },
    },
    yAxis: {
      type: 'value',
      name: '降水量(mm)',
      nameRotate: 90,
      nameLocation: 'middle',
      nameGap: 36,
      splitLine: { show: false },
      min: 0,
      max,
    },
    series: [{ type: 'bar', data: list.map((e) => oneDecimal(e.value)), itemStyle: { color: '#a6f28f' } }],
  };
}

// ---- hourly strip ---------------------------------------------------------------------------------

/** Rows grouped by the date part of `datetime`; groups keep the order of their first row. */
export function groupHourly(rows: HourlyRow[]): HourlyGroup[] {
  const groups: HourlyGroup[] = [];
  const byDate = new Map<string, HourlyGroup>();
  for (const row of rows) {
    const date = String(row.datetime ?? '').split(' ')[0];
    let g = byDate.get(date);
    if (!g) {
      g = [];
      byDate.set(date, g);
      groups.push(g);
    }
    g.push(row);
  }
  return groups;
}

/** Some row has rain: any `pre_1h` other than the text "0.0" counts ("0" too, as the service writes it). */
export function hasHourlyRain(rows: HourlyRow[]): boolean {
  return rows.some((r) => r.pre_1h !== '0.0');
}

/** Column label: the day of month on a group's first row at midnight or at 02, else the hour. */
export function hourLabel(row: HourlyRow, firstOfGroup: boolean): { text: string; bold: boolean } {
  const [date = '', time = ''] = String(row.datetime ?? '').split(' ');
  const hour = time.slice(0, 2);
  if (firstOfGroup && (time === '00:00:00' || hour === '02')) return { text: `${date.slice(8, 10)}日`, bold: true };
  return { text: `${hour}时`, bold: false };
}

const WIND_ANGLES: Record<string, number> = { 北: 0, 东北: 45, 东: 90, 东南: 135, 南: 180, 西南: 225, 西: 270, 西北: 315 };

export function windAngle(word: string): number {
  return WIND_ANGLES[word] ?? 0;
}

/** Fill of the upright rain bar, in percent: 10 mm and more fill it. */
export function rainBarPercent(pre1h: unknown): number {
  const n = Number(pre1h);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(100, n * 10);
}

/** The grey rain line under a column (only drawn while some row has rain). */
export function rainLine(pre1h: string): string {
  if (pre1h === '0.0') return '';
  const n = oneDecimal(pre1h);
  return n === null ? '' : `${n.toFixed(1)}mm`;
}

export function temText(v: unknown): string {
  const n = oneDecimal(v);
  return n === null ? '--℃' : `${n.toFixed(1)}℃`;
}

// ---- ten days -------------------------------------------------------------------------------------

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

function parseDate(text: string): number | undefined {
  return timeInForms(text, ['YYYY-MM-DD', 'YYYY-MM-DD HH:mm:ss', 'YYYY/MM/DD', 'YYYYMMDD']);
}

/** "今天", "明天", "后天", a weekday for the next three days, then "第N天"; nothing for past days. */
export function formatWeekLabel(date: string, now: Date | number = Date.now()): string {
  const d = parseDate(String(date ?? ''));
  if (d === undefined) return '';
  const n = daysBetween(new Date(now).getTime(), d);
  if (n < 0) return '';
  if (n === 0) return '今天';
  if (n === 1) return '明天';
  if (n === 2) return '后天';
  if (n <= 5) return WEEKDAYS[new Date(d).getDay()];
  return `第${n + 1}天`;
}

export function monthDay(date: string): string {
  const d = parseDate(String(date ?? ''));
  return d === undefined ? '' : formatTime(d, 'MM/DD');
}

/** Axis bounds over the values present, widened by 2; an empty value does not count as 0. */
export function dayAxisBounds(days: DayEntry[]): { min: number; max: number } | null {
  const values = days.flatMap((d) => [oneDecimal(d.temMax), oneDecimal(d.temMin)]).filter((v): v is number => v !== null);
  if (values.length === 0) return null;
  return { min: Math.min(...values) - 2, max: Math.max(...values) + 2 };
}

function tempSeries(name: string, data: (number | null)[], color: string, position: 'top' | 'bottom'): Record<string, unknown> {
  return {
    name,
    type: 'line',
    smooth: true,
    symbol: 'emptyCircle',
    symbolSize: 6,
    data,
    lineStyle: { color },
    itemStyle: { color },
    label: { show: true, position, color, formatter: '{c}℃' },
  };
}

export function dayForecastOption(days: DayEntry[], chartId: string, now: Date | number = Date.now()): ChartOption {
  const bounds = dayAxisBounds(days);
  return {
    chartId,
    grid: { top: 24, bottom: 16, left: '-1.3%', right: 0 },
    xAxis: {
      type: 'category',
      position: 'top',
      data: days.map((d) => formatWeekLabel(d.date, now)),
      axisLabel: { show: false },
      axisTick: { show: false },
      axisLine: { show: false },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      show: false,
      axisLabel: { show: false },
      splitLine: { show: false },
      ...(bounds ? bounds : {}),
    },
    series: [
      tempSeries('最高气温', days.map((d) => oneDecimal(d.temMax)), '#FF6C63', 'top'),
      tempSeries('最低气温', days.map((d) => oneDecimal(d.temMin)), '#099DF1', 'bottom'),
    ],
  };
}
