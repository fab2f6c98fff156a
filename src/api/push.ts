/*
 * Carries the signed-in user's push choices, area of interest and messages to and from the server,
 * one request per call and with no state kept here. No call names the user. Messages come in two
 * families with separate routes, `infoMeteorologicalUser` and `infoRealTimeUser`, so an id has to
 * go back to the family whose list supplied it.
 */
import request from '@/utils/request';
import type { Acknowledged, ApiResult } from '@/types/api';
import type { AreaCodeAnswer, CustomArea, InfoCenterEntry, InfoMessage, LiveMessageDetail, PushCategory, PushItem, PushProductDetail, RegionProvince } from '@/types/push';

// The push settings, the area of interest and the message centre of the signed-in user.

export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

/** An id as it goes into a path: only its own characters, so an odd id cannot reach another route. */
function idPath(id: number | string): string {
  // For example 7 becomes "7", and "a/b" becomes "a%2Fb", which is still a single segment.
  return encodeURIComponent(String(id));
}

export function getUnreadCount(): ApiResult<number> {
  return request.get('/app/hvn/infoAccount/unReadNum');
}

export function getInfoCenter(): ApiResult<InfoCenterEntry[]> {
  return request.get('/app/hvn/infoAccount/getInfoCenter');
}

export function getPushProductDetail(category: PushCategory): ApiResult<PushProductDetail> {
  return request.get('/app/hvn/infoCustom/detail', { params: { category } });
}

/**
 * The body is the bare array, not a record with a list inside.
 */
export function savePushProduct(list: PushItem[]): Acknowledged {
  return request.post('/app/hvn/infoCustom/save', list);
}

export function getAreaList(): ApiResult<RegionProvince[]> {
  return request.get('/app/region/hvnAllList');
}

/**
 * The keys go out exactly as spelled here, `count` included, so renaming one changes the request.
 */
export function getAreaCode(names: { province: string; city: string; count: string }): ApiResult<AreaCodeAnswer> {
  return request.get('/app/region/getByPCC', { params: names });
}

export function saveArea(dataRegionCode: string): Acknowledged {
  return request.post('/app/hvn/infoCustomArea/addArea', { dataRegionCode });
}

/**
 * `data` may be null, so check it before reading any field.
 */
export function getArea(): ApiResult<CustomArea | null> {
  return request.get('/app/hvn/infoCustomArea/getCustomAreaByUserid');
}

/**
 * The messages come in `rows`; `data` is typed `never` and must not be read.
 */
export function getWarningList(query: PageQuery): ApiResult<never, InfoMessage> {
  return request.get('/app/hvn/infoMeteorologicalUser/page2', { params: { ...query } });
}

export function getDecisionList(query: PageQuery): ApiResult<never, InfoMessage> {
  return request.get('/app/hvn/infoMeteorologicalUser/page4', { params: { ...query } });
}

export function getWeatherList(query: PageQuery): ApiResult<never, InfoMessage> {
  return request.get('/app/hvn/infoRealTimeUser/page', { params: { ...query } });
}

/**
 * The id in the path says everything; no body is sent.
 */
export function haveRead(id: number | string): Acknowledged {
  return request.put(`/app/hvn/infoMeteorologicalUser/read/${idPath(id)}`);
}

export function deleteInfo(id: number | string): Acknowledged {
  return request.put(`/app/hvn/infoMeteorologicalUser/deleted/${idPath(id)}`);
}

/**
 * Takes ids from `getWeatherList`; those of the other two lists belong to `deleteInfo`.
 */
export function deleteLiveInfo(id: number | string): Acknowledged {
  return request.put(`/app/hvn/infoRealTimeUser/deleted/${idPath(id)}`);
}

/**
 * Here the id is a query value rather than a path segment, so `idPath` is not needed.
 */
export function getWeatherLiveDetail(id: number | string): ApiResult<LiveMessageDetail> {
  return request.get('/app/hvn/infoRealTimeUser/getDetail', { params: { id: String(id) } });
}
