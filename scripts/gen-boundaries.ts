// Generates the outline data sets of the demo province "Kestrin省" and its river basin, and the
// city/county lists the demo server answers region requests with. Every shape is made here from a
// seeded generator; no boundary data is taken from anywhere.
//
//   npx tsx scripts/gen-boundaries.ts      (the output is committed; a fresh clone needs no run)
//
// Method. A box is covered by fine Voronoi cells around jittered grid points (computed in a plane
// where a degree of longitude is shortened by cos 39°, so cells look round on the map). A region is
// a set of cells, and every outline is the boundary between cells of different sets. Because each
// cell vertex is known by the three cells (or box sides) that meet there, two neighbours share their
// border vertex for vertex, so county outlines never gap or overlap and the region outline is
// exactly the outer edge of its counties.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { seeded } from './pictures/raster';

export const SEED = 20240611;

const GEOJSON_DIR = fileURLToPath(new URL('../src/static/geojson/', import.meta.url));
const REGIONS_MODULE = fileURLToPath(new URL('../server/data/regions.ts', import.meta.url));

/** Where the home region may lie, and the box the sub-basins' bounding boxes together span. */
export const REGION_BOX = { west: 113.4, east: 119.9, south: 36.0, north: 42.7 };
export const BASIN_BOX = { west: 111.97, east: 119.85, south: 34.99, north: 42.71 };
export const DEFAULT_PLACE: LonLat = [114.51, 38.04];

export const PROVINCE = { adcode: '870000', name: 'Kestrin省' };
const COUNTRY_ADCODE = 100000;

/** The nine basin labels of the map, at their fixed points. */
export const BASIN_LABELS: { name: string; lonlat: LonLat }[] = [
  { name: 'Aldenn河', lonlat: [116.93894883, 40.35] },
  { name: 'Corvel干流', lonlat: [117.41, 39.025] },
  { name: 'Duskmere运东', lonlat: [116.265, 37.49] },
  { name: 'Evenrill河', lonlat: [113.165, 40.065] },
  { name: 'Fenlow河', lonlat: [117.695, 40.867] },
  { name: 'Greywater河', lonlat: [115.615, 39.071] },
  { name: 'Hollin河', lonlat: [114.9, 37.88] },
  { name: 'Irwen河', lonlat: [113.1485, 36.633] },
  { name: 'Jessamy河', lonlat: [116.761, 36.9435] },
];

// The capital first, then ten further cities; the new area is the twelfth division.
const CITY_NAMES = ['Pellory市', 'Vantmoor市', 'Quellbrook市', 'Sarnford市', 'Tessaly市', 'Orrinford市', 'Marrowby市', 'Lindqvale市', 'Keswin市', 'Bramholt市', 'Cadrell市'];
const NEW_AREA_NAME = 'Wendlow新区';
const NEW_AREA_POINT: LonLat = [115.95, 38.95];
const NEW_AREA_COUNTIES = 3;
const COUNTY_TARGET = 118;
/** Grid step of the fine cells, in plane units (about 0.13° of longitude, 0.1° of latitude). */
const CELL = 0.1;

// ---- small tools -----------------------------------------------------------------------------------

export type LonLat = [number, number];
type P = [number, number];

