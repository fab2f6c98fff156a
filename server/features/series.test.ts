/*
 * Runs the hourly and daily station series through a real server that also carries the observation
 * and weather features, because the series must agree with the rain map and the ten-day forecast
 * those two answer. One server, token and temporary folder serve all the tests. The demo clock is
 * shared as well and keeps its last setting, so a test whose result depends on the time sets it
 * before its first request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type DemoServer } from '../app';
import observation from './observation';
import weather from './weather';
import series from './series';
import { liveValues, stationCatalogue } from '../data/stations';
import type { DailyRow, ElementRow, SeriesData } from '../../src/types/observation';

let server: DemoServer;
let token: string;
const dir = mkdtempSync(path.join(tmpdir(), 'halvern-series-'));
const HOURLY = '/api/app/conformity/TimeSequence/getPreWinTemRhuWithMpre';
const DAILY = '/api/app/conformity/TimeSequence/getPreTminTmaxRhu';

beforeAll(async () => {
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [observation, weather, series] });
  token = server.ctx.tokens.issue('u-series');
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The token goes in the authorization header bare, with no scheme word before it. The HTTP status
 * is dropped, so the codes checked below are those inside the answer's envelope.
 */
const get = async <T>(url: string, auth = true) => (await server.app.inject({ url, headers: auth ? { authorization: token } : {} })).json() as { code: number; msg: string; data: T };
const setClock = (iso: string) => server.demo.clock.set(new Date(iso));
/**
 * Seed 1 is what the series handlers fall back to when DEMO_SEED is unset, so this station has the
 * same number and position on the server.
 */
const station = stationCatalogue(1).stations[10];
const q = `stationNum=${station.stationIdC}&lon=${station.lon}&lat=${station.lat}`;

