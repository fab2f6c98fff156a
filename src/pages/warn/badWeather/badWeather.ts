// The severe-weather map's pure rules: its tabs, what an answer gives for a tab, and the legend rows.
import { legendTables } from '@/utils/legend';

export interface BadWeatherTab {
  text: string;
  key: 'RAT' | 'SMG' | 'HAIL' | 'SSM';
  legend: 'rat' | 'smg' | 'hail' | 'ssm';
}

export const BAD_WEATHER_TABS: readonly BadWeatherTab[] = Object.freeze([
  { text: '短时强降水', key: 'RAT', legend: 'rat' },
  { text: '雷暴大风', key: 'SMG', legend: 'smg' },
  { text: '冰雹', key: 'HAIL', legend: 'hail' },
  { text: '雷暴', key: 'SSM', legend: 'ssm' },
]);

export const GUIDE_TEXT = '强天气：提供全省未来12小时短时强降水、雷暴大风、冰雹和雷暴等强天气专项预报。';

export interface BadWeatherView {
  /** The forecast time, when the answer carries one. */
  time?: string;
  /** The picture's address, or undefined when the tab's kind has no picture. */
  img?: string;
}

/**
 * Reads an answer's `data` for one tab. Undefined when there is no usable record at all (the screen
 * then keeps its time); otherwise the time and, when the tab's path is a non-empty text, its address.
 */
export function viewOf(data: unknown, tab: BadWeatherTab, mediaBase: string): BadWeatherView | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  const view: BadWeatherView = {};
  const time = record.FORECAST_TIME;
  if (typeof time === 'string' || typeof time === 'number') view.time = String(time);
  const path = record[tab.key];
  if (typeof path === 'string' && path.trim() !== '') view.img = mediaBase + path;
  return view;
}

export function noticeText(tab: BadWeatherTab): string {
  return `暂无${tab.text}`;
}

export function legendRows(tab: BadWeatherTab): { color: string; name: string }[] {
  return (legendTables[tab.legend] ?? []).map((e) => ({ color: e.color, name: e.name ?? '' }));
}
