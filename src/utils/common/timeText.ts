// Times read and written in the forms the screens name, without a date library, which loads only with
// the screens that need more. The service's own forms and the product lists' ages are in timeOf.ts.

import { localTime } from './timeOf';

export { timeOf, tranformTime } from './timeOf';

// Written forms as the screens name them: YYYY, MM, DD, HH, mm and ss are the fields, each of fixed
// width; anything else stands for itself.
const FIELD = /YYYY|MM|DD|HH|mm|ss/g;
type Field = 'YYYY' | 'MM' | 'DD' | 'HH' | 'mm' | 'ss';
const compiled = new Map<string, { pattern: RegExp; order: Field[] }>();

function compile(form: string): { pattern: RegExp; order: Field[] } {
  let c = compiled.get(form);
  if (!c) {
    const order = [...form.matchAll(FIELD)].map((m) => m[0] as Field);
    const literals = form.split(FIELD).map((l) => l.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
    const source = literals.reduce((acc, l, i) => `${acc}(\\d{${order[i - 1] === 'YYYY' ? 4 : 2}})${l}`);
    c = { pattern: new RegExp(`^${source}$`), order };
    compiled.set(form, c);
  }
  return c;
}

/**
 * The local moment a text names when it is written exactly in one of `forms` (say
 * "YYYY-MM-DD HH:mm"), or undefined; fields a form lacks are the start of their day or hour.
 */
export function timeInForms(text: string, forms: readonly string[]): number | undefined {
  for (const form of forms) {
    const { pattern, order } = compile(form);
    const m = pattern.exec(text);
    if (!m) continue;
    const v: Record<Field, number> = { YYYY: 0, MM: 1, DD: 1, HH: 0, mm: 0, ss: 0 };
    order.forEach((f, i) => (v[f] = Number(m[i + 1])));
    return localTime(v.YYYY, v.MM, v.DD, v.HH, v.mm, v.ss);
  }
  return undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A moment written in a form of the same fields, in local time ("MM/DD HH:mm", "DD日HH时"). */
export function formatTime(ms: number, form: string): string {
  const d = new Date(ms);
  const v: Record<Field, string> = { YYYY: pad(d.getFullYear(), 4), MM: pad(d.getMonth() + 1), DD: pad(d.getDate()), HH: pad(d.getHours()), mm: pad(d.getMinutes()), ss: pad(d.getSeconds()) };
  return form.replace(FIELD, (f) => v[f as Field]);
}

/** Whole days from the day of `from` to the day of `to`, in local time. */
export function daysBetween(from: number, to: number): number {
  const day = (ms: number) => {
    const d = new Date(ms);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  };
  return Math.round((day(to) - day(from)) / 86_400_000);
}
