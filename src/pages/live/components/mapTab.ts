import { mapTabIconMap } from '@/static/names';

export interface ElementButton {
  key: number;
  name: string;
  picture: string;
  path: string;
  query?: Record<string, string>;
}

/** The element buttons, in the bar's order; each replaces the host screen with its element's screen. */
const ELEMENTS: ElementButton[] = [
  { key: 0, name: '降水', picture: 'rain_qm_forecast', path: 'pages/live/rain/index' },
  { key: 1, name: '气温', picture: 'tair_qm_forecast', path: 'pages/live/temp/index', query: { isRhu: '0' } },
  { key: 2, name: '大风', picture: 'wind_qm', path: 'pages/live/wind/index' },
  { key: 3, name: '湿度', picture: 'rh_qm', path: 'pages/live/temp/index', query: { isRhu: '1' } },
  { key: 4, name: '能见度', picture: 'vis_qm', path: 'pages/live/environment/index', query: { isVis: '1' } },
  { key: 5, name: '环境', picture: 'wea_12h_qm', path: 'pages/live/environment/index', query: { isVis: '0' } },
];
export const elementList: readonly ElementButton[] = Object.freeze(ELEMENTS);

/** The overlay buttons: key 0 radar, 1 satellite. */
export const elementList2: readonly { key: number; name: string; picture: string }[] = Object.freeze([
  { key: 0, name: '雷达', picture: 'radar_qm' },
  { key: 1, name: '卫星', picture: 'satellite_qm' },
]);

/** The picture of a button id, normal or active; empty for an id the set does not hold. */
export function fnImg(id: string, active: boolean): string {
  return mapTabIconMap[`${id}${active ? '_active' : ''}.png`] ?? '';
}

export function elementName(key: number): string {
  return elementList.find((e) => e.key === key)?.name ?? '';
}

/** Tapping the marked overlay turns it off; any other turns it on. */
export function nextOverlayKey(marked: number, tapped: number): number {
  return marked === tapped ? -1 : tapped;
}
