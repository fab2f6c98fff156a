import request from '@/utils/request';
import type { ApiResult, QueryParams } from '@/types/api';
import type { EnvRow, StationListAnswer, StationSeriesData, StationValueRow, WeatherEventRow, WindRow } from '@/types/observation';
import type { GuaranteeAnswer, IndexCounts, PictureSetData, ProductDocument, ProductItem, RiskPicture } from '@/types/product';
import type { HomeLiveInfo } from '@/types/station';

// Shared server functions of the home, product and ranking screens. Each hands one request to the
// request layer and returns the answer shape of its path.

export function getStationLiveInfo(params: QueryParams): ApiResult<HomeLiveInfo> {
  return request({ url: '/app/hvn/realTime/getByStationHomeV2', method: 'get', params });
}

export function getWeatherInfo(params: QueryParams): ApiResult<ProductItem[]> {
  return request({ url: '/app/hvn/product/getList2', method: 'get', params });
}

/**
 * What the paths given to `getData` answer: the picture sets and risk maps, the station lists of the
 * ranking screens, and the station series. The path decides which, so a caller reads the answer through
 * the reader of the family it asked.
 */
export type PathData = PictureSetData | RiskPicture[] | StationListAnswer<StationValueRow> | StationListAnswer<WindRow> | EnvRow[] | StationSeriesData;

/** GET of any path with the record as its query (an empty record sends no query). */
export function getData(params: QueryParams, url: string): ApiResult<PathData> {
  return request({ url, method: 'get', params });
}

/** POST of a record to any path: the ranking screens' rain and temperature lists. */
export function postData(data: unknown, url: string): ApiResult<StationListAnswer<StationValueRow>> {
  return request({ url, method: 'post', data });
}

/** The past weather events of one kind, as `rows`. */
export function getRainStormData(type: string | number): ApiResult<never, WeatherEventRow> {
  return request({ url: '/app/extremeRains/list', method: 'get', params: { type } });
}

export function getIndexWarnData(params: QueryParams = {}): ApiResult<IndexCounts> {
  return request({ url: '/app/hvn/realTime/getIndexWarn', method: 'get', params });
}

/** A product by id; the id is written into the path, percent-encoded. */
export function getWarnWeatherInfo(id: string | number): ApiResult<ProductDocument> {
  return request({ url: `/app/hvn/product/${encodeURIComponent(String(id))}`, method: 'get' });
}

/** The emergency service's current items (the home tile shows only while there are some). */
export function getWeatherGuarantee(): ApiResult<GuaranteeAnswer> {
  return request({ url: '/app/hvn/dangeroursPosition/getDangerous', method: 'get' });
}
