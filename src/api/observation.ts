import request from '@/utils/request';
import type { ApiResult, QueryParams } from '@/types/api';
import type { EnvRow, NewestTimeAnswer, RadarPieceRow, SatelliteItem, StationListAnswer, StationValueRow, WindRow } from '@/types/observation';

// Observation, picture and series functions of the live screens and the series screens.

const enc = (v: string | number | undefined | null): string => encodeURIComponent(v === undefined || v === null ? '' : String(v));

export function getRainAllHour(data: unknown): ApiResult<StationListAnswer<StationValueRow>> {
  return request({ url: '/app/hvn/realTime/realPreWithStatistics', method: 'post', data });
}

export function getKsHourNew(data: unknown): ApiResult<StationListAnswer<StationValueRow>> {
  return request({ url: '/app/hvn/realTime/realTemWithStatistics', method: 'post', data });
}

export function getAllKsHour(params: QueryParams): ApiResult<StationListAnswer<WindRow>> {
  return request({ url: '/app/hvn/realTime/realWinWithStatistics', method: 'get', params });
}

export function getEnv(params: QueryParams): ApiResult<EnvRow[]> {
  return request({ url: '/app/hvn/realTime/getEnv', method: 'get', params });
}

export function getLastDateTime(element?: string): ApiResult<NewestTimeAnswer | string> {
  return request({ url: '/app/hvn/realTime/getLastDatetimeFast', method: 'get', params: { element } });
}

/** The picture's path comes in `msg`. */
export function getRealPng(params: QueryParams): ApiResult<unknown> {
  return request({ url: '/app/hvn/realTime/getRealPng2', method: 'get', params });
}

/** Radar pieces of one time; without a time the server answers with the newest frame. */
export function getRadar16Img(time?: string): ApiResult<RadarPieceRow[]> {
  return request({ url: 'app/hvn/radar/nationalRadarPieces/get', method: 'get', params: { time } });
}

export function getRadarTime(): ApiResult<unknown[]> {
  return request({ url: 'app/hvn/radar/nationalRadarPieces/timeList?hours=3', method: 'get' });
}

export function getSatelliteNew(): ApiResult<SatelliteItem[]> {
  return request({ url: 'app/hvn/weatherAnalyse/getHoursFy4b?hours=3', method: 'get' });
}

export function getSatelliteOverlay(hourTime: string | number = ''): ApiResult<string> {
  return request({ url: `/app/hvn/weatherAnalyse/getFy4bWithoutMap?hourTime=${enc(hourTime)}`, method: 'get' });
}

export function getFilterArea<T = unknown>(): ApiResult<T> {
  return request<T>({ url: '/app/region/ksAllList', method: 'get' });
}

export function getFilterArea2<T = unknown>(): ApiResult<T> {
  return request<T>({ url: '/app/region/ksAllListAndCitySuburb', method: 'get' });
}

export function getWaterTimeSeries<T = unknown>(stationNum: string, type: string | number): ApiResult<T> {
  return request<T>({ url: '/app/conformity/TimeSequence/getPre', method: 'get', params: { stationNum, type } });
}

export function getWindTimeSeries<T = unknown>(stationNum: string, type: string | number): ApiResult<T> {
  return request<T>({ url: '/app/conformity/TimeSequence/getWind', method: 'get', params: { stationNum, type } });
}

export function getEnvTimeSeries<T = unknown>(params: QueryParams): ApiResult<T> {
  return request<T>({ url: '/app/conformity/TimeSequence/getEnv', method: 'get', params });
}

export function getVisTimeSeries<T = unknown>(params: QueryParams): ApiResult<T> {
  return request<T>({ url: '/app/conformity/TimeSequence/getVis', method: 'get', params });
}

export function getEleTimeSeries<T = unknown>(params: QueryParams): ApiResult<T> {
  return request<T>({ url: '/app/conformity/TimeSequence/getPreWinTem', method: 'get', params });
}

export function get4EleTimeSeriesNew<T = unknown>(params: QueryParams): ApiResult<T> {
  return request<T>({ url: '/app/conformity/TimeSequence/getPreWinTemRhuWithMpre', method: 'get', params });
}

export function getTemSeries<T = unknown>(params: QueryParams): ApiResult<T> {
  return request<T>({ url: '/app/conformity/TimeSequence/getPreTminTmaxRhu', method: 'get', params });
}

export function getAreaHistory<T = unknown>(params: QueryParams): ApiResult<T> {
  return request<T>({ url: '/app/hvn/hisContrast/city', method: 'get', params });
}

export function getStationHistory<T = unknown>(params: QueryParams): ApiResult<T> {
  return request<T>({ url: '/app/hvn/hisContrast/station', method: 'get', params });
}

export function getBadWeather<T = unknown>(params: QueryParams = {}): ApiResult<T> {
  return request<T>({ url: '/app/hvn/productQtq/getQtq', method: 'get', params });
}

export function getWarningSignal<T = unknown>(params: QueryParams): ApiResult<T> {
  return request<T>({ url: '/app/hvn/warning/getTvlWarningInformation', method: 'get', params });
}

export function getWeatherGuarantee<T = unknown>(): ApiResult<T> {
  return request<T>({ url: '/app/hvn/dangeroursPosition/getDangerous', method: 'get' });
}

export function getPdfBase64<T = string>(id: string | number): ApiResult<T> {
  return request<T>({ url: `/app/hvn/product/pdfToImg?id=${enc(id)}`, method: 'get' });
}

// Kept beside the rest although no screen calls them.

export function getRangeData<T = unknown>(params: QueryParams): ApiResult<T> {
  return request<T>({ url: '/app/hvn/radar/getDic', method: 'get', params });
}

export function get4EleTimeSeries<T = unknown>(params: QueryParams): ApiResult<T> {
  return request<T>({ url: '/app/conformity/TimeSequence/getPreWinTemRhu', method: 'get', params });
}

export function getRadarOverlay<T = unknown>(dateTime: string): ApiResult<T> {
  return request<T>({ url: `/app/hvn/radar/getLast?dateTime=${enc(dateTime)}`, method: 'get' });
}

export function getGeologyGuarantee<T = unknown>(params: QueryParams): ApiResult<T> {
  return request<T>({ url: '/app/hvn/disaster/list', method: 'get', params });
}

export function getNearDayRainImg<T = unknown>(params: QueryParams): ApiResult<T> {
  return request<T>({ url: '/app/hvn/geological/getPngUrl', method: 'get', params });
}

export function getRadarNew<T = unknown>(): ApiResult<T> {
  return request<T>({ url: 'app/hvn/radar/getHoursRadar?hours=3', method: 'get' });
}

export function getRadarNewRegion<T = unknown>(): ApiResult<T> {
  return request<T>({ url: 'app/hvn/radar/ks/getListByHours?hours=3', method: 'get' });
}

export function getRadarNewAll<T = unknown>(): ApiResult<T> {
  return request<T>({ url: 'app/hvn/radar/getRadarList?hours=3', method: 'get' });
}
