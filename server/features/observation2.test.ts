/*
 * Checks the temperature, wind and environment rows on one server whose clock is fixed, so each
 * test knows the newest hour. A small helper for each kind of row fills in the usual filters and
 * returns the parsed JSON. The tests then compare rows across elements, time windows and filters,
 * leaving out the markers for missing values wherever numbers are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type DemoServer } from '../app';
import observation2 from './observation2';

/**
 * Filled in by `beforeAll` and read by `inject` at call time, so the request helpers may only be
 * called from tests or later hooks.
 */
let server: DemoServer;
let token: string;
const dir = mkdtempSync(path.join(tmpdir(), 'halvern-obs2-'));

beforeAll(async () => {
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [observation2] });
  // 09:37 on 3 May 2024 in the service's zone: the newest hour is 09时.
  server.demo.clock.set(new Date('2024-05-03T01:37:00Z'));
  token = server.ctx.tokens.issue('u-obs2');
});
// The server closes before its data directory is removed.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * POST bodies pass through as given. Requests carry the bare token unless `auth` is false, which
 * leaves the header out.
 */
const inject = (url: string, opts: { method?: 'GET' | 'POST'; body?: unknown; auth?: boolean } = {}) =>
  server.app.inject({ url, method: opts.method ?? 'GET', payload: opts.body as never, headers: opts.auth === false ? {} : { authorization: token } });
/**
 * The caller's fields are spread last, so a test can replace a default: `type: '1'` takes the
 * place of `'1,2'`.
 */
const tem = (body: Record<string, unknown>) => inject('/api/app/hvn/realTime/realTemWithStatistics', { method: 'POST', body: { type: '1,2', area: 'ks', city: '', cnty: '', ...body } }).then((r) => r.json());
/**
 * Keeps real readings only. Both markers, 999999 and -9999, would otherwise break any range check.
 */
const numbers = (list: { value: number }[]) => list.map((r) => r.value).filter((v) => v !== 999999 && v > -9999);

describe('temperature rows', () => {
  it('need a token', async () => {
    expect((await inject('/api/app/hvn/realTime/realTemWithStatistics', { method: 'POST', body: { date: '2024050309', ele: 'TEM' }, auth: false })).json().code).toBe(401);
  });

  it('answer every element for the newest hour and nothing for a later one, with both missing markers', async () => {
    for (const ele of ['TEM', 'RHU', 'TEM_ChANGE_24h']) {
      const a = await tem({ date: '2024050309', ele });
      expect(a.code).toBe(200);
      expect(a.data.list.length).toBeGreaterThan(3000);
    }
    const all = (await tem({ date: '2024050309', ele: 'TEM' })).data.list as { value: number }[];
    // Two different markers stand in the same list, so a reader of these rows has to handle both.
    expect(all.some((r) => r.value === 999999)).toBe(true);
    expect(all.some((r) => r.value === -9999)).toBe(true);
    // An hour that has not come yet gives an empty list, while the unknown element on the next
    // line is a failure with code 500.
    expect((await tem({ date: '2024050310', ele: 'TEM' })).data.list).toEqual([]);
    expect((await tem({ date: '2024050309', ele: 'TEM_MAX' })).code).toBe(500);
  });

  it('keep the day maximum above the day minimum and the hourly reading between them', async () => {
    // Indexes one element's values by station, so that three separate answers can be joined on the
    // id.
    const byId = async (ele: string, date: string) => new Map(((await tem({ date, ele })).data.list as { stationId: string; value: number }[]).map((r) => [r.stationId, r.value]));
    // All three are asked for the same hour, 20:00 on 2 May, so the readings can be compared.
    const [max, min, hourly] = await Promise.all([byId('TEM_Max_24h', '2024050220'), byId('TEM_Min_24h', '2024050220'), byId('TEM', '2024050220')]);
    let checked = 0;
    for (const [id, t] of hourly) {
      const hi = max.get(id) as number;
      const lo = min.get(id) as number;
      // A station counts only when all three values are real; a marker such as 999999 would make
      // the comparisons meaningless.
      if ([t, hi, lo].some((v) => v === 999999 || v <= -9999)) continue;
      expect(hi).toBeGreaterThan(lo);
      // The hourly reading may equal either extreme, but the maximum must be strictly above the
      // minimum.
      expect(t).toBeLessThanOrEqual(hi);
      expect(t).toBeGreaterThanOrEqual(lo);
      checked++;
    }
    // Without this count the test would also pass if nearly all stations had been skipped.
    expect(checked).toBeGreaterThan(3000);
  });

  it('filter by station type, basin, city and county', async () => {
    const national = (await tem({ date: '2024050309', ele: 'TEM', type: '1' })).data.list as { type: string }[];
    expect(national.length).toBeGreaterThan(100);
    expect(national.every((r) => r.type === '1')).toBe(true);
    const basin = (await tem({ date: '2024050309', ele: 'TEM', area: 'corvel' })).data.list as { catchment: string }[];
    expect(basin.length).toBeGreaterThan(0);
    expect(basin.every((r) => r.catchment !== '')).toBe(true);
    // Takes the city from a row already returned, so the test does not depend on a fixed place
    // name.
    const city = (national as unknown as { city: string }[])[0].city;
    const inCity = (await tem({ date: '2024050309', ele: 'TEM', city })).data.list as { city: string }[];
    expect(inCity.every((r) => r.city === city)).toBe(true);
    // Humidity is a percentage, so after the markers are removed each value must lie between 0 and
    // 100.
    expect(numbers((await tem({ date: '2024050309', ele: 'RHU' })).data.list).every((v) => v >= 0 && v <= 100)).toBe(true);
  });
});

