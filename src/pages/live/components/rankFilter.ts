// The ranking list's filter sheet: station-type chips, city chips kept as a list of names, and the
// filters those chips send.
import { HOME_AREA_LIST } from '@/utils/common/homeAreas';

export const ALL_CITIES = '全部';
export const ALL_TYPES = '1,2';

export const STATION_TYPE_CHIPS: readonly { label: string; value: string }[] = [
  { label: '全部', value: ALL_TYPES },
  { label: '国家站', value: '1' },
  { label: '区域站', value: '2' },
];

export const CITY_CHIPS: readonly string[] = [ALL_CITIES, ...HOME_AREA_LIST];

/**
 * A tap on a city chip (`clickCity`): "全部" clears the others; another city toggles, and choosing one
 * removes "全部". Taking the last city off leaves no chip on, which sends no city, as "全部" does.
 */
export function clickCity(chosen: readonly string[], name: string): string[] {
  if (name === ALL_CITIES) return [ALL_CITIES];
  if (chosen.includes(name)) return chosen.filter((c) => c !== name);
  return [...chosen.filter((c) => c !== ALL_CITIES), name];
}

/** The chips of a city filter: the opener passes one city or none, and the sheet sends several joined by ",". */
export function chosenCities(cityFilter: string): string[] {
  const names = cityFilter.split(',').filter((c) => c !== '');
  return names.length ? names : [ALL_CITIES];
}

/** The city filter the chips send: the chosen cities in the order they were chosen, joined by ","; none for "全部". */
export function cityFilterOf(chosen: readonly string[]): string {
  return chosen.filter((c) => c !== ALL_CITIES).join(',');
}

/** "重置": city chips back to "全部" alone, station types back to all. */
export function defaultFilter(): { cities: string[]; stationType: string } {
  return { cities: [ALL_CITIES], stationType: ALL_TYPES };
}
