// The warning API module: the statistics and the list requests of the warning-signal screens.
import request from '@/utils/request';
import type { ApiResult } from '@/types/api';

export function getWarningInfo<T = unknown>(params: { province: string; city?: string }): ApiResult<T> {
  return request<T>({ url: '/app/hvn/warning/getWarningStat', method: 'get', params });
}

export function getListInfos<T = unknown>(params: { text: string; level: string; type: string; area: string }): ApiResult<T> {
  return request<T>({ url: '/app/hvn/warning/getKsWarningRank', method: 'get', params });
}
