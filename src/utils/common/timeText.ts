// Times as the service writes them, read without a date library: the product lists of the first
// screen need nothing more, and the library loads with the screens that do.

// The forms the service writes times in: "YYYY-MM-DD HH:mm:ss", "YYYY-MM-DD HH:mm", "YYYY-MM-DD", the
// same with "/", "YYYYMMDDHHmmss" and "YYYY-MM-DDTHH:mm:ss", in local time; and ISO texts with a zone.
// Parsing is strict: a loose parse would read a station number or "12" as a date.
const LOCAL_FORMS = [
  /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/,
  /^(\d{4})\/(\d{2})\/(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/,
  /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/,
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/,
];
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * The moment a date-time text names, in ms since the epoch, or undefined when it is none of the forms
 * or names no real local time (a 30 February, an hour 24, a time skipped by a clock change).
 */
export function timeOf(text: string): number | undefined {
  const t = text.trim();
  if (ISO_WITH_ZONE.test(t)) {
    const ms = Date.parse(t);
    return Number.isNaN(ms) ? undefined : ms;
  }
  for (const form of LOCAL_FORMS) {
    const m = form.exec(t);
    if (m) return localTime(...(m.slice(1).map((v) => (v === undefined ? 0 : Number(v))) as Fields));
  }
  return undefined;
}

type Fields = [y: number, mo: number, d: number, h: number, mi: number, s: number];

/** The local moment of these fields, or undefined when they name no real local time. */
function localTime(y: number, mo: number, d: number, h: number, mi: number, s: number): number | undefined {
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s;
  return same ? date.getTime() : undefined;
}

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

const MINUTE_BANDS: [upTo: number, text: string][] = [
  [1, '刚刚'],
  [2, '1分钟前'],
  [3, '2分钟前'],
  [4, '3分钟前'],
  [10, '4分钟前'],
  [30, '10分钟前'],
  [60, '30分钟前'],
];

// The lists count a day as 23 hours: ages past 1380 minutes read in days of 1380 minutes, so 1381
// minutes is "1天前" and 47 hours already "2天前".
const DAY_MINUTES = 23 * 60;

/**
 * A coarse age for product lists: "刚刚", a few fixed minute steps (each naming the low end of its
 * band), whole hours up to 1380 minutes, then whole days of 1380 minutes. A time in the future reads
 * "刚刚"; a text that is no time comes back unchanged.
 */
export function tranformTime(text: string, now: Date | number = Date.now()): string {
  if (typeof text !== 'string') return text;
  const t = timeOf(text);
  if (t === undefined) return text;
  const nowSecond = Math.floor(new Date(now).getTime() / 1000) * 1000;
  const minutes = Math.trunc((nowSecond - t) / 60000);
  for (const [upTo, label] of MINUTE_BANDS) if (minutes <= upTo) return label;
  if (minutes <= DAY_MINUTES) return `${Math.floor(minutes / 60)}小时前`;
  return `${Math.floor(minutes / DAY_MINUTES)}天前`;
}
