/*
 * Checks the weather feature in two parts. The forecast and radar functions are called directly
 * with a fixed time and seed 1, so exact hours and stamps can be expected. The routes are called
 * through a server that also loads the home feature and whose clock is left alone. The data
 * directory outlives any one server, which lets the last test restart it and find the saved places
 * again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { createServer, type DemoServer } from '../app';
import home from './home';
import weather, { hourlyForecast, radarPieces, tenDayForecast } from './weather';
import { stationCatalogue } from '../data/stations';

let dir: string;
let server: DemoServer;

/**
 * Every call opens the same dir, so a second server sees what the first one stored; dir must be
 * set before the first call.
 */
async function start(): Promise<DemoServer> {
  return createServer({ dataDir: dir, distDir: path.join(dir, 'no-dist'), demoControl: true, features: [home, weather], env: {}, settings: { DEMO_CONTROL: '1' } });
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'halvern-weather-'));
  server = await start();
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The returned code is the one in the JSON body, not the HTTP status, which is dropped here.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, token: string, payload?: unknown) {
  const res = await server.app.inject({ method, url, headers: { authorization: token }, payload: payload as object });
  return res.json() as { code: number; msg: string; data?: unknown };
}

const token = (user: string) => server.ctx.tokens.issue(user);
const station = stationCatalogue(1).stations[0];
const NOW = new Date('2025-07-10T06:20:00Z'); // 14:20 local

describe('forecast answers', () => {
  it('hourly rows run hour by hour to the end of the third day, then at 02, 05, …, 23', () => {
    const rows = hourlyForecast(station, NOW, 1, 'normal');
    // 14:20 local falls back to the start of its hour, so the current hour is the first row.
    expect(rows[0].datetime).toBe('2025-07-10 14:00:00');
    // Days 10, 11 and 12 are hourly, so the coarser rows begin on the 13th. The fixed-width date
    // text makes string comparison follow time order.
    const later = rows.filter((r) => r.datetime >= '2025-07-13');
    // Hours 00 and 01 are skipped because only hours that leave 2 when divided by 3 are kept.
    expect(later[0].datetime).toBe('2025-07-13 02:00:00');
    expect(later.every((r) => Number(r.datetime.slice(11, 13)) % 3 === 2)).toBe(true);
    expect(rows.every((r) => /^\d+\.\d$/.test(r.pre_1h))).toBe(true);
  });

  it('ten days start today, with the minimum never above the maximum', () => {
    const days = tenDayForecast(station, NOW, 1, 'normal');
    expect(days.map((d) => d.date).slice(0, 2)).toEqual(['2025-07-10', '2025-07-11']);
    expect(days).toHaveLength(10);
    expect(days.every((d) => Number(d.temMin) <= Number(d.temMax))).toBe(true);
  });

  it('radar pieces are 16 with corners inside out and one time stamp', () => {
    const pieces = radarPieces(NOW);
    expect(pieces).toHaveLength(16);
    // Mosaics come every six minutes, so 14:20 rounds down to 14:18.
    expect(new Set(pieces.map((p) => p.time))).toEqual(new Set(['20250710141800']));
    expect(pieces.every((p) => Number(p.minLon) < Number(p.maxLon) && Number(p.minLat) < Number(p.maxLat))).toBe(true);
  });
});

