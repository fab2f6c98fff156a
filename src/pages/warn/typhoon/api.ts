import request from '@/utils/request';
import { askEarly, takeEarlyOr } from '@/api/early';
import type { ApiResult } from '@/types/api';
import type { TyphoonHead, TyphoonPoint, TyphoonRecord, TyphoonTrend } from '@/types/typhoon';
import type { TyphoonTrack } from '@/components/TfMap/types';

// The typhoon functions of the application server. Numbers go into paths, so they are encoded.

const enc = (v: string) => encodeURIComponent(v);

/** A record of the answers that is a typhoon: it has a number. */
export const isTrack = (v: unknown): v is TyphoonTrack => {
  const t = v as TyphoonTrack | null;
  return !!t && typeof t === 'object' && (typeof t.tfbh === 'string' || typeof t.tfbh === 'number') && String(t.tfbh) !== '';
};

const CURRENT_KEY = 'typhoon/current';
const trendKey = (tfbh: string) => `typhoon/trend/${tfbh}`;

const askCurrent = (): ApiResult<TyphoonRecord[]> => request({ url: '/app/hvn/typhoonInfo/selectCurrent', method: 'get' });
const askTrend = (tfbh: string): ApiResult<TyphoonTrend> => request({ url: `/app/hvn/typhoonCompletion/${enc(tfbh)}`, method: 'get' });

/** The active typhoons with their tracks; an ask made early (below) serves once. */
export function getCurrentTf(): ApiResult<TyphoonRecord[]> {
  return takeEarlyOr(CURRENT_KEY, askCurrent);
}

/** A typhoon's trend; an ask made early for the same typhoon (below) serves once. */
export function getCurrentTfPoint(tfbh: string): ApiResult<TyphoonTrend> {
  return takeEarlyOr(trendKey(tfbh), () => askTrend(tfbh));
}

/**
 * The typhoon screen's first asks, made when it is opened: the active typhoons, and each one's trend
 * as soon as they are in, as the screen asks them. The screen opens its map on the first typhoon once
 * it has both, so they should be in before the map starts.
 */
export function askCurrentTfEarly(): void {
  askEarly(CURRENT_KEY, () =>
    askCurrent().then((res) => {
      const list = Array.isArray(res?.data) ? res.data.filter(isTrack) : [];
      for (const t of list) {
        const tfbh = String(t.tfbh);
        askEarly(trendKey(tfbh), () => askTrend(tfbh));
      }
      return res;
    }),
  );
}

export function getHistoryTfList(params: { year: number; isCurrent: number }): ApiResult<TyphoonHead[]> {
  return request({ url: '/app/hvn/typhoonList/list', method: 'get', params });
}

/** A typhoon's track points. */
export function getHistoryTfDetail(tfbh: string): ApiResult<TyphoonPoint[]> {
  return request({ url: `/app/hvn/typhoonInfo/${enc(tfbh)}`, method: 'get' });
}

/** The satellite picture's address. */
export function getCloudImg(): ApiResult<string> {
  return request({ url: '/app/hvn/weatherAnalyse/getFy4bWithoutMap', method: 'get' });
}
