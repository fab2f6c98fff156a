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
  TEM?: string;
  WIN_D?: string;
  WIN_NAME?: string;
  RHU?: string;
  PRS?: string;
  aqival?: string | number;
  aqiclass?: string;
  WARNING_LIST?: HomeWarning[];
}
