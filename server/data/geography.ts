// The demo's geography, for the base tiles: a mainland whose coast runs through the sea line of the
// feature server (the bay east of the province), open sea to the east with the western Pacific of the
// typhoon map, generated relief rising to the north-west as the stations' heights do, rivers that
// drain each basin of the basin data to the bay, and the borders and seats of the region data.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inRing, readShapes, type Ring } from './outlines';
import { CITIES, PROVINCE } from './regions';
import { NEIGHBOUR_PROVINCES } from './stations';

const GEOJSON_DIR = fileURLToPath(new URL('../../src/static/geojson/', import.meta.url));

/**
 * The coast of the bay east of the province, as [longitude, latitude]: the sea line of the WMS. It runs
 * down the west shore past the neighbouring city on the coast, south-west along the province's coast
 * and back east along the bay's southern shore, so every station stands on land.
 */
export const SEA_LINE: Array<[number, number]> = [
  [122.6, 40.95], [121.7, 40.75], [121.1, 40.5], [121.05, 40.0], [121.15, 39.4], [121.05, 38.7], [120.98, 38.32], [120.4, 38.22],
  [119.9, 38.2], [119.45, 38.0], [119.1, 37.7], [118.75, 37.4], [118.5, 37.25], [118.9, 37.0], [119.8, 37.05],
  [120.6, 37.5], [121.4, 37.45], [122.5, 37.1],
];

/**
 * The mainland, counter-clockwise from the far north-west: down the east coast (through the bay's sea
 * line) to the south and back along the far west. Everything outside is sea.
 */
export const MAINLAND: Ring = [
  [40, 72], [140, 72], [141, 52], [135, 46], [130.5, 42.6], [127.5, 41.2], [124.2, 41.5], [123.2, 41.3],
  ...SEA_LINE,
  [121.9, 36.6], [120.7, 36.1], [119.6, 35.1], [119.3, 34.3], [120.6, 33.2], [121.0, 32.3], [121.9, 31.1],
  [121.6, 30.2], [122.0, 29.7], [121.4, 28.4], [120.5, 27.3], [119.6, 26.0], [118.8, 24.9], [117.6, 23.8],
  [116.4, 22.9], [114.9, 22.5], [113.6, 22.1], [112.1, 21.7], [110.6, 21.2], [109.8, 21.5], [108.4, 21.6],
  [107.0, 20.9], [106.3, 19.9], [105.7, 18.7], [106.6, 17.5], [107.9, 16.2], [108.9, 14.9], [109.3, 12.6],
  [108.9, 11.3], [107.1, 10.4], [105.1, 8.8], [104.7, 10.3], [103.0, 10.9], [100.2, 13.4], [99.3, 9.5],
  [100.5, 6.7], [103.4, 3.8], [103.9, 1.4], [98.0, 7.9], [98.5, 13.0], [97.6, 16.5], [94.4, 16.0],
  [92.1, 21.2], [89.0, 21.7], [86.9, 20.6], [80.2, 15.5], [79.9, 9.3], [76.6, 8.9], [72.9, 19.0],
  [70.0, 22.4], [66.6, 25.4], [57.0, 25.6], [40, 25],
];

/** An island south-east of the mainland, on the typhoons' road. */
export const ISLANDS: Ring[] = [
  [[120.1, 23.0], [120.7, 22.0], [121.0, 22.8], [121.9, 24.9], [121.5, 25.3], [120.9, 24.9], [120.1, 23.0]],
  [[108.6, 19.2], [109.6, 18.2], [110.6, 18.6], [111.0, 19.9], [110.2, 20.1], [108.6, 19.2]],
];

export function isLand(lon: number, lat: number): boolean {
  return inRing(MAINLAND, lon, lat) || ISLANDS.some((r) => inRing(r, lon, lat));
}

// ---- relief ---------------------------------------------------------------------------------------------

