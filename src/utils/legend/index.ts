import type { LegendScale, LegendTableSet } from '@/types/legend';
import { readValue } from '@/utils/common/value';

export { legendTables, rainLegendTables, overlayLegendTables } from './tables';
export type { LegendKey, RainLegendKey } from './tables';

/**
 * The colour of `value` on `scale`: the first row whose bound is strictly greater than the value, so
 * each row holds the half-open class [previous bound, bound) and a value below the first bound takes
 * the first colour. No row applies (the empty text, and the station goes to the map uncoloured) when
 * the value is at or above the last bound, does not read as a number, or is one of the service's
 * missing-value markers (999999, -9999 and below, empty).
 */
export function scaleColor(scale: LegendScale | undefined, value: unknown): string {
  if (!scale) return '';
  const v = readValue(value);
  if (v === undefined) return '';
  for (const row of scale) if (row.value > v) return row.color;
  return '';
}

/** `scaleColor` on the scale `key` of a screen's table set; an unknown key colours nothing. */
export function getColor(set: LegendTableSet, key: string, value: unknown): string {
  return scaleColor(Object.prototype.hasOwnProperty.call(set, key) ? set[key] : undefined, value);
}
