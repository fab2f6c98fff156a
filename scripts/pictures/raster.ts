// A tiny anti-aliased rasteriser for the shipped pictures. Shapes are signed-distance functions in a
// design space 100 units wide; the coverage of a pixel is read off the distance at its centre, which
// gives clean edges without supersampling and keeps the output a pure function of the drawing.
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

export type Color = readonly [r: number, g: number, b: number, a: number];
export type Sdf = (x: number, y: number) => number;
type Pt = readonly [number, number];

export function hex(text: string, alpha = 1): Color {
  const v = text.replace('#', '');
  const full = v.length === 3 ? v.split('').map((c) => c + c).join('') : v;
  return [parseInt(full.slice(0, 2), 16), parseInt(full.slice(2, 4), 16), parseInt(full.slice(4, 6), 16), alpha];
}

export function withAlpha(c: Color, alpha: number): Color {
  return [c[0], c[1], c[2], c[3] * alpha];
}

// ---- shapes --------------------------------------------------------------------------------------

export const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Sdf => (x, y) => {
  // Scaled-circle distance: exact enough for the flat ellipses drawn here.
  const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
  return (k - 1) * Math.min(rx, ry);
};

export const box = (x0: number, y0: number, w: number, h: number, r = 0): Sdf => {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
};

function segDist(x: number, y: number, a: Pt, b: Pt): number {
  const ex = b[0] - a[0];
  const ey = b[1] - a[1];
  const wx = x - a[0];
  const wy = y - a[1];
  const len = ex * ex + ey * ey;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, (wx * ex + wy * ey) / len));
  return Math.hypot(wx - ex * t, wy - ey * t);
}

/** A stroked open polyline with round caps. */
export const stroke = (points: readonly Pt[], width: number): Sdf => (x, y) => {
  let d = Infinity;
  for (let i = 1; i < points.length; i += 1) d = Math.min(d, segDist(x, y, points[i - 1], points[i]));
  if (points.length === 1) d = Math.hypot(x - points[0][0], y - points[0][1]);
  return d - width / 2;
};

export const line = (x0: number, y0: number, x1: number, y1: number, width: number): Sdf => stroke([[x0, y0], [x1, y1]], width);

/** A filled simple polygon (even-odd inside test, exact distance to the edges). */
export const polygon = (points: readonly Pt[]): Sdf => (x, y) => {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const a = points[j];
    const b = points[i];
    d = Math.min(d, segDist(x, y, a, b));
    if ((b[1] > y) !== (a[1] > y) && x < ((a[0] - b[0]) * (y - b[1])) / (a[1] - b[1]) + b[0]) inside = !inside;
  }
  return inside ? -d : d;
};

/** Points along an arc, angles in degrees, 0 = east, growing clockwise on screen. */
export function arcPoints(cx: number, cy: number, r: number, from: number, to: number, steps = 32): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

export const ring = (cx: number, cy: number, r: number, width: number): Sdf => {
  const c = circle(cx, cy, r);
  return (x, y) => Math.abs(c(x, y)) - width / 2;
};

export const union = (...parts: Sdf[]): Sdf => (x, y) => Math.min(...parts.map((p) => p(x, y)));
export const subtract = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y));
export const intersect = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), b(x, y));
export const translate = (s: Sdf, dx: number, dy: number): Sdf => (x, y) => s(x - dx, y - dy);
export const rotate = (s: Sdf, cx: number, cy: number, deg: number): Sdf => {
  const a = (-deg * Math.PI) / 180;
  const c = Math.cos(a);
  const n = Math.sin(a);
  return (x, y) => s(cx + (x - cx) * c - (y - cy) * n, cy + (x - cx) * n + (y - cy) * c);
};

// ---- canvas --------------------------------------------------------------------------------------

export class Canvas {
  readonly width: number;
  readonly height: number;
  /** Design units per pixel: the design space is 100 units across the picture's width. */
  readonly unit: number;
  /** Height of the picture in design units. */
  readonly h: number;
  private readonly px: Float64Array; // premultiplied RGBA, 0..1

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.unit = 100 / width;
    this.h = height * this.unit;
    this.px = new Float64Array(width * height * 4);
  }

  fill(shape: Sdf, color: Color): this {
    const [r, g, b, a] = color;
    const sr = (r / 255) * a;
    const sg = (g / 255) * a;
    const sb = (b / 255) * a;
    for (let j = 0; j < this.height; j += 1) {
      for (let i = 0; i < this.width; i += 1) {
        const d = shape((i + 0.5) * this.unit, (j + 0.5) * this.unit) / this.unit;
        const cover = Math.max(0, Math.min(1, 0.5 - d));
        if (cover === 0) continue;
        const k = (j * this.width + i) * 4;
        const inv = 1 - a * cover;
        this.px[k] = sr * cover + this.px[k] * inv;
        this.px[k + 1] = sg * cover + this.px[k + 1] * inv;
        this.px[k + 2] = sb * cover + this.px[k + 2] * inv;
        this.px[k + 3] = a * cover + this.px[k + 3] * inv;
      }
    }
    return this;
  }

  /** Clears what lies under the shape back to transparency, for cut-outs on transparent pictures. */
  erase(shape: Sdf): this {
    for (let j = 0; j < this.height; j += 1) {
      for (let i = 0; i < this.width; i += 1) {
        const d = shape((i + 0.5) * this.unit, (j + 0.5) * this.unit) / this.unit;
        const keep = 1 - Math.max(0, Math.min(1, 0.5 - d));
        const k = (j * this.width + i) * 4;
        for (let c = 0; c < 4; c += 1) this.px[k + c] *= keep;
      }
    }
    return this;
  }

  /** Lays another canvas over this one with its top-left corner at pixel (x0, y0). */
  blit(layer: Canvas, x0: number, y0: number): this {
    for (let j = 0; j < layer.height; j += 1) {
      const y = y0 + j;
      if (y < 0 || y >= this.height) continue;
      for (let i = 0; i < layer.width; i += 1) {
        const x = x0 + i;
        if (x < 0 || x >= this.width) continue;
        const s = (j * layer.width + i) * 4;
        const k = (y * this.width + x) * 4;
        const inv = 1 - layer.px[s + 3];
        for (let c = 0; c < 4; c += 1) this.px[k + c] = layer.px[s + c] + this.px[k + c] * inv;
      }
    }
    return this;
  }

  /** Straight (not premultiplied) 8-bit RGBA, composited over `background` when one is given. */
  rgba(background?: Color): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let k = 0; k < this.px.length; k += 4) {
      let r = this.px[k];
      let g = this.px[k + 1];
      let b = this.px[k + 2];
      let a = this.px[k + 3];
      if (background) {
        const inv = 1 - a;
        r += (background[0] / 255) * inv;
        g += (background[1] / 255) * inv;
        b += (background[2] / 255) * inv;
        a = 1;
      }
      const un = a > 0 ? 1 / a : 0;
      out[k] = Math.round(Math.min(1, r * un) * 255);
      out[k + 1] = Math.round(Math.min(1, g * un) * 255);
      out[k + 2] = Math.round(Math.min(1, b * un) * 255);
      out[k + 3] = Math.round(Math.min(1, a) * 255);
    }
    return out;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.rgba().copy(png.data);
    return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
  }

  /** JPEG has no transparency: the picture is laid on `background` (white by default). */
  toJpeg(quality = 90, background: Color = [255, 255, 255, 1]): Buffer {
    const data = this.rgba(background);
    return jpeg.encode({ data, width: this.width, height: this.height }, quality).data;
  }
}

/** A small seeded generator, so textured pictures come out the same on every run. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
