import request from '@/utils/request';
import type { ApiResult } from '@/types/api';

/** One entry of a server dictionary. */
export interface DictEntry {
  dictValue: string;
  dictLabel: string;
}

/** One offered version of the app. */
export interface VersionInfo {
  versionNum: string;
  url: string;
  releaseNotes: string;
  /** SHA-256 of the package in hex; an update without it is not installed. */
  sha256?: string;
}

// The interface base already ends in "/api/", so this path reaches "/api/api/dictDataList".
export function dictDataList(dictType: string): ApiResult<DictEntry[]> {
  return request.post<DictEntry[]>('/api/dictDataList', { dictType });
}

/** Versions newer than `versionNum`; `type` 2 on iOS, 1 otherwise. */
export function getAppVersion(params: { versionNum: string; type: number }): ApiResult<VersionInfo[]> {
  return request.get<VersionInfo[]>('/app/version/getVersionList', { params });
}

/** The start picture; its path under the media base comes in `msg`. */
export function getStartImg(): ApiResult {
  return request.get('/app/hvn/guide/pic');
}
