// Answer shapes of the observation calls, shared by the app (src/api, the live screens) and the demo
// server. Fields a screen reads from outside input are typed as they may arrive; screens still read
// values through the missing-value rules (999999, empty, -9999), so no field is trusted blindly.

/** The newest data time of an element (`getLastDatetimeFast`); air quality answers the bare hour. */
export interface NewestTimeAnswer {
  dateTime?: unknown;
  /** The rain elements' minute times, newest first. */
  minute_dateTime?: unknown;
}

/** The station answers of the live map screens: their rows under `list`. */
export interface StationListAnswer<Row> {
  list?: Row[];
  /** The rain answer's summary line. */
  text?: unknown;
}

/** One station of the rain and temperature answers. */
export interface StationValueRow {
  stationId?: unknown;
  stationName?: unknown;
  lon?: unknown;
  lat?: unknown;
  value?: unknown;
  type?: unknown;
  province?: unknown;
  city?: unknown;
  catchment?: unknown;
  river?: unknown;
}

/** One station of the wind answer: speed and direction fields named by the asked window. */
export type WindRow = Record<string, unknown> & { Province?: unknown };

/** One station of the air-quality and visibility answer. */
export type EnvRow = Record<string, unknown>;

/** One radar-mosaic piece as the server lists it: a picture path and its bounds. */
export interface RadarPieceRow {
  url?: unknown;
  minLon?: unknown;
  maxLon?: unknown;
  minLat?: unknown;
  maxLat?: unknown;
  time?: unknown;
}

/** One frame of the satellite loop's list. */
export interface SatelliteItem {
  url?: unknown;
  time?: unknown;
}

/** One hourly step of the multi-element series; values are decimal texts, missing when absent or empty. */
export interface ElementRow {
  datetime: string;
  PRE?: string | number | null;
  TEM?: string | number | null;
  RHU?: string | number | null;
  WIN_S?: string | number | null;
  WIN_D?: string | number | null;
}

/** One day of the maximum/minimum series. */
export interface DailyRow {
  datetime: string;
  TMAX?: string | number | null;
  TMIN?: string | number | null;
  PRE?: string | number | null;
  RHU?: string | number | null;
}

/** The `data` of both series answers: observations oldest first, then the forecast. */
export interface SeriesData<T> {
  REALTIME: T[];
  FORECAST: T[];
}

