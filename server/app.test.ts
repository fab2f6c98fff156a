/*
 * Drives the whole server through injected requests and checks what a client would receive.
 * Guarded API routes report failure inside the envelope: HTTP status 200 with the real code in the
 * body, so many tests look at both. The probe feature adds routes to sign in, echo a body, name
 * the user and throw. start() builds a server on temporary folders, signIn() fetches a token that
 * later requests send bare in the authorization header, and afterEach closes and deletes
 * everything. The /__demo/ routes and the demo clock let tests inject faults, read the log and
 * move time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type DemoServer, type ServerOptions } from './app';
import type { Feature } from './context';
import { ok } from './envelope';
import { features } from './features';
import { userIdOf } from './auth';
import { FAULT_KINDS } from './faults';

const dirs: string[] = [];
const servers: DemoServer[] = [];

function tempDir(): string {
  const d = mkdtempSync(path.join(tmpdir(), 'halvern-server-'));
  dirs.push(d);
  return d;
}

// Routes a real feature would add: a guarded one that names its user, a public one, one that breaks.
const probe: Feature = (app, ctx) => {
  // Signing in has to work without a token, since this route hands out the first one.
  ctx.publicPaths.add('/api/__probe/login');
  app.post('/api/__probe/login', async (request) => ok({ token: ctx.tokens.issue(String((request.body as { user?: string })?.user ?? 'u1')) }));
  // The user id comes from the session behind the token, so the answer shows whose session was
  // recognised.
  app.get('/api/app/hvn/me', async (request) => ok({ userId: userIdOf(request) }));
  app.post('/api/app/hvn/echo', async (request) => ok(request.body));
  app.get('/api/app/hvn/boom', async () => {
    // The message is distinctive so that a later test can check that none of it reaches the
    // client.
    throw new Error('database on fire');
  });
  app.get('/ws/echo', { websocket: true }, (socket) => {
    socket.on('message', (data: Buffer) => socket.send(`echo ${data.toString()}`));
  });
};

/**
 * The options are spread last, so a test can replace any default, including the feature list. The
 * default distDir names a folder that is never created, which gives a server without a built app.
 */
async function start(options: ServerOptions = {}): Promise<DemoServer> {
  const server = await createServer({
    dataDir: tempDir(),
    distDir: path.join(tempDir(), 'no-dist'),
    demoControl: true,
    features: [...features, probe],
    env: {},
    ...options,
  });
  servers.push(server);
  return server;
}

async function signIn(server: DemoServer, user = 'u1'): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/api/__probe/login', payload: { user } });
  return res.json().data.token as string;
}

afterEach(async () => {
  // Servers are closed before their folders are removed. Popping also empties both lists, so the
  // next test does not close or delete anything twice.
  while (servers.length) await servers.pop()!.close();
  while (dirs.length) rmSync(dirs.pop()!, { recursive: true, force: true });
});

