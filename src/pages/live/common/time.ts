import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(customParseFormat);
dayjs.extend(utc);

// The service writes naive local times (its own zone, no offset). They are read and shifted here in
// UTC mode, as wall-clock values: arithmetic on them never meets a daylight-saving change of the
// device's zone, so no device moves a window by an hour.

const FORMATS = [
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DD HH',
  'YYYY/MM/DD HH:mm:ss',
  'YYYY/MM/DD HH:mm',
  'YYYYMMDD HHmm',
  'YYYYMMDD HH',
  'YYYYMMDDHHmmss',
  'YYYYMMDDHHmm',
  'YYYYMMDDHH',
  'YYYY-MM-DD',
];

/** A service time text as a wall-clock value, or undefined when it is none of the service's forms. */
export function parseWall(text: unknown): Dayjs | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  if (!t) return undefined;
  for (const f of FORMATS) {
    if (t.length !== f.length) continue;
    const d = dayjs.utc(t, f, true);
    if (d.isValid()) return d;
  }
  return undefined;
}

/** The device clock's local reading as a wall-clock value (for the rules told by the device's calendar). */
export function wallFromDevice(now: Date = new Date()): Dayjs {
  return dayjs.utc(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()));
}

/** A UTC instant shown in the service's zone (UTC+8). */
export function utcToServiceWall(d: Dayjs): Dayjs {
  return d.add(8, 'hour');
}

export type { Dayjs };
