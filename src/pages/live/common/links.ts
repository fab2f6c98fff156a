import type { ChartTarget } from '@/components/CMap/types';
import type { TimeWindow } from './windows';

/** Wide windows get the side-by-side series screen. */
export const WIDE_WINDOW = 720;

export interface RouteTarget {
  path: string;
  query: Record<string, string>;
}

/**
 * The station series screen of a pop-up's chart button. The kit encodes every query value, so a
 * station title with "&", "%" or "#" arrives whole.
 */
export function seriesRoute(target: ChartTarget, windowWidth: number, screen: 'index' | 'max-min-chart' = 'index'): RouteTarget {
  const folder = windowWidth < WIDE_WINDOW ? 'sequence' : 'sequenceRow';
  return {
    path: `pages/live/${folder}/${screen}`,
    query: { stationIdC: String(target.stationId ?? ''), type: String(target.jumpType ?? ''), lat: String(target.lat ?? ''), lon: String(target.lon ?? ''), title: String(target.title ?? '') },
  };
}

export interface RankingState {
  type: string;
  tabName: string;
  baseHourTime: string;
  baseMinuteTime: readonly string[];
  currentCity: string;
  currentCounty: string | number;
  currentTimeIndex: number;
  stationType: string;
  /** The window the map shows; the ranking list opens on it even where its own list counts otherwise. */
  shown?: TimeWindow;
}

/**
 * The shown window as the ranking list takes it: its label and its end in the list's value form
 * ("YYYYMMDDHH", or "YYYYMMDDHHmm" for a minute window). Nothing for no window.
 */
export function shownWindowQuery(w: TimeWindow | undefined): Record<string, string> {
  const end = w?.id.split('-').at(-1)?.replace(/\s/g, '') ?? '';
  return w && /^\d{10}(\d{2})?$/.test(end) ? { windowLabel: w.label, windowEnd: end } : {};
}

/** The ranking list on the shown window; a county of 0 (none chosen) is sent empty. */
export function rankingRoute(s: RankingState): RouteTarget {
  return {
    path: 'pages/live/components/rankListIndex',
    query: {
      ...shownWindowQuery(s.shown),
      type: s.type,
      tabName: s.tabName,
      baseHourTime: s.baseHourTime,
      baseMinuteTime: s.baseMinuteTime.join(','),
      citys: s.currentCity,
      country: s.currentCounty === 0 || s.currentCounty === '0' ? '' : String(s.currentCounty ?? ''),
      currentTimeIndex: String(s.currentTimeIndex),
      stationType: s.stationType,
    },
  };
}
