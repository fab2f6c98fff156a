export type { RegionCity, RegionCounty } from '@/types/region';

/** A choice of the city sheet. */
export interface RegionChoice {
  label: string;
  key: string;
  checked: boolean;
}

/** What the city sheet confirms: no city is the empty text; county 0 means none chosen. */
export interface TownChoice {
  city: string;
  county: string | 0;
}

export interface RangeChange {
  minValue: number;
  maxValue: number;
}

/** The three map types of the map-type sheet. */
export type MapType = 1 | 2 | 3;
