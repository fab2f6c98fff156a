/*
 * Runs the warnings feature in a real server on a temporary data directory, with the clock fixed
 * at NOW, and checks it at two levels. The first test calls warningsInForce directly and compares
 * it with the home chips; the rest go through the HTTP routes with one shared token. Expected
 * cities come from the seed 1 catalogue, so the server must run on that seed too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type DemoServer } from '../app';
import overlays from './overlays';
import warnings, { warningsInForce } from './warnings';
import { warningsOf } from './home';
import { stationCatalogue } from '../data/stations';

let server: DemoServer;
let token: string;
const dir = mkdtempSync(path.join(tmpdir(), 'halvern-warn-'));
const NOW = new Date('2026-07-10T06:00:00Z');

beforeAll(async () => {
  // The warnings feature builds picture addresses but registers no route for them; overlays, which
  // supplies their paths, is loaded beside it.
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [overlays, warnings] });
  // The routes read the clock on each request, so fixing it keeps the list the same from one call
  // to the next.
  server.demo.clock.set(NOW);
  token = server.ctx.tokens.issue('u-warn');
});
afterAll(async () => {
  // The server is closed before its data directory is removed from under it.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads server and token when called, so it works only after beforeAll has run.
 */
const get = async (url: string) => (await server.app.inject({ url, headers: { authorization: token } })).json();
type Group = { imgUrl: string; num: number; signalType: string; signalLevel: string; infos: Record<string, string>[] };

describe('warnings in force', () => {
  it('agree with the home chips: every city warning there is issued by that city office here, and the dry scenario has none', () => {
    const list = warningsInForce(NOW, 1, 'normal');
    for (const c of stationCatalogue(1).cities) {
      const chips = warningsOf(c.name, NOW, 1, 'normal').map((w) => `${w.WARNING_TYPE}|${w.WARNING_LEVEL}`).sort();
      // County and provincial warnings carry the same city name, so the tier filter is needed. The
      // chips' type ends in 预警 and signaltype does not, hence the added suffix. Both sides are
      // sorted because only the content has to agree.
      const own = list.filter((w) => w.city === c.name && w.tier === 'city').map((w) => `${w.signaltype}预警|${w.signallevel}`).sort();
      expect(own).toEqual(chips);
    }
    expect(warningsInForce(NOW, 1, 'dry')).toEqual([]);
  });
});

describe('GET getTvlWarningInformation', () => {
  it('groups by kind and level with counts and served pictures, filtered by province and city', async () => {
    // An empty city means no city filter, and the handler does not read area.
    const all = await get('/api/app/hvn/warning/getTvlWarningInformation?province=Kestrin省,Ambrel市,Tessford市&area=ks&city=');
    expect(all.code).toBe(200);
    expect(all.data.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const groups = all.data.data as Group[];
    expect(groups.length).toBeGreaterThan(0);
    for (const g of groups) {
      expect(g.num).toBe(g.infos.length);
      expect(g.infos.every((i) => i.signaltype === g.signalType && i.signallevel === g.signalLevel)).toBe(true);
    }
    // imgUrl is absolute, built from the request's protocol and host, so only its path is
    // injected.
    const picture = await server.app.inject({ url: new URL(groups[0].imgUrl).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/png');

    const total = (gs: Group[]) => gs.reduce((n, g) => n + g.num, 0);
    const home = (await get('/api/app/hvn/warning/getTvlWarningInformation?province=Kestrin省&area=ks&city=')).data.data as Group[];
    // Equality is allowed because the neighbouring cities may have no warning at NOW.
    expect(total(home)).toBeLessThanOrEqual(total(groups));
    const city = groups.flatMap((g) => g.infos).find((i) => i.province === 'Kestrin省')!.city;
    const one = (await get(`/api/app/hvn/warning/getTvlWarningInformation?province=Kestrin省&area=corvel&city=${encodeURIComponent(city)}`)).data.data as Group[];
    expect(one.flatMap((g) => g.infos).every((i) => i.city === city)).toBe(true);
    // The check above also passes on an empty list, so this one proves that the city filter kept
    // something.
    expect(total(one)).toBeGreaterThan(0);
  });
});

describe('GET getWarningStat', () => {
  it('counts by level and tier, and per-city series in the order asked', async () => {
    const all = (await get('/api/app/hvn/warning/getWarningStat?province=Kestrin省')).data;
    // The four rows come in fixed order, most severe first, even when a level counts zero.
    expect(all.table.map((r: { level: string }) => r.level)).toEqual(['红色', '橙色', '黄色', '蓝色']);
    for (const r of all.table) expect(r.province + r.city + r.county).toBe(r.levelNum);
    expect(all.redH.x).toHaveLength(12);
    // Reversed so that an answer in catalogue order would fail.
    const chosen = stationCatalogue(1).cities.map((c) => c.name).slice(0, 3).reverse();
    const some = (await get(`/api/app/hvn/warning/getWarningStat?province=Kestrin省&city=${encodeURIComponent(chosen.join(','))}`)).data;
    expect(some.blueH.x).toEqual(chosen);
    expect(some.blueH.y.every((v: string) => /^\d+$/.test(v))).toBe(true);
  });
});

describe('GET getKsWarningRank', () => {
  it('offers the filter values and narrows by text, level, type and area', async () => {
    const all = (await get('/api/app/hvn/warning/getKsWarningRank?text=&level=&type=&area=')).data;
    expect(all.infos.length).toBeGreaterThan(0);
    expect(all.areas).toContain('');
    expect(all.infos.every((i: Record<string, string>) => i.province === 'Kestrin省' && i.imgUrl.endsWith('.png'))).toBe(true);
    const first = all.infos[0];
    // Each filter value is taken from the first row, so at least that row must match. Each query
    // sends one parameter; the absent ones read as empty text and filter nothing.
    const cases = [
      { q: `level=${encodeURIComponent(first.signallevel)}`, ok: (i: Record<string, string>) => i.signallevel === first.signallevel },
      { q: `type=${encodeURIComponent(first.signaltype)}`, ok: (i: Record<string, string>) => i.signaltype === first.signaltype },
      { q: `area=${encodeURIComponent(first.city)}`, ok: (i: Record<string, string>) => i.city === first.city },
      { q: `text=${encodeURIComponent(first.stationName)}`, ok: (i: Record<string, string>) => i.head.includes(first.stationName) || i.issuecontent.includes(first.stationName) },
    ];
    for (const c of cases) {
      const infos = (await get(`/api/app/hvn/warning/getKsWarningRank?${c.q}`)).data.infos as Record<string, string>[];
      // The query is passed as the message, so a failure shows which filter broke.
      expect(infos.length, c.q).toBeGreaterThan(0);
      expect(infos.every(c.ok), c.q).toBe(true);
    }
    expect((await get('/api/app/hvn/warning/getKsWarningRank?text=nothing-like-this')).data.infos).toEqual([]);
  });
});
