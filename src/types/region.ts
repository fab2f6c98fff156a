// The region trees of the application server: the push area sheet's tree (`hvnAllList`) and the city
// filter sheets' trees of the live screens (`ksAllList`, `ksAllListAndCitySuburb`). Shared by the app
// and the demo server.

export interface RegionCounty {
  name: string;
  /** Division code; the push tree and the filter trees carry it, older trees may not. */
  code?: string;
}

export interface RegionCity {
  name: string;
  code?: string;
  countList: RegionCounty[];
}

/** The `data` of every region answer is a list of these; the first filter-tree record is the home province. */
export interface RegionProvince {
  name: string;
  code?: string;
  cityList: RegionCity[];
}
