// Answer shapes of the typhoon calls, shared by the app (the typhoon screen and its map) and the demo
// server.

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
  /** Trend and reference-position texts; the screen adds them to the latest point of an active typhoon. */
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

/** A typhoon as the year list names it (`typhoonList/list`): no track. */
export interface TyphoonHead {
  /** Typhoon number: its identity everywhere (it holds no hyphen). */
  tfbh: string;
  name: string;
  ename?: string;
  beginTime: string;
  land?: TyphoonLandfall[];
}

/** An active typhoon with its track (`selectCurrent`); a past one's track comes alone (`typhoonInfo`). */
export interface TyphoonRecord extends TyphoonHead {
  points: TyphoonPoint[];
}

/** The trend texts of an active typhoon (`typhoonCompletion`). */
export interface TyphoonTrend {
  completion?: string;
  location?: string;
}
