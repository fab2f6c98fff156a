// The typhoon records the typhoon screen hands to its map; the answers they come from are shared with
// the demo server.
import type { TyphoonRecord } from '@/types/typhoon';

export type { TyphoonForecast, TyphoonLandfall, TyphoonPoint } from '@/types/typhoon';

export type LonLat = [number, number];

/** A typhoon the screen holds: the answer's record, drawn while `active`. */
export interface TyphoonTrack extends TyphoonRecord {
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
