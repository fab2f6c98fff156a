import { getStorageSync } from '@/kit';

/** The position the home screen stored ("lonlat"), for a map's marker; undefined when none is stored. */
export function storedLonlat(): (number | string)[] | undefined {
  const stored: unknown = getStorageSync('lonlat');
  return Array.isArray(stored) ? (stored as (number | string)[]) : undefined;
}
