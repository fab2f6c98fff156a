/*
 * Exercises the answer cache inside a running server, using a small feature whose two routes count
 * how often their handlers run. A count that stays the same proves that a kept answer was sent,
 * and one that rises proves a fresh computation. start() gives each test its own server and data
 * folder, zeroes the counters and fixes the demo clock, so the minute changes only when a test
 * moves it. The header parsing is tested directly at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { createServer, type DemoServer } from './app';
import type { Feature } from './context';
import { fail, ok } from './envelope';
import { acceptedEncoding } from './answerCache';

const dirs: string[] = [];
const servers: DemoServer[] = [];

// A computed list on a kept path and one on a path that is computed every time; both count their runs.
const runs = { list: 0, places: 0 };
const counting: Feature = (app, ctx) => {
  app.post('/api/app/hvn/realTime/countedList', async (request) => {
    runs.list++;
    const body = request.body as { ele?: string } | undefined;
    if (body?.ele === 'bad') return fail(500, '要素无效');
    const at = ctx.clock.now().toISOString();
    // The answer carries the time and scenario it was computed with, so a test can tell a fresh
    // one from a kept one. Four hundred rows also take the body past the 1024 characters below
    // which the cache does not compress.
    return ok({ at, scenario: ctx.scenario, ele: body?.ele, list: Array.from({ length: 400 }, (_, i) => ({ id: i, v: i % 7 })) });
  });
  app.get('/api/app/hvn/userManage/places', async () => {
    runs.places++;
    return ok([]);
  });
};

async function start(): Promise<{ server: DemoServer; token: string }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'halvern-cache-'));
  dirs.push(dataDir);
  const server = await createServer({ dataDir, distDir: path.join(dataDir, 'no-dist'), demoControl: true, features: [counting], env: {} });
  servers.push(server);
  // The counters are shared by the whole module, so runs from an earlier test would otherwise be
  // counted.
  runs.list = runs.places = 0;
  server.demo.clock.set(new Date('2024-05-03T01:37:05Z'));
  return { server, token: server.ctx.tokens.issue('u1') };
}

afterEach(async () => {
  // Servers close before the folders they use are deleted.
  while (servers.length) await servers.pop()!.close();
  while (dirs.length) rmSync(dirs.pop()!, { recursive: true, force: true });
});

describe('kept answers', () => {
  it('computes a list once per (request, minute, scenario), keeps no failure, and never keeps user paths', async () => {
    const { server, token } = await start();
    const ask = (ele: string) => server.app.inject({ method: 'POST', url: '/api/app/hvn/realTime/countedList', headers: { authorization: token }, payload: { ele } });
    const first = await ask('PRE_1h');
    expect((await ask('PRE_1h')).json()).toEqual(first.json());
    expect(runs.list).toBe(1);
    await ask('TEM');
    expect(runs.list).toBe(2);

    // Fifty seconds later is still minute 01:37, so the key is unchanged and the count stays at 2.
    server.demo.clock.set(new Date('2024-05-03T01:37:55Z'));
    await ask('PRE_1h');
    expect(runs.list).toBe(2);
    server.demo.clock.set(new Date('2024-05-03T01:38:00Z'));
    expect((await ask('PRE_1h')).json().data.at).toBe('2024-05-03T01:38:00.000Z');
    server.ctx.scenario = 'widespread';
    expect((await ask('PRE_1h')).json().data.scenario).toBe('widespread');
    // Four runs so far: PRE_1h, TEM, PRE_1h in the next minute, and PRE_1h under the new scenario.
    expect(runs.list).toBe(4);

    await ask('bad');
    expect((await ask('bad')).json().code).toBe(500);
    // Both failing calls reached the handler, taking the count from 4 to 6.
    expect(runs.list).toBe(6);

    for (let i = 0; i < 2; i++) await server.app.inject({ url: '/api/app/hvn/userManage/places', headers: { authorization: token } });
    expect(runs.places).toBe(2);
  });

  it('still checks the token and still logs every request', async () => {
    const { server, token } = await start();
    const ask = (authorization?: string) =>
      server.app.inject({ method: 'POST', url: '/api/app/hvn/realTime/countedList', headers: authorization ? { authorization } : {}, payload: { ele: 'PRE_1h' } });
    await ask(token);
    // The token is not part of the cache key, so this request matches an answer already kept; the
    // 401 shows that the token is checked before a kept answer is sent.
    expect((await ask()).json().code).toBe(401);
    await ask(token);
    const log = (await server.app.inject({ url: '/__demo/log' })).json().data as { code: number }[];
    // The last 200 was served from the cache and is still logged.
    expect(log.map((e) => e.code)).toEqual([200, 401, 200]);
  });

  it('sends the same answer compressed as the client accepts, first and kept', async () => {
    const { server, token } = await start();
    const plain = (await server.app.inject({ method: 'POST', url: '/api/app/hvn/realTime/countedList', headers: { authorization: token }, payload: { ele: 'PRE_1h' } })).body;
    for (const [accept, encoding, decode] of [
      ['gzip, deflate', 'gzip', gunzipSync],
      ['gzip, deflate, br', 'br', brotliDecompressSync],
    ] as const) {
      // The first round compresses the kept body and stores the result; the second sends those
      // stored bytes.
      for (let i = 0; i < 2; i++) {
        const res = await server.app.inject({ method: 'POST', url: '/api/app/hvn/realTime/countedList', headers: { authorization: token, 'accept-encoding': accept }, payload: { ele: 'PRE_1h' } });
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.headers['content-type']).toMatch(/application\/json/);
        expect(decode(res.rawPayload).toString()).toBe(plain);
      }
    }
  });
});

describe('acceptedEncoding', () => {
  // A bare "*" selects gzip, not br, and br with q=0 is passed over even though it would otherwise
  // win.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('%s → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
