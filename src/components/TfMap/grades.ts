// Intensity classes and the time texts of the typhoon map, shared by the screen that builds the
// features and the view side that draws the markers.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';

dayjs.extend(customParseFormat);

/** The six classes, weakest first, with the grade key of their pictures. */
export const GRADE_CLASSES = [
  ['热带低压', 'TD'],
  ['热带风暴', 'TS'],
  ['强热带风暴', 'STS'],
  ['台风', 'TY'],
  ['强台风', 'STY'],
  ['超强台风', 'SuperTY'],
] as const;

export type GradeKey = (typeof GRADE_CLASSES)[number][1];

/** The class name of an intensity text: the part before the first "(". */
export function classOf(strong: unknown): string {
  if (typeof strong !== 'string') return '';
  return strong.split('(')[0].trim();
}

/** The grade key of an intensity text, or undefined for a class outside the six. */
export function gradeOf(strong: unknown): GradeKey | undefined {
  const name = classOf(strong);
  return GRADE_CLASSES.find(([n]) => n === name)?.[1];
}

/** Index 1 to 6 of the class (the spinning-icon style number), 0 for none. */
export function gradeIndex(strong: unknown): number {
  const name = classOf(strong);
  return GRADE_CLASSES.findIndex(([n]) => n === name) + 1;
}

const FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DDTHH:mm:ss', 'YYYY/MM/DD HH:mm:ss', 'YYYYMMDDHHmmss'];

/** Reads a server date-time text; undefined when it is not one. */
export function parseTime(text: unknown): dayjs.Dayjs | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const d = dayjs(text.trim(), FORMATS, true);
  return d.isValid() ? d : undefined;
}

/** "MM月DD日HH时", or the text as it came when it is no date-time (never a crash). */
export function hourText(text: unknown): string {
  const d = parseTime(text);
  if (d) return d.format('MM月DD日HH时');
  return typeof text === 'string' && text !== '' ? text : '-';
}

/** A landfall time: to the hour when on the hour, else to the minute. */
export function landTimeText(text: unknown): string {
  const d = parseTime(text);
  if (!d) return typeof text === 'string' && text !== '' ? text : '-';
  return d.format(d.minute() === 0 ? 'MM月DD日HH时' : 'MM月DD日HH时mm分');
}
