// How the service's numbers arrive: as numbers, as numeric texts, or as one of its markers for "no
// value". Every screen reads them the same way, so a missing value never gets a colour, a rank or a
// place on a slider.

/** The service writes "no value" as 999999 (number or text), as -9999 or below, or leaves it empty. */
export function isMissingValue(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v === 'string' && v.trim() === '') return true;
  const n = readNumber(v);
  return n !== undefined && (n === 999999 || n <= -9999);
}

// Plain decimal notation only: Number() would also accept "0x1f", "Infinity" or a lone "+", which no
// observation means.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number, or a text that spells one (blanks around it allowed); anything else gives undefined. */
export function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!DECIMAL.test(t)) return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A usable observation: a number that is not one of the service's missing-value markers. */
export function readValue(v: unknown): number | undefined {
  return isMissingValue(v) ? undefined : readNumber(v);
}
