// The temperature and humidity screen's tables, time windows and station pipeline. Hour windows
// follow the service's newest hour; the day windows of the extremes follow the device's calendar.
import type { LegendScale } from '@/types/legend';
import type { StationFeature } from '@/components/CMap/types';
import { sealForView } from '@/kit/bridge';
import { readValue } from '@/utils/common/value';
import { parseWall, wallFromDevice, type Dayjs } from '../common/time';
import type { TimeWindow } from '../common/windows';
import { HOME_PROVINCE, rainFeatures, type RainRow } from '../common/pipeline';

export type TempLegend = 'temp' | 'ctemp' | 'rh';

export interface TempTab {
  title: string;
  element: string;
  legendid: TempLegend;
  unit: string;
  windowTitle: string;
  warningText: string;
  /** Whether a usable value counts towards the strip. */
  counts(v: number): boolean;
  kind: 'hour' | 'day' | 'change';
}

/** The four tabs of temperature mode; index 4 is humidity mode, which has no tab of its own. */
export const TEMP_TABS: readonly TempTab[] = Object.freeze([
  { title: '逐小时气温', element: 'TEM', legendid: 'temp', unit: '℃', windowTitle: '逐小时气温', warningText: '大于35℃', counts: (v: number) => v >= 35, kind: 'hour' },
  { title: '最高温度', element: 'TEM_Max_24h', legendid: 'temp', unit: '℃', windowTitle: '最高温度', warningText: '大于38℃', counts: (v: number) => v >= 38, kind: 'day' },
  { title: '最低温度', element: 'TEM_Min_24h', legendid: 'temp', unit: '℃', windowTitle: '最低温度', warningText: '小于0℃', counts: (v: number) => v <= 0, kind: 'day' },
  { title: '24h变温', element: 'TEM_ChANGE_24h', legendid: 'ctemp', unit: '℃', windowTitle: '24h变温', warningText: '温差大于10℃', counts: (v: number) => Math.abs(v) >= 10, kind: 'change' },
] as TempTab[]);

export const HUMIDITY_INDEX = 4;
export const HUMIDITY_TAB: TempTab = Object.freeze({ title: '湿度', element: 'RHU', legendid: 'rh', unit: '%', windowTitle: '湿度', warningText: '湿度大于80%', counts: (v: number) => v >= 80, kind: 'hour' });

export const tempTab = (index: number): TempTab => (index === HUMIDITY_INDEX ? HUMIDITY_TAB : (TEMP_TABS[index] ?? TEMP_TABS[0]));

export const TEMP_GUIDE = '气温：展示逐小时实况气温、最高气温、最低气温和24小时变温实况查询。可以分区域筛选和排行查询。';

const HOUR = 'YYYY-MM-DD HH';

/** The newest day window's end: 20时 of yesterday by the device's calendar, at any hour of the day. */
function newestDayEnd(now: Date): Dayjs {
  return wallFromDevice(now).startOf('day').subtract(1, 'day').add(20, 'hour');
}

export interface TempWindowState {
  currentTime1: string;
  currentTime2: string;
}

/** The tab's newest window; empty texts while the hour tabs have no newest time. */
export function tempNewestWindow(tab: TempTab, baseTime: string, now: Date = new Date()): TempWindowState {
  if (tab.kind === 'day') {
    const end = newestDayEnd(now);
    return { currentTime1: end.subtract(1, 'day').format(HOUR), currentTime2: end.format(HOUR) };
  }
  const end = parseWall(baseTime);
  if (!end) return { currentTime1: '', currentTime2: '' };
  return { currentTime1: end.subtract(1, 'hour').format(HOUR), currentTime2: end.format(HOUR) };
}

/** The time bar's text of the shown window, derived from its start and end. */
export function tempLabel(tab: TempTab, s: TempWindowState): string {
  const start = parseWall(s.currentTime1);
  const end = parseWall(s.currentTime2);
  if (!start || !end) return '';
  if (tab.kind === 'change') return `${start.subtract(23, 'hour').format('M月D日HH时')}-${end.format('D日HH时')}`;
  if (tab.kind === 'day') return `${start.format('MM月DD日HH时')}-${end.format('DD日HH时')}`;
  return `${start.format('MM月DD日HH时')}-${end.format(end.hour() === 0 ? 'MM月DD日HH时' : 'HH时')}`;
}

const pair = (a: Dayjs, b: Dayjs) => `${a.format('YYYYMMDD HH')}-${b.format('YYYYMMDD HH')}`;