function lattice(ix: number, iy: number, k: number): number {
  let h = Math.imul(ix, 374761393) ^ Math.imul(iy, 668265263) ^ Math.imul(k + 1, 2246822519);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Smooth value noise in [0, 1) with cells of `size` degrees. */
function noise(lon: number, lat: number, size: number, k: number): number {
  const x = lon / size;
  const y = lat / size;
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const a = lattice(ix, iy, k) + (lattice(ix + 1, iy, k) - lattice(ix, iy, k)) * sx;
  const b = lattice(ix, iy + 1, k) + (lattice(ix + 1, iy + 1, k) - lattice(ix, iy + 1, k)) * sx;
  return a + (b - a) * sy;
}

/**
 * Height above sea level (m) of a land point: the stations' trend (rising north-west of the plain)
 * with ridges and valleys of several sizes; 0 at sea.
 */
export function heightAt(lon: number, lat: number): number {
  const trend = Math.max(0, (lat - 38) * 180 + (115 - lon) * 120);
  const rough = 0.5 * noise(lon, lat, 1.6, 0) + 0.3 * noise(lon, lat, 0.55, 1) + 0.2 * noise(lon, lat, 0.18, 2);
  const hills = 250 * noise(lon, lat, 2.5, 3) ** 2;
  return Math.min(6000, trend * (0.45 + 1.1 * rough) + hills * rough);
}

// ---- rivers ------------------------------------------------------------------------------------------------

export interface River {
  points: [number, number][];
  /** 1 a basin's own stream, 2 a main river. */
  rank: 1 | 2;
}

const centroid = (ring: Ring): [number, number] => {
  const n = ring.length;
  return [ring.reduce((a, p) => a + p[0], 0) / n, ring.reduce((a, p) => a + p[1], 0) / n];
};
const d2 = (a: [number, number], b: [number, number]) => (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2;

let rivers: River[] | undefined;

/** A line from a to b that winds a little, the same every time (its bends follow the noise). */
function meander(a: [number, number], b: [number, number], k: number, wind = 0.18): [number, number][] {
  const len = Math.sqrt(d2(a, b));
  const steps = Math.max(4, Math.ceil(len / 0.04));
  const nx = -(b[1] - a[1]) / (len || 1);
  const ny = (b[0] - a[0]) / (len || 1);
  const out: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // Bends die out at both ends, so joined stretches meet.
    const bend = Math.sin(Math.PI * t) * len * wind * (noise(t * len * 3, k * 1.7, 0.5, 7) - 0.5) * 2;
    out.push([a[0] + (b[0] - a[0]) * t + nx * bend, a[1] + (b[1] - a[1]) * t + ny * bend]);
  }
  return out;
}

/**
 * Each small basin's stream rises at its highest rim point and leaves at its lowest, through its
 * middle; each sub-basin's main river runs from its middle down to the nearest point of the bay.
 * Read once.
 */
export function riverLines(): River[] {
  if (rivers) return rivers;
  const sub = readShapes(`${GEOJSON_DIR}subBasinOutlines.json`).map((s) => centroid(s.rings[0]));
  const small = readShapes(`${GEOJSON_DIR}smallBasinOutlines.json`);
  const out: River[] = [];
  const mouth = (p: [number, number]) => SEA_LINE.reduce((a, b) => (d2(b, p) < d2(a, p) ? b : a));
  sub.forEach((mid, k) => out.push({ points: meander(mid, mouth(mid), k, 0.07), rank: 2 }));
  small.forEach((b, k) => {
    const ring = b.rings[0];
    const mid = centroid(ring);
    const high = ring.reduce((a, p) => (heightAt(p[0], p[1]) > heightAt(a[0], a[1]) ? p : a));
    const low = ring.reduce((a, p) => (heightAt(p[0], p[1]) < heightAt(a[0], a[1]) ? p : a));
    out.push({ points: [...meander(high, mid, k + 100), ...meander(mid, low, k + 200).slice(1)], rank: 1 });
  });
  rivers = out;
  return out;
}

// ---- borders and places --------------------------------------------------------------------------------

let borders: { counties: Ring[]; province: Ring[] } | undefined;

/** Rings of a GeoJSON geometry collection (the province outline is one). */
function geometryRings(file: string): Ring[] {
  if (!existsSync(file)) return [];
  const json = JSON.parse(readFileSync(file, 'utf8')) as { geometries?: { type: string; coordinates: unknown }[] };
  return (json.geometries ?? []).flatMap((g) => (g.type === 'Polygon' ? (g.coordinates as Ring[]) : g.type === 'MultiPolygon' ? (g.coordinates as Ring[][]).flat() : []));
}

export function borderRings(): { counties: Ring[]; province: Ring[] } {
  borders ??= {
    counties: readShapes(`${GEOJSON_DIR}countyOutlines.json`).flatMap((s) => s.rings),
    province: geometryRings(`${GEOJSON_DIR}regionOutline.json`),
  };
  return borders;
}

export interface Place {
  name: string;
  lon: number;
  lat: number;
  /** 1 province or neighbour, 2 city, 3 county. */
  rank: 1 | 2 | 3;
}

let placeList: Place[] | undefined;

/** The named places of the label layers: the province, its neighbours, the cities and the counties. */
export function places(): Place[] {
  if (placeList) return placeList;
  const out: Place[] = [];
  const lon = CITIES.reduce((a, c) => a + c.center[0], 0) / CITIES.length;
  const lat = CITIES.reduce((a, c) => a + c.center[1], 0) / CITIES.length;
  out.push({ name: PROVINCE.name, lon, lat: lat + 0.6, rank: 1 });
  for (const n of NEIGHBOUR_PROVINCES) out.push({ name: n.name, lon: (n.lon[0] + n.lon[1]) / 2, lat: (n.lat[0] + n.lat[1]) / 2, rank: 1 });
  for (const c of CITIES) {
    out.push({ name: c.name, lon: c.center[0], lat: c.center[1], rank: 2 });
    // The seat county shares the city's position; its name goes under the city's.
    for (const k of c.counties) out.push({ name: k.name, lon: k.center[0], lat: k.center[1] - (k.center[0] === c.center[0] && k.center[1] === c.center[1] ? 0.06 : 0), rank: 3 });
  }
  placeList = out;
  return out;
}
