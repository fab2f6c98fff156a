/*
 * Checks the typhoon routes against a fixed clock. Each request builds its own Fastify app around
 * a small context and closes it afterwards, so no state passes between calls and equal clocks must
 * give equal answers. Results are judged by the code and data in the JSON body.
 */
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import typhoon, { AGENCIES } from './typhoon';
import type { ServerContext } from '../context';

/**
 * 12:00 local time at UTC+8, exactly on a six-hour step, so the latest track point falls on this
 * very moment.
 */
const NOW = new Date('2024-08-10T04:00:00Z');

async function get(path: string, scenario = 'normal', now = NOW) {
  // The cast lets a partial context pass as the full type; the typhoon routes take only the clock
  // and the scenario from it.
  const ctx = { clock: { now: () => now }, settings: {}, publicPaths: new Set<string>(), publicPrefixes: new Set<string>(), scenario } as unknown as ServerContext;
  const app = Fastify();
  // The wrapper supplies the context, since Fastify would pass plugin options as the second
  // argument.
  await app.register(async (scope) => typhoon(scope, ctx));
  const res = await app.inject({ method: 'GET', url: path });
  await app.close();
  return res.json() as { code: number; data: unknown };
}

interface P { lng: number; lat: number; time: string; strong: string; power: number; forecast?: { sets: string; points: P[] }[] }
interface T { tfbh: string; name: string; beginTime: string; points: P[]; land: { land_time: string; position: string }[] }

describe('active typhoons', () => {
  it('lists two storms with ordered points, agency forecasts on the latest point and a landfall', async () => {
    const { code, data } = await get('/api/app/hvn/typhoonInfo/selectCurrent');
    expect(code).toBe(200);
    const list = data as T[];
    expect(list.map((t) => t.tfbh)).toEqual(['202421', '202420']);
    for (const t of list) {
      expect(t.tfbh).not.toContain('-');
      const times = t.points.map((p) => p.time);
      // The zero-padded time format sorts as text in time order. The copy matters because sort
      // works in place.
      expect([...times].sort()).toEqual(times);
      // Both storms end at the current step although their tracks differ in length: 17 points from
      // 16 steps back, and 25 points from 24 steps back.
      expect(t.points.at(-1)?.time).toBe('2024-08-10 12:00:00');
      expect(t.points.at(-1)?.forecast?.map((f) => f.sets)).toEqual([...AGENCIES]);
      expect(t.points.slice(0, -1).every((p) => !p.forecast)).toBe(true);
    }
    // The landfall is 22 steps into a track of 24, so 12 hours before the latest point; the second
    // follows 7.5 hours later.
    expect(list[1].land.map((l) => l.land_time)).toEqual(['2024-08-10 00:00:00', '2024-08-10 07:30:00']);
  });

  it('answers the same twice and nothing in the dry scenario', async () => {
    expect(await get('/api/app/hvn/typhoonInfo/selectCurrent')).toEqual(await get('/api/app/hvn/typhoonInfo/selectCurrent'));
    expect((await get('/api/app/hvn/typhoonInfo/selectCurrent', 'dry')).data).toEqual([]);
  });

  it('moves the latest point and its forecast on as the clock moves', async () => {
    // Six hours is one full step. Five would change nothing, because 17:00 is rounded down to
    // 12:00.
    const later = new Date(NOW.getTime() + 6 * 3600_000);
    const a = (await get('/api/app/hvn/typhoonInfo/selectCurrent')).data as T[];
    const b = (await get('/api/app/hvn/typhoonInfo/selectCurrent', 'normal', later)).data as T[];
    expect(b[0].points.at(-1)?.time).toBe('2024-08-10 18:00:00');
    // The first forecast position lies 12 hours after the latest point, so it moves from 00:00 to
    // 06:00 on 11 August.
    expect(b[0].points.at(-1)?.forecast?.[0].points[0].time).not.toBe(a[0].points.at(-1)?.forecast?.[0].points[0].time);
  });

  it('gives the trend and reference texts of a storm, and refuses an unknown number', async () => {
    const found = await get('/api/app/hvn/typhoonCompletion/202421');
    expect(found.code).toBe(200);
    expect(found.data).toEqual({ completion: expect.stringContaining('海葵'), location: expect.stringMatching(/公里$/) });
    expect((await get('/api/app/hvn/typhoonCompletion/nope')).code).toBe(500);
  });
});

describe('past typhoons', () => {
  it('lists a year without points, numbered in that year, and a detail with points', async () => {
    const { data } = await get('/api/app/hvn/typhoonList/list?year=1990&isCurrent=0');
    const list = data as (T & { ename: string })[];
    // The number of past storms is 3 plus a hash remainder of 0 to 5, so a year has 3 to 8.
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const t of list) {
      expect(t.tfbh).toMatch(/^1990\d\d$/);
      expect(t.points).toBeUndefined();
      expect(t.beginTime.startsWith('1990-')).toBe(true);
      expect(t.ename).not.toBe('');
    }
    const detail = await get(`/api/app/hvn/typhoonInfo/${list[0].tfbh}`);
    // Past tracks have 12 to 21 points, depending on the hash of the number.
    expect((detail.data as P[]).length).toBeGreaterThan(10);
    expect((detail.data as P[]).every((p) => !p.forecast)).toBe(true);
  });

  it('lists only the storms of this year that have begun', async () => {
    const aug = (await get('/api/app/hvn/typhoonList/list?year=2024&isCurrent=0')).data as T[];
    const dec = (await get('/api/app/hvn/typhoonList/list?year=2024&isCurrent=0', 'normal', new Date('2024-12-31T00:00:00Z'))).data as T[];
    expect(aug.every((t) => t.beginTime <= '2024-08-10 12:00:00')).toBe(true);
    // Start dates spread from June onwards, and a fifth storm would begin on 11 August, just after
    // NOW. The later clock is 08:00 local on 31 December, so the year is still 2024.
    expect(dec.length).toBeGreaterThan(aug.length);
  });

  it('lists the active storms with the past ones of their year, in number order, and not in a dry sea', async () => {
    const numbers = async (scenario: string) => ((await get('/api/app/hvn/typhoonList/list?year=2024&isCurrent=0', scenario)).data as T[]).map((t) => t.tfbh);
    const normal = await numbers('normal');
    // Past numbers go no higher than 08, so the two active storms sort last.
    expect(normal.slice(-2)).toEqual(['202420', '202421']);
    expect([...normal].sort()).toEqual(normal);
    expect(await numbers('dry')).not.toContain('202420');
  });

  // 1900 is below the 1946 limit, 2099 is after the clock's year, and a missing year fails the
  // four-digit check. These give an empty success, not an error.
  it.each([
    ['a year before records', '/api/app/hvn/typhoonList/list?year=1900&isCurrent=0'],
    ['a future year', '/api/app/hvn/typhoonList/list?year=2099&isCurrent=0'],
    ['no year', '/api/app/hvn/typhoonList/list?isCurrent=0'],
  ])('answers an empty list for %s', async (_name, path) => {
    expect((await get(path)).data).toEqual([]);
  });

  it('refuses a detail of a number that does not exist', async () => {
    // Well formed, unlike "nope" above, so it passes the pattern and fails only when 1990's storms
    // are searched.
    expect((await get('/api/app/hvn/typhoonInfo/199099')).code).toBe(500);
  });
});
