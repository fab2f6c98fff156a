import { existsSync, readFileSync } from 'node:fs';

// Reading the shipped GeoJSON outlines and testing points against them, for the demo data that is
// computed per county or basin.

export type Ring = [number, number][];

export interface Shape {
  props: Record<string, unknown>;
  rings: Ring[];
  /** [min lon, min lat, max lon, max lat] */
  box: [number, number, number, number];
}

/** Every polygon feature of a GeoJSON file (all rings of a multipolygon together); none when the file is missing. */
export function readShapes(file: string): Shape[] {
  if (!existsSync(file)) return [];
  const json = JSON.parse(readFileSync(file, 'utf8')) as { features: { properties?: Record<string, unknown>; geometry: { type: string; coordinates: unknown } }[] };
  const out: Shape[] = [];
  for (const f of json.features) {
    const polys = f.geometry.type === 'Polygon' ? [f.geometry.coordinates as Ring[]] : f.geometry.type === 'MultiPolygon' ? (f.geometry.coordinates as Ring[][]) : [];
    const rings = polys.flat();
    if (rings.length === 0) continue;
    const pts = rings.flat();
    out.push({
      props: f.properties ?? {},
      rings,
      box: [Math.min(...pts.map((p) => p[0])), Math.min(...pts.map((p) => p[1])), Math.max(...pts.map((p) => p[0])), Math.max(...pts.map((p) => p[1]))],
    });
  }
  return out;
}

export function inRing(ring: Ring, x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Even-odd over all rings, so holes count as outside. */
export function inShape(s: Pick<Shape, 'rings' | 'box'>, x: number, y: number): boolean {
  if (x < s.box[0] || x > s.box[2] || y < s.box[1] || y > s.box[3]) return false;
  let inside = false;
  for (const r of s.rings) if (inRing(r, x, y)) inside = !inside;
  return inside;
}
