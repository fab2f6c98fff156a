// Answer shapes of the warning calls: the signals in force, their statistics and ranking, and the basin
// rain products. Shared by the app and the demo server.

/** One warning signal in force, as the signal answers list it. */
export interface WarningInfo {
  head?: string;
  issuecontent?: string;
  time?: string;
  /** Position of the issuing office; texts in the signal list. */
  longitude?: number | string;
  latitude?: number | string;
  stationName?: string;
  areaName?: string;
  province?: string;
  city?: string;
  /** "红色" ... "蓝色". */
  signallevel?: string;
  signaltype?: string;
  /** The signal's picture, a full address. */
  imgUrl?: string;
}

/** The warnings of one kind and level. */
export interface WarningGroup {
  imgUrl?: string;
  num?: number | string;
  signalType?: string;
  signalLevel?: string;
  infos?: WarningInfo[];
}

/** The `data` of the signal-list call: the list's time and its groups, most severe first. */
export interface WarningSignalAnswer {
  time?: string;
  data?: WarningGroup[];
}

/** One level of the statistics table: counts by issuing tier. */
export interface WarningStatRow {
  level?: string;
  levelNum?: number | string;
  province?: number | string;
  city?: number | string;
  county?: number | string;
}

/** One level's counts by city: names on `x`, counts (texts) on `y`. */
export interface LevelCounts {
  x?: string[];
  y?: (string | number)[];
}

/** The `data` of the statistics call. */
export interface WarningStatAnswer {
  table?: WarningStatRow[];
  redH?: LevelCounts;
  orangeH?: LevelCounts;
  yellowH?: LevelCounts;
  blueH?: LevelCounts;
}

/** The `data` of the ranking list call: the filter choices and the warnings that pass the filters. */
export interface WarningRankAnswer {
  levels?: string[];
  types?: string[];
  areas?: string[];
  infos?: WarningInfo[];
}

/** One basin's rain amount of a basin-rain product. */
export interface BasinRainPoint {
  pointLon: number | string;
  pointLat: number | string;
  /** Millimetres; 999999 when missing. */
  rainValue: number | string;
  bigBasin?: string;
  smallBasin?: string;
}

/** The `data` of the four basin-rain calls. */
export interface BasinRainAnswer {
  productTime: string;
  /** The product's picture below the upload base. */
  pngUrl: string;
  dataList: BasinRainPoint[];
}
