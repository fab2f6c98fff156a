import request from '@/utils/request';
import type { Acknowledged, ApiResult, UnreadAnswer } from '@/types/api';
import type { StationSeriesData } from '@/types/observation';
import type { DayEntry, HourlyRow, MinuteRainAnswer, MyCity, StationInfo, StationWeather, WarningDetail } from '@/types/station';

// Station-weather and saved-place functions of the home and weather screens. Each builds one request and
// returns the request layer's promise; callers read `code`, `data` and (for the station lookup) `msg`.
//
// Values that form a path segment come from the geocoder or the server, so they are encoded as one
// segment: a "/" or "?" in a province name must not change which path is asked.
const seg = (v: string | number): string => encodeURIComponent(String(v));

// ---- station weather -----------------------------------------------------------------------------

/** The station nearest to a position; without one, `data` is empty and `msg` begins "获取站点信息失败". */
export function getKsStation(lon: number | string, lat: number | string, province: string): ApiResult<StationInfo> {
  return request.get(`/app/hvn/nationalstation/getStationNearAll/${seg(lon)}/${seg(lat)}/${seg(province)}`);
}

export function getStationByStationNum(num: string, type: string): ApiResult<StationInfo> {
  return request.get(`/app/hvn/nationalstation/getStationByStationNum/${seg(num)}/${seg(type)}`);
}

export interface WeatherDetailQuery {
  stationIdC: string;
  Province: string;
  City: string;
  Cnty: string;
  lon: number | string;
  lat: number | string;
  type: string;
}

/** An empty record means the station has no observation. */
export function getWeatherDetail(params: WeatherDetailQuery): ApiResult<StationWeather> {
  return request.get('/app/hvn/realTime/getByStationV2', { params: { ...params } });
}

export function getMinuteRain(lon: number | string, lat: number | string, province: string): ApiResult<MinuteRainAnswer> {
  return request.get('/app/hvn/forecast/nearForecast', { params: { lon, lat, Province: province } });
}

export function getHourlyForecast(lon: number | string, lat: number | string, province: string): ApiResult<HourlyRow[]> {
  return request.get('/app/hvn/forecast/tenDaysOfHourPj', { params: { lon, lat, Province: province } });
}

/** The ten-day call is the one that spells the key `province` in lower case. */
export function get10DayForecast(lon: number | string, lat: number | string, province: string): ApiResult<DayEntry[]> {
  return request.get('/app/hvn/forecast/tenDaysPj', { params: { lon, lat, province } });
}

export function getWeatherTimeSeries(province: string, stationNum: string, type: string): ApiResult<StationSeriesData> {
  return request.get('/app/conformity/TimeSequence/get', { params: { Province: province, stationNum, type } });
}

export function getWarningInfo(productId: string | number): ApiResult<WarningDetail> {
  return request.get('/app/hvn/warning/getDetailByProductId', { params: { productId } });
}

// Kept for the screens that may use them again; the demo server has no routes for these three, and no
// screen reads their answers, whose shape is not known here.
export function getRadarMap(area: string): UnreadAnswer {
  return request.get('/app/hvn/radar/getMapOfRadar', { params: { area } });
}

export function getRadarMapByCity(province: string, city: string): UnreadAnswer {
  return request.get('/app/hvn/radar/getImgByCity', { params: { province, city } });
}

export function getNearRadarCity(lon: number | string, lat: number | string): UnreadAnswer {
  return request.get('/app/hvn/radar/getNearRadar', { params: { lon, lat } });
}

// ---- saved places --------------------------------------------------------------------------------

export function getMyCityList(): ApiResult<MyCity[]> {
  return request.get('/app/hvn/userManage/getMyCity');
}

export type NewCity = Omit<MyCity, 'id'>;

export function addCity(city: NewCity): Acknowledged {
  return request.post('/app/hvn/userManage/add', city);
}

export function deleteCityById(id: string | number): Acknowledged {
  return request.delete(`/app/hvn/userManage/${seg(id)}`);
}

/** Clears every saved place of the signed-in user; the server knows the user from the token alone. */
export function deleteCity(): Acknowledged {
  return request.post('/app/hvn/userManage/deleteAll');
}

export function getSelectStation(): ApiResult<StationInfo[]> {
  return request.get('/app/hvn/nationalstation/getTotalBaseCity');
}

/** The keyword is sent even when empty, so the server answers the fixed choice again. */
export function searchCity(keyword: string): ApiResult<StationInfo[]> {
  return request.get('/app/hvn/regionalStation/getStationBykeyword', { params: { keyword } });
}
