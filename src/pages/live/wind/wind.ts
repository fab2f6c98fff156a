// The wind screen's tables, glyphs and station pipeline. Gust rows come in the upper-case form of the
// wind answers; the glyphs are characters of the "windvane" font, one per 2 m/s.
import type { LegendScale } from '@/types/legend';
import type { StationFeature } from '@/components/CMap/types';
import { sealForView } from '@/kit/bridge';
import { scaleColor } from '@/utils/legend';
import { readNumber, readValue } from '@/utils/common/value';
import { parseWall } from '../common/time';
import { HOME_PROVINCE, inRange } from '../common/pipeline';
import type { WindDirectionField, WindRow, WindSpeedField, WindWindowSuffix } from '@/types/observation';

export interface WindTab {
  title: string;
  value: WindSpeedField;
  direction: WindDirectionField;
  legendid: 'wind';
  unit: string;
  imgVal: string;
  hours: number;
  windowTitle: string;
}

const tab = (hours: number, suffix: WindWindowSuffix): WindTab => ({
  title: `${hours}小时`,
  value: `WIN_S_Inst_Max${suffix}`,
  direction: `WIN_D_Inst_Max${suffix}`,
  legendid: 'wind',
  unit: 'm/s',
  imgVal: `inst_win_${hours}h`,
  hours,
  windowTitle: `${hours}小时大风`,
});

export const WIND_TABS: readonly WindTab[] = Object.freeze([tab(1, ''), tab(6, '_6h'), tab(12, '_12h'), tab(24, '_24h')]);

export const WIND_WINDOWS = 12;
export const WIND_THRESHOLD = 17;
export const WIND_WARNING = '大于17m/s';
export const WIND_GUIDE = '大风：支持1小时、6小时、12小时、24小时时间分辨率的大风实况查询。可以分区域筛选和排行查询。';

/** The glyph of each level, "0.0" to "15.0" in half steps: code 47 + 2 × level, DEL at level 0. */
export const levelSymbolMap: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Array.from({ length: 31 }, (_, i) => i / 2).map((l) => [l.toFixed(1), String.fromCharCode(l === 0 ? 127 : 47 + 2 * l)])),
);

/** The level of a speed: a quarter of it, half a level more from a remainder of 2, kept in 0 to 15. */
export function getWindLevel(speed: number): number {
  const whole = Math.floor(speed / 4);
  // `%` keeps the sign of the speed, so a negative speed never gains the half level.
  const level = whole + (speed % 4 >= 2 ? 0.5 : 0);
  return Math.min(15, Math.max(0, level));
}

/** The glyph of a speed; empty below 2 m/s (the font's DEL draws nothing) and for no speed. */
export function getSymbolWindLevel(speed: unknown): string {
  const v = readNumber(speed);
  if (v === undefined) return '';
  const glyph = levelSymbolMap[getWindLevel(v).toFixed(1)];
  return glyph === '\u007f' ? '' : (glyph ?? '');
}

/** The time bar's text: the end with its day on the 12- and 24-hour tabs only. */
export function windLabel(t: WindTab, currentTime1: string, currentTime2: string): string {
  const start = parseWall(currentTime1);
  const end = parseWall(currentTime2);
  if (!start || !end) return '';
  return `${start.format('MM月DD日HH时')}-${end.format(t.hours >= 12 ? 'DD日HH时' : 'HH时')}`;
}

/** The tab's newest window from the shared newest hour. */
export function windNewestWindow(t: WindTab, baseTime: string): { currentTime1: string; currentTime2: string } {
  const end = parseWall(baseTime);
  if (!end) return { currentTime1: '', currentTime2: '' };
  return { currentTime1: end.subtract(t.hours, 'hour').format('YYYY-MM-DD HH'), currentTime2: end.format('YYYY-MM-DD HH') };
}

/** One gust row; the speed and direction fields are named by the tab. */

const isBasin = (area: string) => area === 'corvelzi' || area === 'corvelxiao';
const countyParam = (county: unknown) => (county === 0 || county === '0' || county === undefined || county === null ? '' : String(county));

/** The station request's query: "corvel" for both basins, "ks" for the province. */
export function windRequest(p: { date: string; ele: string; area: string; city: string; county: unknown }): Record<string, string> {
  return { date: p.date, ele: p.ele, type: '1,2', area: isBasin(p.area) ? 'corvel' : 'ks', city: p.city, cnty: countyParam(p.county) };
}

/** Home-province rows at or above 17 m/s; missing speeds never count. */
export function windCount(rows: readonly WindRow[], t: WindTab): number {
  let n = 0;
  for (const r of rows) {
    if (r.Province !== HOME_PROVINCE) continue;
    const v = readValue(r[t.value]);
    if (v !== undefined && v >= WIND_THRESHOLD) n++;
  }
  return n;
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The glyph points of the rows whose usable speed lies in the range. Not sorted: the map orders the
 * glyphs by `currentEle`. A direction that does not read as a number turns the glyph by 0.
 */
export function buildWindFeatures(rows: readonly WindRow[], t: WindTab, range: readonly [number | null, number | null], scale: LegendScale | undefined, time: string): StationFeature[] {
  const out: StationFeature[] = [];
  for (const r of rows) {
    const v = readValue(r[t.value]);
    if (v === undefined || !inRange(v, range)) continue;
    const lon = readNumber(r.Lon);
    const lat = readNumber(r.Lat);
    if (lon === undefined || lat === undefined) continue;
    out.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [lon, lat] },
      properties: {
        type: 'wind',
        id: str(r.Station_Id_C),
        name: str(r.Station_Name),
        value: getSymbolWindLevel(v),
        direction: readValue(r[t.direction]) ?? 0,
        color: scaleColor(scale, v),
        time,
        stationType: str(r.type),
        currentEle: v,
        title: `${str(r.Province)}-${str(r.City)}-${str(r.Station_Name)}`,
        zly: str(r.Catchment),
        xly: str(r.River),
      },
    });
  }
  return sealForView(out);
}
