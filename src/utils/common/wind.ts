import { WIND_BARBS } from './windBarbs';
import { readNumber, readValue } from './value';

/**
 * The speed class of a wind in m/s: 0 up to 1 m/s, 1 above 1 and below 3, then one class per 2 m/s
 * (class k holds 2k − 1 ≤ v < 2k + 1), and 20 from 39 m/s up. Below 0 or not a number: no class.
 */
export function windClass(speed: unknown): number | undefined {
  const v = readNumber(speed);
  if (v === undefined || v < 0) return undefined;
  if (v <= 1) return 0;
  return Math.min(20, Math.floor((v + 1) / 2));
}

/** The wind-barb picture (a PNG data address) of a speed; with `bySpeed` false, the calm picture. */
export function getPoint(speed: unknown, bySpeed: boolean): string | undefined {
  if (!bySpeed) return WIND_BARBS[0];
  const k = windClass(speed);
  return k === undefined ? undefined : WIND_BARBS[k];
}

/** One wind sample of a series: speed and direction, as numbers or numeric texts. */
export interface WindSample {
  val: unknown;
  dir: unknown;
}

/** One chart point of a wind series, in the form the chart renderer takes. */
export interface WindPoint {
  /** The plotted value; null leaves a gap where the sample is missing. */
  value: number | null;
  /** Degrees in the renderer's sense (counter-clockwise); the barb's staff points into the wind. */
  symbolRotate: number;
  /** "image://" and the barb picture, or "none" where there is no usable barb. */
  symbol: string;
}

function windPoint(sample: WindSample, plot: 'speed' | 'direction'): WindPoint {
  // A missing speed or direction (999999, -9999, empty) must not be drawn as a 39 m/s barb or a
  // bar at 999999: the point becomes a gap without a picture.
  const speed = readValue(sample?.val);
  const dir = readValue(sample?.dir);
  const picture = dir === undefined ? undefined : getPoint(speed, true);
  return {
    value: (plot === 'speed' ? speed : dir) ?? null,
    symbolRotate: -90 - (dir ?? 0),
    symbol: picture ? `image://${picture}` : 'none',
  };
}

/** Chart points of a wind series, valued by speed, each carrying its barb turned by its direction. */
export function convertWindData(list: readonly WindSample[]): WindPoint[] {
  return (Array.isArray(list) ? list : []).map((s) => windPoint(s, 'speed'));
}

/** As `convertWindData`, valued by direction, for barbs standing on a direction axis. */
export function convertWindData2(list: readonly WindSample[]): WindPoint[] {
  return (Array.isArray(list) ? list : []).map((s) => windPoint(s, 'direction'));
}
