/*
 * Checks the climate statistics routes through a demo server that loads only the history feature,
 * and calls the date and picture-name functions directly. The statistics depend on the query and
 * the seed rather than the clock, so no clock is set; historyPicturePath gets its own moment
 * instead. The shared query helper fixes the period's end at 19 December 2026, which the winter
 * temperature limit relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type DemoServer } from '../app';
import { PNG } from 'pngjs';
import history, { dayNumber, historyPicturePath } from './history';
import { CITIES } from '../data/regions';

let server: DemoServer;
let token: string;
const dir = mkdtempSync(path.join(tmpdir(), 'halvern-history-'));
const CITY = '/api/app/hvn/hisContrast/city';
const STATION = '/api/app/hvn/hisContrast/station';

beforeAll(async () => {
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [history] });
  token = server.ctx.tokens.issue('u-history');
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

type Row = Record<string, number | string>;
const get = async (url: string, auth = true) => (await server.app.inject({ url, headers: auth ? { authorization: token } : {} })).json() as { code: number; msg: string; data?: Row[] };
/**
 * The routes do not read field and seq; they are sent empty. A days of 10 covers 10 to 19
 * December, the end date included.
 */
const q = (ele: string, days: number | string, extra = '') => `?ele=${ele}&endDate=20261219&days=${days}&field=&seq=${extra}`;

describe('history statistics', () => {
  it('needs a token', async () => {
    expect((await get(CITY + q('tem', 10), false)).code).toBe(401);
  });

  it('answers the province first, then every city, with consistent anomalies', async () => {
    const res = await get(CITY + q('pre', 30));
    expect(res.code).toBe(200);
    expect(res.data?.map((r) => r.city)).toEqual(['全省', ...CITIES.map((c) => c.name)]);
    for (const r of res.data ?? []) {
      // The anomaly is taken from the already rounded figures, so 6.4 against 5.1 gives 1.3; the
      // tolerance here is half a unit.
      expect(r.jpData).toBeCloseTo(Number(r.realData) - Number(r.tqData), 0);
      expect(r.qnjpData).toBeCloseTo(Number(r.realData) - Number(r.qntqData), 0);
      expect(Number(r.realData)).toBeGreaterThanOrEqual(0);
    }
    // The same question gets the same answer.
    expect(await get(CITY + q('pre', 30))).toEqual(res);
  });

  // The seasonal model gives about -2.3 degrees for 19 December at latitude 38 and sea level (11 -
  // 0.884 * 15), and the seeded weather adds at most 4, which leaves ample room below the limit.
  it('lists national stations, limited to one city on request', async () => {
    const all = (await get(STATION + q('tem', 10))).data ?? [];
    const one = (await get(STATION + q('tem', 10, `&city=${encodeURIComponent('Vantmoor市')}`))).data ?? [];
    expect(all.length).toBe(150);
    // every() is true for an empty list, so the next check means something only once rows are
    // known to exist.
    expect(one.length).toBeGreaterThan(0);
    expect(one.every((r) => r.city === 'Vantmoor市' && typeof r.stationName === 'string')).toBe(true);
    // December is cold: winter means stay well below the summer ones.
    expect(Math.max(...all.map((r) => Number(r.realData)))).toBeLessThan(15);
  });

  // With days=0 no station yields values, so the area mean has nothing to average. Temperature
  // then reports 999999, rain reports 0, and both give 9999 as percentage.
  it('marks an empty period as missing rather than zero degrees', async () => {
    const [province] = (await get(CITY + q('tem', 0))).data ?? [];
    expect(province).toMatchObject({ realData: 999999, jpPercent: 9999 });
    const [rain] = (await get(CITY + q('pre', 0))).data ?? [];
    expect(rain).toMatchObject({ realData: 0, jpPercent: 9999 });
  });

  // In order: an unknown element, a month 13, a sign the digit pattern rejects, a number above the
  // limit of 400 days, and no end date.
  it.each([
    ['ele=wind&endDate=20261219&days=10'],
    ['ele=tem&endDate=20261332&days=10'],
    ['ele=tem&endDate=20261219&days=-1'],
    ['ele=tem&endDate=20261219&days=5000'],
    ['ele=tem&days=10'],
  ])('refuses %s with a message', async (query) => {
    const res = await get(`${CITY}?${query}`);
    expect(res.code).toBe(500);
    expect(res.data).toBeUndefined();
  });

  it('reads only real calendar dates', () => {
    expect(dayNumber('19700102')).toBe(1);
    // 30 February rolls over into March and no longer matches its own digits; the second is eight
    // characters but not all digits; the third is a number, not a text.
    expect([dayNumber('20260230'), dayNumber('2026-1-1'), dayNumber(20260101)]).toEqual([undefined, undefined, undefined]);
  });
});

describe('history statistics pictures', () => {
  // 09:30 on 20 December by the +8 hour wall clock, so "today" is the 20th and pictures cover
  // periods ending on the 19th.
  const now = new Date('2026-12-20T01:30:00Z');

  // The refusals are, in order: yesterday's date, a percentage for temperature, a name outside the
  // pattern, and an element without the his_ prefix.
  it.each([
    [{ ele: 'his_pre', area: 'ks', time: '20261220', fileName: '20261220_pre_30_jpPercent' }, '/hispng/his_pre/20261220_pre_30_jpPercent.png'],
    [{ ele: 'his_tem', area: 'ks', time: '20261220', fileName: '20261220_tem_year_real' }, '/hispng/his_tem/20261220_tem_year_real.png'],
    [{ ele: 'his_tem', area: 'ks', time: '20261219', fileName: '20261219_tem_10_real' }, ''],
    [{ ele: 'his_tem', area: 'ks', time: '20261220', fileName: '20261220_tem_10_jpPercent' }, ''],
    [{ ele: 'his_tem', area: 'ks', time: '20261220', fileName: '../../x' }, ''],
    [{ ele: 'PRE_1h', area: 'ks', time: '20261220', fileName: '20261220_pre_10_real' }, ''],
  ])('names the picture of %o', (q, path) => {
    expect(historyPicturePath(q, now)).toBe(path);
  });

  it('serves a coloured picture and refuses other names', async () => {
    const res = await server.app.inject({ url: '/uploadfile/hispng/his_pre/20261220_pre_30_jp.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(res.rawPayload);
    // Every fourth byte is a pixel's alpha, so this asks for at least one painted pixel.
    expect(png.data.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
    // The name itself is valid, but it must contain the element of its folder, and "_tem_" is not
    // in it.
    expect((await server.app.inject({ url: '/uploadfile/hispng/his_tem/20261220_pre_30_jp.png' })).statusCode).toBe(404);
    expect((await server.app.inject({ url: '/uploadfile/hispng/his_pre/x.png' })).statusCode).toBe(404);
  });
});
