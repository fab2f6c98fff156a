// The base tiles of the tile proxy, drawn from the demo geography on a canvas: a road-map style
// (`vec_w`), an imagery-like layer (`img_w`) and shaded relief (`ter_w`), each with its place-name
// layer (`cva_w`, `cia_w`, `cta_w`). A tile is a function of its address alone.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { canvasFamiliesFor } from './cjkFont';
import { ISLANDS, MAINLAND, borderRings, heightAt, places, riverLines, type Place } from './geography';
import type { Ring } from './outlines';

export const TILE = 256;

export type BaseStyle = 'vector' | 'imagery' | 'terrain';
export type LabelStyle = BaseStyle;

const mercX = (lon: number) => (lon + 180) / 360;
const mercY = (lat: number) => {
  const s = Math.sin((Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
};
const lonOf = (mx: number) => mx * 360 - 180;
const latOf = (my: number) => (Math.atan(Math.sinh(Math.PI * (1 - 2 * my))) * 180) / Math.PI;

interface View {
  z: number;
  px(lon: number): number;
  py(lat: number): number;
  lon(x: number): number;
  lat(y: number): number;
}

function viewOf(z: number, x: number, y: number): View {
  const scale = TILE * 2 ** z;
  return {
    z,
    px: (lon) => mercX(lon) * scale - x * TILE,
    py: (lat) => mercY(lat) * scale - y * TILE,
    lon: (px) => lonOf((px + x * TILE) / scale),
    lat: (py) => latOf((py + y * TILE) / scale),
  };
}

function ringPath(g: SKRSContext2D, v: View, ring: Ring): void {
  ring.forEach(([lon, lat], i) => (i === 0 ? g.moveTo(v.px(lon), v.py(lat)) : g.lineTo(v.px(lon), v.py(lat))));
  g.closePath();
}

function landPath(g: SKRSContext2D, v: View): void {
  g.beginPath();
  ringPath(g, v, MAINLAND);
  for (const r of ISLANDS) ringPath(g, v, r);
}

const SEA: Record<BaseStyle, string> = { vector: '#aacdf0', imagery: '#12324f', terrain: '#b7d4ec' };
const LAND: Record<BaseStyle, string> = { vector: '#f2efe9', imagery: '#4b6b3c', terrain: '#cfe0b4' };

/** Colour of a height on the relief layer: lowland green through brown to snow. */
const RELIEF: [number, [number, number, number]][] = [
  [0, [186, 214, 160]], [200, [214, 222, 168]], [600, [226, 208, 150]], [1200, [200, 168, 118]], [2200, [168, 132, 100]], [3500, [200, 190, 185]], [5000, [250, 250, 250]],
];
const IMAGERY: [number, [number, number, number]][] = [
  [0, [70, 104, 58]], [300, [96, 116, 64]], [900, [120, 112, 78]], [2000, [104, 92, 74]], [4000, [180, 176, 170]],
];

const LUT_STEP = 10;
const LUT_SIZE = 6000 / LUT_STEP + 1;

/** A colour table as a look-up of RGB by height in 10 m steps, built once per table. */
function lookUp(table: [number, [number, number, number]][]): Uint8ClampedArray {
  const out = new Uint8ClampedArray(LUT_SIZE * 3);
  for (let s = 0; s < LUT_SIZE; s++) {
    const h = s * LUT_STEP;
    let c = table[table.length - 1][1];
    for (let i = 1; i < table.length; i++) {
      if (h <= table[i][0]) {
        const [h0, c0] = table[i - 1];
        const [h1, c1] = table[i];
        const t = (h - h0) / (h1 - h0);
        c = [c0[0] + (c1[0] - c0[0]) * t, c0[1] + (c1[1] - c0[1]) * t, c0[2] + (c1[2] - c0[2]) * t];
        break;
      }
    }
    out.set(c, s * 3);
  }
  return out;
}

const LUTS = { terrain: lookUp(RELIEF), imagery: lookUp(IMAGERY) };

// Heights and shading are worked out on a coarse grid and interpolated: relief varies slowly
// against a tile's pixels.
const GRID = 32;

/** Shaded relief (or imagery colours) for the whole tile; the sea is painted over it afterwards. */
function reliefImage(g: SKRSContext2D, v: View, style: 'imagery' | 'terrain'): void {
  const n = GRID + 3;
  const step = TILE / GRID;
  const hs = new Float32Array(n * n);
  for (let j = 0; j < n; j++) for (let i = 0; i < n; i++) hs[j * n + i] = heightAt(v.lon((i - 1) * step), v.lat((j - 1) * step));
  // Metres a tile pixel spans (about), so the shading reads the same at every zoom.
  const metres = (40_075_000 * Math.cos((v.lat(TILE / 2) * Math.PI) / 180)) / (TILE * 2 ** v.z);
  const exaggerate = style === 'terrain' ? 8 : 4;
  // Light from the north-west: the slope at each grid node against it.
  const shade = new Float32Array(n * n).fill(1);
  for (let j = 1; j < n - 1; j++) {
    for (let i = 1; i < n - 1; i++) {
      const dx = ((hs[j * n + i + 1] - hs[j * n + i - 1]) / (2 * step * metres)) * exaggerate;
      const dy = ((hs[(j + 1) * n + i] - hs[(j - 1) * n + i]) / (2 * step * metres)) * exaggerate;
      shade[j * n + i] = Math.max(0.55, Math.min(1.25, 1 - (dx + dy) * 0.7));
    }
  }
  const img = g.createImageData(TILE, TILE);
  const lut = LUTS[style];
  const lerp2 = (a: Float32Array, i: number, j: number, fx: number, fy: number) =>
    (a[j * n + i] * (1 - fx) + a[j * n + i + 1] * fx) * (1 - fy) + (a[(j + 1) * n + i] * (1 - fx) + a[(j + 1) * n + i + 1] * fx) * fy;
  for (let y = 0; y < TILE; y++) {
    const gy = (y + 0.5) / step + 1;
    const j = Math.min(n - 2, Math.floor(gy));
    const fy = gy - j;
    for (let x = 0; x < TILE; x++) {
      const gx = (x + 0.5) / step + 1;
      const i = Math.min(n - 2, Math.floor(gx));
      const fx = gx - i;
      const c = Math.min(LUT_SIZE - 1, Math.max(0, Math.round(lerp2(hs, i, j, fx, fy) / LUT_STEP))) * 3;
      const sh = lerp2(shade, i, j, fx, fy);
      const k = (y * TILE + x) * 4;
      img.data[k] = lut[c] * sh;
      img.data[k + 1] = lut[c + 1] * sh;
      img.data[k + 2] = lut[c + 2] * sh;
      img.data[k + 3] = 255;
    }
  }
  g.putImageData(img, 0, 0);
}

function strokeRings(g: SKRSContext2D, v: View, rings: Ring[], colour: string, width: number, dash: number[] = []): void {
  g.strokeStyle = colour;
  g.lineWidth = width;
  g.setLineDash(dash);
  g.beginPath();
  for (const r of rings) {
    r.forEach(([lon, lat], i) => (i === 0 ? g.moveTo(v.px(lon), v.py(lat)) : g.lineTo(v.px(lon), v.py(lat))));
  }
  g.stroke();
  g.setLineDash([]);
}

/** A base tile: land and sea with the coast, relief or imagery, rivers, and county and province borders. */
export function drawBase(style: BaseStyle, z: number, x: number, y: number): Buffer {
  const canvas = createCanvas(TILE, TILE);
  const g = canvas.getContext('2d');
  const v = viewOf(z, x, y);
  if (style === 'vector') {
    g.fillStyle = SEA[style];
    g.fillRect(0, 0, TILE, TILE);
    landPath(g, v);
    g.fillStyle = LAND[style];
    g.fill();
  } else {
    reliefImage(g, v, style);
    // The sea over everything that is not land: the tile's square with the land cut out.
    g.beginPath();
    g.rect(-1, -1, TILE + 2, TILE + 2);
    ringPath(g, v, MAINLAND);
    for (const r of ISLANDS) ringPath(g, v, r);
    g.fillStyle = SEA[style];
    g.fill('evenodd');
  }
  // The coast.
  landPath(g, v);
  g.strokeStyle = style === 'imagery' ? 'rgba(210,230,250,0.7)' : '#6f9fcf';
  g.lineWidth = z >= 6 ? 1.2 : 0.8;
  g.stroke();
  if (z >= 5) {
    const water = style === 'imagery' ? 'rgba(90,150,210,0.9)' : '#7fb0e0';
    for (const r of riverLines()) {
      if (r.rank === 1 && z < 7) continue;
      strokeRings(g, v, [r.points], water, r.rank === 2 ? (z >= 8 ? 2.5 : 1.6) : 1);
    }
  }
  const { counties, province } = borderRings();
  if (z >= 7) strokeRings(g, v, counties, style === 'imagery' ? 'rgba(255,255,255,0.45)' : 'rgba(120,110,100,0.55)', 0.8, [3, 2]);
  if (z >= 4) strokeRings(g, v, province, style === 'imagery' ? 'rgba(255,230,160,0.9)' : 'rgba(150,90,150,0.85)', z >= 7 ? 2 : 1.2);
  return canvas.toBuffer('image/png');
}

/** Which places a zoom names: the province and neighbours far out, then the cities, then the counties. */
function shown(p: Place, z: number): boolean {
  if (p.rank === 1) return z >= 4 && z <= 7;
  if (p.rank === 2) return z >= 6;
  return z >= 8;
}

const familyCache = new Map<number, string>();
/** The families of the place names, worked out once per weight. */
function labelFamilies(names: string, weight: 400 | 700): string {
  let f = familyCache.get(weight);
  if (f === undefined) {
    f = canvasFamiliesFor(names, weight);
    familyCache.set(weight, f);
  }
  return f;
}

/** A place-name tile: names in Chinese with a halo, transparent elsewhere. */
export function drawLabels(style: LabelStyle, z: number, x: number, y: number): Buffer {
  const canvas = createCanvas(TILE, TILE);
  const g = canvas.getContext('2d');
  const v = viewOf(z, x, y);
  const candidates = places().filter((p) => shown(p, z)).map((p) => ({ p, sx: v.px(p.lon), sy: v.py(p.lat) }));
  // A name reaches into the tiles next to its place; each tile draws its part, so names run on across edges.
  const near = candidates.filter(({ sx, sy }) => sx > -160 && sx < TILE + 160 && sy > -40 && sy < TILE + 40);
  if (near.length) {
    const light = style === 'imagery';
    const names = places().map((p) => p.name).join('');
    for (const { p, sx, sy } of near) {
      const size = p.rank === 1 ? 17 : p.rank === 2 ? (z >= 8 ? 15 : 13) : 12;
      g.font = `${p.rank === 3 ? '' : 'bold '}${size}px ${labelFamilies(names, p.rank === 3 ? 400 : 700)}`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      if (p.rank > 1) {
        g.beginPath();
        g.arc(sx, sy, p.rank === 2 ? 3.5 : 2.5, 0, Math.PI * 2);
        g.fillStyle = light ? '#fff' : '#333';
        g.fill();
      }
      const ty = p.rank === 1 ? sy : sy - size * 0.9;
      g.lineWidth = 3;
      g.lineJoin = 'round';
      g.strokeStyle = light ? 'rgba(0,0,0,0.75)' : 'rgba(255,255,255,0.9)';
      g.strokeText(p.name, sx, ty);
      g.fillStyle = light ? '#fff' : p.rank === 1 ? '#6a3d6a' : '#222';
      g.fillText(p.name, sx, ty);
    }
  }
  return canvas.toBuffer('image/png');
}
