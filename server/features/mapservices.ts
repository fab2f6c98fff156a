// Stand-ins for the outside map services the maps read: the tile proxy (/DataServer), the feature
// server's sea-line WMS (/geoserver/znwg/wms) and the glyph server (/resources/fonts/...). None of them
// lives under /api/, so no token is asked; pictures and glyphs carry CORS headers (set for these
// prefixes by the server core), since WebGL refuses cross-origin pixels without them.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { PbfWriter } from 'pbf';
import type { FastifyReply } from 'fastify';
import type { Feature } from '../context';
import { SEA_LINE } from '../data/geography';
import { drawBase, drawLabels, type BaseStyle } from '../data/tiles';
import { featureSetting } from '../settings';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const GLYPH_DIR = path.join(ROOT, 'server', 'assets', 'glyphs');

/** The demo's tile key when TDT_KEY is not set; the app's VITE_TDT_KEY defaults to the same. */
const DEMO_TILE_KEY = '0123456789abcdef0123456789abcdef';

const WORLD_M = 20037508.342789244;

type Rgba = [number, number, number, number];

interface TileCode {
  /** The proxy takes this code's tile coordinates in upper-case keys (X, Y, L). */
  upper: boolean;
  /** The base layer a code draws, or the base layer whose place names it draws. */
  style: BaseStyle;
  labels: boolean;
}

export const TILE_CODES: Record<string, TileCode> = {
  vec_w: { upper: false, style: 'vector', labels: false },
  cva_w: { upper: false, style: 'vector', labels: true },
  img_w: { upper: true, style: 'imagery', labels: false },
  cia_w: { upper: true, style: 'imagery', labels: true },
  ter_w: { upper: true, style: 'terrain', labels: false },
  cta_w: { upper: true, style: 'terrain', labels: true },
};

export { SEA_LINE };
const SEA_COLOUR: Rgba = [36, 120, 204, 255];

// Tiles and WMS pictures are functions of their address; a map screen asks the same few hundred
// again and again, so the encoded pictures are kept (bounded, oldest out first).
class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  constructor(private readonly limit: number) {}
  get(key: string, make: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit) return hit;
    const made = make();
    this.entries.set(key, made);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    return made;
  }
}

function blank(width: number, height: number): PNG {
  return new PNG({ width, height, colorType: 6 });
}

function plot(png: PNG, x: number, y: number, c: Rgba): void {
  if (x < 0 || y < 0 || x >= png.width || y >= png.height) return;
  const i = (y * png.width + x) * 4;
  png.data[i] = c[0];
  png.data[i + 1] = c[1];
  png.data[i + 2] = c[2];
  png.data[i + 3] = c[3];
}

/** Clips a segment to a box (Liang-Barsky); undefined when nothing of it lies inside. */
function clip(x0: number, y0: number, x1: number, y1: number, lo: number, hiX: number, hiY: number): [number, number, number, number] | undefined {
  let t0 = 0;
  let t1 = 1;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const edges: Array<[number, number]> = [[-dx, x0 - lo], [dx, hiX - x0], [-dy, y0 - lo], [dy, hiY - y0]];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return undefined;
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return undefined;
  }
  return [x0 + dx * t0, y0 + dy * t0, x0 + dx * t1, y0 + dy * t1];
}

/** A line `width` pixels thick, clipped to the picture. */
function line(png: PNG, ax: number, ay: number, bx: number, by: number, c: Rgba, width = 1): void {
  if (![ax, ay, bx, by].every(Number.isFinite)) return;
  const part = clip(ax, ay, bx, by, -width - 1, png.width + width + 1, png.height + width + 1);
  if (!part) return;
  const [x0, y0, x1, y1] = part;
  const steps = Math.ceil(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0)));
  const r = Math.floor(width / 2);
  for (let s = 0; s <= steps; s++) {
    const t = steps === 0 ? 0 : s / steps;
    const x = Math.round(x0 + (x1 - x0) * t);
    const y = Math.round(y0 + (y1 - y0) * t);
    for (let dy = -r; dy <= width - 1 - r; dy++) for (let dx = -r; dx <= width - 1 - r; dx++) plot(png, x + dx, y + dy, c);
  }
}