describe('hourly station series', () => {
  it('needs a token', async () => {
    expect((await get(`${HOURLY}?${q}`, false)).code).toBe(401);
  });

  it.each([
    // 14:37 local: newest hour 14:00, newest five minutes 14:30, so 24 hours and the half hour after.
    ['2024-05-03T06:37:00Z', 25, '2024-05-02 15:00:00', '2024-05-03 14:30:00', '2024-05-03 17:00:00'],
    // 15:12 local: the 15:00 hour is not in yet, but 15:05 is.
    ['2024-05-03T07:12:00Z', 25, '2024-05-02 15:00:00', '2024-05-03 15:05:00', '2024-05-03 17:00:00'],
    // 15:02 local: 15:00 is not in yet; 14:55 is.
    ['2024-05-03T07:02:00Z', 25, '2024-05-02 15:00:00', '2024-05-03 14:55:00', '2024-05-03 17:00:00'],
  ])('at %s: %i observed samples from %s to %s, forecast every 3 h from %s to the tenth day', async (now, r, first, last, firstForecast) => {
    // In the first row the newest hour is 14:00, and 23 hours back gives the first sample at 15:00
    // the day before; the sample at 14:30 makes 25. Forecast steps fall on hours that leave 2 when
    // divided by 3, so the search starts at 15:00 and stops at 17:00.
    setClock(now);
    // The handler finds the station from its number or position and never reads the province;
    // sending it shows that the extra parameter does no harm.
    const { code, data } = await get<SeriesData<ElementRow>>(`${HOURLY}?${q}&province=Kestrin省`);
    expect(code).toBe(200);
    expect(data.REALTIME).toHaveLength(r);
    expect(data.REALTIME[0].datetime).toBe(first);
    expect(data.REALTIME.at(-1)!.datetime).toBe(last);
    expect(data.FORECAST[0].datetime).toBe(firstForecast);
    // Today counts as the first of the ten days, so the series stops before 00:00 on 13 May and
    // its last three-hour step is 23:00 on the 12th.
    expect(data.FORECAST.at(-1)!.datetime).toBe('2024-05-12 23:00:00');
    for (const row of [...data.REALTIME, ...data.FORECAST]) {
      for (const k of ['TEM', 'WIN_S'] as const) expect(row[k]).toMatch(/^-?\d+\.\d$/);
      // An empty PRE is allowed because about one station-hour in a hundred has no rain value. It
      // must stay distinct from "0.0", which means a dry hour.
      expect(row.PRE).toMatch(/^(\d+\.\d)?$/);
    }
  });

  it('observed rain is what the rain map shows for the station and hour; temperature and wind are the live values', async () => {
    setClock('2024-05-03T06:37:00Z');
    const { data } = await get<SeriesData<ElementRow>>(`${HOURLY}?${q}`);
    // Row 0 is 15:00 on 2 May, so twenty hourly rows later is 11:00 on 3 May.
    const sample = data.REALTIME[20]; // 2024-05-03 11:00
    const digits = sample.datetime.replace(/\D/g, '');
    const map = await server.app.inject({ method: 'POST', url: '/api/app/hvn/realTime/realPreWithStatistics', headers: { authorization: token }, payload: { date: digits, ele: 'PRE_1h', type: '1,2', area: 'kestrin', city: station.city, cnty: station.cnty } });
    const row = (map.json().data.list as { stationId: string; value: number }[]).find((x) => x.stationId === station.stationIdC);
    // The map lists stations with at least 0.1 mm (or a marker); the series gives "" for a marker.
    if (row && row.value < 999999 && row.value > -9999) expect(Number(sample.PRE)).toBe(row.value);
    else expect(['0.0', '']).toContain(sample.PRE);
    // 03:00 UTC is the sample's 11:00 local time. Seed and scenario are left to the defaults of
    // liveValues, which have to give the server's values for this to hold.
    const v = liveValues(station, new Date('2024-05-03T03:00:00Z'));
    expect([sample.TEM, sample.RHU, sample.WIN_S, sample.WIN_D]).toEqual([v.tem.toFixed(1), String(v.rhu), v.winS.toFixed(1), String(v.winD)]);
  });

  it('finds the station by position when the number is unknown, and fails plainly when neither reads', async () => {
    setClock('2024-05-03T06:37:00Z');
    // No station has this number, so the lookup falls through to the position, and the station's
    // own coordinates must lead back to it.
    const byPosition = await get<SeriesData<ElementRow>>(`${HOURLY}?stationNum=nope&lon=${station.lon}&lat=${station.lat}`);
    const byNumber = await get<SeriesData<ElementRow>>(`${HOURLY}?${q}`);
    expect(byPosition.data).toEqual(byNumber.data);
    // Both coordinates must fail to read: "x" is not a number, and the empty latitude is turned
    // into NaN, since Number('') alone would give 0, a valid latitude.
    expect(await get(`${HOURLY}?stationNum=nope&lon=x&lat=`)).toMatchObject({ code: 500, msg: '站点不存在' });
  });
});

describe('daily station series', () => {
  it('gives ten observed days before today and ten forecast days agreeing with the weather screen', async () => {
    setClock('2024-05-03T06:37:00Z');
    const { data } = await get<SeriesData<DailyRow>>(`${DAILY}?${q}`);
    // Today is 3 May local time, so the observed days run from ten days back, 23 April, to
    // yesterday, oldest first.
    expect(data.REALTIME.map((d) => d.datetime)).toEqual([
      ...['23', '24', '25', '26', '27', '28', '29', '30'].map((d) => `2024-04-${d} 00:00:00`), '2024-05-01 00:00:00', '2024-05-02 00:00:00',
    ]);
    expect(data.FORECAST.map((d) => d.datetime.slice(0, 10))).toEqual(Array.from({ length: 10 }, (_, i) => `2024-05-${String(3 + i).padStart(2, '0')}`));
    const ten = await get<{ date: string; temMax: string; temMin: string }[]>(`/api/app/hvn/forecast/tenDaysPj?lon=${station.lon}&lat=${station.lat}`);
    // Compared as text, so the rounding has to agree with the weather screen too, not just the
    // underlying values.
    expect(data.FORECAST.map((d) => [d.TMAX, d.TMIN])).toEqual(ten.data.map((d) => [d.temMax, d.temMin]));
    for (const d of [...data.REALTIME, ...data.FORECAST]) {
      // The values are strings and need converting: as text, "9.8" would rank above "12.1".
      expect(Number(d.TMAX)).toBeGreaterThanOrEqual(Number(d.TMIN));
      expect(d.RHU).toMatch(/^\d+\.\d\d$/);
    }
  });
});
