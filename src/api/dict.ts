import request from '@/utils/request';
import type { ApiResult } from '@/types/api';
import type { DictEntry, VersionInfo } from '@/types/app';

// The interface base already ends in "/api/", so this path reaches "/api/api/dictDataList".
export function dictDataList(dictType: string): ApiResult<DictEntry[]> {
  return request.post('/api/dictDataList', { dictType });
}

/** Versions newer than `versionNum`; `type` 2 on iOS, 1 otherwise. */
export function getAppVersion(params: { versionNum: string; type: number }): ApiResult<VersionInfo[]> {
  return request.get('/app/version/getVersionList', { params });
}

/** The start picture; its path under the media base comes in `msg`. */
export function getStartImg(): ApiResult<never> {
  return request.get('/app/hvn/guide/pic');
}
