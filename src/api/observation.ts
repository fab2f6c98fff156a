/*
 * Turns each call of the live and series screens into one request and hands back the request
 * layer's promise, leaving the caller to read the answer. Filters travel as a query record, except
 * for the rain and temperature lists, which send theirs as a body. Values written straight into an
 * address pass through `enc` first. The newest-time functions are the ones that share state: an
 * answer asked early waits in the store of `./early` until `getLastDateTime` takes it under the
 * same key.
 */
import request from '@/utils/request';
import { askEarly, takeEarlyOr } from './early';
import type { ApiResult, QueryParams, UnreadAnswer } from '@/types/api';
import type {
  DailyRow, ElementRow, EnvRow, EnvSeriesData, HistoryRow, NewestTimeAnswer, RadarPieceRow, SatelliteItem, SeriesData, StationListAnswer,
  StationSeriesData, StationValueRow, ThreeRow, WindRow,
} from '@/types/observation';
import type { SevereForecast } from '@/types/product';
import type { RegionProvince } from '@/types/region';
import type { WarningSignalAnswer } from '@/types/warning';

// Observation, picture and series functions of the live screens and the series screens.

const enc = (v: string | number | undefined | null): string => encodeURIComponent(v === undefined || v === null ? '' : String(v));

/**
 * The filter record is typed `unknown`, so the compiler checks none of its fields; the caller must
 * build it as the server reads it.
 */
export function getRainAllHour(data: unknown): ApiResult<StationListAnswer<StationValueRow>> {
  return request({ url: '/app/hvn/realTime/realPreWithStatistics', method: 'post', data });
}

/**
 * Answers in the same shape as the rain list, so one reader can serve both; just the path tells
 * them apart.
 */
export function getKsHourNew(data: unknown): ApiResult<StationListAnswer<StationValueRow>> {
  return request({ url: '/app/hvn/realTime/realTemWithStatistics', method: 'post', data });
}

/**
 * Wind differs from the two lists above: its filters go in the query of a GET, and its rows are
 * `WindRow`.
 */
export function getAllKsHour(params: QueryParams): ApiResult<StationListAnswer<WindRow>> {
  return request({ url: '/app/hvn/realTime/realWinWithStatistics', method: 'get', params });
}

/**
 * The rows come as a bare array, not inside a `StationListAnswer` like the three lists above.
 */
export function getEnv(params: QueryParams): ApiResult<EnvRow[]> {
  return request({ url: '/app/hvn/realTime/getEnv', method: 'get', params });
}

/**
 * Storing and taking both build their key here, so they always match. The element is part of it:
 * an answer asked early for "a" sits under "newest:a" and cannot be served to an ask for "b".
 */
const newestKey = (element?: string) => `newest:${element ?? ''}`;
/**
 * The early and the ordinary ask share this one request, so whichever answer is served has the
 * same form. That may be a record or a plain string, and callers must handle both.
 */
const askNewest = (element?: string): ApiResult<NewestTimeAnswer | string> =>
  request({ url: '/app/hvn/realTime/getLastDatetimeFast', method: 'get', params: { element } });

/** The newest data time of an element; an ask made early for the same element (below) serves once. */
export function getLastDateTime(element?: string): ApiResult<NewestTimeAnswer | string> {
  // Taking removes the stored entry, so a second call sends its own request. With an early ask at
  // 0 ms, a call at 4000 ms gets that answer, while one at 6000 ms is past the 5000 ms limit and
  // asks anew. If the early ask failed, its failure is handed on without another try.
  return takeEarlyOr(newestKey(element), () => askNewest(element));
}

/** Asks the newest data time of an element now, for a screen that is on its way and will ask it first. */
export function askLastDateTimeEarly(element?: string): void {
  // A repeated early ask for one element replaces the stored answer; the first request still runs,
  // but nobody can take its answer any more.
  askEarly(newestKey(element), () => askNewest(element));
}

/** The picture's path comes in `msg`; there is no `data`. */
export function getRealPng(params: QueryParams): ApiResult<never> {
  return request({ url: '/app/hvn/realTime/getRealPng2', method: 'get', params });
}

/** Radar pieces of one time; without a time the server answers with the newest frame. */
export function getRadar16Img(time?: string): ApiResult<RadarPieceRow[]> {
  return request({ url: 'app/hvn/radar/nationalRadarPieces/get', method: 'get', params: { time } });
}

/** The frame times of the last three hours, "YYYYMMDDHHmm", oldest first. */
export function getRadarTime(): ApiResult<string[]> {
  // The span is fixed in the path, so callers cannot choose it.
  return request({ url: 'app/hvn/radar/nationalRadarPieces/timeList?hours=3', method: 'get' });
}

export function getSatelliteNew(): ApiResult<SatelliteItem[]> {
  // Uses the same three-hour span as the radar time list; change both together if they are to stay
  // equal.
  return request({ url: 'app/hvn/weatherAnalyse/getHoursFy4b?hours=3', method: 'get' });
}

/**
 * The time is written into the address, so the `hourTime` key is sent even when the caller gives
 * no time.
 */
