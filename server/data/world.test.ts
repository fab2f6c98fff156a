/*
 * Checks that the demo server tells one consistent story: a station's reading must be the same
 * from several endpoints, and warnings and nowcasts must fit the readings and forecasts beside
 * them. The first group sends requests through one in-process server whose clock is pinned to NOW.
 * The second calls the data functions directly with its own dates. Both work in the world of seed
 * 1 and scenario 'normal', so most expectations are computed from that world and not written down
 * as numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type DemoServer } from '../app';
import { areaWarnings, areasOf } from './alerts';
import { newestHour, obsStations, wallDigits } from './observations';
import { hourValues } from './temperature';
import { stationCatalogue } from './stations';
import { headlineWarning } from '../features/home';
import { hourlyForecast, minuteRain } from '../features/weather';

// One world: every call that reports a station's reading gives the same number, and warnings follow
// the readings they are issued from.

let server: DemoServer;
let token: string;
const dir = mkdtempSync(path.join(tmpdir(), 'halvern-world-'));
const NOW = new Date('2026-07-10T06:00:00Z');

beforeAll(async () => {
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true });
  server.demo.clock.set(NOW);
  token = server.ctx.tokens.issue('u-world');
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A call with a body goes out as POST, one without as GET. inject hands the request to Fastify
 * without opening a port, and the whole envelope comes back, so callers pick `data` themselves.
 */
const call = async (url: string, body?: unknown) =>
  (await server.app.inject({ url, method: body ? 'POST' : 'GET', payload: body as never, headers: { authorization: token } })).json();

describe('one station at one time', () => {
  it('reads the same temperature and hour of rain on the home box, the weather screen, the series, the maps and the ranking search', async () => {
    // The wettest province station of the newest hour, so rain is not a trivial 0.0 everywhere.
    const hour = newestHour(NOW);
    // Seed and scenario must match the server's, or the station picked here need not be a wet one
    // in its answers.
    const h = hourValues(1, 'normal', hour);
    const n = stationCatalogue(1).stations.length;
    let i = 0;
    // The strict comparison keeps the lowest index on a tie. The same index then reads
    // obsStations(1), which relies on both sharing one station order.
    for (let k = 1; k < n; k++) if (h.pre1h[k] > h.pre1h[i]) i = k;
    const s = obsStations(1)[i];
    expect(h.pre1h[i]).toBeGreaterThan(0.5);
    const date = wallDigits(hour, 10);

    const home = (await call(`/api/app/hvn/realTime/getByStationHomeV2?stationIdC=${s.stationIdC}`)).data;
    const weather = (await call(`/api/app/hvn/realTime/getByStationV2?stationIdC=${s.stationIdC}`)).data;
    const series = (await call(`/api/app/conformity/TimeSequence/getPreWinTemRhuWithMpre?stationNum=${s.stationIdC}`)).data;
    // The series labels its hours as text, so the digits are cut apart: 2026071014 would look for
    // a row starting "2026-07-10 14:00".
    const seriesHour = series.REALTIME.find((r: { datetime: string }) => r.datetime.startsWith(`${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)} ${date.slice(8, 10)}:00`));
    // The rain request takes 14 digits where temperature takes 10, so four zeros for minutes and
    // seconds follow the hour.
    const rainMap = (await call('/api/app/hvn/realTime/realPreWithStatistics', { date: `${date}0000`.slice(0, 14), ele: 'PRE_1h', type: '1,2', area: 'ks', city: '', cnty: '' })).data.list;
    const temMap = (await call('/api/app/hvn/realTime/realTemWithStatistics', { date, ele: 'TEM', type: '1,2', area: 'ks', city: '', cnty: '' })).data.list;
    const ranked = (await call('/api/app/hvn/realTime/realTemWithStatistics', { date, ele: 'TEM', type: '1,2', area: 'ks', city: '', cnty: '', text: s.stationName })).data.list;
    const rainRanked = (await call('/api/app/hvn/realTime/realPreWithStatistics', { date: `${date}0000`.slice(0, 14), ele: 'PRE_1h', type: '1,2', city: '', cnty: '', text: s.stationName })).data.list;

    const tem = Number(home.TEM);
    // Map and ranking values are compared without Number(), so they must arrive as numbers, and
    // ranked[0] needs the name search to put this station first.
    expect([Number(weather.TEM), Number(seriesHour.TEM), temMap.find((r: { stationId: string }) => r.stationId === s.stationIdC).value, ranked[0].value]).toEqual([tem, tem, tem, tem]);
    const rain = Number(weather.PRE_1h);
    expect([Number(seriesHour.PRE), rainMap.find((r: { stationId: string }) => r.stationId === s.stationIdC).value, rainRanked[0].value]).toEqual([rain, rain, rain]);
    expect(weather.UPDATE_TIME.slice(0, 13)).toBe(seriesHour.datetime.slice(0, 13));
  });

  it('the ranking search keeps only the stations whose name, number, city or county holds the text', async () => {
    const date = wallDigits(newestHour(NOW), 10);
    const all = (await call('/api/app/hvn/realTime/realTemWithStatistics', { date, ele: 'TEM', type: '1,2', city: '', cnty: '' })).data.list;
    const found = (await call('/api/app/hvn/realTime/realTemWithStatistics', { date, ele: 'TEM', type: '1,2', city: '', cnty: '', text: 'Pellory' })).data.list;
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(all.length);
    expect(found.every((r: { city: string }) => r.city.includes('Pellory'))).toBe(true);
    expect((await call('/api/app/hvn/realTime/realTemWithStatistics', { date, ele: 'TEM', type: '1,2', text: '不存在的站' })).data.list).toEqual([]);
  });
});