const mercX = (lon: number) => (lon + 180) / 360;
const mercY = (lat: number) => {
  const s = Math.sin((Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
};

export function drawTile(code: string, z: number, x: number, y: number): Buffer {
  const t = TILE_CODES[code];
  return t.labels ? drawLabels(t.style, z, x, y) : drawBase(t.style, z, x, y);
}

/** EPSG:3857 metres of a longitude-latitude point. */
function toMetres(lon: number, lat: number): [number, number] {
  return [(mercX(lon) * 2 - 1) * WORLD_M, (1 - mercY(lat) * 2) * WORLD_M];
}

export function drawSeaLine(bbox: [number, number, number, number], width: number, height: number): Buffer {
  const [minX, minY, maxX, maxY] = bbox;
  const png = blank(width, height);
  const pts = SEA_LINE.map(([lon, lat]) => {
    const [mx, my] = toMetres(lon, lat);
    return [((mx - minX) / (maxX - minX)) * width, ((maxY - my) / (maxY - minY)) * height];
  });
  for (let i = 1; i < pts.length; i++) line(png, pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1], SEA_COLOUR, 3);
  return PNG.sync.write(png);
}

function integer(v: unknown): number | undefined {
  return typeof v === 'string' && /^\d{1,8}$/.test(v) ? Number(v) : undefined;
}

function sendPng(reply: FastifyReply, body: Buffer) {
  return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(body);
}

function plainError(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** A glyph range without glyphs: what the glyph server gives for a range no label uses. */
export function emptyGlyphRange(stack: string, range: string): Buffer {
  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    (_: unknown, p: PbfWriter) => {
      p.writeStringField(1, stack);
      p.writeStringField(2, range);
    },
    null,
  );
  return Buffer.from(pbf.finish());
}

const GLYPH_STACKS = ['open-sans', 'windvane'];

/** The generated ranges, read once from fixed names: request text never becomes a path. */
function loadGlyphRanges(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const stack of GLYPH_STACKS) {
    const file = path.join(GLYPH_DIR, stack, '0-255.pbf');
    if (existsSync(file)) out.set(`${stack}/0-255`, readFileSync(file));
    else console.error(`[mapservices] ${file} is missing: run "npx tsx scripts/gen-glyphs.ts"`);
  }
  return out;
}

const mapservices: Feature = (app, ctx) => {
  const tileKey = featureSetting(ctx.settings, 'TDT_KEY', DEMO_TILE_KEY);
  const tiles = new PictureCache(3000);
  const wms = new PictureCache(500);
  const glyphs = loadGlyphRanges();

  // Request lines of this route would show the tile key; the demo log masks it, and the server's own
  // request logging is kept to warnings here.
  app.get('/DataServer', { logLevel: 'warn' }, async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const code = typeof q.T === 'string' ? q.T : '';
    const style = TILE_CODES[code];
    if (!style) return plainError(reply, 400, 'unknown layer');
    const [kx, ky, kz] = style.upper ? ['X', 'Y', 'L'] : ['x', 'y', 'l'];
    const x = integer(q[kx]);
    const y = integer(q[ky]);
    const z = integer(q[kz]);
    // The proxy is strict about the key case of each layer, and so is this stand-in.
    if (x === undefined || y === undefined || z === undefined) return plainError(reply, 400, 'tile coordinates missing or in the wrong key case');
    if (q.tk !== tileKey) return plainError(reply, 403, 'invalid key');
    if (z > 20 || x >= 2 ** z || y >= 2 ** z) return plainError(reply, 400, 'tile out of range');
    return sendPng(reply, tiles.get(`${code}/${z}/${x}/${y}`, () => drawTile(code, z, x, y)));
  });

  app.get('/geoserver/znwg/wms', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const text = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : '');
    if (text('request').toLowerCase() !== 'getmap') return plainError(reply, 400, 'only GetMap is offered');
    const box = text('bbox').split(',').map((s) => (s.trim() === '' ? NaN : Number(s)));
    const width = integer(text('width'));
    const height = integer(text('height'));
    const limit = WORLD_M * 1.01;
    if (box.length !== 4 || box.some((v) => !Number.isFinite(v) || Math.abs(v) > limit) || !(box[0] < box[2] && box[1] < box[3])) {
      return plainError(reply, 400, 'bbox must be minx,miny,maxx,maxy in EPSG:3857');
    }
    if (!width || !height || width > 2048 || height > 2048) return plainError(reply, 400, 'width and height must be 1 to 2048');
    const bbox = box as [number, number, number, number];
    return sendPng(reply, wms.get(`${bbox.join(',')}/${width}x${height}`, () => drawSeaLine(bbox, width, height)));
  });

  app.get('/resources/fonts/:fontstack/:file', async (request, reply) => {
    const { fontstack, file } = request.params as { fontstack: string; file: string };
    const m = /^(\d{1,5})-(\d{1,5})\.pbf$/.exec(file);
    const start = m ? Number(m[1]) : NaN;
    if (!m || start % 256 !== 0 || Number(m[2]) !== start + 255 || start > 65280) return plainError(reply, 400, 'bad glyph range');
    // A comma-joined stack is answered by its first font that exists here.
    const stack = fontstack.split(',').map((s) => s.trim()).find((s) => GLYPH_STACKS.includes(s));
    if (!stack) return plainError(reply, 404, 'unknown font stack');
    const range = `${start}-${start + 255}`;
    const body = glyphs.get(`${stack}/${range}`) ?? emptyGlyphRange(stack, range);
    return reply.type('application/x-protobuf').header('cache-control', 'public, max-age=86400').send(body);
  });
};

export default mapservices;
