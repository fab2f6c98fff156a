/*
 * Checks the committed outline sets against each other and against the generator's constants, then
 * runs the generator and compares its output with the files. The sets are read once at load and
 * shared by the tests. Geometry passes through polygonsOf, which validates as it unpacks, so a
 * test that measures a shape also checks that it is well formed. Signed areas and point-in-ring
 * tests do the rest.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { BASIN_BOX, BASIN_LABELS, DEFAULT_PLACE, REGION_BOX, generate, insideRings } from './gen-boundaries';
import { CITIES } from '../server/data/regions';

type Pos = [number, number];
type Rings = Pos[][];
interface Geometry {
  type: string;
  /**
   * Left unknown so that polygon coordinates have to go through checkPolygon before they are used
   * as rings.
   */
  coordinates?: unknown;
  geometries?: Geometry[];
}
interface Feature {
  type: string;
  id?: unknown;
  bbox?: number[];
  properties: Record<string, unknown>;
  geometry: Geometry;
}
interface Collection {
  type: string;
  features: Feature[];
}

/**
 * Resolved from this file, not the working directory. The type argument is only a claim:
 * JSON.parse checks nothing.
 */
const read = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../src/static/geojson/${name}`, import.meta.url), 'utf8')) as T;
const region = read<Geometry>('regionOutline.json');
const counties = read<Collection>('countyOutlines.json');
const subBasins = read<Collection>('subBasinOutlines.json');
const smallBasins = read<Collection>('smallBasinOutlines.json');
const labels = read<Collection>('basinLabels.json');

/** The polygons of a geometry, each a list of rings; throws on anything that is not valid GeoJSON. */
function polygonsOf(g: Geometry): Rings[] {
  if (g.type === 'Polygon') return [checkPolygon(g.coordinates)];
  if (g.type === 'MultiPolygon') {
    expect(Array.isArray(g.coordinates)).toBe(true);
    return (g.coordinates as unknown[]).map(checkPolygon);
  }
  throw new Error(`not a polygon: ${g.type}`);
}

function checkPolygon(rings: unknown): Rings {
  expect(Array.isArray(rings) && rings.length > 0).toBe(true);
  for (const ring of rings as unknown[]) {
    expect(Array.isArray(ring)).toBe(true);
    const r = ring as Pos[];
    // The smallest closed ring is a triangle with its first point repeated, which makes four
    // positions.
    expect(r.length).toBeGreaterThanOrEqual(4);
    expect(r[0]).toEqual(r[r.length - 1]);
    for (const p of r) {
      expect(p).toHaveLength(2);
      // five decimals at most: the sets ship with the map code
      expect(p.every((v) => Number.isFinite(v) && Math.abs(v * 1e5 - Math.round(v * 1e5)) < 1e-6)).toBe(true);
    }
  }
  return rings as Rings;
}

/** Planar area of a ring (positive counter-clockwise). */
function area(ring: Pos[]): number {
  // Shoelace sum over a closed ring; the last point repeats the first, so the loop stops one
  // short. For (0,0), (2,0), (2,1), (0,0) the terms are 0, 2 and 0, giving an area of 1.
  let a = 0;
  for (let i = 0; i < ring.length - 1; i++) a += ring[i][0] * ring[i + 1][1] - ring[i + 1][0] * ring[i][1];
  return a / 2;
}
/**
 * The sum is signed: a clockwise hole has a negative area and so is subtracted from its outer
 * ring.
 */
const polygonArea = (rings: Rings) => rings.reduce((s, r) => s + area(r), 0);

/**
 * Gives west, south, east, north, the order of a GeoJSON bbox. Outer rings suffice, since a hole
 * cannot reach past its own.
 */
function extent(polys: Rings[]): number[] {
  const pts = polys.flatMap((p) => p[0]);
  return [Math.min(...pts.map((p) => p[0])), Math.min(...pts.map((p) => p[1])), Math.max(...pts.map((p) => p[0])), Math.max(...pts.map((p) => p[1]))];
}

const inside = (p: Pos, polys: Rings[]) => polys.some((rings) => insideRings(p, rings));
const regionPolys = () => {
  expect(region.type).toBe('GeometryCollection');
  return region.geometries!.map((g) => {
    expect(g.type).toBe('Polygon');
    return polygonsOf(g)[0];
  });
};

describe('region and county outlines', () => {
  it('draw one region inside its box, holding the default place and the basin labels that lie in the box', () => {
    const polys = regionPolys();
    const [w, s, e, n] = extent(polys);
    expect(w).toBeGreaterThanOrEqual(REGION_BOX.west);
    expect(e).toBeLessThanOrEqual(REGION_BOX.east);
    expect(s).toBeGreaterThanOrEqual(REGION_BOX.south);
    expect(n).toBeLessThanOrEqual(REGION_BOX.north);
    expect(inside(DEFAULT_PLACE, polys)).toBe(true);
    // Two of the nine labels, at longitudes 113.165 and 113.1485, lie west of the box edge at
    // 113.4, which leaves seven.
    const within = BASIN_LABELS.filter(({ lonlat: [lon] }) => lon > REGION_BOX.west);
    expect(within).toHaveLength(7);
    // The name is compared along with the result so that a failure tells which label is outside.
    for (const l of within) expect([l.name, inside(l.lonlat, polys)]).toEqual([l.name, true]);
    // outer rings run counter-clockwise, as GeoJSON asks
    for (const p of polys) expect(area(p[0])).toBeGreaterThan(0);
  });

  it('tile the region with counties, without gaps or overlaps', () => {
    const regionArea = regionPolys().reduce((s, p) => s + polygonArea(p), 0);
    const countyArea = counties.features.reduce((s, f) => s + polygonsOf(f.geometry).reduce((t, p) => t + polygonArea(p), 0), 0);
    // Neighbouring counties walk their shared border in opposite directions, so its terms cancel
    // in the signed sums and the region's outer edge remains. The margin is relative and leaves
    // room for floating-point error.
    expect(Math.abs(countyArea - regionArea) / regionArea).toBeLessThan(1e-6);
  });

  it('give every county the properties of a county-level division of one of the twelve cities', () => {
    expect(counties.type).toBe('FeatureCollection');
    const cityCodes = new Set(CITIES.map((c) => Number(c.adcode)));
    expect(cityCodes.size).toBe(12);
    const perCity = new Map<number, number[]>();
    for (const f of counties.features) {
      expect(f.type).toBe('Feature');
      expect(f.geometry.type).toBe('MultiPolygon');
      const p = f.properties as { adcode: number; name: string; center: Pos; centroid: Pos; childrenNum: number; level: string; parent: { adcode: number }; subFeatureIndex: number; acroutes: number[] };
      expect(String(p.adcode)).toMatch(/^87\d{4}$/);
      expect(p.name).toMatch(/[区县市]$/);
      expect([p.childrenNum, p.level]).toEqual([0, 'district']);
      expect(cityCodes.has(p.parent.adcode)).toBe(true);
      // A county code starts with its city's four digits: 870102 divided by 100 and floored is
      // 8701, which gives the city code 870100.
      expect(Math.floor(p.adcode / 100) * 100).toBe(p.parent.adcode);
      expect(p.acroutes).toEqual([100000, 870000, p.parent.adcode]);
      expect(inside(p.center, polygonsOf(f.geometry))).toBe(true);
      perCity.set(p.parent.adcode, [...(perCity.get(p.parent.adcode) ?? []), p.subFeatureIndex]);
    }
    expect(perCity.size).toBe(12);
    // Within each city the indexes must run from 0 without a gap or a repeat: 2, 0, 1 passes,
    // while 0, 1, 1 fails at the third place. The comparator matters, as a default sort would put
    // 10 before 2.
    for (const idx of perCity.values()) expect(idx.sort((a, b) => a - b)).toEqual(idx.map((_, i) => i));
    const codes = counties.features.map((f) => f.properties.adcode);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('put the default place in the capital, Pellory市', () => {
    const home = counties.features.filter((f) => inside(DEFAULT_PLACE, polygonsOf(f.geometry)));
    // Exactly one match also shows that no two counties overlap at this point.
    expect(home).toHaveLength(1);
    const pellory = CITIES.find((c) => c.name === 'Pellory市');
    expect(home[0].properties.parent).toEqual({ adcode: Number(pellory?.adcode) });
    expect(CITIES[0].name).toBe('Pellory市');
  });
});

describe('basin outlines', () => {
  it('name the nine sub-basins like the labels, each holding its label, with id and bbox', () => {
    expect(subBasins.type).toBe('FeatureCollection');
    // The order is compared too, which lets the loop below pair feature i with label i.
    expect(subBasins.features.map((f) => f.properties.name)).toEqual(BASIN_LABELS.map((l) => l.name));
    subBasins.features.forEach((f, i) => {
      expect(typeof f.id).toBe('number');
      expect(f.id).toBe(i + 1);
      const polys = polygonsOf(f.geometry);
      // Exact equality holds because a bounding box only picks out existing coordinates and does
      // no arithmetic on them.
      expect(f.bbox).toEqual(extent(polys));
      expect(inside(BASIN_LABELS[i].lonlat, polys)).toBe(true);
    });
  });

  it('span exactly the basin box with the union of their bounding boxes', () => {
    const boxes = subBasins.features.map((f) => f.bbox!);
    const union = [Math.min(...boxes.map((b) => b[0])), Math.min(...boxes.map((b) => b[1])), Math.max(...boxes.map((b) => b[2])), Math.max(...boxes.map((b) => b[3]))];
    expect(union).toEqual([BASIN_BOX.west, BASIN_BOX.south, BASIN_BOX.east, BASIN_BOX.north]);
    // The line above would follow a change to BASIN_BOX; these literals pin the box itself.
    expect(union.map((v) => v.toFixed(2))).toEqual(['111.97', '34.99', '119.85', '42.71']);
  });

  it('divide the sub-basins into numbered small watersheds covering the same ground', () => {
    expect(smallBasins.type).toBe('FeatureCollection');
    // The number is the basin's position from 1 and a three-digit sequence within it, so the
    // fourth watershed of the second basin is 2004.
    const numbers = smallBasins.features.map((f) => f.properties['编号']);
    expect(numbers.every((n) => typeof n === 'string' && /^\d{4}$/.test(n))).toBe(true);
    expect(new Set(numbers).size).toBe(numbers.length);
    for (const f of smallBasins.features) {
      // The generator writes a MultiPolygon for a watershed in several pieces, so this also
      // requires each to be in one piece.
      expect(f.geometry.type).toBe('Polygon');
      expect(f.properties['河流名称']).toMatch(/[河沟]$/);
    }
    const total = (c: Collection) => c.features.reduce((s, f) => s + polygonsOf(f.geometry).reduce((t, p) => t + polygonArea(p), 0), 0);
    expect(Math.abs(total(smallBasins) - total(subBasins)) / total(subBasins)).toBeLessThan(1e-6);
  });

  it('carry the label points at the map\'s fixed label positions', () => {
    // Label points are written unrounded, with up to eight decimals, so they are compared directly
    // and not held to the five-decimal rule.
    expect(labels.features.map((f) => [f.properties.name, f.geometry.type, f.geometry.coordinates])).toEqual(BASIN_LABELS.map((l) => [l.name, 'Point', l.lonlat]));
  });
});

describe('the generator', () => {
  it('reproduces the committed data sets and region lists from its seed', () => {
    const out = generate();
    // Compares to a boolean beside the file name, so a mismatch names the file instead of printing
    // a diff of the whole data set.
    for (const [name, text] of out.files) expect([name, text === readFileSync(new URL(`../src/static/geojson/${name}`, import.meta.url), 'utf8')]).toEqual([name, true]);
    expect(out.regionsModule).toBe(readFileSync(new URL('../server/data/regions.ts', import.meta.url), 'utf8'));
  });

  it('makes a different but equally sound province from another seed', () => {
    // generate throws if a required point falls outside its outline or a city has fewer than three
    // counties, so returning at all is part of the check. City names come from a fixed list and do
    // not vary with the seed.
    const other = generate(7);
    expect(other.files.get('countyOutlines.json')).not.toBe(generate().files.get('countyOutlines.json'));
    expect(other.cities.map((c) => c.name)).toEqual(CITIES.map((c) => c.name));
  });
});
