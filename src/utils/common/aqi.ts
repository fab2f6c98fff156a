import { readValue } from './value';

// Bar shades of the air-quality series charts: near the `aqi` legend colours but not the same.
const BANDS: [upTo: number, color: string][] = [
  [50, '#43ce19'],
  [100, '#eedc30'],
  [150, '#ffaa01'],
  [200, '#ff401b'],
  [300, '#d20041'],
];
const ABOVE_300 = '#9b0a4d';
const UNUSABLE = '#43ce19';

/** The bar colour of an air-quality value by its whole part; an unusable or missing value takes the
 * first shade, so a 999999 marker is not painted as the worst grade. */
export function getAqiColor(value: unknown): string {
  const v = readValue(value);
  if (v === undefined || v < 0) return UNUSABLE;
  const whole = Math.trunc(v);
  for (const [upTo, color] of BANDS) if (whole <= upTo) return color;
  return ABOVE_300;
}
