import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';

dayjs.extend(customParseFormat);

// The forms the service writes times in. Parsing is strict: a loose parse would read a station
// number or "12" as a date.
const FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD', 'YYYY/MM/DD HH:mm:ss', 'YYYY/MM/DD HH:mm', 'YYYY/MM/DD', 'YYYYMMDDHHmmss', 'YYYY-MM-DDTHH:mm:ss'];
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/** A date-time text as the service writes it, or undefined. */
export function parseTime(text: string): dayjs.Dayjs | undefined {
  const t = text.trim();
  const d = ISO_WITH_ZONE.test(t) ? dayjs(t) : dayjs(t, FORMATS, true);
  return d.isValid() ? d : undefined;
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
  const t = parseTime(text);
  if (!t) return text;
  const nowSecond = Math.floor(new Date(now).getTime() / 1000) * 1000;
  const minutes = Math.trunc((nowSecond - t.valueOf()) / 60000);
  for (const [upTo, label] of MINUTE_BANDS) if (minutes <= upTo) return label;
  if (minutes <= DAY_MINUTES) return `${Math.floor(minutes / 60)}小时前`;
  return `${Math.floor(minutes / DAY_MINUTES)}天前`;
}
