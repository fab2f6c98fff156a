// Pure pieces of the area-rainfall map: which request a tab and basin level make, how an answer
// becomes map labels, and the legend of the server's picture.
import type { StationFeature } from '@/components/CMap/types';
import { isMissingValue, readNumber } from '@/utils/common/value';
import type { BasinRainAnswer } from '@/types/warning';

export type BasinLevel = 'corvelzi' | 'corvelxiao';

export const TABS = ['实况', '预报'] as const;

export const GUIDE_TEXT = '水文气象：提供Corvel子流域和Corvel小流域过去24小时面雨量实况及未来24小时面雨量预报，可叠加山洪隐患点位置信息。';

/** The legend explains the colours of the server's picture; the screen colours nothing itself. */
export const LEGEND: readonly { color: string; label: string }[] = [
  { color: '#FFFFFF', label: '0' },
  { color: '#A4F28E', label: '0.1~5.9' },
  { color: '#3DB83C', label: '6.0~14.9' },
  { color: '#60B6FB', label: '15~29.9' },
  { color: '#0000fb', label: '30~59.9' },
  { color: '#FD01FC', label: '60~149.9' },
  { color: '#820141', label: '≥150' },
];

/** The basin-rain server functions and their paths (against the request base). */
export const BASIN_RAIN_PATHS = {
  getSubbasinRealtime: 'app/hvn/basinRain/big/real',
  getSubbasinForecast: 'app/hvn/basinRain/big/forecast',
  getSmallSubbasinRealtime: 'app/hvn/basinRain/small/real',
  getSmallSubbasinForecast: 'app/hvn/basinRain/small/forecast',
} as const;
export type BasinRainFunction = keyof typeof BASIN_RAIN_PATHS;

/** The server function of a tab (0 observed, 1 forecast) at a basin level. */
export function basinRainFunction(tab: number, level: BasinLevel): BasinRainFunction {
  if (level === 'corvelxiao') return tab === 1 ? 'getSmallSubbasinForecast' : 'getSmallSubbasinRealtime';
  return tab === 1 ? 'getSubbasinForecast' : 'getSubbasinRealtime';
}

/** A basin-rain answer as the screen keeps it: texts, and the points still to be read one by one. */
export type BasinRainData = Omit<BasinRainAnswer, 'dataList'> & { dataList: unknown[] };

/** The answer's `data` when it is a basin-rain record; anything else leaves the screen as it was. */
export function readBasinRain(data: unknown): BasinRainData | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const d = data as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return { productTime: text(d.productTime), pngUrl: text(d.pngUrl), dataList: Array.isArray(d.dataList) ? d.dataList : [] };
}

const nameOf = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * One label per point, in the answer's order. A point without a usable position or with the
 * service's missing-value marker gets no label: "999999 mm" on a basin would read as a real amount.
 */
export function labelFeatures(list: readonly unknown[], level: BasinLevel): StationFeature[] {
  const out: StationFeature[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const p = item as Record<string, unknown>;
    const lon = readNumber(p.pointLon);
    const lat = readNumber(p.pointLat);
    if (lon === undefined || lat === undefined || isMissingValue(p.rainValue)) continue;
    const value = p.rainValue;
    out.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [lon, lat] },
      properties: {
        color: '#000',
        value: typeof value === 'number' ? value : String(value),
        area: level === 'corvelzi' ? '子流域' : '小流域',
        zly: nameOf(p.bigBasin),
        xly: nameOf(p.smallBasin),
      },
    });
  }
  return out;
}

/** The overlay record of a picture path, relative to the upload base. */
export function overlayOf(uploadBase: string, pngUrl: string): { type: 'myl'; img: string } {
  return { type: 'myl', img: uploadBase + pngUrl };
}

/** The hazard-point picture bound to the map: its address when on, "remove" when off. */
export function hazardPicture(mediaBase: string, on: boolean): string {
  return on ? `${mediaBase}/shg.png` : 'remove';
}