describe('weather routes', () => {
  it('answers the live record with warning pictures, and an empty record for an unknown station', async () => {
    const t = token('w1');
    const live = await call('GET', `/api/app/hvn/realTime/getByStationV2?stationIdC=${station.stationIdC}`, t);
    // The record's time moves with the clock, so only its being a whole hour is checked.
    expect(live.data).toMatchObject({ stationIdC: station.stationIdC, UPDATE_TIME: expect.stringMatching(/:00:00$/) });
    // WARNING_LIST is left out when no warning is in force; the loop below then has nothing to
    // check.
    const list = (live.data as { WARNING_LIST?: { WARNING_ICON: string }[] }).WARNING_LIST ?? [];
    // The station page shows the warning map's own signal picture of the kind and level.
    for (const w of list) expect(PNG.sync.read(Buffer.from(w.WARNING_ICON, 'base64')).width).toBe(60);
    expect((await call('GET', '/api/app/hvn/realTime/getByStationV2?stationIdC=nope', t)).data).toEqual({});
  });

  it('serves the radar pictures the piece list names, and 404 for others', async () => {
    const t = token('w1');
    const pieces = (await call('GET', '/api/app/hvn/radar/nationalRadarPieces/get', t)).data as { url: string }[];
    // The listed url lacks the /api/profile prefix, which the caller adds. Piece 5 is row 1,
    // column 1 of the 4 × 4 grid.
    const png = await server.app.inject({ url: `/api/profile${pieces[5].url}` });
    expect(png.headers['content-type']).toBe('image/png');
    expect(PNG.sync.read(png.rawPayload).width).toBe(64);
    // Both parts are refused: the stamp needs fourteen digits, and the index must be 0 to 15.
    expect((await server.app.inject({ url: '/api/profile/radar/pieces/2025/99.png' })).statusCode).toBe(404);
  });

  it('finds stations by keyword and gives nothing for an empty one', async () => {
    const t = token('w1');
    const hits = (await call('GET', `/api/app/hvn/regionalStation/getStationBykeyword?keyword=${encodeURIComponent('Pellory')}`, t)).data as { city: string }[];
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((h) => h.city === 'Pellory市')).toBe(true);
    expect((await call('GET', '/api/app/hvn/regionalStation/getStationBykeyword?keyword=', t)).data).toEqual([]);
  });

  it('keeps saved places per user across a restart; deletes one, then all', async () => {
    const a = token('alice');
    const b = token('bob');
    const [s1, s2] = stationCatalogue(1).stations;
    const body = (s: typeof s1) => ({ stationType: s.type, stationNum: s.stationIdC, areaName: `${s.city}-${s.cnty}${s.stationName}`, lon: s.lon, lat: s.lat, province: s.province, city: s.city, cnty: s.cnty });
    expect((await call('POST', '/api/app/hvn/userManage/add', a, body(s1))).code).toBe(200);
    // The same user and station are already stored, so no second row is added.
    expect((await call('POST', '/api/app/hvn/userManage/add', a, body(s1))).code).toBe(500);
    expect((await call('POST', '/api/app/hvn/userManage/add', a, body(s2))).code).toBe(200);
    // The number is looked up in the catalogue before any statement runs, so text that names no
    // station is refused there.
    expect((await call('POST', '/api/app/hvn/userManage/add', a, { stationNum: "x' OR 1=1 --" })).code).toBe(500);

    await server.close();
    // The helpers read the server variable on each call and so reach the new one, while the tokens
    // issued before the restart must still be accepted.
    server = await start();
    const mine = (await call('GET', '/api/app/hvn/userManage/getMyCity', a)).data as { id: number; stationNum: string; lon: string }[];
    // Rows are listed by id, which is the order of adding, and the two refused adds left nothing
    // behind.
    expect(mine.map((m) => m.stationNum)).toEqual([s1.stationIdC, s2.stationIdC]);
    // Coordinates are sent as numbers but kept in text columns, so they come back as text.
    expect(mine[0].lon).toBe(String(s1.lon));
    expect((await call('GET', '/api/app/hvn/userManage/getMyCity', b)).data).toEqual([]);

    // Another user cannot delete alice's place.
    expect((await call('DELETE', `/api/app/hvn/userManage/${mine[0].id}`, b)).code).toBe(500);
    // The delete matches user and id together, so the other user's attempt changed no row and the
    // place is still there to remove.
    expect((await call('DELETE', `/api/app/hvn/userManage/${mine[0].id}`, a)).code).toBe(200);
    expect(((await call('GET', '/api/app/hvn/userManage/getMyCity', a)).data as unknown[]).length).toBe(1);
    expect((await call('POST', '/api/app/hvn/userManage/deleteAll', a)).code).toBe(200);
    expect((await call('GET', '/api/app/hvn/userManage/getMyCity', a)).data).toEqual([]);
  });
});