// The dates are worked out from k: for k = 5 the month index is 2, the day 3 + 14 and the hour 25
// % 24, which gives 17 March, 01:40 UTC.
describe('warnings over a year of demo dates', () => {
  // Twenty-four dates, two a month at changing hours; each check reads the readings the office saw.
  const dates = Array.from({ length: 24 }, (_, k) => new Date(Date.UTC(2026, Math.floor(k / 2), 3 + (k % 2) * 14, (k * 5) % 24, 40)));

  it('issue heat only in warmth, cold waves only in cold, never after now, and pin a warning in force', () => {
    const seen = new Set<string>();
    for (const now of dates) {
      const h = hourValues(1, 'normal', newestHour(now));
      const areas = areasOf(1);
      const inForce: string[] = [];
      for (const c of stationCatalogue(1).cities) {
        // An area lists its stations as indices, which read straight into the hour's temperature
        // array.
        const tems = areas.get(c.name)!.stations.map((i) => h.tem[i]);
        for (const w of areaWarnings(c.name, now, 1, 'normal')) {
          seen.add(w.type);
          inForce.push(`${c.name}|${w.type}|${w.level}`);
          // One station at 20 degrees is enough for a heat warning to pass; the cold check
          // likewise needs just one at 15 or below.
          if (w.type === 'heat') expect(Math.max(...tems), `heat in ${c.name} at ${now.toISOString()}`).toBeGreaterThanOrEqual(20);
          if (w.type === 'cold') expect(Math.min(...tems), `cold wave in ${c.name} at ${now.toISOString()}`).toBeLessThanOrEqual(15);
          // `issued` is held in the province's wall time, so the UTC instant is moved eight hours
          // ahead before the two are compared.
          expect(w.issued, `issued after now in ${c.name}`).toBeLessThanOrEqual(now.getTime() + 8 * 3600_000);
        }
      }
      const head = headlineWarning(now, 1, 'normal');
      // The headline must be one of the warnings collected above, and having no headline is right
      // only when no city has a warning.
      if (head) expect(inForce).toContain(`${head.city}|${head.warning.type}|${head.warning.level}`);
      else expect(inForce).toEqual([]);
    }
    // The year holds summer and winter kinds alike.
    for (const kind of ['rainstorm', 'blizzard', 'gale']) expect(seen).toContain(kind);
  }, 120_000);

  it('never says rain in the nowcast where the hourly forecast has snow', () => {
    const stations = stationCatalogue(1).stations.filter((_, i) => i % 300 === 0);
    for (const now of dates) {
      for (const s of stations) {
        const nowcast = minuteRain(s, now, 1, 'normal').forecast;
        const first = hourlyForecast(s, now, 1, 'normal').slice(0, 3);
        // Only three hours of pure snow count. Sleet (雨夹雪) holds both characters, so the second
        // test leaves it out, and a nowcast of rain is allowed there.
        if (first.every((r) => /雪/.test(r.wep_Now_Text) && !/雨/.test(r.wep_Now_Text))) expect(nowcast, `${s.stationIdC} at ${now.toISOString()}`).not.toMatch(/下雨/);
      }
    }
  }, 60_000);
});
