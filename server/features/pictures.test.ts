/*
 * Checks the picture-set answers and the PNG pictures they point to, with one server that loads
 * this feature alone and is called through inject, without a network port. The clock is fixed, so
 * dates in titles and file names can be compared literally. Most answer tests go through the data
 * helper, which adds the token and unwraps the envelope, while the drawing tests call picture
 * directly and decode its pixels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { createServer, type DemoServer } from '../app';
import pictures, { ANALYSIS_COUNT, picture } from './pictures';

let server: DemoServer;
let token: string;
const dir = mkdtempSync(path.join(tmpdir(), 'halvern-pictures-'));

beforeAll(async () => {
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [pictures] });
  // 10:00 on 26 Dec 2026 in the service's zone.
  server.demo.clock.set(new Date('2026-12-26T02:00:00Z'));
  token = server.ctx.tokens.issue('u-pictures');
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, auth = true) => server.app.inject({ url, headers: auth ? { authorization: token } : {} });
const data = async (url: string) => {
  const body = (await get(url)).json();
  // The envelope carries its own code, so a refusal is seen here and not in the HTTP status.
  expect(body.code).toBe(200);
  return body.data;
};
/**
 * Drops protocol and host from a complete address, leaving the path that inject requests.
 */
const pathOf = (address: string) => new URL(address).pathname;

describe('picture-set answers', () => {
  it('keyed answers hold one record per footer key and day, titles and addresses paired', async () => {
    const tem = await data('/api/app/hvn/forecastProduct/tem');
    expect(Object.keys(tem).sort()).toEqual(['TMAX_ONE', 'TMAX_THREE', 'TMAX_TWO', 'TMIN_ONE', 'TMIN_THREE', 'TMIN_TWO']);
    expect(tem.TMAX_ONE.TITLE).toBe('12月26日最高气温');
    const loc = await data('/api/app/hvn/forecastProduct/location');
    // The PRE layer has two titles, so both fields are comma-joined lists whose entries match by
    // position.
    expect(loc.PRE_TWO.TITLE.split(',')).toHaveLength(2);
    expect(loc.PRE_TWO.URL.split(',')).toHaveLength(2);
    // THREE is day offset 2, so 26 December becomes 20261228; the 0 after TMIN is the position of
    // the layer's single title.
    expect(loc.TMIN_THREE.URL).toMatch(/^http:\/\/[^/]+\/api\/profile\/pictures\/location\/TMIN0_20261228\.png$/);
  });

  it('the precipitation path carries both the list and the keyed form', async () => {
    const pre = await data('/api/app/hvn/forecastProduct/pre');
    expect(pre.dataList.map((e: { time: string }) => e.time)).toEqual(['20261226', '20261227', '20261228']);
    expect(['ONE', 'TWO', 'THREE'].every((k) => typeof pre[k].URL === 'string')).toBe(true);
    const fire = await data('/api/app/hvn/forecastProduct/fireForecast');
    expect(fire.dataList).toHaveLength(3);
  });

  it('the numeric forecast gives seven days of three model paths under the media base', async () => {
    const szyb = await data('/api/app/hvn/productSzyb/getSzyb');
    expect(Object.keys(szyb)).toEqual(['ONE', 'TWO', 'THREE', 'FOUR', 'FIVE', 'SIX', 'SEVEN']);
    // SEVEN has index 6, giving (6 + 1) * 24 = 168 hours; the date stays the base day, and the
    // paths carry no host or media prefix.
    expect(szyb.SEVEN).toMatchObject({ CMAGFS: '/pictures/szyb/CMAGFS_20261226_168.png', EC: '/pictures/szyb/EC_20261226_168.png', NCEP: '/pictures/szyb/NCEP_20261226_168.png' });
  });

  it('soil moisture answers its title only; the fault scenario lacks the 10 cm entry', async () => {
    expect((await data(`/api/app/hvn/image/getList?title=${encodeURIComponent('土壤墒情')}`)).map((e: { type: string }) => e.type)).toEqual(['10', '20']);
    expect(await data('/api/app/hvn/image/getList?title=other')).toEqual([]);
    // The context is shared by the whole file, so the scenario has to be put back even when the
    // assertion throws, or later tests would run with faults.
    server.ctx.scenario = 'faults';
    try {
      expect((await data(`/api/app/hvn/image/getList?title=${encodeURIComponent('土壤墒情')}`)).map((e: { type: string }) => e.type)).toEqual(['20']);
    } finally {
      server.ctx.scenario = 'normal';
    }
  });

  it.each([
    ['the defaults', '', 40, 'a0l0t0_2026122606'],
    ['500hPa over Eurasia with clouds', `area=${encodeURIComponent('亚欧')}&level=500hPa&type=${encodeURIComponent('叠加卫星云图')}`, 40, 'a1l3t1_2026122606'],
    ['an unknown level', 'level=300hPa', 0, ''],
  ])('weather analysis for %s: newest first, three hours apart', async (_what, q, count, newest) => {
    const list = await data(`/api/app/hvn/weatherAnalyse/getImg?${q}`);
    expect(list).toHaveLength(count);
    // An unknown selector value gives an empty list, which has no first entry to look at.
    if (!count) return;
    expect(count).toBe(ANALYSIS_COUNT);
    // From 10:00, two hours of delay leave 08:00, which rounds down to the three-hour step 06:00.
    // In a1l3t1 the digits are the positions of the chosen area, level and type in their selector
    // lists.
    expect(pathOf(list[0].imgUrl)).toBe(`/api/profile/pictures/analysis/${newest}.png`);
    // Entry 39 lies 39 * 3 = 117 hours back, four days and 21 hours before 06:00 on the 26th.
    expect([list[0].time, list[1].time, list[39].time]).toEqual(['2026-12-26 06:00', '2026-12-26 03:00', '2026-12-21 09:00']);
  });

  it('needs a token for the answers but none for the pictures', async () => {
    expect((await get('/api/app/hvn/forecastProduct/tem', false)).json().code).toBe(401);
    const tem = await data('/api/app/hvn/forecastProduct/tem');
    const res = await get(pathOf(tem.TMIN_TWO.URL), false);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(res.rawPayload);
    expect([png.width, png.height]).toEqual([320, 240]);
  });
});

