/*
 * Exercises the station catalogue and warning rules by direct calls, and the home and geocoder
 * routes through one demo server shared by the whole file. Requests are injected in process with a
 * token issued during setup, after the demo clock is set to 14:00 Beijing time. Some expected
 * values are computed with the same functions the routes use, given seed 1 and the normal
 * scenario, so they match only while the server runs with that seed and scenario.
 */
import { warningText } from '../data/alerts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type DemoServer } from '../app';
import home, { NO_STATION_MSG, headlineWarning, warningsOf } from './home';
import geocode from './geocode';
import { buildStations, regionCities, liveValues, nearestStation, stationCatalogue, STATION_BOX } from '../data/stations';

let server: DemoServer;
let token: string;
const dir = mkdtempSync(path.join(tmpdir(), 'halvern-home-'));

beforeAll(async () => {
  // distDir names a folder that is not created here, and only the two features under test are
  // passed in. The clock belongs to the server, so it can be set only once this call has resolved.
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [geocode, home] });
  server.demo.clock.set(new Date('2026-07-10T06:00:00Z'));
  token = server.ctx.tokens.issue('u-home');
});
afterAll(async () => {
  // The server closes first because its data directory is the one removed next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the parsed body and drops the HTTP status, so the code checks below read the envelope's
 * own field.
 */
const get = async (url: string) => (await server.app.inject({ url, headers: { authorization: token } })).json();

describe('station catalogue', () => {
  it('is deterministic, about 3,600 stations with 150 national ones, unique ids, inside the box', () => {
    const { stations } = stationCatalogue(1);
    expect(stations).toHaveLength(3600);
    expect(stations.filter((s) => s.type === '1')).toHaveLength(150);
    expect(new Set(stations.map((s) => s.stationIdC)).size).toBe(3600);
    for (const s of stations) {
      expect(s.lon).toBeGreaterThan(STATION_BOX.minLon);
      expect(s.lon).toBeLessThan(STATION_BOX.maxLon);
      expect(s.lat).toBeGreaterThan(STATION_BOX.minLat);
      expect(s.lat).toBeLessThan(STATION_BOX.maxLat);
    }
    expect(buildStations(regionCities(), 1).slice(0, 50)).toEqual(stations.slice(0, 50));
    expect(buildStations(regionCities(), 2)[500]).not.toEqual(stations[500]);
  });

  it('places the default place in Pellory市 and gives the same values for the same station and hour', () => {
    expect(nearestStation(114.51, 38.04)?.city).toBe('Pellory市');
    const s = stationCatalogue(1).stations[10];
    const a = liveValues(s, new Date('2026-07-10T06:05:00Z'));
    // 06:05 and 06:55 fall in the same hour, so the reading must not change between them.
    expect(liveValues(s, new Date('2026-07-10T06:55:00Z'))).toEqual(a);
    expect(liveValues(s, new Date('2026-07-10T06:05:00Z'), 1, 'dry').pre1h).toBe(0);
  });
});

describe('home endpoints', () => {
  it('finds the nearest station inside the box and none outside it', async () => {
    const inside = await get(`/api/app/hvn/nationalstation/getStationNearAll/114.51/38.04/${encodeURIComponent('Kestrin省')}`);
    expect(inside).toMatchObject({ code: 200, data: { city: 'Pellory市', province: 'Kestrin省' } });
    expect(typeof inside.data.stationIdC).toBe('string');
    const outside = await get(`/api/app/hvn/nationalstation/getStationNearAll/100/20/${encodeURIComponent('别省')}`);
    expect(outside.code).toBe(500);
    expect(outside.msg.startsWith('获取站点信息失败')).toBe(true);
    expect(outside.msg).toBe(NO_STATION_MSG);
    expect(outside.message).toBeUndefined();
  });

  it('gives the live record as texts, with warnings only when some are in force', async () => {
    // The route parses only lon and lat, so a province of K still finds the station.
    const st = (await get('/api/app/hvn/nationalstation/getStationNearAll/114.51/38.04/K')).data;
    const live = await get(`/api/app/hvn/realTime/getByStationHomeV2?stationIdC=${st.stationIdC}&Lon=${st.lon}&Lat=${st.lat}&type=${st.type}`);
    expect(live.code).toBe(200);
    for (const k of ['TEM', 'WIN_D', 'WIN_NAME', 'RHU', 'PRS', 'aqival', 'aqiclass']) expect(typeof live.data[k]).toBe('string');
    const want = warningsOf('Pellory市', server.ctx.clock.now(), 1, 'normal');
    // The record leaves WARNING_LIST out instead of sending an empty array, so no warnings means
    // undefined here.
    expect(live.data.WARNING_LIST).toEqual(want.length ? want : undefined);
    expect((await get('/api/app/hvn/realTime/getByStationHomeV2?stationIdC=nope')).code).toBe(500);
  });

  it('lists products newest first with local times, and counts with badge names', async () => {
    const products = await get('/api/app/hvn/product/getList2?type=0');
    expect(products.data.length).toBeGreaterThan(3);
    // The pinned warning is the headline warning in force, listed with its own issue time.
    const head = headlineWarning(server.ctx.clock.now(), 1, 'normal')!;
    expect(products.data[0]).toMatchObject({ title: '预警信号', productTime: warningText(`${head.city}气象台`, head.city, head.warning).time });
    // 06:00 UTC is 14:00 local, and fixed-width time texts sort like the times themselves, so a
    // string comparison shows that the warning was not issued in the future.
    expect(products.data[0].productTime <= '2026-07-10 14:00:00').toBe(true);
    expect(products.data.map((p: { title: string }) => p.title)).toEqual(expect.arrayContaining(['台风公报', '台风预警']));
    const counts = await get('/api/app/hvn/realTime/getIndexWarn');
    expect(Object.keys(counts.data).sort()).toEqual(['envNum', 'preNum', 'temNum', 'windNum']);
    const dangerous = await get('/api/app/hvn/dangeroursPosition/getDangerous');
    expect(Array.isArray(dangerous.data.list)).toBe(true);
    expect(dangerous.data.title).toBe('应急气象保障服务');
  });

  it('warnings: none when dry, three or more when widespread', () => {
    const t = new Date('2026-07-10T06:00:00Z');
    expect(warningsOf('Pellory市', t, 1, 'dry')).toEqual([]);
    expect(warningsOf('Pellory市', t, 1, 'widespread').length).toBeGreaterThanOrEqual(3);
  });

  it('the geocoder names the county around a point, with all six parts', async () => {
    const g = await get('/api/__geocode?lon=114.51&lat=38.04');
    expect(g.data).toMatchObject({ province: 'Kestrin省', city: 'Pellory市' });
    for (const k of ['district', 'street', 'streetNum']) expect(g.data[k]).not.toBe('');
    expect((await get('/api/__geocode?lon=abc&lat=1')).code).toBe(400);
  });
});

describe('product list filters', () => {
  // The six products are the pinned warning and five fixed ones. By title, the pinned warning and
  // the two typhoon products are type 1, 重要专报 is type 3 and the other two are type 2. 暴雨 is not in
  // the fixed texts, so its single match must come from the pinned warning's description; 台风 under
  // type 2 gives none because a title with that word is type 1.
  it.each([
    ['0', '', 6],
    ['1', '', 3],
    ['2', '', 2],
    ['3', '', 1],
    ['0', '台风', 2],
    ['1', '暴雨', 1],
    ['2', '台风', 0],
  ])('type %s with keyword %j gives %i products', async (type, keyWord, count) => {
    const answer = await get(`/api/app/hvn/product/getList2?type=${type}&keyWord=${encodeURIComponent(keyWord)}`);
    expect(answer.data).toHaveLength(count);
  });
});
