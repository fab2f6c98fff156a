// Signed-distance glyphs in the renderer's glyph-range format, made without native code: outlines are
// flattened to polygons, filled at 4× resolution with the non-zero rule, and turned into distances by
// an exact Euclidean distance transform. Everything is integer-stable arithmetic on fixed inputs, so
// a rebuild gives the same bytes.
import { PbfReader, PbfWriter } from 'pbf';
import type { Point, Polygon } from './barb-geometry';

/** Glyph size the renderer lays out text at, and the empty border it expects round each bitmap. */
export const GLYPH_SIZE = 24;
export const GLYPH_BUFFER = 3;
const RADIUS = 8;
const CUTOFF = 0.25;
const SUPERSAMPLE = 4;

export interface SdfGlyph {
  id: number;
  /** (width + 6) × (height + 6) bytes, one per pixel; empty for a glyph without ink. */
  bitmap: Uint8Array;
  width: number;
  height: number;
  left: number;
  /** Bitmap top relative to the renderer's baseline offset. */
  top: number;
  advance: number;
}

export interface PathCommand {
  type: string;
  x?: number;
  y?: number;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
}

/** Flattens a font path (pixels, y downward) into closed polygons. */
export function flattenPath(commands: PathCommand[], steps = 8): Polygon[] {
  const out: Polygon[] = [];
  let cur: Polygon = [];
  let at: Point = [0, 0];
  const close = () => {
    if (cur.length > 2) out.push(cur);
    cur = [];
  };
  for (const c of commands) {
    if (c.type === 'M') {
      close();
      at = [c.x!, c.y!];
      cur.push(at);
    } else if (c.type === 'L') {
      at = [c.x!, c.y!];
      cur.push(at);
    } else if (c.type === 'Q') {
      const [x0, y0] = at;
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const u = 1 - t;
        cur.push([u * u * x0 + 2 * u * t * c.x1! + t * t * c.x!, u * u * y0 + 2 * u * t * c.y1! + t * t * c.y!]);
      }
      at = [c.x!, c.y!];
    } else if (c.type === 'C') {
      const [x0, y0] = at;
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const u = 1 - t;
        cur.push([
          u * u * u * x0 + 3 * u * u * t * c.x1! + 3 * u * t * t * c.x2! + t * t * t * c.x!,
          u * u * u * y0 + 3 * u * u * t * c.y1! + 3 * u * t * t * c.y2! + t * t * t * c.y!,
        ]);
      }
      at = [c.x!, c.y!];
    } else if (c.type === 'Z') {
      close();
    }
  }
  close();
  return out;
}

/** Fills polygons (pixel units, y downward) into a w × h mask, sampled at pixel centres. */
function fill(polygons: Polygon[], w: number, h: number, scale: number, ox: number, oy: number): Uint8Array {
  const mask = new Uint8Array(w * h);
  const edges: Array<[number, number, number, number, number]> = [];
  for (const p of polygons) {
    for (let i = 0; i < p.length; i++) {
      const [x0, y0] = p[i];
      const [x1, y1] = p[(i + 1) % p.length];
      if (y0 === y1) continue;
      edges.push([(x0 - ox) * scale, (y0 - oy) * scale, (x1 - ox) * scale, (y1 - oy) * scale, y1 > y0 ? 1 : -1]);
    }
  }
  for (let row = 0; row < h; row++) {
    const y = row + 0.5;
    const hits: Array<[number, number]> = [];
    for (const [x0, y0, x1, y1, dir] of edges) {
      if ((y0 <= y && y < y1) || (y1 <= y && y < y0)) hits.push([x0 + ((y - y0) / (y1 - y0)) * (x1 - x0), dir]);
    }
    hits.sort((a, b) => a[0] - b[0]);
    let winding = 0;
    for (let i = 0; i < hits.length - 1; i++) {
      winding += hits[i][1];
      if (winding === 0) continue;
      const from = Math.max(0, Math.ceil(hits[i][0] - 0.5));
      const to = Math.min(w - 1, Math.floor(hits[i + 1][0] - 0.5));
      for (let x = from; x <= to; x++) mask[row * w + x] = 1;
    }
  }
  return mask;
}

const INF = 1e20;

/** Squared distance transform along one line (Felzenszwalb and Huttenlocher). */
function edt1d(f: Float64Array, n: number, d: Float64Array, v: Int32Array, z: Float64Array): void {
  let k = 0;
  v[0] = 0;
  z[0] = -INF;
  z[1] = INF;
  for (let q = 1; q < n; q++) {
    let s = (f[q] + q * q - (f[v[k]] + v[k] * v[k])) / (2 * q - 2 * v[k]);
    while (s <= z[k]) {
      k--;
      s = (f[q] + q * q - (f[v[k]] + v[k] * v[k])) / (2 * q - 2 * v[k]);
    }
    k++;
    v[k] = q;
    z[k] = s;
    z[k + 1] = INF;
  }
  k = 0;
  for (let q = 0; q < n; q++) {
    while (z[k + 1] < q) k++;
    d[q] = (q - v[k]) * (q - v[k]) + f[v[k]];
  }
}

