import { parseWall, wallFromDevice, type Dayjs } from '../common/time';

/** One entry of a ranking-list time list. */
export interface TimePickerItem {
  label: string;
  /** The window's end: "YYYYMMDDHH", "YYYYMMDDHHmm" for a minute window, "YYYYMMDD20" for a day window. */
  value: string;
}

/** The picker's one column. */
export type TimeColumns = [TimePickerItem[]];

function hourWindows(base: Dayjs, hours: number, count: number): TimePickerItem[] {
  const out: TimePickerItem[] = [];
  for (let k = 0; k < count; k++) {
    const end = base.subtract(k, 'hour');
    const start = end.subtract(hours, 'hour');
    // A window that crosses midnight names the day of its end (for 24 hours and more, every window).
    const endText = end.hour() < hours ? end.format('DD日HH时') : end.format('HH时');
    out.push({ label: `${start.format('MM月DD日HH时')}-${endText}`, value: end.format('YYYYMMDDHH') });
  }
  return out;
}

/**
 * Rain windows of the ranking list: one per minute time (newest first, as given) in front of `count`
 * hour windows of `hours` each, ending at the base hour and one hour earlier each.
 */
export function getRainTimeList(minuteTimes: readonly string[] | null | undefined, baseHour: string, hours: number, count: number): TimeColumns {
  const base = parseWall(baseHour);
  if (!base) return [[]];
  const minutes: TimePickerItem[] = [];
  for (const text of minuteTimes ?? []) {
    const m = parseWall(text);
    if (!m) continue;
    minutes.push({ label: `${m.subtract(hours, 'hour').format('MM月DD日HH:mm')}-${m.format('DD日HH:mm')}`, value: m.format('YYYYMMDDHHmm') });
  }
  return [[...minutes, ...hourWindows(base, hours, count)]];
}

export function getWindTimeList(_kind: string, baseHour: string, hours: number, count: number): TimeColumns {
  const base = parseWall(baseHour);
  return base ? [hourWindows(base, hours, count)] : [[]];
}

/**
 * Temperature windows: "hour" gives 12 one-hour windows; "day" 7 windows from 20时 to 20时 by the
 * device's calendar (before 20:00 the newest ends yesterday); any other kind 12 windows of 24 hours.
 */
export function getTempTimeList(kind: string, baseHour?: string, now: Date = new Date()): TimeColumns {
  if (kind === 'day') {
    const clock = wallFromDevice(now);
    const today20 = clock.startOf('day').add(20, 'hour');
    const newest = clock.hour() < 20 ? today20.subtract(1, 'day') : today20;
    const out: TimePickerItem[] = [];
    for (let k = 0; k < 7; k++) {
      const end = newest.subtract(k, 'day');
      out.push({ label: `${end.subtract(1, 'day').format('MM月DD日')}20时-${end.format('DD日')}20时`, value: `${end.format('YYYYMMDD')}20` });
    }
    return [out];
  }
  const base = parseWall(baseHour);
  if (!base) return [[]];
  const out: TimePickerItem[] = [];
  for (let k = 0; k < 12; k++) {
    const end = base.subtract(k, 'hour');
    if (kind === 'hour') {
      const endText = end.hour() === 0 ? end.format('DD日HH时') : end.format('HH时');
      out.push({ label: `${end.subtract(1, 'hour').format('MM月DD日HH时')}-${endText}`, value: end.format('YYYYMMDDHH') });
    } else {
      out.push({ label: `${end.subtract(24, 'hour').format('MM月DD日HH时')}-${end.format('DD日HH时')}`, value: end.format('YYYYMMDDHH') });
    }
  }
  return [out];
}

/** The 24 whole hours before the device's present hour, newest first. */
export function getHjTimeList(now: Date = new Date()): TimeColumns {
  const hour = wallFromDevice(now).startOf('hour');
  const out: TimePickerItem[] = [];
  for (let k = 1; k <= 24; k++) {
    const t = hour.subtract(k, 'hour');
    out.push({ label: t.format('MM月DD日HH时'), value: t.format('YYYYMMDDHH') });
  }
  return [out];
}
