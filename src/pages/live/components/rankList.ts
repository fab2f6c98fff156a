// The ranking list's logic: reading the opener's query, the time list per tab, the request, turning
// answer rows into ranked rows, counters, colours, paging and the series route of a row.
import { readValue } from '@/utils/common/value';
import { getEnvBackColor, getHjTimeList, getRainTimeList, getTempTimeList, getWindTimeList, rankListConfig, type RankListEntry, type RankTab, type TimeColumns, type TimePickerItem } from '../config';
import { WIDE_WINDOW, type RouteTarget } from '../common/links';

export type RankFamily = keyof typeof rankListConfig;

export const PAGE_SIZE = 20;
/** How close to the end of the rows a scroll must come to show the next page, px. */
export const LOAD_MORE_PX = 50;
/** Cities of the service's neighbours that the observation answers carry but the ranking leaves out. */
export const FOREIGN_CITIES: readonly string[] = ['Ambrel市', 'Tessford市'];
/** Wind speeds above this are faults of the instrument, not gales. */
export const WIND_MAX = 100;
export const HIGHLIGHT = '#F06E10';

export interface RankQuery {
  type: string;
  tabName: string;
  baseHourTime: string;
  baseMinuteTime: string[];
  citys: string;
  country: string;
  currentTimeIndex: number;
  stationType: string;
  /** The window the map showed, when it handed one over. */
  shown?: TimePickerItem;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The opener's query; absent keys take their defaults. */
export function parseRankQuery(q: Record<string, unknown>): RankQuery {
  const index = Number(text(q.currentTimeIndex));
  const minutes = text(q.baseMinuteTime);
  return {
    type: text(q.type),
    tabName: text(q.tabName),
    baseHourTime: text(q.baseHourTime),
    baseMinuteTime: minutes ? minutes.split(',').filter((t) => t !== '') : [],
    citys: text(q.citys),
    country: text(q.country),
    currentTimeIndex: Number.isInteger(index) && index >= 0 ? index : 0,
    stationType: text(q.stationType) || '1,2',
    ...(/^\d{10}(\d{2})?$/.test(text(q.windowEnd)) ? { shown: { label: text(q.windowLabel), value: text(q.windowEnd) } } : {}),
  };
}

/** A window's end comparable across hour ("YYYYMMDDHH") and minute ("YYYYMMDDHHmm") values. */
const endKey = (value: string) => value.padEnd(12, '0');

/**
 * The list with the map's window in it, and its place. The map's own list and this one can count
 * from different clocks, so the same position may name another window: the window itself decides.
 * One the list lacks goes in where its end falls (the list is newest first).
 */
export function placeWindow(list: readonly TimePickerItem[], shown: TimePickerItem): { list: TimePickerItem[]; index: number } {
  const same = list.findIndex((t) => endKey(t.value) === endKey(shown.value));
  if (same >= 0) return { list: [...list], index: same };
  const after = list.findIndex((t) => endKey(t.value) < endKey(shown.value));
  const index = after < 0 ? list.length : after;
  return { list: [...list.slice(0, index), shown, ...list.slice(index)], index };
}

export function rankEntry(type: string): RankListEntry | undefined {
  return Object.prototype.hasOwnProperty.call(rankListConfig, type) ? rankListConfig[type as RankFamily] : undefined;
}

const RAIN_HOURS: Record<string, number> = { '1h': 1, '3h': 3, '6h': 6, '12h': 12, '24h': 24, '48h': 48, '72h': 72 };
const WIND_HOURS: Record<string, number> = { '1小时': 1, '6小时': 6, '12小时': 12, '24小时': 24 };

/** The tab's time list, newest first. */
export function timeListFor(tabName: string, minuteTimes: readonly string[], baseHour: string, now: Date = new Date()): TimePickerItem[] {
  let cols: TimeColumns;
  if (tabName in RAIN_HOURS) {
    const h = RAIN_HOURS[tabName];
    cols = getRainTimeList(minuteTimes, baseHour, h, h === 1 ? 24 : 12);
  } else if (tabName === '逐小时气温' || tabName === '湿度') cols = getTempTimeList('hour', baseHour, now);
  else if (tabName === '最高温度' || tabName === '最低温度') cols = getTempTimeList('day', baseHour, now);
  else if (tabName === '24h变温') cols = getTempTimeList('day2', baseHour, now);
  else if (tabName in WIND_HOURS) cols = getWindTimeList('hour', baseHour, WIND_HOURS[tabName], 12);
  else cols = getHjTimeList(now);
  return cols[0];
}

/** The request's date: hour windows send 10 digits, the minute windows of rain 12 digits and "00". */
export function requestDate(item: TimePickerItem): string {
  return item.label.endsWith('时') ? item.value.slice(0, 10) : `${item.value.slice(0, 12)}00`;
}

export interface RankFilters {
  city: string;
  county: string;
  stationType: string;
  search: string;
  isVis: 0 | 1;
}

export interface RankRequest {
  method: 'get' | 'post';
  url: string;
  params: Record<string, string | number>;
}

export function rankRequest(family: string, entry: RankListEntry, tab: RankTab, item: TimePickerItem, f: RankFilters): RankRequest {
  if (family === 'environment') return { method: 'get', url: entry.ajax, params: { time: item.value, city: f.city, cnty: f.county, text: f.search, isVis: f.isVis } };
  const date = requestDate(item);
  if (family === 'wind') return { method: 'get', url: entry.ajax, params: { date, city: f.city, cnty: f.county, text: f.search, type: f.stationType, ele: tab.valueType } };
  return { method: 'post', url: entry.ajax, params: { date, city: f.city, cnty: f.county, ele: tab.valueType, type: f.stationType, text: f.search } };
}

export interface RankRow {
  index: number;
  name: string;
  num: string;
  unit: string;
  type: string;
  stationId: string;
  lat: string;
  lon: string;
  /** The value as a number, for ordering, counting and colouring. */
  value: number;
}

type Raw = Record<string, unknown>;
const isRow = (r: unknown): r is Raw => typeof r === 'object' && r !== null && !Array.isArray(r);
const joinName = (...parts: unknown[]): string =>
  parts
    .map(text)
    .filter((p) => p !== '')
    .join('-');

// Micrograms travel as milligrams in the answer; the list writes them in the unit the tab names.
const MICROGRAM_FIELDS = new Set(['pm251hVal', 'pm101hVal', 'no21hVal', 'so21hVal']);

/** An environment value as shown (`formatData`). */
export function formatEnvValue(field: string, v: number): number {
  if (MICROGRAM_FIELDS.has(field)) return Math.round(v * 1000);
  if (field === 'co1hVal') return Math.round(v * 10) / 10;
  return v;
}

export interface RankAnswer {
  rows: RankRow[];
  staticText: string;
  order: 'desc' | 'asc';
}

const byValue = (dir: 'desc' | 'asc') => (a: RankRow, b: RankRow) => (dir === 'desc' ? b.value - a.value : a.value - b.value);

/**
 * The ranked rows of an answer's `data`. Rows without a usable value (absent, empty, not a number or a
 * missing-value marker) are never ranked, in any family: they would otherwise head the list as 999999.
 */
export function rankAnswer(family: string, tab: RankTab, data: unknown): RankAnswer {
  const d = isRow(data) ? data : undefined;
  const list: unknown[] = family === 'environment' ? (Array.isArray(data) ? data : []) : Array.isArray(d?.list) ? d.list : [];
  const rows: RankRow[] = [];
  for (const r of list) {
    if (!isRow(r)) continue;
    let row: RankRow | undefined;
    if (family === 'wind') {
      const v = readValue(r[tab.valueType]);
      if (v === undefined || v > WIND_MAX || FOREIGN_CITIES.includes(text(r.Province))) continue;
      row = { index: 0, name: joinName(r.Province, r.City, r.Station_Name), num: String(v), unit: tab.valueUnit, type: text(r.type), stationId: text(r.Station_Id_C), lat: text(r.Lat), lon: text(r.Lon), value: v };
    } else if (family === 'environment') {
      const raw = readValue(r[tab.valueType]);
      if (raw === undefined) continue;
      const v = formatEnvValue(tab.valueType, raw);
      row = { index: 0, name: joinName(r.city, r.countyName, r.stationName), num: String(v), unit: tab.valueUnit, type: text(r.type), stationId: text(r.stationNum), lat: text(r.lat), lon: text(r.lon), value: v };
    } else {
      const v = readValue(r.value);
      if (v === undefined || FOREIGN_CITIES.includes(text(r.province))) continue;
      row = { index: 0, name: joinName(r.province, r.city, r.stationName), num: v.toFixed(1), unit: tab.valueUnit, type: text(r.type), stationId: text(r.stationId), lat: text(r.lat), lon: text(r.lon), value: v };
    }
    rows.push(row);
  }
  // Rain and temperature come ordered by the server; the other two are ordered here.
  if (family === 'wind') rows.sort(byValue('desc'));
  else if (family === 'environment') rows.sort(byValue(tab.name === '能见度' ? 'asc' : 'desc'));
  let order: 'desc' | 'asc' = 'desc';
  if (tab.name === '最低温度') {
    rows.reverse();
    order = 'asc';
  }
  return { rows: renumber(rows), staticText: family === 'environment' ? '' : text(d?.text), order };
}

/** Ranks from 1 at the top. */
export function renumber(rows: RankRow[]): RankRow[] {
  return rows.map((r, i) => (r.index === i + 1 ? r : { ...r, index: i + 1 }));
}

/** The order control: the whole list turned round and renumbered. */
export function flipOrder(rows: readonly RankRow[], order: 'desc' | 'asc'): { rows: RankRow[]; order: 'desc' | 'asc' } {
  return { rows: renumber([...rows].reverse()), order: order === 'desc' ? 'asc' : 'desc' };
}

const TEMP_LIMITS: Record<string, (v: number) => boolean> = {
  逐小时气温: (v) => v >= 35,
  最高温度: (v) => v >= 38,
  最低温度: (v) => v <= 0,
  '24h变温': (v) => v >= 10 || v <= -10,
  湿度: (v) => v >= 80,
};

/** The counter of rows over the tab's threshold; rain and environment count nothing. */
export function thresholdCount(family: string, tabName: string, rows: readonly RankRow[]): number {
  const over = family === 'temperature' ? TEMP_LIMITS[tabName] : family === 'wind' ? (v: number) => v >= 17 : undefined;
  return over ? rows.filter((r) => over(r.value)).length : 0;
}

/** The counter line's text before the number, and after it. */
export function counterTexts(family: string, entry: RankListEntry, tab: RankTab | undefined): { before: string; after: string; counts: 'threshold' | 'total' } {
  if (family === 'temperature') return { before: tab?.listTitleText ?? '', after: '站', counts: 'threshold' };
  if (family === 'wind') return { before: entry.listTitleText ?? '', after: '站', counts: 'threshold' };
  return { before: '共', after: entry.listTitleText ?? '', counts: 'total' };
}

/** A row's value style: highlighted over a warning bound, white on the scale colour for environment. */
export function valueStyle(family: string, tabName: string, value: number): { color: string; background?: string } {
  if (family === 'environment') {
    const bg = getEnvBackColor(tabName, value);
    return bg ? { color: '#fff', background: bg } : { color: '#000' };
  }
  const hot = (tabName === '湿度' && value >= 80) || (tabName === '最低温度' && value <= 0) || (family === 'wind' && value >= 17);
  return { color: hot ? HIGHLIGHT : '#000' };
}

/** True when a scroll has come near enough to the end and rows remain to show. */
export function shouldLoadMore(scrollTop: number, clientHeight: number, scrollHeight: number, page: number, total: number): boolean {
  return scrollHeight - (scrollTop + clientHeight) <= LOAD_MORE_PX && PAGE_SIZE * page < total;
}

/** The time-series screen of a tapped row. */
export function detailRoute(family: string, tabName: string, row: RankRow, windowWidth: number): RouteTarget {
  if (family === 'environment') {
    return { path: 'pages/live/environment/envSequence/index', query: { stationIdC: row.stationId, lat: row.lat, lon: row.lon, currentTab: tabName } };
  }
  const folder = windowWidth < WIDE_WINDOW ? 'sequence' : 'sequenceRow';
  const screen = tabName === '最高温度' || tabName === '最低温度' ? 'max-min-chart' : 'index';
  // Temperature stations without a type are national ones.
  const type = family === 'temperature' && row.type === '' ? '1' : row.type;
  return { path: `pages/live/${folder}/${screen}`, query: { stationIdC: row.stationId, type, lat: row.lat, lon: row.lon, title: row.name } };
}