/** Squared distance of every cell to the nearest cell where `target` is set. */
function edt(target: Uint8Array, w: number, h: number): Float64Array {
  const grid = new Float64Array(w * h);
  for (let i = 0; i < grid.length; i++) grid[i] = target[i] ? 0 : INF;
  const n = Math.max(w, h);
  const f = new Float64Array(n);
  const d = new Float64Array(n);
  const v = new Int32Array(n);
  const z = new Float64Array(n + 1);
  for (let x = 0; x < w; x++) {
    for (let y = 0; y < h; y++) f[y] = grid[y * w + x];
    edt1d(f, h, d, v, z);
    for (let y = 0; y < h; y++) grid[y * w + x] = d[y];
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) f[x] = grid[y * w + x];
    edt1d(f, w, d, v, z);
    for (let x = 0; x < w; x++) grid[y * w + x] = d[x];
  }
  return grid;
}

/**
 * The signed-distance bitmap of filled polygons given in glyph pixels (y downward), with the ink box
 * [x0, y0, x0 + width, y0 + height]. The edge maps to 191, as the renderer's text shader expects.
 */
export function sdfBitmap(polygons: Polygon[], x0: number, y0: number, width: number, height: number): Uint8Array {
  const bw = width + 2 * GLYPH_BUFFER;
  const bh = height + 2 * GLYPH_BUFFER;
  const sw = bw * SUPERSAMPLE;
  const sh = bh * SUPERSAMPLE;
  const inside = fill(polygons, sw, sh, SUPERSAMPLE, x0 - GLYPH_BUFFER, y0 - GLYPH_BUFFER);
  const outside = inside.map((m) => 1 - m);
  const toInk = edt(inside, sw, sh);
  const toBlank = edt(outside, sw, sh);
  const out = new Uint8Array(bw * bh);
  const half = SUPERSAMPLE / 2;
  for (let y = 0; y < bh; y++) {
    for (let x = 0; x < bw; x++) {
      // The pixel centre falls between four sub-samples; the one just past it stands in for it.
      const i = (y * SUPERSAMPLE + half) * sw + x * SUPERSAMPLE + half;
      const dist = inside[i]
        ? -(Math.sqrt(toBlank[i]) - 0.5) / SUPERSAMPLE
        : (Math.sqrt(toInk[i]) - 0.5) / SUPERSAMPLE;
      out[y * bw + x] = Math.max(0, Math.min(255, Math.round(255 - 255 * (dist / RADIUS + CUTOFF))));
    }
  }
  return out;
}

/** A glyph from polygons in glyph pixels (y downward, baseline at y = 0). */
export function glyphFromPolygons(id: number, polygons: Polygon[], advance: number, ascent: number): SdfGlyph {
  const points = polygons.flat();
  if (points.length === 0) return { id, bitmap: new Uint8Array(0), width: 0, height: 0, left: 0, top: -ascent, advance };
  const left = Math.floor(Math.min(...points.map((p) => p[0])));
  const right = Math.ceil(Math.max(...points.map((p) => p[0])));
  const topY = Math.floor(Math.min(...points.map((p) => p[1])));
  const bottomY = Math.ceil(Math.max(...points.map((p) => p[1])));
  const width = right - left;
  const height = bottomY - topY;
  return { id, bitmap: sdfBitmap(polygons, left, topY, width, height), width, height, left, top: -topY - ascent, advance };
}

/** Encodes one glyph range of one font stack. */
export function encodeGlyphRange(stack: string, range: string, glyphs: SdfGlyph[]): Uint8Array {
  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    (_: unknown, p: PbfWriter) => {
      p.writeStringField(1, stack);
      p.writeStringField(2, range);
      for (const g of glyphs) {
        p.writeMessage(
          3,
          (glyph: SdfGlyph, q: PbfWriter) => {
            q.writeVarintField(1, glyph.id);
            if (glyph.bitmap.length > 0) q.writeBytesField(2, glyph.bitmap);
            q.writeVarintField(3, glyph.width);
            q.writeVarintField(4, glyph.height);
            q.writeSVarintField(5, glyph.left);
            q.writeSVarintField(6, glyph.top);
            q.writeVarintField(7, glyph.advance);
          },
          g,
        );
      }
    },
    null,
  );
  return pbf.finish();
}

export interface DecodedRange {
  stack: string;
  range: string;
  glyphs: SdfGlyph[];
}

export function decodeGlyphRange(bytes: Uint8Array): DecodedRange[] {
  const readGlyph = (tag: number, g: SdfGlyph, p: PbfReader) => {
    if (tag === 1) g.id = p.readVarint();
    else if (tag === 2) g.bitmap = p.readBytes();
    else if (tag === 3) g.width = p.readVarint();
    else if (tag === 4) g.height = p.readVarint();
    else if (tag === 5) g.left = p.readSVarint();
    else if (tag === 6) g.top = p.readSVarint();
    else if (tag === 7) g.advance = p.readVarint();
  };
  const readStack = (tag: number, s: DecodedRange, p: PbfReader) => {
    if (tag === 1) s.stack = p.readString();
    else if (tag === 2) s.range = p.readString();
    else if (tag === 3) {
      s.glyphs.push(p.readMessage(readGlyph, { id: 0, bitmap: new Uint8Array(0), width: 0, height: 0, left: 0, top: 0, advance: 0 }));
    }
  };
  return new PbfReader(bytes).readFields(
    (tag: number, out: DecodedRange[], p: PbfReader) => {
      if (tag === 1) out.push(p.readMessage(readStack, { stack: '', range: '', glyphs: [] }));
    },
    [] as DecodedRange[],
  );
}
