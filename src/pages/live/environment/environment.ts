// The air-quality and visibility screen's tables, hours and station pipeline. Four pollutants arrive
// in mg/m³ and are shown, coloured and counted in µg/m³.
import type { LegendScale } from '@/types/legend';
import type { StationFeature } from '@/components/CMap/types';
import { sealForView } from '@/kit/bridge';
import { scaleColor } from '@/utils/legend';
import { readNumber, readValue } from '@/utils/common/value';
import { parseWall } from '../common/time';
import type { TimeWindow } from '../common/windows';
import { shownWindowQuery } from '../common/links';
import type { EnvRow, EnvValueField } from '@/types/observation';

export interface EnvTab {
  title: string;
  /** The row field the tab shows. */
  value: EnvValueField | 'vis';
  legendid: 'aqi' | 'pm2.5' | 'pm10' | 'co' | 'no2' | 'so2' | 'vis';
  unit: string;
  warningText: string;
  threshold: number | null;
  /** mg/m³ in the answer, µg/m³ on the screen. */
  toMicrograms: boolean;
}

const t = (title: string, value: EnvTab['value'], legendid: EnvTab['legendid'], unit: string, threshold: number | null, toMicrograms: boolean): EnvTab => ({
  title,
  value,
  legendid,
  unit,
  warningText: threshold === null ? '' : `大于${threshold}${unit}`,
  threshold,
  toMicrograms,
});

export const ENV_TABS: readonly EnvTab[] = Object.freeze([
  t('AQI', 'aqival', 'aqi', '', 100, false),
  t('PM2.5', 'pm251hVal', 'pm2.5', 'ug/m³', 75, true),
  t('PM10', 'pm101hVal', 'pm10', 'ug/m³', 150, true),
  t('CO', 'co1hVal', 'co', 'mg/m³', null, false),
  t('NO2', 'no21hVal', 'no2', 'ug/m³', null, true),
  t('SO2', 'so21hVal', 'so2', 'ug/m³', null, true),
]);

export const VIS_INDEX = 6;
export const VIS_TAB: EnvTab = Object.freeze(t('能见度', 'vis', 'vis', 'km', null, false));
export const envTab = (index: number): EnvTab => (index === VIS_INDEX ? VIS_TAB : (ENV_TABS[index] ?? ENV_TABS[0]));

export const ENV_GUIDE = '环境：实时展示全省AQI、PM2.5、PM10、CO、NO2、SO2等污染物浓度，支持过去 24 小时逐小时分区域查询排行统计。';
export const ENV_HOURS = 24;

/** The newest-time answer's hour, in either of its shapes: the bare text, or a record's `dateTime`. */
export function newestHourOf(data: unknown): string {
  if (typeof data === 'string') return parseWall(data) ? data : '';
  const dt = (data as { dateTime?: unknown } | null | undefined)?.dateTime;
  return typeof dt === 'string' && parseWall(dt) ? dt : '';
}

/** The 24 newest single hours, newest first; empty without a newest hour. */
export function envTimeWindows(baseTime: string): TimeWindow[] {
  const base = parseWall(baseTime);
  if (!base) return [];
  return Array.from({ length: ENV_HOURS }, (_, k) => {
    const h = base.subtract(k, 'hour');
    return { label: h.format('MM月DD日HH时'), id: h.format('YYYYMMDD HH') };
  });
}

/** An hour in the shown form "YYYY-MM-DD HH"; empty when unreadable. */
export const envHour = (text: string): string => parseWall(text)?.format('YYYY-MM-DD HH') ?? '';

/** The time bar's text of the shown hour. */
export const envLabel = (currentTime1: string): string => parseWall(currentTime1)?.format('MM月DD日HH时') ?? '';

export function envChoose(w: TimeWindow): { currentTime1: string; changeTime: string; changeTime2: string } | undefined {
  const h = parseWall(w.id);
  if (!h) return undefined;
  return { currentTime1: h.format('YYYY-MM-DD HH'), changeTime: h.format('YYYYMMDDHH0000'), changeTime2: h.format('YYYYMMDDHH') };
}

const countyParam = (county: unknown) => (county === 0 || county === '0' || county === '' || county === undefined || county === null ? '' : String(county));

/** The station request's query; visibility mode alone sends the basin and `isVis` 1. */
export function envRequest(p: { currentTime1: string; city: string; county: unknown; isVis: boolean; area: string }): Record<string, string | number> {
  return {
    time: parseWall(p.currentTime1)?.format('YYYYMMDDHH') ?? '',
    city: p.city,
    cnty: countyParam(p.county),
    isVis: p.isVis ? 1 : '',
    area: p.isVis && (p.area === 'corvelzi' || p.area === 'corvelxiao') ? 'corvel' : '',
  };
}


/**
 * The shown value of a row: µg/m³ as a whole number for the four converted pollutants, the received
 * number otherwise; undefined for a missing marker or a value that is no number.
 */
export function envValue(row: EnvRow, tab: EnvTab): number | undefined {
  const v = readValue(row[tab.value]);
  if (v === undefined) return undefined;
  return tab.toMicrograms ? Math.round(v * 1000) : v;
}

/** Rows at or above the tab's threshold, by their shown value, whatever their province. */
export function envCount(rows: readonly EnvRow[], tab: EnvTab): number {
  if (tab.threshold === null) return 0;
  let n = 0;
  for (const r of rows) {
    const v = envValue(r, tab);
    if (v !== undefined && v >= tab.threshold) n++;
  }
  return n;
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** One coloured value label per usable row, in the answer's order. CO is written with one decimal. */
export function buildEnvFeatures(rows: readonly EnvRow[], tab: EnvTab, scale: LegendScale | undefined): StationFeature[] {
  const out: StationFeature[] = [];
  for (const r of rows) {
    const v = envValue(r, tab);
    const lon = readNumber(r.lon);
    const lat = readNumber(r.lat);
    if (v === undefined || lon === undefined || lat === undefined) continue;
    out.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [lon, lat] },
      properties: {
        type: tab.title,
        id: str(r.stationNum),
        name: str(r.stationName),
        color: scaleColor(scale, v),
        value: tab.value === 'co1hVal' ? v.toFixed(1) : v,
        time: str(r.time),
        stationType: '1',
      },
    });
  }
  return sealForView(out);
}

export interface EnvSeriesTarget {
  stationId?: unknown;
  lat?: unknown;
  lon?: unknown;
}

/** The station's air-quality or visibility series; the tab title travels as `currentTab`. */
export function envSeriesRoute(target: EnvSeriesTarget, currentTab: string): { path: string; query: Record<string, string> } {
  return { path: 'pages/live/environment/envSequence/index', query: { stationIdC: str(target.stationId), currentTab, lat: str(target.lat), lon: str(target.lon) } };
}

/** The ranking list of the shown element; no newest time and no station types travel. */
export function envRankingRoute(s: { tabName: string; city: string; county: unknown; currentTimeIndex: number; shown?: TimeWindow }): { path: string; query: Record<string, string> } {
  return {
    path: 'pages/live/components/rankListIndex',
    query: { type: 'environment', tabName: s.tabName, citys: s.city, country: countyParam(s.county), currentTimeIndex: String(s.currentTimeIndex), ...shownWindowQuery(s.shown) },
  };
}
