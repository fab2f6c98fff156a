import type { ChartTarget } from '@/components/CMap/types';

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
}

/** The ranking list on the shown window; a county of 0 (none chosen) is sent empty. */
export function rankingRoute(s: RankingState): RouteTarget {
  return {
    path: 'pages/live/components/rankListIndex',
    query: {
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
