// Seeded numbers and the station box: the base every demo data module shares, free of imports so the
// rain field and the station catalogue can both build on it.

/** The box in which the server knows stations; outside it the nearest-station lookup finds none. */
export const STATION_BOX = { minLon: 113.5, maxLon: 119.8, minLat: 36.1, maxLat: 42.6 } as const;

/** FNV-1a over the joined keys: a stable 32-bit number for any list of keys. */
export function hash32(...keys: (string | number)[]): number {
  let h = 0x811c9dc5;
  const s = keys.join('\u0001');
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // A final avalanche so neighbouring keys give unrelated numbers.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** A number in [0, 1) fixed by the keys. */
export function unit(...keys: (string | number)[]): number {
  return hash32(...keys) / 4294967296;
}

export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
