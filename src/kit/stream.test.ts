/*
 * Runs requestStream against a real HTTP server on a loopback port, so split chunks, dropped
 * sockets and aborts come from an actual connection. The server starts once before the tests and
 * picks a handler by the request path. A test then either joins the text pieces it read or catches
 * the rejection and looks at its aborted flag, which separates the caller's abort from a failed
 * connection or a time-out.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestStream } from './stream';
import { NetError } from './net';

// A loopback server whose paths stream their bodies in the ways that break naive readers.
let server: Server;
let base = '';
const bodies: string[] = [];

const routes: Record<string, (res: ServerResponse, body: string) => void> = {
  // "晴" is three bytes; split it between two network writes.
  '/split': (res) => {
    const bytes = Buffer.from('今天晴', 'utf8');
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    // Seven bytes hold 今 and 天 whole (three each) plus the first byte of 晴; its last two follow 20
    // ms later.
    res.write(bytes.subarray(0, 7));
    setTimeout(() => { res.end(bytes.subarray(7)); }, 20);
  },
  '/echo': (res, body) => { res.writeHead(201, { 'x-seen': 'yes' }); res.end(body); },
  '/fail': (res) => { res.writeHead(500); res.end('down'); },
  // Sends one piece, then never ends: only an abort stops the reader.
  '/hang': (res) => { res.writeHead(200); res.write('first'); },
  // Sends one piece and then drops the connection without ending the chunked body.
  '/cut': (res) => { res.writeHead(200); res.write('part'); setTimeout(() => res.socket?.destroy(), 20); },
  '/late': (res) => { setTimeout(() => { res.writeHead(200); res.end('ok'); }, 300); },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => { body += c; });
    req.on('end', () => { bodies.push(body); routes[req.url ?? '']?.(res, body); });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so base
  // is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// close alone waits for open connections, and the /hang answer never ends by itself.
afterAll(() => { server.closeAllConnections(); server.close(); });

async function readAll(gen: AsyncGenerator<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const t of gen) out.push(t);
  return out;
}

async function rejection(p: Promise<unknown>): Promise<NetError> {
  try {
    await p;
  } catch (e) {
    return e as NetError;
  }
  // Stands outside the try, so that this error fails the test instead of being caught and returned
  // as the expected rejection.
  throw new Error('did not reject');
}

describe('requestStream', () => {
  it('joins a character split across network chunks', async () => {
    const res = await requestStream({ url: `${base}/split` });
    expect(res.statusCode).toBe(200);
    expect(res.header['content-type']).toBe('text/event-stream');
    expect((await readAll(res.texts())).join('')).toBe('今天晴');
  });

  it('sends a record as JSON and fulfils whatever the status', async () => {
    const res = await requestStream({ url: `${base}/echo`, method: 'POST', data: { query: '天气', user: 'demo' } });
    expect([res.statusCode, res.ok, res.header['x-seen']]).toEqual([201, true, 'yes']);
    expect(JSON.parse((await readAll(res.texts())).join(''))).toEqual({ query: '天气', user: 'demo' });
    const bad = await requestStream({ url: `${base}/fail` });
    expect([bad.statusCode, bad.ok]).toEqual([500, false]);
  });

  it('an abort while reading ends the body with an aborted NetError', async () => {
    const ctl = new AbortController();
    const res = await requestStream({ url: `${base}/hang`, signal: ctl.signal });
    const seen: string[] = [];
    const err = await rejection((async () => {
      // The abort comes with the first piece in hand, so it is the following read that must throw.
      for await (const t of res.texts()) { seen.push(t); ctl.abort(); }
    })());
    expect(seen).toEqual(['first']);
    expect(err).toBeInstanceOf(NetError);
    expect(err.aborted).toBe(true);
  });

  it('a cut connection is a transport failure, not an abort', async () => {
    // This fulfils because the status line did arrive; the break shows only when the body is read.
    const res = await requestStream({ url: `${base}/cut` });
    const err = await rejection(readAll(res.texts()));
    expect(err).toBeInstanceOf(NetError);
    expect(err.aborted).toBe(false);
  });

  it.each([
    ['an already aborted signal', () => { const c = new AbortController(); c.abort(); return { signal: c.signal }; }, true],
    ['a refused connection', () => ({ url: 'http://127.0.0.1:1/' }), false],
    ['the status-line time-out', () => ({ url: `${base}/late`, timeout: 50 }), false],
  ])('%s rejects before an answer', async (_name, extra, aborted) => {
    // extra() is called here because base is still empty while the case table is built. Its fields
    // are spread last, so a url there replaces /echo.
    const err = await rejection(requestStream({ url: `${base}/echo`, ...extra() }));
    expect(err).toBeInstanceOf(NetError);
    expect(err.aborted).toBe(aborted);
  });
});