export function getSatelliteOverlay(hourTime: string | number = ''): ApiResult<string> {
  return request({ url: `/app/hvn/weatherAnalyse/getFy4bWithoutMap?hourTime=${enc(hourTime)}`, method: 'get' });
}

export function getFilterArea(): ApiResult<RegionProvince[]> {
  return request({ url: '/app/region/ksAllList', method: 'get' });
}

/**
 * Returns the same province type as `getFilterArea`, so a caller can switch between the two
 * without changing how it reads them.
 */
export function getFilterArea2(): ApiResult<RegionProvince[]> {
  return request({ url: '/app/region/ksAllListAndCitySuburb', method: 'get' });
}

/**
 * Rain and wind series share these arguments and the answer type, so they differ for the caller in
 * the path alone.
 */
export function getWaterTimeSeries(stationNum: string, type: string | number): ApiResult<StationSeriesData> {
  return request({ url: '/app/conformity/TimeSequence/getPre', method: 'get', params: { stationNum, type } });
}

export function getWindTimeSeries(stationNum: string, type: string | number): ApiResult<StationSeriesData> {
  return request({ url: '/app/conformity/TimeSequence/getWind', method: 'get', params: { stationNum, type } });
}

export function getEnvTimeSeries(params: QueryParams): ApiResult<EnvSeriesData> {
  return request({ url: '/app/conformity/TimeSequence/getEnv', method: 'get', params });
}

/**
 * Shares its answer type with `getEnvTimeSeries`, so a change to `EnvSeriesData` touches both.
 */
export function getVisTimeSeries(params: QueryParams): ApiResult<EnvSeriesData> {
  return request({ url: '/app/conformity/TimeSequence/getVis', method: 'get', params });
}

export function getEleTimeSeries(params: QueryParams): ApiResult<SeriesData<ThreeRow>> {
  return request({ url: '/app/conformity/TimeSequence/getPreWinTem', method: 'get', params });
}

/**
 * The wrapper is the same as in `getEleTimeSeries`, but the rows are `ElementRow` instead of
 * `ThreeRow`, so row readers are not interchangeable.
 */
export function get4EleTimeSeriesNew(params: QueryParams): ApiResult<SeriesData<ElementRow>> {
  return request({ url: '/app/conformity/TimeSequence/getPreWinTemRhuWithMpre', method: 'get', params });
}

export function getTemSeries(params: QueryParams): ApiResult<SeriesData<DailyRow>> {
  return request({ url: '/app/conformity/TimeSequence/getPreTminTmaxRhu', method: 'get', params });
}

export function getAreaHistory(params: QueryParams): ApiResult<HistoryRow[]> {
  return request({ url: '/app/hvn/hisContrast/city', method: 'get', params });
}

/**
 * Area and station history return the same rows; the query record is not checked against the path,
 * so a wrong pairing compiles.
 */
export function getStationHistory(params: QueryParams): ApiResult<HistoryRow[]> {
  return request({ url: '/app/hvn/hisContrast/station', method: 'get', params });
}

export function getBadWeather(params: QueryParams = {}): ApiResult<SevereForecast> {
  return request({ url: '/app/hvn/productQtq/getQtq', method: 'get', params });
}

export function getWarningSignal(params: QueryParams): ApiResult<WarningSignalAnswer> {
  return request({ url: '/app/hvn/warning/getTvlWarningInformation', method: 'get', params });
}

/** The document's first page as a picture: Base64 data, with or without a data-address prefix. */
export function getPdfBase64(id: string | number): ApiResult<string> {
  // Encoding keeps the id one query value: "a&b" is sent as "a%26b" and cannot start a second
  // parameter.
  return request({ url: `/app/hvn/product/pdfToImg?id=${enc(id)}`, method: 'get' });
}

// Kept beside the rest although no screen calls them (so their answers are read nowhere).

export function getRangeData(params: QueryParams): UnreadAnswer {
  return request({ url: '/app/hvn/radar/getDic', method: 'get', params });
}

export function get4EleTimeSeries(params: QueryParams): UnreadAnswer {
  return request({ url: '/app/conformity/TimeSequence/getPreWinTemRhu', method: 'get', params });
}

export function getRadarOverlay(dateTime: string): UnreadAnswer {
  // A time with a space or colon stays one value: "08:00" is sent as "08%3A00".
  return request({ url: `/app/hvn/radar/getLast?dateTime=${enc(dateTime)}`, method: 'get' });
}

export function getGeologyGuarantee(params: QueryParams): UnreadAnswer {
  return request({ url: '/app/hvn/disaster/list', method: 'get', params });
}

export function getNearDayRainImg(params: QueryParams): UnreadAnswer {
  return request({ url: '/app/hvn/geological/getPngUrl', method: 'get', params });
}

export function getRadarNew(): UnreadAnswer {
  return request({ url: 'app/hvn/radar/getHoursRadar?hours=3', method: 'get' });
}

export function getRadarNewRegion(): UnreadAnswer {
  return request({ url: 'app/hvn/radar/ks/getListByHours?hours=3', method: 'get' });
}

export function getRadarNewAll(): UnreadAnswer {
  return request({ url: 'app/hvn/radar/getRadarList?hours=3', method: 'get' });
}
