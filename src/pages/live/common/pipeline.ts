// The observation screens' way from an answer's rows to the points on the map: bounds, the threshold
// count, the slider range, legend colours and the drawing order. Missing values (999999, -9999 and
// below, empty) are dropped first: they are never drawn, counted or used as a slider bound.
import type { LegendScale } from '@/types/legend';
import type { StationFeature } from '@/components/CMap/types';
import { sealForView } from '@/kit/bridge';
import { scaleColor } from '@/utils/legend';
import { readValue } from '@/utils/common/value';
import type { StationValueRow } from '@/types/observation';

export const HOME_PROVINCE = 'Kestrin省';

export interface Bounds {
  min: number;
  max: number;
}

/** The smallest and largest usable value, or null when no row has one. */
export function valueBounds<R>(rows: readonly R[], valueOf: (row: R) => unknown): Bounds | null {
  let min = Infinity;
  let max = -Infinity;
  for (const r of rows) {
    const v = readValue(valueOf(r));
    if (v === undefined) continue;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return min === Infinity ? null : { min, max };
}

/**
 * Home-province rows at or above the threshold ("大于" in the strip includes equality); none when the
 * tab counts nothing (threshold null).
 */
export function thresholdCount<R extends { province?: unknown }>(rows: readonly R[], valueOf: (row: R) => unknown, threshold: number | null, province = HOME_PROVINCE): number {
  if (threshold === null) return 0;
  let n = 0;
  for (const r of rows) {
    if (r.province !== province) continue;
    const v = readValue(valueOf(r));
    if (v !== undefined && v >= threshold) n++;
  }
  return n;
}

// The slider reports its ends through float arithmetic (12.300000000000001 for 12.3); a row exactly
// at an end must stay.
const EPS = 1e-7;

/** Whether a value lies in the chosen range, both ends included. */
export function inRange(v: number, range: readonly [number | null, number | null]): boolean {
  const [lo, hi] = range;
  if (lo !== null && v < lo - EPS * Math.max(1, Math.abs(lo))) return false;
  if (hi !== null && v > hi + EPS * Math.max(1, Math.abs(hi))) return false;
  return true;
}

/** One precipitation row of a station-rainfall answer. */
/** A station row of the rain and temperature answers. */
export type RainRow = StationValueRow;

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The points as `buildRainFeatures` makes them, not sealed yet, for a builder that remaps them. */
export function rainFeatures(rows: readonly RainRow[], range: readonly [number | null, number | null], scale: LegendScale | undefined, time: string): StationFeature[] {
  const kept: { v: number; i: number; f: StationFeature }[] = [];
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    const v = readValue(r.value);
    if (v === undefined || !inRange(v, range)) continue;
    const lon = readValue(r.lon);
    const lat = readValue(r.lat);
    if (lon === undefined || lat === undefined) continue;
    kept.push({
      v,
      i,
      f: {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [lon, lat] },
        properties: {
          type: 'rain',
          id: str(r.stationId),
          name: str(r.stationName),
          color: scaleColor(scale, v),
          value: r.value as number | string,
          time,
          stationType: str(r.type),
          title: `${str(r.province)}-${str(r.city)}-${str(r.stationName)}`,
          zly: str(r.catchment),
          xly: str(r.river),
        },
      },
    });
  }
  kept.sort((a, b) => a.v - b.v || a.i - b.i);
  return kept.map((k) => k.f);
}

/**
 * The station points of the kept rows: usable value inside the range and a readable position,
 * coloured by the scale (no row applies: no colour), sorted by value ascending with equal values in
 * the answer's order, so larger amounts are drawn later and lie on top. The list is sealed (frozen to
 * its leaves): it goes to the map as it stands and need not be watched deeply or copied.
 */
export function buildRainFeatures(rows: readonly RainRow[], range: readonly [number | null, number | null], scale: LegendScale | undefined, time: string): StationFeature[] {
  return sealForView(rainFeatures(rows, range, scale, time));
}
