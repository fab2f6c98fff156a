// The basin-rain functions of the application server; each answers a `basinRainData` in `data`.
import request from '@/utils/request';
import type { ApiResult } from '@/types/api';
import type { BasinRainAnswer } from '@/types/warning';
import { BASIN_RAIN_PATHS, type BasinRainFunction } from './areaRainfall';

/**
 * Returns a function instead of sending at once, so loading the module makes no request; the path
 * is looked up when the function is called.
 */
const get = (name: BasinRainFunction) => (): ApiResult<BasinRainAnswer> => request({ url: BASIN_RAIN_PATHS[name], method: 'get' });

export const getSubbasinRealtime = get('getSubbasinRealtime');
export const getSubbasinForecast = get('getSubbasinForecast');
export const getSmallSubbasinRealtime = get('getSmallSubbasinRealtime');
export const getSmallSubbasinForecast = get('getSmallSubbasinForecast');

/**
 * The Record type demands an entry for each key of BASIN_RAIN_PATHS, so a newly added path fails
 * to compile until it is listed here.
 */
export const basinRainFunctions: Record<BasinRainFunction, () => ApiResult<BasinRainAnswer>> = { getSubbasinRealtime, getSubbasinForecast, getSmallSubbasinRealtime, getSmallSubbasinForecast };
