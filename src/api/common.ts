import request from '@/utils/request';
import type { ApiResult, QueryParams } from '@/types/api';

// Shared server functions of the home, product and ranking screens. Each hands one request to the
// request layer; answer shapes are given by the screens that read them, as the type parameter.

export function getStationLiveInfo<T = unknown>(params: QueryParams): ApiResult<T> {
  return request<T>({ url: '/app/hvn/realTime/getByStationHomeV2', method: 'get', params });
}

export function getWeatherInfo<T = unknown>(params: QueryParams): ApiResult<T> {
  return request<T>({ url: '/app/hvn/product/getList2', method: 'get', params });
}

/** GET of any path with the record as its query (an empty record sends no query). */
export function getData<T = unknown, R = unknown>(params: QueryParams, url: string): ApiResult<T, R> {
  return request<T, R>({ url, method: 'get', params });
}

export function postData<T = unknown>(data: unknown, url: string): ApiResult<T> {
  return request<T>({ url, method: 'post', data });
}

export function getRainStormData<R = unknown>(type: string | number): ApiResult<unknown, R> {
  return request<unknown, R>({ url: '/app/extremeRains/list', method: 'get', params: { type } });
}

export function getIndexWarnData<T = unknown>(params: QueryParams = {}): ApiResult<T> {
  return request<T>({ url: '/app/hvn/realTime/getIndexWarn', method: 'get', params });
}

/** A product by id; the id is written into the path, percent-encoded. */
export function getWarnWeatherInfo<T = unknown>(id: string | number): ApiResult<T> {
  return request<T>({ url: `/app/hvn/product/${encodeURIComponent(String(id))}`, method: 'get' });
}