describe('token check', () => {
  it('answers code 401 with a msg for every guarded path without a live token', async () => {
    const server = await start();
    const token = await signIn(server);
    // An unknown path gets the same 401 as a known one, so without a token the two cannot be told
    // apart. The Bearer case carries a live token and still fails, because the header must hold
    // the token alone.
    const cases: Array<[string, Record<string, string>]> = [
      ['/api/app/hvn/anything', {}],
      ['/api/app/hvn/me', {}],
      ['/api/app/hvn/me', { authorization: 'not-a-token' }],
      ['/api/app/hvn/me', { authorization: `Bearer ${token}` }],
      ['/api/app/hvn/me?x=1', { authorization: '' }],
    ];
    for (const [url, headers] of cases) {
      const res = await server.app.inject({ url, headers });
      expect(res.statusCode, url).toBe(200);
      expect(res.json(), `${url} ${JSON.stringify(headers)}`).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' });
    }
  });

  it('lets a live token, public paths and media through, and answers unknown paths with code 404', async () => {
    const server = await start();
    const token = await signIn(server, 'alice');
    const me = await server.app.inject({ url: '/api/app/hvn/me', headers: { authorization: token } });
    expect(me.json()).toMatchObject({ code: 200, data: { userId: 'alice' } });

    const unknown = await server.app.inject({ url: '/api/app/hvn/anything', headers: { authorization: token } });
    // The same path answered 401 without a token; only a signed-in caller learns that it does not
    // exist.
    expect(unknown.json()).toEqual({ code: 404, msg: '接口不存在' });

    const geocode = await server.app.inject({ url: '/api/__geocode?lon=110.3&lat=25.2' });
    expect(geocode.json()).toMatchObject({ code: 200, data: { province: 'Kestrin省' } });
    // Media is public (picture elements send no header): a missing file is a 404, not a 401.
    const media = await server.app.inject({ url: '/api/profile/none.png' });
    expect(media.json().code).toBe(404);
  });

  it('ends sessions after the TTL on the demo clock and keeps them over a restart', async () => {
    const dataDir = tempDir();
    const first = await start({ dataDir, settings: { TOKEN_TTL_SECONDS: '3600' } });
    first.demo.clock.set(new Date('2025-06-01T08:00:00Z'));
    const token = await signIn(first);
    // The first server is closed before the second opens the same data folder, so the session can
    // only be known from what was stored there.
    await first.close();
    // Already closed, this server is taken off the list so that afterEach does not close it again.
    servers.splice(servers.indexOf(first), 1);

    const second = await start({ dataDir, settings: { TOKEN_TTL_SECONDS: '3600' } });
    const me = () => second.app.inject({ url: '/api/app/hvn/me', headers: { authorization: token } }).then((r) => r.json().code);
    // The token was issued at 08:00:00 for 3600 seconds. It still works at 08:59:59 and is refused
    // at exactly 09:00:00, so the end of the lifetime is exclusive.
    second.demo.clock.set(new Date('2025-06-01T08:59:59Z'));
    expect(await me()).toBe(200);
    second.demo.clock.set(new Date('2025-06-01T09:00:00Z'));
    expect(await me()).toBe(401);
  });

  it('keeps only digests of tokens in the data file', async () => {
    const server = await start();
    const token = await signIn(server);
    // Whole rows are read and searched as text, so a raw token in any column would be found.
    const rows = server.ctx.db.prepare('SELECT * FROM auth_tokens').all();
    expect(JSON.stringify(rows)).not.toContain(token);
    server.ctx.tokens.revoke(token);
    expect(server.ctx.tokens.verify(token)).toBeUndefined();
  });
});

describe('malformed requests', () => {
  // Each row is a name, headers, body, and the expected code and message. The oversized body is
  // 2056 bytes, 2048 letters plus 8 of JSON around them, against the limit of 1024 set below. A
  // body with a __proto__ key is refused outright, not stripped and accepted.
  it.each([
    ['bad JSON', { 'content-type': 'application/json' }, '{"a":', 400, '请求格式错误'],
    ['prototype poisoning', { 'content-type': 'application/json' }, '{"__proto__":{"admin":true}}', 400, '请求格式错误'],
    ['unknown content type', { 'content-type': 'text/x-weird' }, 'hello', 400, '不支持的请求类型'],
    ['oversized body', { 'content-type': 'application/json' }, JSON.stringify({ a: 'x'.repeat(2048) }), 400, '请求内容过大'],
  ])('%s answers an envelope, not an error page', async (_name, headers, payload, code, msg) => {
    const server = await start({ settings: { BODY_LIMIT_BYTES: '1024' } });
    const token = await signIn(server);
    const res = await server.app.inject({ method: 'POST', url: '/api/app/hvn/echo', headers: { ...headers, authorization: token }, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code, msg });
  });

  it('takes empty JSON bodies and form bodies with repeated keys', async () => {
    const server = await start();
    const token = await signIn(server);
    const empty = await server.app.inject({ method: 'POST', url: '/api/app/hvn/echo', headers: { authorization: token, 'content-type': 'application/json' }, payload: '' });
    // An empty JSON body reaches the handler instead of being refused as malformed, and the
    // envelope then has no data field.
    expect(empty.json()).toEqual({ code: 200, msg: '操作成功' });
    const form = await server.app.inject({
      method: 'POST',
      url: '/api/app/hvn/echo',
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1&b=2&b=3&__proto__=x',
    });
    // A repeated key becomes an array, while a single one stays a string. The brackets around
    // '__proto__' make it an ordinary property of the expected object; written without them it
    // would address the prototype and the comparison would not test the key.
    expect(form.json().data).toEqual({ a: '1', b: ['2', '3'], ['__proto__']: 'x' });
    // The form field must arrive as plain data and leave the object's prototype alone.
    expect(Object.getPrototypeOf(form.json().data)).toBe(Object.prototype);
  });

  it('answers a code 500 envelope when a handler throws, without the error text', async () => {
    const server = await start();
    const res = await server.app.inject({ url: '/api/app/hvn/boom', headers: { authorization: await signIn(server) } });
    expect(res.statusCode).toBe(200);
    // The envelope carries a fixed message in place of the thrown one.
    expect(res.json()).toEqual({ code: 500, msg: '服务器内部错误' });
    expect(res.body).not.toContain('fire');
  });

  it('answers a malformed URL with an envelope', async () => {
    const server = await start();
    // The last escape, %A, is one hex digit short, so the URL cannot be decoded. No token is sent,
    // yet the answer is 400 and not 401.
    const res = await server.app.inject({ url: '/api/app/hvn/%E0%A4%A' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 400, msg: '请求参数错误' });
  });
});