/** The tab's time list, newest first: 12 hour windows, 7 day windows, or 12 windows of 24 hours. */
export function tempTimeWindows(tab: TempTab, baseTime: string, now: Date = new Date()): TimeWindow[] {
  const out: TimeWindow[] = [];
  if (tab.kind === 'day') {
    const newest = newestDayEnd(now);
    for (let k = 0; k < 7; k++) {
      const end = newest.subtract(k, 'day');
      const start = end.subtract(1, 'day');
      out.push({ label: `${start.format('MM月DD日HH时')}-${end.format('MM月DD日HH时')}`, id: pair(start, end) });
    }
    return out;
  }
  const base = parseWall(baseTime);
  if (!base) return out;
  for (let k = 0; k < 12; k++) {
    const end = base.subtract(k, 'hour');
    if (tab.kind === 'change') {
      // The id holds the last hour only; the label names the whole day that ends with it.
      out.push({ label: `${end.subtract(24, 'hour').format('M月D日HH时')}-${end.format('D日HH时')}`, id: pair(end.subtract(1, 'hour'), end) });
    } else {
      const start = end.subtract(1, 'hour');
      out.push({ label: `${start.format('MM月DD日HH时')}-${end.format(end.hour() === 0 ? 'MM月DD日HH时' : 'HH时')}`, id: pair(start, end) });
    }
  }
  return out;
}

export interface TempChoice extends TempWindowState {
  changeTime: string;
  changeTime2: string;
}

/** The state of a chosen window, read back from its id. */
export function tempChoose(w: TimeWindow): TempChoice | undefined {
  const [a, b] = w.id.split('-');
  const start = parseWall(a);
  const end = parseWall(b);
  if (!start || !end) return undefined;
  return { currentTime1: start.format(HOUR), currentTime2: end.format(HOUR), changeTime: end.format('YYYYMMDDHH0000'), changeTime2: end.format('YYYYMMDDHH') };
}

/** The station and fall-area requests' date: the window's end hour. */
export function tempDate(currentTime2: string): string {
  return parseWall(currentTime2)?.format('YYYYMMDDHH') ?? '';
}

const isBasin = (area: string) => area === 'corvelzi' || area === 'corvelxiao';
export const tempArea = (area: string): 'corvel' | 'ks' => (isBasin(area) ? 'corvel' : 'ks');
const countyParam = (county: unknown) => (county === 0 || county === '0' || county === undefined || county === null ? '' : String(county));

export function tempRequest(p: { date: string; ele: string; area: string; city: string; county: unknown }): Record<string, string> {
  return { date: p.date, type: '1,2', area: tempArea(p.area), city: p.city, cnty: countyParam(p.county), ele: p.ele };
}

/** Home-province rows with a usable value that meet the tab's rule; missing markers never count. */
export function tempCount(rows: readonly RainRow[], tab: TempTab): number {
  let n = 0;
  for (const r of rows) {
    if (r.province !== HOME_PROVINCE) continue;
    const v = readValue(r.value);
    if (v !== undefined && tab.counts(v)) n++;
  }
  return n;
}

/**
 * The kept points of a load: as the rain screen's (inside the range, coloured, ascending by value),
 * typed by mode and valued as decimal numbers.
 */
export function buildTempFeatures(rows: readonly RainRow[], range: readonly [number | null, number | null], scale: LegendScale | undefined, time: string, humidity: boolean): StationFeature[] {
  const type = humidity ? 'humidity' : 'temperature';
  return sealForView(rainFeatures(rows, range, scale, time).map((f) => ({ ...f, properties: { ...f.properties, type, value: readValue(f.properties.value) as number } })));
}

/** Zoomed in past this, regional stations replace the national ones. */
export const REGIONAL_ZOOM = 6.5;

// One subset per station type and kept list: a zoom report that does not cross 6.5 hands the map the
// very same list, so nothing is redrawn.
const subsets = new WeakMap<readonly StationFeature[], Map<string, StationFeature[]>>();

/** The points of the station type the zoom shows: regional above 6.5, national otherwise. */
export function stationsForZoom(points: readonly StationFeature[], zoom: number): StationFeature[] {
  const type = zoom > REGIONAL_ZOOM ? '2' : '1';
  let byType = subsets.get(points);
  if (!byType) subsets.set(points, (byType = new Map()));
  let list = byType.get(type);
  if (!list) byType.set(type, (list = sealForView(points.filter((p) => p.properties.stationType === type))));
  return list;
}
