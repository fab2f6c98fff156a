// The typhoon records the typhoon screen receives from the server and hands to its map.

export type LonLat = [number, number];

/** One track position, or one forecast position inside a forecast. */
export interface TyphoonPoint {
  lng: number;
  lat: number;
  time: string;
  /** Maximum wind, m/s. */
  speed?: number | string;
  /** Wind force, Beaufort level. */
  power?: number | string;
  /** Intensity class text; the class is the part before the first "(". */
  strong?: string;
  /** Centre pressure, hPa. */
  pressure?: number | string;
  forecast?: TyphoonForecast[];
  /** Trend and reference-position texts, added to the latest point of an active typhoon. */
  completion?: string;
  location?: string;
}

/** One agency's forecast from a track point. */
export interface TyphoonForecast {
  sets: string;
  points: TyphoonPoint[];
}

export interface TyphoonLandfall {
  land_time: string;
  position: string;
  lng: number;
  lat: number;
}

export interface TyphoonTrack {
  /** Typhoon number: its identity everywhere (it holds no hyphen). */
  tfbh: string;
  name: string;
  ename?: string;
  beginTime: string;
  points: TyphoonPoint[];
  land?: TyphoonLandfall[];
  active?: boolean;
}

/** A typhoon as the map takes it: drawn while `active`, removed when not. */
export interface TyphoonPathEntry {
  tf: TyphoonTrack;
  active: boolean;
}

export interface TyphoonPointProps {
  name: string;
  tfbh: string;
  color: string;
  time: string;
  lat: string;
  lng: string;
  speed: string;
  power: string;
  strong: string;
  pressure: string;
  completion?: string;
  location?: string;
  /** The agency of a forecast point. */
  country?: string;
}

export interface TyphoonLineProps {
  tfbh?: string;
  linewidth: number;
  color: string;
  dasharray: [number, number];
  country?: string;
}

export type TyphoonFeature =
  | { type: 'Feature'; geometry: { type: 'Point'; coordinates: LonLat }; properties: TyphoonPointProps }
  | { type: 'Feature'; geometry: { type: 'LineString'; coordinates: LonLat[] }; properties: TyphoonLineProps };

/** The picture overlay: `url` "remove" takes it away; type "radar" gets the radar corners. */
export interface TfImgSource {
  type?: string;
  url?: string;
}
