import request from '@/utils/request';
import type { ApiResult } from '@/types/api';

// The typhoon functions of the application server. Numbers go into paths, so they are encoded.

const enc = (v: string) => encodeURIComponent(v);

export function getCurrentTf<T = unknown>(): ApiResult<T> {
  return request<T>({ url: '/app/hvn/typhoonInfo/selectCurrent', method: 'get' });
}

export function getCurrentTfPoint<T = unknown>(tfbh: string): ApiResult<T> {
  return request<T>({ url: `/app/hvn/typhoonCompletion/${enc(tfbh)}`, method: 'get' });
}

export function getHistoryTfList<T = unknown>(params: { year: number; isCurrent: number }): ApiResult<T> {
  return request<T>({ url: '/app/hvn/typhoonList/list', method: 'get', params });
}

export function getHistoryTfDetail<T = unknown>(tfbh: string): ApiResult<T> {
  return request<T>({ url: `/app/hvn/typhoonInfo/${enc(tfbh)}`, method: 'get' });
}

export function getCloudImg<T = unknown>(): ApiResult<T> {
  return request<T>({ url: '/app/hvn/weatherAnalyse/getFy4bWithoutMap', method: 'get' });
}
