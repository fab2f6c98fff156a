// The warning API module: the statistics and the list requests of the warning-signal screens.
import request from '@/utils/request';
import type { ApiResult } from '@/types/api';
import type { WarningRankAnswer, WarningStatAnswer } from '@/types/warning';

export function getWarningInfo(params: { province: string; city?: string }): ApiResult<WarningStatAnswer> {
  return request({ url: '/app/hvn/warning/getWarningStat', method: 'get', params });
}

export function getListInfos(params: { text: string; level: string; type: string; area: string }): ApiResult<WarningRankAnswer> {
  return request({ url: '/app/hvn/warning/getKsWarningRank', method: 'get', params });
}
