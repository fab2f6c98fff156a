/*
 * Holds the hand-written time reading and writing to what dayjs gives for the same texts and
 * forms, so dayjs is the yardstick for nearly all cases. One list of texts runs through timeOf
 * and, with a few more, through timeInForms; both sides turn a refused text into undefined, which
 * makes refusals comparable too. Day counting is checked against fixed numbers instead.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import { daysBetween, formatTime, timeInForms, timeOf } from './timeText';

// Must run before the first strict parse: without the plugin dayjs does not apply the format list,
// and the comparisons would measure a loose parse.
dayjs.extend(customParseFormat);

// The strict reading the screens always had, through the date library's format parser.
const FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD', 'YYYY/MM/DD HH:mm:ss', 'YYYY/MM/DD HH:mm', 'YYYY/MM/DD', 'YYYYMMDDHHmmss', 'YYYY-MM-DDTHH:mm:ss'];
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;
function libraryReading(text: string): number | undefined {
  const t = text.trim();
  const d = ISO.test(t) ? dayjs(t) : dayjs(t, FORMATS, true);
  return d.isValid() ? d.valueOf() : undefined;
}

/**
 * Besides the accepted forms there are near misses: fields out of range, single digits, mixed
 * separators, and the year 0099, which Date takes as 1999 so that localTime refuses it.
 */
const TEXTS = [
  '2024-05-03 01:37:00', '2024-05-03 01:37', '2024-05-03', ' 2024-05-03 01:37:00 ',
  '2024/05/03 01:37:00', '2024/05/03 01:37', '2024/05/03', '20240503013700', '2024-05-03T01:37:00',
  '2024-05-03T01:37:00Z', '2024-05-03T01:37Z', '2024-05-03T01:37:00.250+08:00', '2024-05-03T01:37:00+0800',
  '2024-02-29 12:00:00', '2023-02-29 12:00:00', '2024-02-30', '2024-13-01', '2024-00-10', '2024-05-32',
  '2024-05-03 24:00:00', '2024-05-03 23:60:00', '2024-05-03 23:59:60', '2024-5-3', '2024-05-03 1:37:00',
  '2024-05/03', '2024/05-03 01:37', '2024-05-03T01:37', '2024-05-03 01:37:00.0', '0099-05-03',
  '54511', '12', '', '--', 'abc', '2024050301', '202405030137001',
];

describe('timeOf', () => {
  it.each(TEXTS)('reads %j as the date library did', (text) => {
    expect(timeOf(text)).toBe(libraryReading(text));
  });

  it('reads the service forms as local times', () => {
    expect(timeOf('2024-05-03 01:37:05')).toBe(new Date(2024, 4, 3, 1, 37, 5).getTime());
    expect(timeOf('2024-05-03T01:37:00Z')).toBe(Date.UTC(2024, 4, 3, 1, 37));
  });
});

// The form sets the screens read with, each compared with the library's strict parse of the same set.
const FORM_SETS = [
  ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYYMMDDHHmmss'],
  ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYYMMDDHHmmss', 'YYYY/MM/DD HH:mm:ss'],
  ['YYYY-MM-DD', 'YYYY-MM-DD HH:mm:ss', 'YYYY/MM/DD', 'YYYYMMDD'],
];

describe('timeInForms', () => {
  // timeInForms does not trim, so the text with blanks around it is refused here though timeOf
  // accepts it; "20240230" fits YYYYMMDD but names no real day.
  it.each(FORM_SETS.flatMap((forms) => [...TEXTS, '20240503', '20240230', '2024.05.03'].map((text) => [forms.join(' | '), text, forms] as const)))('in %s reads %j as the date library did', (_, text, forms) => {
    const d = dayjs(text, forms, true);
    expect(timeInForms(text, forms)).toBe(d.isValid() ? d.valueOf() : undefined);
  });
});

describe('formatTime and daysBetween', () => {
  const MOMENTS = [new Date(2024, 0, 5, 3, 7, 9), new Date(2024, 11, 31, 23, 59, 59), new Date(2024, 2, 31, 0, 0, 0)].map((d) => d.getTime());
  it.each(MOMENTS.flatMap((ms) => ['HH:mm', 'MM/DD', 'MM/DD HH:mm', 'HH时mm分', 'DD日HH时', 'MM月DD日', 'YYYY-MM-DD HH:mm:ss'].map((form) => [form, ms] as const)))('writes %s as the date library does (%d)', (form, ms) => {
    expect(formatTime(ms, form)).toBe(dayjs(ms).format(form));
  });

  it('counts calendar days, whatever the hours', () => {
    const at = (d: number, h: number) => new Date(2024, 4, d, h).getTime();
    // Only the dates count: 23:00 to midnight an hour later is 1, and 01:00 back to 23:00 the
    // evening before is -1.
    expect([daysBetween(at(3, 23), at(4, 0)), daysBetween(at(3, 0), at(3, 23)), daysBetween(at(3, 1), at(2, 23)), daysBetween(at(3, 12), at(13, 1))]).toEqual([1, 0, -1, 10]);
  });
});