describe('pictures', () => {
  it('are deterministic per name and differ between names', () => {
    const a = picture('tem', 'TMAX0_20261226.png', 1);
    expect(a).toBeDefined();
    expect(picture('tem', 'TMAX0_20261226.png', 1)?.equals(a as Buffer)).toBe(true);
    expect(picture('tem', 'TMAX0_20261227.png', 1)?.equals(a as Buffer)).toBe(false);
  });

  it('draw the forecast rain of their day in the legend colours, none in a dry spell', () => {
    // The map part left of the legend, away from the title and the time lines.
    const rainy = (png: PNG) => {
      let n = 0;
      for (let y = 30; y < 220; y++) {
        for (let x = 10; x < 215; x++) {
          const i = (y * png.width + x) * 4;
          // The rain colours are saturated greens, blues and magentas; land, sea and borders are not.
          const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
          // The gap between the strongest and weakest channel measures saturation: a grey of 200,
          // 200, 200 gives 0, a pure green 255.
          if (Math.max(r, g, b) - Math.min(r, g, b) > 90) n++;
        }
      }
      return n;
    };
    // Name and seed are the same for both pictures, so the scenario alone makes the difference; it
    // is part of the cache key, which keeps the two apart.
    const wet = PNG.sync.read(picture('pre', 'L_20260710.png', 1, 'normal')!);
    const dry = PNG.sync.read(picture('pre', 'L_20260710.png', 1, 'dry')!);
    // The scanned area is 205 by 190, or 38,950 pixels, so the limit asks for a little over 5
    // percent rain colour.
    expect(rainy(wet)).toBeGreaterThan(2000);
    expect(rainy(dry)).toBe(0);
  });

  // The encoded slash is decoded into the file parameter, where the name pattern rejects it. The
  // missing_ name fits that pattern and is turned away by its prefix, whatever the scenario.
  it.each([
    ['/api/profile/pictures/nope/x.png', 'an unknown set'],
    ['/api/profile/pictures/tem/..%2Fx.png', 'a name that climbs out'],
    ['/api/profile/pictures/tem/x.jpg', 'another type'],
    ['/api/profile/pictures/analysis/missing_2026122500.png', 'a picture the fault scenario names but never made'],
  ])('answer 404 for %s (%s)', async (url) => {
    expect((await get(url, false)).statusCode).toBe(404);
  });
});
