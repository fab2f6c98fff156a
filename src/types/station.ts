/** One weather station as the application server describes it. */
export interface StationInfo {
  /** Station number; the key of every per-station call. */
  stationIdC: string;
  stationName: string;
  /** "1" national station, "2" regional station. */
  type: string;
  lon: number | string;
  lat: number | string;
  province: string;
  city: string;
  cnty: string;
  /** Row id, present in the list answers. */
  id?: number | string;
}

/** One saved place of the signed-in user. */
export interface MyCity {
  id: number | string;
  /** City, "-", then county and station name run together. */
  areaName: string;
  stationNum: string;
  stationType: string;
  lon: number | string;
  lat: number | string;
  province: string;
  city: string;
  cnty: string;
}

/** One warning in force at a station, as the home live record lists it. */
export interface HomeWarning {
  WARNING_TYPE: string;
  /** "蓝色", "黄色", "橙色" or "红色". */
  WARNING_LEVEL: string;
}

/** The home screen's live record of the nearest station; values arrive as text, "" meaning none. */
export interface HomeLiveInfo {
  stationIdC?: string;
  TEM?: string;
  WIN_D?: string;
  WIN_NAME?: string;
  RHU?: string;
  PRS?: string;
  aqival?: string | number;
  aqiclass?: string;
  WARNING_LIST?: HomeWarning[];
}

/** One warning in force at the station, as the station live record lists it. */
export interface StationWarning {
  TYPE: string;
  LEVEL: string;
  WARNING: string;
  /** Base64 PNG data, no data-address prefix. */
  WARNING_ICON: string;
  TIME: string;
  INFO: string;
}

/** The station live record of the weather screen; measured values arrive as numbers or numeric texts. */
export interface StationWeather {
  stationIdC?: string;
  TEM?: number | string;
  FELL?: string;
  FELL_TEM?: number | string;
  UPDATE_TIME?: string;
  PRE_1h?: number | string;
  PRE_6h?: number | string;
  PRE_12h?: number | string;
  RHU?: number | string;
  PRS?: number | string;
  WIN_D?: string;
  WIN_NAME?: string;
  aqival?: number | string;
  aqiclass?: string;
  WARNING_LIST?: StationWarning[];
}

/** One five-minute step of the minute-rain nowcast. */
export interface MinuteRainEntry {
  forecastDateTime: string;
  value: number | string;
}

/** The `data` of the minute-rain call: the steps and the nowcast sentence. */
export interface MinuteRainAnswer {
  dataList?: MinuteRainEntry[];
  forecast?: string;
}

/** One hour of the hourly forecast, in time order. */
export interface HourlyRow {
  datetime: string;
  wep_Now_Text: string;
  wep_Now_Eng_Text: string;
  tem: number | string;
  win_D: string;
  win_level: string;
  pre_1h: string;
}

/** One day of the ten-day forecast. */
export interface DayEntry {
  date: string;
  temMax: number | string;
  temMin: number | string;
  weatherD: string;
  weatherN: string;
  weatherEngD: string;
  weatherEngN: string;
}

/** The `data` of the warning detail call. */
export interface WarningDetail {
  /** Base64 PNG picture of the signal. */
  IMG?: string;
  TIME?: string;
  INFO?: string;
}
