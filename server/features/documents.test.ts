/*
 * Checks the product documents and the framed pages through injected requests to one shared demo
 * server. The server is created once with a fixed clock and one issued token, and the tests only
 * read from it, so they do not depend on each other's order. The first group covers the HTML, PDF
 * and picture of a product, including which of them need the token. The second covers the pages,
 * the data they fetch for a position, and the document links of the emergency page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PDFDocument } from 'pdf-lib';
import { createServer, type DemoServer } from '../app';
import documents, { EMERGENCY_DOCS, HOSTILE_PRODUCT_ID, productId } from './documents';

let server: DemoServer;
let token: string;
const dir = mkdtempSync(path.join(tmpdir(), 'halvern-docs-'));

beforeAll(async () => {
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [documents] });
  // The documents follow the clock, so it is pinned before the first request is made.
  server.demo.clock.set(new Date('2026-07-10T06:00:00Z'));
  token = server.ctx.tokens.issue('u-docs');
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Passing false for auth leaves the header out, which is how the tests tell public routes from
 * those that need a token.
 */
const get = (url: string, auth = true) => server.app.inject({ url, headers: auth ? { authorization: token } : {} });

describe('product documents', () => {
  it.each([
    ['1003', 'typhoon bulletin with an exact and a second-class author line', ['<div class="author">', '<div class="author second">', '<div class="title">台风公报</div>']],
    ['1004', 'typhoon warning', ['<div class="title">台风蓝色预警</div>']],
    ['8003', 'any other product id', ['Kestrin省气象服务产品 8003']],
    ['5001', 'newest warning message, whose kind and level it names', ['预警信号</div>', '防御指南']],
    [String(HOSTILE_PRODUCT_ID), 'the hostile test document', ['<script>', 'onerror=', 'javascript:']],
  ])('GET /product/%s gives the HTML of the %s', async (id, _what, parts) => {
    const body = (await get(`/api/app/hvn/product/${id}`)).json();
    expect(body.code).toBe(200);
    for (const p of parts) expect(body.data.content).toContain(p);
  });

  it.each(['abc', '1;drop', '../etc', '1.5'])('refuses the id %s', async (id) => {
    // Encoding keeps an id such as ../etc in one path segment, so it reaches the handler. The
    // refusal is read from the code in the body, not from the HTTP status.
    expect((await get(`/api/app/hvn/product/${encodeURIComponent(id)}`)).json().code).toBe(500);
    expect(productId(id)).toBeNull();
  });

  it('needs a token for the HTML and the picture, none for the PDF media', async () => {
    expect((await get('/api/app/hvn/product/1003', false)).json().code).toBe(401);
    expect((await get('/api/app/hvn/product/pdfToImg?id=1', false)).json().code).toBe(401);
    const pdf = await get('/api/profile/product/1002.pdf', false);
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.headers['access-control-allow-origin']).toBe('*');
    const doc = await PDFDocument.load(pdf.rawPayload);
    // Product 1002 is a special report, which has an annex: one page for the text and one for the
    // table.
    expect(doc.getPageCount()).toBe(2);
    // A report reads the whole province's readings and the warnings the first time it is asked.
  }, 60_000);

  it.each(['x.pdf', '12.txt', '..%2Fsecret.pdf'])('answers 404 for the media file %s', async (file) => {
    expect((await get(`/api/profile/product/${file}`, false)).statusCode).toBe(404);
  });

  it('renders a decodable JPEG picture of a document by id, and refuses a missing id', async () => {
    const body = (await get('/api/app/hvn/product/pdfToImg?id=1002')).json();
    expect(body.code).toBe(200);
    expect(body.data).toMatch(/^data:image\/jpeg;base64,/);
    // Decoding the base64 part after the comma proves that the data is a real JPEG, not just a
    // well-formed prefix.
    const img = jpeg.decode(Buffer.from(body.data.split(',')[1], 'base64'));
    expect([img.width, img.height]).toEqual([300, 420]);
    expect((await get('/api/app/hvn/product/pdfToImg')).json().code).toBe(500);
  });
});

describe('framed pages', () => {
  it.each(['/h5/nowcast/', '/h5/grid/', '/h5/warn/', '/h5/webmap/'])('%s is an HTML page that needs no token', async (p) => {
    const res = await get(p, false);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
  });

  it.each([
    ['nowcast', /分钟|不会下雨/],
    ['grid', /℃$/],
    ['emergency', /预警|实况/],
    ['georisk', /地质灾害气象风险/],
  ])('/h5/data/%s answers the world at a position, without a token', async (kind, pattern) => {
    const res = await get(`/h5/data/${kind}?lon=114.5&lat=38.04`, false);
    expect(res.statusCode).toBe(200);
    const body = res.json() as { station: string; lines: string[] };
    expect(body.station).not.toBe('');
    // The first line names the place; the pattern is looked for in the lines after it.
    expect(body.lines[0]).toContain('Pellory市');
    expect(body.lines.slice(1).some((l) => pattern.test(l))).toBe(true);
  });

  it('frame data: outside the province says so, an unknown kind is 404', async () => {
    expect((await get('/h5/data/grid?lon=0&lat=0', false)).json().lines).toEqual(['该位置不在服务范围内']);
    // A longitude that is not a number gets the same answer as a position outside the province.
    expect((await get('/h5/data/grid?lon=abc', false)).json().lines).toEqual(['该位置不在服务范围内']);
    // The position has to be inside the province, since frameData looks for a station before it
    // looks at the kind.
    expect((await get('/h5/data/other?lon=114.5&lat=38', false)).statusCode).toBe(404);
  });

  it('the emergency page posts document paths under the product media', async () => {
    const html = (await get('/h5/warn/', false)).body;
    for (const d of EMERGENCY_DOCS) {
      expect(d.url).toMatch(/^\/product\/\d+\.pdf$/);
      expect(html).toContain(d.title);
    }
    expect(html).toContain('postMessage');
  });
});
