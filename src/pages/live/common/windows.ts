import { parseWall, utcToServiceWall, type Dayjs } from './time';
import dayjs from 'dayjs';

/** One entry of an observation screen's time list. */
export interface TimeWindow {
  /** Shown in the picker and the time bar. */
  label: string;
  /** Start and end joined by "-", each "YYYYMMDD HH" (hour window) or "YYYYMMDD HHmm" (minute window). */
  id: string;
}

/**
 * The observation screen's windows, newest first: one per minute time (in the given order), then
 * `hourCount` hour windows ending at the base hour and one hour earlier each. Each lasts `hours`.
 * Empty while the base hour is unknown.
 */
export function buildTimeWindows(baseHour: string, minuteTimes: readonly string[], hours: number, hourCount: number): TimeWindow[] {
  const base = parseWall(baseHour);
  if (!base) return [];
  const out: TimeWindow[] = [];
  for (const text of minuteTimes) {
    const end = parseWall(text);
    if (!end) continue;
    const start = end.subtract(hours, 'hour');
    out.push({
      label: `${start.format('MM月DD日HH时mm分')}-${end.format(hours <= 12 ? 'HH时mm分' : 'DD日HH时mm分')}`,
      id: `${start.format('YYYYMMDD HHmm')}-${end.format('YYYYMMDD HHmm')}`,
    });
  }
  for (let k = 0; k < hourCount; k++) {
    const end = base.subtract(k, 'hour');
    const start = end.subtract(hours, 'hour');
    // Up to 12 hours the end names its day only when the window crosses midnight.
    const endForm = hours > 12 ? 'DD日HH时' : end.hour() < hours ? 'MM月DD日HH时' : 'HH时';
    out.push({ label: `${start.format('MM月DD日HH时')}-${end.format(endForm)}`, id: `${start.format('YYYYMMDD HH')}-${end.format('YYYYMMDD HH')}` });
  }
  return out;
}

/** What the time bar shows and the loads send for the shown window. */
export interface WindowState {
  currentTime: string;
  /** Start and end, "YYYY-MM-DD HH:mm" for a minute window, "YYYY-MM-DD HH" for an hour window. */
  currentTime1: string;
  currentTime2: string;
}

/** The newest window's state after a newest-time answer; empty texts without a base hour. */
export function newestWindowState(baseHour: string, minuteTimes: readonly string[], hours: number): WindowState {
  const minute = minuteTimes.length ? parseWall(minuteTimes[0]) : undefined;
  if (minute) {
    const start = minute.subtract(hours, 'hour');
    return {
      currentTime: `${start.format('MM月DD日HH时mm分')}-${minute.format(hours > 12 ? 'DD日HH时mm分' : 'HH时mm分')}`,
      currentTime1: start.format('YYYY-MM-DD HH:mm'),
      currentTime2: minute.format('YYYY-MM-DD HH:mm'),
    };
  }
  const end = parseWall(baseHour);
  if (!end) return { currentTime: '', currentTime1: '', currentTime2: '' };
  const start = end.subtract(hours, 'hour');
  return { currentTime: `${start.format('MM月DD日HH时')}-${end.format('DD日HH时')}`, currentTime1: start.format('YYYY-MM-DD HH'), currentTime2: end.format('YYYY-MM-DD HH') };
}

export interface WindowChoice extends WindowState {
  /** The end as "YYYYMMDDHHmm00" (minutes 00 for an hour window) and as "YYYYMMDDHH", for overlays. */
  changeTime: string;
  changeTime2: string;
}

const isMinuteLabel = (label: string) => label.endsWith('分');

/** The state of a chosen window, read back from its id. */
export function chooseWindow(w: TimeWindow): WindowChoice | undefined {
  const [a, b] = w.id.split('-');
  const start = parseWall(a);
  const end = parseWall(b);
  if (!start || !end) return undefined;
  const form = isMinuteLabel(w.label) ? 'YYYY-MM-DD HH:mm' : 'YYYY-MM-DD HH';
  return { currentTime: w.label, currentTime1: start.format(form), currentTime2: end.format(form), changeTime: end.format('YYYYMMDDHHmm00'), changeTime2: end.format('YYYYMMDDHH') };
}

/** The `date` of a station request: 14 digits for a minute window, 10 for an hour window. */
export function requestDate(state: Pick<WindowState, 'currentTime' | 'currentTime2'>): string {
  const end = parseWall(state.currentTime2);
  if (!end) return '';
  return end.format(isMinuteLabel(state.currentTime) ? 'YYYYMMDDHHmm00' : 'YYYYMMDDHH');
}

/** The `time` of a fall-area request. */
export function fallAreaTime(currentTime2: string): string {
  return parseWall(currentTime2)?.format('YYYYMMDDHHmmss') ?? '';
}

/** "YYYYMMDDHHmmss" (or a shorter digit form) as "YYYY-MM-DD HH:mm:ss"; the input when unreadable. */
export function showDigits(text: string): string {
  return parseWall(text)?.format('YYYY-MM-DD HH:mm:ss') ?? text;
}

/**
 * The satellite picture's time: its file name ends with the UTC time (14 digits) and a four-character
 * extension; shown in the service's zone. Empty when the name carries no such time.
 */
export function satelliteTime(address: string): string {
  const m = /(\d{14})\.[A-Za-z0-9]{3}(?:[?#].*)?$/.exec(address);
  if (!m) return '';
  const t = dayjs.utc(m[1], 'YYYYMMDDHHmmss', true);
  return t.isValid() ? utcToServiceWall(t).format('YYYY-MM-DD HH:mm:ss') : '';
}

export type { Dayjs };
