import request from '@/utils/request';
import type { ApiResult } from '@/types/api';
import type { TyphoonHead, TyphoonPoint, TyphoonRecord, TyphoonTrend } from '@/types/typhoon';

// The typhoon functions of the application server. Numbers go into paths, so they are encoded.

const enc = (v: string) => encodeURIComponent(v);

/** The active typhoons with their tracks. */
export function getCurrentTf(): ApiResult<TyphoonRecord[]> {
  return request({ url: '/app/hvn/typhoonInfo/selectCurrent', method: 'get' });
}

export function getCurrentTfPoint(tfbh: string): ApiResult<TyphoonTrend> {
  return request({ url: `/app/hvn/typhoonCompletion/${enc(tfbh)}`, method: 'get' });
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