describe('wind rows', () => {
  // These rows come by GET; `q` adds the date and element to the fixed filters.
  const wind = (q: string) => inject(`/api/app/hvn/realTime/realWinWithStatistics?type=1,2&area=ks&city=&cnty=&${q}`).then((r) => r.json());

  it('carry the speed and direction fields of the asked window, with text markers, longer windows gusting at least as hard', async () => {
    const one = (await wind('date=2024050309&ele=WIN_S_Inst_Max')).data.list as Record<string, unknown>[];
    const day = (await wind('date=2024050309&ele=WIN_S_Inst_Max_24h')).data.list as Record<string, unknown>[];
    // The direction field takes the same window suffix as the speed field that was asked for.
    expect(one[0]).toHaveProperty('WIN_D_Inst_Max');
    expect(day[0]).toHaveProperty('WIN_D_Inst_Max_24h');
    // Here the missing marker is text, unlike the numeric one in the temperature rows.
    expect(one.some((r) => r.WIN_S_Inst_Max === '999999')).toBe(true);
    const dayById = new Map(day.map((r) => [r.Station_Id_C, r.WIN_S_Inst_Max_24h]));
    // A longer window contains the shorter one, so its strongest gust cannot be weaker. The type
    // checks skip stations where either value is a text marker.
    for (const r of one) if (typeof r.WIN_S_Inst_Max === 'number' && typeof dayById.get(r.Station_Id_C) === 'number') expect(dayById.get(r.Station_Id_C)).toBeGreaterThanOrEqual(r.WIN_S_Inst_Max);
    expect((await wind('date=2024050310&ele=WIN_S_Inst_Max')).data.list).toEqual([]);
    expect((await wind('date=bad&ele=WIN_S_Inst_Max')).code).toBe(500);
  });
});

describe('environment rows', () => {
  // `isVis=1` asks for the visibility stations; the other calls get air quality.
  const env = (q: string) => inject(`/api/app/hvn/realTime/getEnv?city=&cnty=&${q}`).then((r) => r.json());

  it('answer air-quality stations in mg/m³ and visibility stations on their own, the basin only with "corvel"', async () => {
    const air = (await env('time=2024050309&isVis=&area=')).data as Record<string, unknown>[];
    expect(air.length).toBeGreaterThan(150);
    expect(air.length).toBeLessThan(300);
    const pm = air.map((r) => r.pm251hVal).filter((v): v is number => typeof v === 'number');
    // This bound tells the units apart: 35 µg/m³ is 0.035 in mg/m³, whereas the same reading left
    // in micrograms would be far above 1.
    expect(Math.max(...pm)).toBeLessThan(1);
    expect(air[0].time).toBe('2024-05-03 09:00:00');
    const vis = (await env('time=2024050309&isVis=1&area=')).data as Record<string, unknown>[];
    expect(vis.length).toBeGreaterThan(400);
    const basin = (await env('time=2024050309&isVis=1&area=corvel')).data as Record<string, unknown>[];
    expect(basin.length).toBeGreaterThan(0);
    // Together with the line above, this shows that the area filter keeps some stations and drops
    // others.
    expect(basin.length).toBeLessThan(vis.length);
    expect((await env('time=2024050310&isVis=')).data).toEqual([]);
  });
});
