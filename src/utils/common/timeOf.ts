// A time as the service writes it, and the coarse age the product lists show, apart from the written
// forms in timeText.ts: the first screen's list needs only these.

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
export function localTime(y: number, mo: number, d: number, h: number, mi: number, s: number): number | undefined {
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s;
  return same ? date.getTime() : undefined;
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