const K = Math.cos((39 * Math.PI) / 180);
const toPlane = ([lon, lat]: LonLat): P => [lon * K, lat];
const toLonLat = ([x, y]: P): LonLat => [x / K, y];
const round5 = (v: number) => Math.round(v * 1e5) / 1e5;
const dist2 = (a: P, b: P) => (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2;

/** Smooth value noise in about [-1, 1], two octaves, on a seeded lattice. */
function valueNoise(rand: () => number, scale: number): (p: P) => number {
  const N = 64;
  const lattice = Array.from({ length: N * N }, () => rand() * 2 - 1);
  const at = (i: number, j: number) => lattice[(((j % N) + N) % N) * N + (((i % N) + N) % N)];
  const smooth = (t: number) => t * t * (3 - 2 * t);
  const octave = (x: number, y: number) => {
    const i = Math.floor(x);
    const j = Math.floor(y);
    const u = smooth(x - i);
    const v = smooth(y - j);
    const top = at(i, j) * (1 - u) + at(i + 1, j) * u;
    const bottom = at(i, j + 1) * (1 - u) + at(i + 1, j + 1) * u;
    return top * (1 - v) + bottom * v;
  };
  return ([x, y]) => 0.7 * octave(x / scale, y / scale) + 0.3 * octave((2 * x) / scale + 17, (2 * y) / scale + 31);
}

function signedArea(ring: readonly P[]): number {
  let a = 0;
  for (let i = 0; i < ring.length; i++) {
    const [x0, y0] = ring[i];
    const [x1, y1] = ring[(i + 1) % ring.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

/** Even-odd test of a point against rings (outer and holes alike). */
export function insideRings(p: readonly number[], rings: readonly (readonly (readonly number[])[])[]): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

// ---- the fine Voronoi mesh -------------------------------------------------------------------------

interface Cell {
  /** Vertex keys, counter-clockwise. */
  verts: string[];
  /** What bounds edge i (verts[i] → verts[i+1]): a neighbouring cell, or a box side (negative). */
  by: number[];
}

export interface Mesh {
  seeds: P[];
  cells: Cell[];
  vertex: Map<string, P>;
  /** Cells sharing an edge with each cell. */
  neighbours: number[][];
  nx: number;
  ny: number;
  box: { x0: number; x1: number; y0: number; y1: number };
}

function buildMesh(rand: () => number, boxLL: typeof REGION_BOX, spacing: number): Mesh {
  const [x0, y0] = toPlane([boxLL.west, boxLL.south]);
  const [x1, y1] = toPlane([boxLL.east, boxLL.north]);
  const nx = Math.ceil((x1 - x0) / spacing);
  const ny = Math.ceil((y1 - y0) / spacing);
  const hx = (x1 - x0) / nx;
  const hy = (y1 - y0) / ny;
  const seeds: P[] = [];
  for (let j = 0; j < ny; j++) {
    for (let i = 0; i < nx; i++) seeds.push([x0 + (i + 0.5 + (rand() - 0.5) * 0.8) * hx, y0 + (j + 0.5 + (rand() - 0.5) * 0.8) * hy]);
  }
  const vertex = new Map<string, P>();
  const cells: Cell[] = [];
  for (let j = 0; j < ny; j++) {
    for (let i = 0; i < nx; i++) {
      const me = j * nx + i;
      // Box sides are -1 (south), -2 (east), -3 (north), -4 (west); edge k runs from pts[k] to pts[k+1].
      let pts: P[] = [[x0, y0], [x1, y0], [x1, y1], [x0, y1]];
      let by = [-1, -2, -3, -4];
      // With a jitter of at most 0.4 spacing, seeds three grid steps away can no longer reach the cell.
      for (let dj = -3; dj <= 3; dj++) {
        for (let di = -3; di <= 3; di++) {
          const ii = i + di;
          const jj = j + dj;
          if ((di === 0 && dj === 0) || ii < 0 || jj < 0 || ii >= nx || jj >= ny) continue;
          [pts, by] = clipCell(pts, by, seeds[me], seeds[jj * nx + ii], jj * nx + ii);
        }
      }
      const verts = pts.map((pt, k) => {
        const key = vertexKey(me, by[(k + by.length - 1) % by.length], by[k]);
        const known = vertex.get(key);
        if (known && dist2(known, pt) > 1e-18) throw new Error(`mesh vertex ${key} disagrees between cells`);
        if (!known) vertex.set(key, pt);
        return key;
      });
      cells.push({ verts, by });
    }
  }
  const neighbours = cells.map((c) => c.by.filter((b) => b >= 0));
  return { seeds, cells, vertex, neighbours, nx, ny, box: { x0, x1, y0, y1 } };
}

function vertexKey(a: number, b: number, c: number): string {
  return [a, b, c].sort((m, n) => m - n).join(',');
}

/** Keeps the part of a convex cell nearer to `own` than to `other`, tagging the new edge by `tag`. */
function clipCell(pts: P[], by: number[], own: P, other: P, tag: number): [P[], number[]] {
  const nxv = other[0] - own[0];
  const nyv = other[1] - own[1];
  const c = (nxv * (own[0] + other[0])) / 2 + (nyv * (own[1] + other[1])) / 2;
  const side = (p: P) => nxv * p[0] + nyv * p[1] - c; // ≤ 0: nearer to own
  const outPts: P[] = [];
  const outBy: number[] = [];
  for (let k = 0; k < pts.length; k++) {
    const a = pts[k];
    const b = pts[(k + 1) % pts.length];
    const sa = side(a);
    const sb = side(b);
    const cut = (): P => {
      const t = sa / (sa - sb);
      return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
    };
    if (sa <= 0) {
      outPts.push(a);
      outBy.push(by[k]);
      if (sb > 0) {
        outPts.push(cut());
        outBy.push(tag);
      }
    } else if (sb <= 0) {
      outPts.push(cut());
      outBy.push(by[k]);
    }
  }
  return [outPts, outBy];
}

/** The cell holding a point is the one with the nearest seed. */
function cellAt(mesh: Mesh, ll: LonLat): number {
  const p = toPlane(ll);
  let best = 0;
  for (let i = 1; i < mesh.seeds.length; i++) if (dist2(mesh.seeds[i], p) < dist2(mesh.seeds[best], p)) best = i;
  return best;
}

// ---- cell sets ----------------------------------------------------------------------------------

/** Cells connected through shared edges within one label, each component a list of cells. */
function components(mesh: Mesh, label: Int32Array, value: number): number[][] {
  const seen = new Uint8Array(label.length);
  const out: number[][] = [];
  for (let s = 0; s < label.length; s++) {
    if (label[s] !== value || seen[s]) continue;
    const comp = [s];
    seen[s] = 1;
    for (let q = 0; q < comp.length; q++) {
      for (const n of mesh.neighbours[comp[q]]) {
        if (label[n] === value && !seen[n]) {
          seen[n] = 1;
          comp.push(n);
        }
      }
    }
    out.push(comp);
  }
  return out;
}

/** Makes a 0/1 mask one solid piece: the largest component of 1s with every enclosed 0 filled. */
function solidify(mesh: Mesh, mask: Int32Array, keep: number[]): void {
  const parts = components(mesh, mask, 1).sort((a, b) => b.length - a.length);
  const main = parts.find((c) => keep.every((k) => c.includes(k)));
  if (!main) throw new Error('the required points do not lie in one piece');
  for (const part of parts) if (part !== main) for (const c of part) mask[c] = 0;
  const { nx, ny } = mesh;
  for (const hole of components(mesh, mask, 0)) {
    const touchesBox = hole.some((c) => c % nx === 0 || c % nx === nx - 1 || c < nx || c >= nx * (ny - 1));
    if (!touchesBox) for (const c of hole) mask[c] = 1;
  }
}

/** Gives every stray piece of a label (one not holding the label's anchor cell) to the label it
 * borders most, so each label is one edge-connected piece. */
function mergeStrays(mesh: Mesh, label: Int32Array, anchors: number[]): void {
  for (let round = 0; round < 8; round++) {
    let moved = false;
    anchors.forEach((anchor, value) => {
      for (const comp of components(mesh, label, value)) {
        if (comp.includes(anchor)) continue;
        const votes = new Map<number, number>();
        for (const c of comp) for (const n of mesh.neighbours[c]) if (label[n] >= 0 && label[n] !== value) votes.set(label[n], (votes.get(label[n]) ?? 0) + 1);
        const target = [...votes.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0]?.[0];
        if (target === undefined) continue;
        for (const c of comp) label[c] = target;
        moved = true;
      }
    });
    if (!moved) return;
  }
}

/** The outline of the cells labelled `value`: rings in the plane, outer rings counter-clockwise. */
function outline(mesh: Mesh, label: Int32Array, value: number): string[][] {
  const edges = new Map<string, string[]>();
  let count = 0;
  label.forEach((l, c) => {
    if (l !== value) return;
    const { verts, by } = mesh.cells[c];
    for (let k = 0; k < verts.length; k++) {
      const other = by[k] >= 0 ? label[by[k]] : -1;
      if (other === value) continue;
      const from = verts[k];
      const list = edges.get(from) ?? [];
      list.push(verts[(k + 1) % verts.length]);
      edges.set(from, list);
      count++;
    }
  });
  const angle = (from: string, to: string) => {
    const a = mesh.vertex.get(from)!;
    const b = mesh.vertex.get(to)!;
    return Math.atan2(b[1] - a[1], b[0] - a[0]);
  };
  const rings: string[][] = [];
  while (count > 0) {
    const start = [...edges.keys()].find((k) => edges.get(k)!.length > 0)!;
    const ring = [start];
    let prev = start;
    let cur = edges.get(start)!.shift()!;
    count--;
    while (cur !== start) {
      ring.push(cur);
      const outs = edges.get(cur);
      // Where a set touches itself at one vertex, take the way out that turns first clockwise from
      // the way in, which closes the lobe we are on and keeps every ring simple.
      let pick = 0;
      if (outs && outs.length > 1) {
        const back = angle(cur, prev);
        const turn = (to: string) => (((back - angle(cur, to)) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
        outs.forEach((o, i) => {
          if (turn(o) < turn(outs[pick])) pick = i;
        });
      }
      if (!outs?.length) throw new Error(`outline of ${value} breaks off at vertex ${cur}`);
      prev = cur;
      cur = outs.splice(pick, 1)[0];
      count--;
    }
    rings.push(ring);
  }
  return rings;
}

// ---- geometry out -----------------------------------------------------------------------------

type Ring = LonLat[];
type Polygon = Ring[];

/** Rings of vertex keys to GeoJSON polygons: rounded, closed, holes placed in their outer ring. */
function polygons(mesh: Mesh, rings: string[][], map: (p: P) => LonLat = toLonLat): Polygon[] {
  const out: { outer: Ring; holes: Ring[]; area: number }[] = [];
  const holes: Ring[] = [];
  for (const keys of rings) {
    const ring: Ring = [];
    for (const k of keys) {
      const [lon, lat] = map(mesh.vertex.get(k)!);
      const pt: LonLat = [round5(lon), round5(lat)];
      const last = ring[ring.length - 1];
      if (!last || last[0] !== pt[0] || last[1] !== pt[1]) ring.push(pt);
    }
    if (ring.length > 1 && ring[0][0] === ring[ring.length - 1][0] && ring[0][1] === ring[ring.length - 1][1]) ring.pop();
    if (ring.length < 3) continue;
    const area = signedArea(ring);
    if (area > 0) out.push({ outer: ring, holes: [], area });
    else holes.push(ring);
  }
  for (const h of holes) {
    const home = out.filter((o) => insideRings(h[0], [o.outer])).sort((a, b) => a.area - b.area)[0];
    home?.holes.push(h);
  }
  return out.sort((a, b) => b.area - a.area).map((o) => [o.outer, ...o.holes].map((r) => [...r, r[0]]));
}

/** Area centroid of a polygon's outer ring. */
function centroid(poly: Polygon): LonLat {
  const ring = poly[0];
  let a = 0;
  let cx = 0;
  let cy = 0;
  for (let i = 0; i < ring.length - 1; i++) {
    const [x0, y0] = ring[i];
    const [x1, y1] = ring[i + 1];
    const f = x0 * y1 - x1 * y0;
    a += f;
    cx += (x0 + x1) * f;
    cy += (y0 + y1) * f;
  }
  return [round5(cx / (3 * a)), round5(cy / (3 * a))];
}

function bboxOf(polys: Polygon[]): [number, number, number, number] {
  let w = Infinity;
  let s = Infinity;
  let e = -Infinity;
  let n = -Infinity;
  for (const poly of polys) {
    for (const [lon, lat] of poly[0]) {
      w = Math.min(w, lon);
      e = Math.max(e, lon);
      s = Math.min(s, lat);
      n = Math.max(n, lat);
    }
  }
  return [w, s, e, n];
}

const inPolys = (ll: LonLat, polys: Polygon[]) => polys.some((p) => insideRings(ll, p));

// ---- names ------------------------------------------------------------------------------------

function namer(rand: () => number): () => string {
  const onsets = ['B', 'C', 'D', 'F', 'G', 'H', 'K', 'L', 'M', 'N', 'P', 'R', 'S', 'T', 'V', 'W', 'Br', 'Cr', 'Dr', 'Gl', 'Th', 'St', 'Tr', 'Al', 'El', 'Or'];
  const vowels = ['a', 'e', 'i', 'o', 'u', 'ai', 'ea', 'ou', 'y'];
  const codas = ['n', 'r', 'l', 'm', 'th', 's', 'nd', 'rn', 'ld', 'x', 'sk', 'v'];
  const ends = ['ton', 'mere', 'wick', 'ford', 'holt', 'ley', 'by', 'dale', 'stead', 'wen', 'an', 'ir', 'ock', 'ell'];
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  const used = new Set<string>();
  return () => {
    for (;;) {
      const name = pick(onsets) + pick(vowels) + (rand() < 0.6 ? pick(codas) : '') + pick(ends);
      if (!used.has(name) && name.length <= 11) {
        used.add(name);
        return name;
      }
    }
  };
}

// ---- the province ---------------------------------------------------------------------------------

export interface CountyRecord {
  adcode: string;
  name: string;
  center: LonLat;
}

export interface CityRecord {
  adcode: string;
  name: string;
  center: LonLat;
  counties: CountyRecord[];
}

interface ProvinceSets {
  regionOutline: unknown;
  countyOutlines: unknown;
  cities: CityRecord[];
}

function buildProvince(rand: () => number): ProvinceSets {
  const mesh = buildMesh(rand, REGION_BOX, CELL);
  const noise = valueNoise(rand, 0.9);
  // The outline is a union of a few lobes, roughened by noise: a body in the south-west, the plain in
  // the middle, a northern upland and a stretch of coast in the east.
  const lobes: [LonLat, number, number][] = [
    [[115.6, 38.3], 1.9, 1.9],
    [[117.3, 39.6], 1.9, 2.1],
    [[116.8, 37.3], 1.2, 0.9],
    [[116.0, 41.3], 1.3, 1.05],
    [[118.7, 39.6], 1.0, 0.7],
  ];
  const strength = (p: P) => {
    const [lon, lat] = toLonLat(p);
    let s = -Infinity;
    for (const [[cl, ca], a, b] of lobes) s = Math.max(s, 1 - Math.hypot((lon - cl) / a, (lat - ca) / b));
    return s + 0.1 * noise(p);
  };
  const required = [DEFAULT_PLACE, ...BASIN_LABELS.map((l) => l.lonlat).filter(([lon, lat]) => lon > REGION_BOX.west && lon < REGION_BOX.east && lat > REGION_BOX.south && lat < REGION_BOX.north)];
  const requiredCells = required.map((ll) => cellAt(mesh, ll));
  const mask = new Int32Array(mesh.cells.length);
  mesh.seeds.forEach((s, i) => (mask[i] = strength(s) > 0 ? 1 : 0));
  // A required point and the ring of cells around it stay inside, clear of the outline.
  for (const c of requiredCells) for (const n of [c, ...mesh.neighbours[c]]) mask[n] = 1;
  solidify(mesh, mask, requiredCells);
  const region = [...mask.keys()].filter((i) => mask[i] === 1);

  // County seats: spread by dart throwing over the region's cells, the capital's seat first.
  const home = cellAt(mesh, DEFAULT_PLACE);
  const spacing = Math.sqrt((region.length * CELL * CELL) / COUNTY_TARGET) * 0.85;
  const order = region.map((c) => [c, rand()] as const).sort((a, b) => a[1] - b[1]).map(([c]) => c);
  const seats: number[] = [home];
  for (const c of order) {
    if (seats.length >= COUNTY_TARGET) break;
    if (seats.every((s) => dist2(mesh.seeds[s], mesh.seeds[c]) >= spacing * spacing)) seats.push(c);
  }
  // Unequal weights give counties of unequal size, as real ones are.
  const weight = seats.map(() => rand() * 0.35 * spacing * spacing);
  const county = new Int32Array(mesh.cells.length).fill(-1);
  for (const c of region) {
    let best = 0;
    let bestD = Infinity;
    seats.forEach((s, k) => {
      const d = dist2(mesh.seeds[s], mesh.seeds[c]) - weight[k];
      if (d < bestD) {
        bestD = d;
        best = k;
      }
    });
    county[c] = best;
  }
  seats.forEach((s, k) => (county[s] = k));
  mergeStrays(mesh, county, seats);

  // Cities: k-means over the seats, the capital's centre held on the default place.
  const seatPts = seats.map((s) => mesh.seeds[s]);
  const centres: P[] = [seatPts[0]];
  while (centres.length < CITY_NAMES.length) {
    let far = 0;
    let farD = -1;
    seatPts.forEach((p, i) => {
      const d = Math.min(...centres.map((c) => dist2(c, p)));
      if (d > farD) {
        farD = d;
        far = i;
      }
    });
    centres.push(seatPts[far]);
  }
  let cityOf = seatPts.map(() => 0);
  for (let it = 0; it < 30; it++) {
    cityOf = seatPts.map((p) => centres.reduce((best, c, k) => (dist2(c, p) < dist2(centres[best], p) ? k : best), 0));
    for (let k = 1; k < centres.length; k++) {
      const members = seatPts.filter((_, i) => cityOf[i] === k);
      if (members.length) centres[k] = [members.reduce((s, p) => s + p[0], 0) / members.length, members.reduce((s, p) => s + p[1], 0) / members.length];
    }
  }
  // The new area: the few counties nearest its point, taken from the cities they fell in (never the
  // capital's own county).
  const newArea = CITY_NAMES.length;
  const np = toPlane(NEW_AREA_POINT);
  seatPts
    .map((p, i) => [i, dist2(p, np)] as const)
    .filter(([i]) => i !== 0)
    .sort((a, b) => a[1] - b[1])
    .slice(0, NEW_AREA_COUNTIES)
    .forEach(([i]) => (cityOf[i] = newArea));
  // Cities other than the capital are numbered north to south.
  const rest = Array.from({ length: CITY_NAMES.length - 1 }, (_, i) => i + 1).sort((a, b) => centres[b][1] - centres[a][1] || centres[a][0] - centres[b][0]);
  const cityRank = new Map<number, number>([[0, 0], ...rest.map((k, r) => [k, r + 1] as [number, number]), [newArea, CITY_NAMES.length]]);
  const cityNames = [...CITY_NAMES, NEW_AREA_NAME];
  const newName = namer(rand);

  const features: unknown[] = [];
  const cities: CityRecord[] = cityNames.map((name, r) => ({ adcode: `87${String(r + 1).padStart(2, '0')}00`, name, center: [0, 0], counties: [] }));
  for (let rank = 0; rank < cityNames.length; rank++) {
    const k = [...cityRank.entries()].find(([, r]) => r === rank)![0];
    const members = seats.map((_, i) => i).filter((i) => cityOf[i] === k);
    if (members.length < 3) throw new Error(`${cityNames[rank]} has only ${members.length} counties`);
    const city = cities[rank];
    // The counties nearest the city's centre are its urban districts; one further county is a
    // county-level city; the rest are counties. Codes follow the same kinds: 02.., 21.., 81...
    const cc = k === 0 ? seatPts[0] : centres[k] ?? seatPts[members[0]];
    members.sort((a, b) => dist2(seatPts[a], cc) - dist2(seatPts[b], cc));
    if (k === 0) {
      // The capital's first district is the one holding the default place.
      members.splice(members.indexOf(0), 1);
      members.unshift(0);
    }
    const districts = k === newArea ? members.length : Math.min(3, Math.max(1, Math.floor(members.length / 4)));
    let nDistrict = 2;
    let nCounty = 21;
    let nCity = 81;
    city.center = (([lon, lat]) => [round5(lon), round5(lat)] as LonLat)(toLonLat(seatPts[members[0]]));
    members.forEach((m, idx) => {
      const kind = idx < districts ? '区' : idx === members.length - 1 && members.length > 5 ? '市' : '县';
      const code = kind === '区' ? nDistrict++ : kind === '市' ? nCity++ : nCounty++;
      const adcode = `${city.adcode.slice(0, 4)}${String(code).padStart(2, '0')}`;
      const polys = polygons(mesh, outline(mesh, county, m));
      const seat = toLonLat(seatPts[m]);
      const center: LonLat = [round5(seat[0]), round5(seat[1])];
      const name = newName() + kind;
      city.counties.push({ adcode, name, center });
      features.push({
        type: 'Feature',
        properties: {
          adcode: Number(adcode),
          name,
          center,
          centroid: centroid(polys[0]),
          childrenNum: 0,
          level: 'district',
          parent: { adcode: Number(city.adcode) },
          subFeatureIndex: idx,
          acroutes: [COUNTRY_ADCODE, Number(PROVINCE.adcode), Number(city.adcode)],
        },
        geometry: { type: 'MultiPolygon', coordinates: polys },
      });
    });
  }
  const regionPolys = polygons(mesh, outline(mesh, mask, 1));
  for (const ll of required) if (!inPolys(ll, regionPolys)) throw new Error(`region misses ${ll}`);
  return {
    regionOutline: { type: 'GeometryCollection', geometries: regionPolys.map((coordinates) => ({ type: 'Polygon', coordinates })) },
    countyOutlines: { type: 'FeatureCollection', features },
    cities,
  };
}

// ---- the river basin --------------------------------------------------------------------------

function buildBasin(rand: () => number): { subBasinOutlines: unknown; smallBasinOutlines: unknown } {
  // Built a little inside the box, then stretched so the outline's extremes meet the box exactly:
  // the basin pictures are laid on these corners.
  const inset = 0.12;
  const inner = { west: BASIN_BOX.west + inset, east: BASIN_BOX.east - inset, south: BASIN_BOX.south + inset, north: BASIN_BOX.north - inset };
  const mesh = buildMesh(rand, inner, CELL);
  const noise = valueNoise(rand, 1.1);
  const centre: LonLat = [(inner.west + inner.east) / 2, (inner.south + inner.north) / 2];
  const half: LonLat = [(inner.east - inner.west) / 2, (inner.north - inner.south) / 2];
  const strength = (p: P) => {
    const [lon, lat] = toLonLat(p);
    // A rounded square, roughened: the basin reaches towards all four sides of its box.
    const u = Math.abs(lon - centre[0]) / half[0];
    const v = Math.abs(lat - centre[1]) / half[1];
    return 0.9 - (u ** 3 + v ** 3) ** (1 / 3) + 0.12 * noise(p);
  };
  const labelCells = BASIN_LABELS.map((l) => cellAt(mesh, l.lonlat));
  const mask = new Int32Array(mesh.cells.length);
  mesh.seeds.forEach((s, i) => (mask[i] = strength(s) > 0 ? 1 : 0));
  for (const c of labelCells) for (const n of [c, ...mesh.neighbours[c]]) mask[n] = 1;
  solidify(mesh, mask, labelCells);

  // The stretch that puts the outline's extremes on the box.
  // Measured on the unrounded vertices, so the stretched extremes round to the box exactly.
  let [w, s, e, n] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const ring of outline(mesh, mask, 1)) {
    for (const key of ring) {
      const [lon, lat] = toLonLat(mesh.vertex.get(key)!);
      [w, s, e, n] = [Math.min(w, lon), Math.min(s, lat), Math.max(e, lon), Math.max(n, lat)];
    }
  }
  const fx = (BASIN_BOX.east - BASIN_BOX.west) / (e - w);
  const fy = (BASIN_BOX.north - BASIN_BOX.south) / (n - s);
  const stretch = (p: P): LonLat => {
    const [lon, lat] = toLonLat(p);
    return [BASIN_BOX.west + (lon - w) * fx, BASIN_BOX.south + (lat - s) * fy];
  };
  // The labels stay where they are, so the divides are drawn around their points before the stretch.
  const unstretch = ([lon, lat]: LonLat): LonLat => [w + (lon - BASIN_BOX.west) / fx, s + (lat - BASIN_BOX.south) / fy];
  const labelPts = BASIN_LABELS.map((l) => toPlane(unstretch(l.lonlat)));
  const labelHomes = labelPts.map((p) => cellAt(mesh, toLonLat(p)));
  if (labelHomes.some((c) => !mask[c])) throw new Error('a basin label fell outside the basin');


  // Sub-basins: nearest label point, with noise bending the divides.
  const divide = valueNoise(rand, 0.7);
  const sub = new Int32Array(mesh.cells.length).fill(-1);
  mask.forEach((m, c) => {
    if (!m) return;
    const p = mesh.seeds[c];
    let best = 0;
    let bestD = Infinity;
    labelPts.forEach((lp, k) => {
      const d = Math.sqrt(dist2(lp, p)) + 0.35 * divide([p[0] + k * 3.1, p[1] - k * 1.7]);
      if (d < bestD) {
        bestD = d;
        best = k;
      }
    });
    sub[c] = best;
  });
  labelHomes.forEach((c, k) => {
    sub[c] = k;
    for (const n of mesh.neighbours[c]) if (sub[n] >= 0) sub[n] = k;
  });
  mergeStrays(mesh, sub, labelHomes);

  // Small watersheds: each sub-basin split by k-means into pieces of about 30 cells.
  const small = new Int32Array(mesh.cells.length).fill(-1);
  const smallOwner: { basin: number; anchor: number }[] = [];
  BASIN_LABELS.forEach((_, k) => {
    const cells = [...sub.keys()].filter((c) => sub[c] === k);
    const n = Math.max(2, Math.round(cells.length / 30));
    let centres = Array.from({ length: n }, (_, i) => mesh.seeds[cells[Math.floor(((i + rand() * 0.5) / n) * cells.length)]]);
    let assign = cells.map(() => 0);
    for (let it = 0; it < 20; it++) {
      assign = cells.map((c) => centres.reduce((b, ce, i) => (dist2(ce, mesh.seeds[c]) < dist2(centres[b], mesh.seeds[c]) ? i : b), 0));
      centres = centres.map((ce, i) => {
        const m = cells.filter((_, j) => assign[j] === i);
        return m.length ? [m.reduce((s, c) => s + mesh.seeds[c][0], 0) / m.length, m.reduce((s, c) => s + mesh.seeds[c][1], 0) / m.length] : ce;
      });
    }
    for (let i = 0; i < n; i++) {
      const members = cells.filter((_, j) => assign[j] === i);
      if (!members.length) continue;
      const anchor = members.reduce((b, c) => (dist2(mesh.seeds[c], centres[i]) < dist2(mesh.seeds[b], centres[i]) ? c : b), members[0]);
      const id = smallOwner.length;
      smallOwner.push({ basin: k, anchor });
      for (const c of members) small[c] = id;
    }
  });
  mergeStrays(mesh, small, smallOwner.map((o) => o.anchor));

  const subFeatures = BASIN_LABELS.map((label, k) => {
    const polys = polygons(mesh, outline(mesh, sub, k), stretch);
    if (!inPolys(label.lonlat, polys)) throw new Error(`sub-basin ${label.name} misses its label`);
    return {
      type: 'Feature',
      id: k + 1,
      bbox: bboxOf(polys),
      properties: { name: label.name },
      geometry: polys.length === 1 ? { type: 'Polygon', coordinates: polys[0] } : { type: 'MultiPolygon', coordinates: polys },
    };
  });

  const riverName = namer(rand);
  const perBasin = new Map<number, number>();
  const smallFeatures = smallOwner.map((o, id) => {
    const seq = (perBasin.get(o.basin) ?? 0) + 1;
    perBasin.set(o.basin, seq);
    const polys = polygons(mesh, outline(mesh, small, id), stretch);
    return {
      type: 'Feature',
      properties: { 编号: `${o.basin + 1}${String(seq).padStart(3, '0')}`, 河流名称: `${riverName()}${seq % 4 === 0 ? '沟' : '河'}` },
      geometry: polys.length === 1 ? { type: 'Polygon', coordinates: polys[0] } : { type: 'MultiPolygon', coordinates: polys },
    };
  });
  return {
    subBasinOutlines: { type: 'FeatureCollection', features: subFeatures },
    smallBasinOutlines: { type: 'FeatureCollection', features: smallFeatures },
  };
}

// ---- output -----------------------------------------------------------------------------------

export interface GeneratedSets {
  /** File name → JSON text, for src/static/geojson/. */
  files: Map<string, string>;
  cities: CityRecord[];
  regionsModule: string;
}

export function generate(seed = SEED): GeneratedSets {
  const rand = seeded(seed);
  const province = buildProvince(rand);
  const basin = buildBasin(rand);
  const labels = {
    type: 'FeatureCollection',
    features: BASIN_LABELS.map((l) => ({ type: 'Feature', properties: { name: l.name }, geometry: { type: 'Point', coordinates: l.lonlat } })),
  };
  const files = new Map<string, string>([
    ['regionOutline.json', JSON.stringify(province.regionOutline)],
    ['countyOutlines.json', JSON.stringify(province.countyOutlines)],
    ['subBasinOutlines.json', JSON.stringify(basin.subBasinOutlines)],
    ['smallBasinOutlines.json', JSON.stringify(basin.smallBasinOutlines)],
    ['basinLabels.json', JSON.stringify(labels)],
  ]);
  return { files, cities: province.cities, regionsModule: regionsModule(province.cities) };
}

function regionsModule(cities: CityRecord[]): string {
  const body = cities
    .map((c) => {
      const counties = c.counties.map((k) => `      { adcode: '${k.adcode}', name: '${k.name}', center: [${k.center.join(', ')}] },`).join('\n');
      return `  {\n    adcode: '${c.adcode}',\n    name: '${c.name}',\n    center: [${c.center.join(', ')}],\n    counties: [\n${counties}\n    ],\n  },`;
    })
    .join('\n');
  return `// Generated by scripts/gen-boundaries.ts together with src/static/geojson/; do not edit by hand.
// The demo province's cities (the capital first, the new area last) and their county-level divisions,
// the same divisions as the county outlines of the map.

export interface RegionCounty {
  adcode: string;
  name: string;
  /** [longitude, latitude] of the county seat. */
  center: [number, number];
}

export interface RegionCity {
  adcode: string;
  name: string;
  /** [longitude, latitude] of the city seat. */
  center: [number, number];
  counties: RegionCounty[];
}

export const PROVINCE = { adcode: '${PROVINCE.adcode}', name: '${PROVINCE.name}' } as const;

export const CITIES: readonly RegionCity[] = [
${body}
];
`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = generate();
  mkdirSync(GEOJSON_DIR, { recursive: true });
  for (const [name, text] of out.files) {
    writeFileSync(GEOJSON_DIR + name, text);
    console.log(`${name.padEnd(26)} ${(text.length / 1024).toFixed(0).padStart(5)} KiB`);
  }
  mkdirSync(fileURLToPath(new URL('.', `file://${REGIONS_MODULE}`)), { recursive: true });
  writeFileSync(REGIONS_MODULE, out.regionsModule);
  const counties = out.cities.reduce((n, c) => n + c.counties.length, 0);
  console.log(`${out.cities.length} cities, ${counties} counties → ${REGIONS_MODULE}`);
}
