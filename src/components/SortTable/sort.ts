import { isMissingValue } from '@/utils/common/value';

export type SortOrder = 'asc' | 'desc' | '';

export interface SortableSubColumn {
  title: string;
  key: string;
}

export interface SortableColumn {
  title: string;
  key: string;
  unit?: string;
  width?: string;
  align?: 'left' | 'center' | 'right';
  sortable?: boolean;
  /** A two-part column: exactly two sub-columns shown one above the other. */
  children?: SortableSubColumn[];
}

export type SortableRow = Record<string, unknown>;

export const NEGATIVE_COLOR = '#1b6bf8';
export const POSITIVE_COLOR = '#ff6b6b';
const COLOURED_KEYS = ['jpData', 'jpPercent'];

/** The service's markers for "no value": never coloured, always sorted last. */
export function isMissing(v: unknown): boolean {
  return isMissingValue(v) || (typeof v === 'number' && Number.isNaN(v));
}

/** A number, or a text that is wholly a finite number ("10", " -0.5 "); else null. */
function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

// "--" is what the server writes for an empty cell; it is no value to rank, like the missing markers.
const unranked = (v: unknown) => isMissing(v) || v === '--';

const collator = new Intl.Collator('zh-CN');

/**
 * Compares two cells for the given order. Numbers and numeric texts compare as numbers (so "9" comes
 * before "10"), other values as lower-cased texts in Chinese collation; cells without a value go last in
 * either order.
 */
export function compareCells(a: unknown, b: unknown, order: SortOrder): number {
  const ma = unranked(a);
  const mb = unranked(b);
  if (ma || mb) return ma === mb ? 0 : ma ? 1 : -1;
  const sign = order === 'asc' ? 1 : -1;
  const na = asNumber(a);
  const nb = asNumber(b);
  if (na !== null && nb !== null) return sign * (na - nb);
  return sign * collator.compare(String(a).toLowerCase(), String(b).toLowerCase());
}

/** The rows as shown: the caller's order without a sort, else a sorted copy (equal rows keep their order). */
export function sortRows<R extends SortableRow>(rows: readonly R[], key: string, order: SortOrder): R[] {
  if (!key || !order) return rows.slice();
  return rows.slice().sort((x, y) => compareCells(x[key], y[key], order));
}

/** The key whose value colours a column's cells, if any. */
export function colourKeyOf(col: SortableColumn): string | null {
  if (col.children?.length) return col.children.find((c) => COLOURED_KEYS.includes(c.key))?.key ?? null;
  return col.key === 'jpData' ? 'jpData' : null;
}

/** Anomaly colour of a cell: blue below 0, red otherwise, none for a column without anomalies. */
export function cellColour(col: SortableColumn, row: SortableRow): string | undefined {
  const key = colourKeyOf(col);
  if (!key) return undefined;
  const v = row[key];
  if (isMissing(v)) return undefined;
  const n = typeof v === 'number' ? v : Number(v);
  return n < 0 ? NEGATIVE_COLOR : POSITIVE_COLOR;
}
