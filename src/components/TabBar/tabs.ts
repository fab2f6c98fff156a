import { tabbarActiveIconMap, tabbarIconMap } from '@/static/names';

export interface Tab {
  text: string;
  /** Picture name, the key of the tab-bar picture lookups. */
  picture: 'tab-0' | 'tab-1' | 'tab-2' | 'tab-3';
  /** Screen the tab opens, with a leading "/". */
  path: string;
}

export const TABS: readonly Tab[] = Object.freeze([
  { text: '天气', picture: 'tab-0', path: '/pages/weatherDetail/index' },
  { text: '综合实况', picture: 'tab-1', path: '/pages/live/rain/index' },
  { text: '决策', picture: 'tab-2', path: '/pages/home/index/index' },
  { text: '我的', picture: 'tab-3', path: '/pages/account/mine/index' },
]);

/** The live-observation screens, all of which belong to the live tab. */
export const LIVE_PATHS: readonly string[] = Object.freeze([
  '/pages/live/rain/index',
  '/pages/live/temp/index',
  '/pages/live/wind/index',
  '/pages/live/environment/index',
]);

const LIVE_TAB = 1;

/**
 * The tab selected for a host screen's path: the tab naming the path, the live tab for a live-observation
 * screen, and otherwise the tab selected before. Paths are compared exactly, leading "/" included.
 */
export function selectTab(url: string, previous: number): number {
  const exact = TABS.findIndex((t) => t.path === url);
  if (exact >= 0) return exact;
  if (LIVE_PATHS.includes(url)) return LIVE_TAB;
  return previous;
}

export function tabPicture(tab: Tab, selected: boolean): string {
  return (selected ? tabbarActiveIconMap : tabbarIconMap)[tab.picture];
}