describe('fault injection', () => {
  // The record is keyed by the fault kinds, so a kind added without an expected answer fails type
  // checking. Strings are compared with the raw body because they are not valid JSON; objects are
  // compared after parsing. The delay kind expects the ordinary answer, only later.
  const answers: Record<(typeof FAULT_KINDS)[number], { status: number; body: string | Record<string, unknown> }> = {
    empty: { status: 200, body: '' },
    malformed: { status: 200, body: '{"code":200,' },
    code500: { status: 200, body: { code: 500, msg: '服务器错误', message: '服务器内部错误' } },
    code401: { status: 200, body: { code: 401, msg: '登录状态已过期' } },
    http401: { status: 401, body: { code: 401, msg: '未授权' } },
    http403: { status: 403, body: { code: 403, msg: '没有访问权限' } },
    http500: { status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' },
    delay: { status: 200, body: { code: 200, msg: '操作成功', data: { userId: 'u1' } } },
  };

  // Each kind is crossed with two spellings of the path, with and without /api, and both must
  // match the same request.
  it.each(FAULT_KINDS.flatMap((kind) => [[kind, '/app/hvn/me'], [kind, '/api/app/hvn/me']]))('%s on %s', async (kind, faultPath) => {
    const server = await start();
    const token = await signIn(server);
    // For kinds other than delay, delayMs is undefined and so drops out of the JSON payload.
    const set = await server.app.inject({ method: 'POST', url: '/__demo/fault', payload: { path: faultPath, kind, times: 1, delayMs: kind === 'delay' ? 30 : undefined } });
    expect(set.statusCode).toBe(200);

    const started = Date.now();
    // The fault was set for the bare path, so the query string here shows that it is ignored in
    // matching.
    const res = await server.app.inject({ url: '/api/app/hvn/me?x=1', headers: { authorization: token } });
    expect(res.statusCode).toBe(answers[kind].status);
    const expected = answers[kind].body;
    if (typeof expected === 'string') expect(res.body).toBe(expected);
    else expect(res.json()).toEqual(expected);
    // The limit is 25 ms for a 30 ms delay, which leaves room for timer and clock rounding.
    if (kind === 'delay') expect(Date.now() - started).toBeGreaterThanOrEqual(25);

    // times: 1 — the next call is normal again.
    const next = await server.app.inject({ url: '/api/app/hvn/me', headers: { authorization: token } });
    expect(next.json()).toMatchObject({ code: 200, data: { userId: 'u1' } });
  });

  it('keeps a fault without times until cleared, and refuses bad fault records', async () => {
    const server = await start();
    await server.app.inject({ method: 'POST', url: '/__demo/fault', payload: { path: '/app/hvn/x', kind: 'code500' } });
    // No token is sent, so code 500 shows that the fault answers ahead of the token check; once it
    // is cleared, the same request gets the usual 401.
    for (let i = 0; i < 3; i++) expect((await server.app.inject({ url: '/api/app/hvn/x' })).json().code).toBe(500);
    await server.app.inject({ method: 'DELETE', url: '/__demo/fault' });
    expect((await server.app.inject({ url: '/api/app/hvn/x' })).json().code).toBe(401);

    // The four records have, in turn, an unknown kind, no path, a delay of 10,000,000 ms and a
    // count of zero. Here the refusal is a real HTTP 400, unlike the envelopes of the app's own
    // routes.
    for (const payload of [{ path: '/a', kind: 'boom' }, { kind: 'empty' }, { path: '/a', kind: 'delay', delayMs: 10 ** 7 }, { path: '/a', kind: 'empty', times: 0 }]) {
      const res = await server.app.inject({ method: 'POST', url: '/__demo/fault', payload });
      expect(res.statusCode, JSON.stringify(payload)).toBe(400);
      expect(typeof res.json().msg).toBe('string');
    }
  });
});

describe('demo control', () => {
  it('logs requests without token values or secret fields', async () => {
    const server = await start();
    const token = await signIn(server);
    await server.app.inject({
      method: 'POST',
      url: `/api/app/hvn/echo?tk=tilekey123&area=450000&token=${token}`,
      headers: { authorization: token },
      payload: { mobile: '13800000000', password: 'c1pher', nested: { accessToken: token } },
    });
    const res = await server.app.inject({ url: '/__demo/log' });
    const text = res.body;
    expect(text).not.toContain(token);
    expect(text).not.toContain('tilekey123');
    expect(text).not.toContain('c1pher');
    const entry = res.json().data.find((e: { path: string }) => e.path === '/api/app/hvn/echo');
    // Masked query values read %5Bredacted%5D because the brackets are URL-encoded, while area
    // keeps its value. The authorization header is reduced to whether it was present.
    expect(entry).toMatchObject({
      method: 'POST',
      query: 'tk=%5Bredacted%5D&area=450000&token=%5Bredacted%5D',
      body: { mobile: '13800000000', password: '[redacted]', nested: { accessToken: '[redacted]' } },
      headers: { authorization: 'present', 'content-type': 'application/json' },
      status: 200,
      code: 200,
    });
  });

  it('lists entries since an id and records the envelope code of refusals', async () => {
    const server = await start();
    await server.app.inject({ url: '/api/app/hvn/a' });
    const last = (await server.app.inject({ url: '/__demo/log' })).json().last as number;
    await server.app.inject({ url: '/api/app/hvn/anything' });
    const later = (await server.app.inject({ url: `/__demo/log?since=${last}` })).json().data;
    // Exactly one entry comes back: since leaves out the entry with that id, and reading the log
    // adds none of its own.
    expect(later).toEqual([expect.objectContaining({ path: '/api/app/hvn/anything', code: 401, headers: { authorization: 'absent' } })]);
    await server.app.inject({ method: 'DELETE', url: '/__demo/log' });
    expect((await server.app.inject({ url: '/__demo/log' })).json().data).toEqual([]);
  });

  it('fixes the clock, lets it advance, frees it, and refuses bad times', async () => {
    const server = await start();
    const post = (payload: unknown) => server.app.inject({ method: 'POST', url: '/__demo/clock', payload: payload as object });
    await post({ time: '2025-07-01T10:00:00+08:00' });
    // Ten o'clock at +08:00 is 02:00 UTC. The same value after a 20 ms wait shows that the clock
    // stands still unless advance is given.
    expect(server.ctx.clock.now().toISOString()).toBe('2025-07-01T02:00:00.000Z');
    await new Promise((r) => setTimeout(r, 20));
    expect(server.ctx.clock.now().toISOString()).toBe('2025-07-01T02:00:00.000Z');

    await post({ time: '2025-07-01T10:00:00+08:00', advance: true });
    await new Promise((r) => setTimeout(r, 20));
    expect(server.ctx.clock.now().getTime()).toBeGreaterThan(Date.parse('2025-07-01T02:00:00Z'));

    await post({ time: null });
    // A null time returns the clock to real time; the one-second margin covers the gap between the
    // two readings.
    expect(Math.abs(server.ctx.clock.now().getTime() - Date.now())).toBeLessThan(1000);
    // In turn: text that is no date, a number where a string is expected, and a date with month 13
    // and hour 99.
    for (const time of ['yesterday', 12, '2025-13-45T99:00:00Z']) expect((await post({ time })).statusCode).toBe(400);
  });

  it('stores the scenario for features and resets between tests', async () => {
    const server = await start();
    expect((await server.app.inject({ method: 'POST', url: '/__demo/scenario', payload: { name: 'dry' } })).statusCode).toBe(200);
    expect(server.ctx.scenario).toBe('dry');
    // An unknown scenario name is refused, and the reset below returns the stored one to "normal".
    expect((await server.app.inject({ method: 'POST', url: '/__demo/scenario', payload: { name: 'flood' } })).statusCode).toBe(400);
    await server.app.inject({ method: 'POST', url: '/__demo/reset' });
    expect(server.ctx.scenario).toBe('normal');
  });

  it('does not exist unless enabled', async () => {
    const server = await start({ demoControl: false });
    // With demo control off, these paths give a plain HTTP 404.
    for (const url of ['/__demo/log', '/__demo/clock']) expect((await server.app.inject({ url })).statusCode).toBe(404);
    expect((await server.app.inject({ method: 'POST', url: '/__demo/token', payload: {} })).statusCode).toBe(404);
  });
});

describe('sockets', () => {
  it('lets a feature add a socket route', async () => {
    const server = await start();
    // The app must finish loading its plugins before a socket can be injected, or the upgrade
    // would have no handler.
    await server.app.ready();
    const ws = await server.app.injectWS('/ws/echo');
    // The listener is attached before anything is sent, so the reply cannot arrive unheard.
    const answer = new Promise<string>((resolve) => ws.once('message', (data: Buffer) => resolve(data.toString())));
    ws.send('hi');
    expect(await answer).toBe('echo hi');
    // Dropping the connection at once leaves no open socket for the server to wait on when it
    // closes.
    ws.terminate();
  });
});

describe('static files', () => {
  it('serves the built app with cache headers and CORS on pictures', async () => {
    const dist = tempDir();
    mkdirSync(path.join(dist, 'assets'));
    mkdirSync(path.join(dist, 'static', 'images'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Halvern</title>');
    writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(path.join(dist, 'static', 'images', 'dot.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const server = await start({ distDir: dist });

    const index = await server.app.inject({ url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('Halvern');
    // The page is checked again on each visit, so it can name new bundles after a build. The
    // bundles carry a hash in their names and can be kept as immutable.
    expect(index.headers['cache-control']).toBe('no-cache');

    const js = await server.app.inject({ url: '/assets/index-abc123.js' });
    expect(js.headers['cache-control']).toContain('immutable');

    const png = await server.app.inject({ url: '/static/images/dot.png' });
    expect(png.statusCode).toBe(200);
    expect(png.headers['access-control-allow-origin']).toBe('*');

    expect((await server.app.inject({ url: '/static/images/none.png' })).statusCode).toBe(404);
  });

  it('sends bundles compressed as each client takes them, anew after a rebuild in place, and nothing outside the folder', async () => {
    const dist = tempDir();
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
    const file = path.join(dist, 'assets', 'screen-abc123.js');
    const first = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => i))};`;
    writeFileSync(file, first);
    writeFileSync(path.join(dist, 'assets', 'dot.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // This file sits beside the assets folder, not in it, and is the target of the climbing URLs
    // at the end of the test.
    writeFileSync(path.join(dist, 'secret.js'), 'not a bundle');
    const server = await start({ distDir: dist });
    const get = (url: string, encoding = 'gzip, deflate, br') => server.app.inject({ url, headers: { 'accept-encoding': encoding } });

    const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['br;q=0, gzip', 'gzip'], ['identity', 'none']]) {
      // Two rounds check that a repeated request gets the same bytes, type and cache headers as
      // the first.
      for (let i = 0; i < 2; i++) {
        const res = await get('/assets/screen-abc123.js', accept);
        expect(res.statusCode).toBe(200);
        // An uncompressed answer has no content-encoding header, which is read here as "none" to
        // pick the matching decoder.
        expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
        expect(res.headers['content-type']).toMatch(/javascript/);
        expect(res.headers['cache-control']).toContain('immutable');
        expect(decode[encoding](res.rawPayload).toString()).toBe(first);
      }
    }

    // "cols" is as long as "rows", so the file size stays the same and cannot reveal the change.
    const rebuilt = first.replace('rows', 'cols');
    writeFileSync(file, rebuilt);
    // The modification time is pushed five seconds ahead, so it differs from the first write even
    // where file times are coarse or both writes fall close together.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(brotliDecompressSync((await get('/assets/screen-abc123.js')).rawPayload).toString()).toBe(rebuilt);

    const png = await get('/assets/dot.png');
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    expect((await get('/assets/none-abc.js')).statusCode).toBe(404);
    // The three URLs hide the climb as an encoded slash, encoded dots with a slash, and an encoded
    // backslash. They ask for identity so that a leaked file would be readable text; compressed,
    // it would slip past the search below.
    for (const url of ['/assets/..%2Fsecret.js', '/assets/%2E%2E%2Fsecret.js', '/assets/..%5Csecret.js']) {
      const res = await get(url, 'identity');
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(res.body, url).not.toContain('not a bundle');
    }
  });

  it('says how to build when dist/ is missing', async () => {
    const server = await start();
    const res = await server.app.inject({ url: '/' });
    // start() points distDir at a folder that does not exist, so the root page answers 503 with
    // the build command.
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
  });
});
