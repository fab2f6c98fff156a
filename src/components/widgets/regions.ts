import type { RegionChoice, RegionCity } from './types';

export const ALL = '全部';

/** Reads the cities out of a region list answer; anything else gives no cities. */
export function citiesOf(answer: unknown): RegionCity[] {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  const first = Array.isArray(data) ? data[0] : undefined;
  const list = first && typeof first === 'object' ? (first as { cityList?: unknown }).cityList : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((c): c is RegionCity => !!c && typeof c === 'object' && typeof (c as RegionCity).name === 'string');
}

/** Choices headed by a marked "全部" keyed by the empty text. */
export function choicesOf(names: string[]): RegionChoice[] {
  return [{ label: ALL, key: '', checked: true }, ...names.map((n) => ({ label: n, key: n, checked: false }))];
}

export function countiesOf(city: RegionCity | undefined): string[] {
  return (city?.countList ?? []).flatMap((c) => (c && typeof c.name === 'string' ? [c.name] : []));
}

export function mark(choices: RegionChoice[], key: string): RegionChoice[] {
  return choices.map((c) => ({ ...c, checked: c.key === key }));
}
