/*
 * Checks the address, method and body that the station functions pass down, with a fake kit in
 * place of the platform's. Each table row makes one call, and the test compares the single request
 * the kit recorded with the row's expectation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kit } from '@/utils/request/testKit';

// Vitest lifts this call above the static imports, so the factory fetches the fake through an
// import of its own.
vi.mock('@/kit', async () => (await import('@/utils/request/testKit')).fakeKit);

/**
 * Loaded dynamically once the mock is registered, so the request layer beneath it gets the fake
 * kit.
 */
const st = await import('./station');

const BASE = 'http://localhost:8080/api';

// Without the reset, requests of earlier rows would pile up and the length check would fail from
// the second row on.
beforeEach(() => kit.reset());

describe('station and saved-place functions build the request the server expects', () => {
  const place = { stationType: '1', stationNum: '53698', areaName: 'Pellory市-某某站', lon: 114.5, lat: 38.0, province: 'Kestrin省', city: 'Pellory市', cnty: '某县' };
  // Each call is wrapped in a function so that it runs inside its own test, after the reset, and
  // not while the table is built.
  const cases: [string, () => Promise<unknown>, { url: string; method: string; data?: unknown }][] = [
    ['nearest station: a non-ASCII province is one encoded segment', () => st.getKsStation(114.51, 38.04, 'Kestrin省'),
      { url: '/app/hvn/nationalstation/getStationNearAll/114.51/38.04/Kestrin%E7%9C%81', method: 'GET' }],
    ['a "/" in a province cannot add a path segment', () => st.getKsStation(114.51, 38.04, 'a/b?c'),
      { url: '/app/hvn/nationalstation/getStationNearAll/114.51/38.04/a%2Fb%3Fc', method: 'GET' }],
    ['station by number and type', () => st.getStationByStationNum('53698', '1'),
      { url: '/app/hvn/nationalstation/getStationByStationNum/53698/1', method: 'GET' }],
    ['minute rain and hourly rows send "Province"', () => st.getMinuteRain(114.5, 38, 'K省'),
      { url: `/app/hvn/forecast/nearForecast?lon=114.5&lat=38&Province=${encodeURIComponent('K省')}`, method: 'GET' }],
    ['the ten-day call sends "province"', () => st.get10DayForecast(114.5, 38, 'K'),
      { url: '/app/hvn/forecast/tenDaysPj?lon=114.5&lat=38&province=K', method: 'GET' }],
    ['time series', () => st.getWeatherTimeSeries('K', '53698', '1'),
      { url: '/app/conformity/TimeSequence/get?Province=K&stationNum=53698&type=1', method: 'GET' }],
    ['saved place added with its record as body', () => st.addCity(place),
      { url: '/app/hvn/userManage/add', method: 'POST', data: place }],
    ['saved place deleted by id in the path', () => st.deleteCityById(7), { url: '/app/hvn/userManage/7', method: 'DELETE' }],
    ['clearing sends no body', () => st.deleteCity(), { url: '/app/hvn/userManage/deleteAll', method: 'POST', data: undefined }],
    ['an empty keyword is still sent', () => st.searchCity(''), { url: '/app/hvn/regionalStation/getStationBykeyword?keyword=', method: 'GET' }],
  ];

  it.each(cases)('%s', async (_name, call, want) => {
    await call();
    expect(kit.requests).toHaveLength(1);
    const req = kit.requests[0];
    // Compares the encoded text itself, so a province sent unencoded, or a key in the wrong letter
    // case, fails here.
    expect(req.url).toBe(BASE + want.url);
    expect(req.method).toBe(want.method);
    // A row without `data` expects undefined, so a body sent by mistake is caught too.
    expect(req.data).toEqual(want.data);
  });
});
