import dayjs from 'dayjs';
import { timeOf } from './timeText';

export { tranformTime, timeOf } from './timeText';

/** A date-time text as the service writes it, or undefined. */
export function parseTime(text: string): dayjs.Dayjs | undefined {
  const ms = timeOf(text);
  return ms === undefined ? undefined : dayjs(ms);
}
