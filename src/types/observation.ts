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

/** The gust windows' field suffixes: one hour, then 6, 12 and 24 hours. */
export type WindWindowSuffix = '' | '_6h' | '_12h' | '_24h';
/** The speed field of a window (m/s). */
export type WindSpeedField = `WIN_S_Inst_Max${WindWindowSuffix}`;
/** The direction field of a window (degrees). */
export type WindDirectionField = `WIN_D_Inst_Max${WindWindowSuffix}`;

/** One station of the wind answer: upper-case station fields, and speed and direction of the asked window. */
export type WindRow = {
  Station_Id_C?: unknown;
  Station_Name?: unknown;
  Lon?: unknown;
  Lat?: unknown;
  type?: unknown;
  Province?: unknown;
  City?: unknown;
  Catchment?: unknown;
  River?: unknown;
} & { [F in WindSpeedField | WindDirectionField]?: unknown };

/** The value fields of the air-quality answer: AQI and five pollutants (mg/m³, as the service sends them). */
export type EnvValueField = 'aqival' | 'pm251hVal' | 'pm101hVal' | 'co1hVal' | 'no21hVal' | 'so21hVal';

/** One station of the air-quality and visibility answer; a missing value is "999999". */
export type EnvRow = {
  stationNum?: unknown;
  stationName?: unknown;
  lon?: unknown;
  lat?: unknown;
  time?: unknown;
  /** Visibility, km. */
  vis?: unknown;
  city?: unknown;
  countyName?: unknown;
  type?: unknown;
} & { [F in EnvValueField]?: unknown };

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


// ---- station series of the element screens ----------------------------------------------------------

/**
 * One hourly or daily sample of a station series: a time and a value (a decimal text or number; '' or
 * 999999 when missing). Values are typed as they may arrive, so every reader keeps its missing-value rule.
 */
export interface ValueRow {
  datetime?: string;
  val?: unknown;
}

/** One hour of the wind series: speed and direction texts, '' when missing. */
export interface WindSampleRow {
  datetime?: string;
  val_s?: unknown;
  val_d?: unknown;
}

/** One day of a temperature series: the day's maximum and minimum. */
export interface DayRow {
  datetime?: string;
  tmax?: unknown;
  tmin?: unknown;
}

/** The lists of a station series by key: R_ observed, F_ forecast; an answer holds those of its call. */
export interface StationSeriesLists {
  R_WIND?: WindSampleRow[];
  R_PRE?: ValueRow[];
  F_PRE?: ValueRow[];
  R_PRE_DAY?: ValueRow[];
  R_TEM?: ValueRow[];
  F_TEM?: ValueRow[];
  R_RHU?: ValueRow[];
  F_RHU?: ValueRow[];
  R_TEM_DAY?: DayRow[];
  F_TEM_DAY?: DayRow[];
}

/** The `data` of the wind, rain and temperature series calls (`getWind`, `getPre`, `get`). */
export interface StationSeriesData {
  /** City, county and station name joined by "-". */
  address?: string;
  element?: StationSeriesLists;
}

/** One hour of the three-element series (temperature, rain, wind speed). */
export interface ThreeRow {
  datetime?: string;
  TEM?: unknown;
  PRE?: unknown;
  WIN_S?: unknown;
}

/** One hour of an air-quality or visibility series; air quality spells the time `Datetime`. */
export interface EnvSample {
  Datetime?: string;
  datetime?: string;
  val?: unknown;
}

/** The lists of the air-quality series (`R_AQI` ... `R_SO2`) or of the visibility series (`R_VIS`). */
export interface EnvSeriesLists {
  R_AQI?: EnvSample[];
  R_PM25?: EnvSample[];
  R_PM10?: EnvSample[];
  R_CO?: EnvSample[];
  R_NO2?: EnvSample[];
  R_SO2?: EnvSample[];
  R_VIS?: EnvSample[];
}

/** The `data` of the air-quality and visibility series calls. */
export interface EnvSeriesData {
  address?: string;
  element?: EnvSeriesLists;
}

// ---- history comparison --------------------------------------------------------------------------

/** One area or station of the history answers; values come as numbers or numeric texts. */
export interface HistoryRow {
  city?: string;
  /** The whole-province row names its province. */
  province?: string;
  stationName?: string;
  stationIdC?: string;
  lon?: number | string;
  lat?: number | string;
  realData?: number | string;
  tqData?: number | string;
  jpData?: number | string;
  jpPercent?: number | string;
  qntqData?: number | string;
  qnjpData?: number | string;
  qnjpPercent?: number | string;
}

// ---- weather events ------------------------------------------------------------------------------

/** One past weather event of the events list (its `rows`); every field a text. */
export interface WeatherEventRow {
  processName: string;
  processYear: string;
  processDate: string;
  processStationNum: string;
  processMax: string;
  mmStation: string;
  /** The event's document, below the media base. */
  processUrl: string;
}
