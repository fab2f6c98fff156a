/*
 * Exercises the basin rainfall feature at two depths: HTTP requests injected into a real server
 * that loads only this feature, and direct calls to its exported functions. Both depend on one
 * fixed instant, NOW, set on the server's demo clock or passed as an argument, so product times
 * and file names are predictable. The server, its token and a temporary data directory are shared
 * by the whole suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { createServer, type DemoServer } from '../app';
import areaRain, { basinMeans, basinRain, basins, classColor, productHour } from './areaRain';
import { slotOf, windowAmounts } from '../data/rain';

let server: DemoServer;
let token: string;
const dir = mkdtempSync(path.join(tmpdir(), 'halvern-basin-'));
// 14:20 local time.
const NOW = new Date('2026-07-10T06:20:00Z');

beforeAll(async () => {
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [areaRain] });
  // Must precede the requests: the expected 14:00 product and the 2026071014 stamp follow from
  // 14:20 local, cut back to the full hour.
  server.demo.clock.set(NOW);
  token = server.ctx.tokens.issue('u-basin');
});
afterAll(async () => {
  // Close first, so the server is no longer running on the directory when it is deleted.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Passing false for auth leaves the header out entirely, which is how the picture routes are
 * checked without a token.
 */
const get = (url: string, auth = true) => server.app.inject({ url, headers: auth ? { authorization: token } : {} });

describe('basin area rainfall', () => {
  it('answers every tab and level with one label per basin, named as the outlines are', async () => {
    for (const [level, count] of [['big', 9], ['small', 110]] as const) {
      for (const kind of ['real', 'forecast']) {
        const body = (await get(`/api/app/hvn/basinRain/${level}/${kind}`)).json();
        expect(body.code).toBe(200);
        expect(body.data.productTime).toBe('2026-07-10 14:00');
        expect(body.data.pngUrl).toBe(`/basinrain/${level}/${kind}/2026071014.png`);
        expect(body.data.dataList).toHaveLength(count);
        for (const p of body.data.dataList) {
          expect(Number.isFinite(p.pointLon) && Number.isFinite(p.pointLat)).toBe(true);
          expect(p.rainValue).toBeGreaterThanOrEqual(0);
        }
      }
    }
    const small = basinRain('small', 'real', NOW, 1, 'normal').dataList;
    expect(small.every((p) => p.smallBasin !== '')).toBe(true);
    // A small basin may have an empty bigBasin, so only a majority is required.
    expect(small.filter((p) => p.bigBasin !== '').length).toBeGreaterThan(small.length / 2);
    expect(basinRain('big', 'real', NOW, 1, 'normal').dataList.map((p) => p.bigBasin)).toContain('Aldenn河');
  });

  it('is the mean of the rain field over the basin, past 24 hours for real and coming 24 for forecast', () => {
    const hour = productHour(NOW);
    const b = basins('big')[0];
    const slot = slotOf(hour);
    const mean = (from: number, to: number) => {
      const a = windowAmounts(b.samples, 'check', from, to, 1, 'widespread');
      // Rounds to one decimal: a mean of 2.34 becomes 23.4, then 23, then 2.3.
      return Math.round((a.reduce((s, v) => s + v, 0) / a.length) * 10) / 10;
    };
    // 288 slots span 24 hours, so a slot is five minutes. Index 0 relies on basinMeans keeping the
    // order of basins.
    expect(basinMeans('big', 'real', hour, 1, 'widespread')[0]).toBe(mean(slot - 288, slot));
    expect(basinMeans('big', 'forecast', hour, 1, 'widespread')[0]).toBe(mean(slot, slot + 288));
    // Repeated calls with equal arguments must give equal results.
    expect(basinRain('big', 'real', NOW, 1, 'widespread')).toEqual(basinRain('big', 'real', NOW, 1, 'widespread'));
    expect(basinMeans('small', 'real', hour, 1, 'dry').every((v) => v === 0)).toBe(true);
  });

  it.each([
    [0, '#FFFFFF'], [0.1, '#A4F28E'], [5.9, '#A4F28E'], [6, '#3DB83C'], [29.9, '#60B6FB'], [30, '#0000fb'], [149.9, '#FD01FC'], [150, '#820141'],
  ])('colours %s mm as %s', (mm, color) => {
    // Lower bounds are inclusive: 5.9 shares the colour of 0.1, while 6 starts the next class. The
    // comparison is case-sensitive, so the mixed-case hex strings matter.
    expect(classColor(mm)).toBe(color);
  });

  it('serves the picture of a product without a token, and refuses names that are not products', async () => {
    const res = await get('/uploadfile/basinrain/big/real/2026071014.png', false);
    expect(res.statusCode).toBe(200);
    const png = PNG.sync.read(res.rawPayload);
    expect(png.width).toBeGreaterThan(100);
    // Pixels are RGBA, so every fourth byte is alpha; one above zero proves the picture isn't
    // fully transparent.
    expect(png.data.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
    // In turn: an hour still ahead of the clock, an unknown level, 30 February, and a name with no
    // time stamp.
    for (const bad of ['big/real/2026071015.png', 'huge/real/2026071014.png', 'big/real/2026023014.png', 'big/real/..png']) {
      expect((await get(`/uploadfile/basinrain/${bad}`, false)).statusCode).toBe(404);
    }
    const shg = await get('/api/profile/shg.png', false);
    expect(shg.statusCode).toBe(200);
    expect(shg.headers['content-type']).toContain('image/png');
  });
});
