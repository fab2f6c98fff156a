// The forecast picture sets. Records are built on demand so the media base follows the settings and
// no screen can change another screen's record.
import { config } from '@/config';
import type { TabConfig, TabItem } from './types';

/**
 * A new array on every call, so records never share tab objects. The tabs have no paramName, so
 * tapping one repeats the request with unchanged parameters.
 */
const days3 = (): TabItem[] => ['1天', '2天', '3天'].map((d) => ({ key: d, label: d }));
const DATA_KEYS = ['ONE', 'TWO', 'THREE'];

/**
 * The names in params are sent as empty strings once the first request has gone out.
 */
export function waterTabData(): TabConfig {
  return { ajax: 'app/hvn/forecastProduct/pre', params: ['time'], tabList: days3(), dataKey: [...DATA_KEYS], defaultDomain: config.mediaUrl };
}

/**
 * A footer key is joined to a data key by an underscore: TMAX with ONE reads TMAX_ONE. The first
 * footer tab is the one shown at the start.
 */
export function tempTabData(): TabConfig {
  return {
    ajax: 'app/hvn/forecastProduct/tem',
    params: [],
    tabList: days3(),
    footerTab: [{ key: 'TMAX', label: '最高气温' }, { key: 'TMIN', label: '最低气温' }],
    dataKey: [...DATA_KEYS],
    defaultDomain: config.mediaUrl,
  };
}

export function temperatureTabData(): TabConfig {
  return {
    ajax: 'app/hvn/forecastProduct/location',
    params: [],
    tabList: days3(),
    footerTab: [{ key: 'PRE', label: '降水' }, { key: 'TMAX', label: '最高气温' }, { key: 'TMIN', label: '最低气温' }],
    dataKey: [...DATA_KEYS],
    defaultDomain: config.mediaUrl,
  };
}

/**
 * Labels come from the position, not the key: '072' at index 2 becomes 3天.
 */
export function dataForecast(): TabConfig {
  return {
    ajax: 'app/hvn/productSzyb/getSzyb',
    params: ['hour'],
    tabList: ['024', '048', '072', '096', '120', '144', '168'].map((key, i) => ({ key, label: `${i + 1}天`, paramName: 'hour' })),
    dataKey: ['DATA'],
  };
}

export function forestFireData(): TabConfig {
  return { ajax: 'app/hvn/forecastProduct/fireForecast', params: ['time'], tabList: days3(), dataKey: [...DATA_KEYS], defaultDomain: config.mediaUrl };
}

export const DATA_FORECAST_GUIDE = '数值预报：整合未来 7 天 CMA-GFS、EC、NCEP 三家主流模式的逐日降水预报，供对比参考。';
export const FOREST_FIRE_GUIDE = '森林火险：提供Kestrin省未来三天逐日森林火险气象等级预报。';
