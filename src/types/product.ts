// Answer shapes of the product calls: the product lists, documents, the picture sets of the forecast
// and analysis screens, the home screen's counts and the emergency-service sites. Shared by the app and
// the demo server.

/** One product of the product lists (`getList2`). */
export interface ProductItem {
  id: string | number;
  /** The PDF below the media base; XML products have none. */
  url?: string;
  title?: string;
  description?: string;
  /** Warning colour ("蓝色" ... "红色") or ''. */
  level?: string;
  /** Pinned when set. */
  top?: string | number | null;
  remark?: string;
  productTime?: string;
  /** "XML" for the documents shown as HTML. */
  productType?: string;
}

/** The `data` of a product by id: its HTML document (the only markup that reaches the screen sanitised). */
export interface ProductDocument {
  id?: string | number;
  content?: string;
}

/** The station counts over the alert bounds that badge the home screen's live tiles. */
export interface IndexCounts {
  preNum: number | string;
  temNum: number | string;
  windNum: number | string;
  envNum: number | string;
}

/** One emergency-service site. */
export interface GuaranteeSite {
  id: number | string;
  name: string;
  city: string;
  lon: number | string;
  lat: number | string;
  time: string;
}

/** The `data` of the emergency-service call: the title bar's text and the sites in service. */
export interface GuaranteeAnswer {
  title?: string;
  list?: GuaranteeSite[];
}

/** The severe-weather forecast: the issue time and a picture path per kind ('' when none is forecast). */
export interface SevereForecast {
  FORECAST_TIME?: string;
  /** Short-time heavy rain. */
  RAT?: string;
  /** Thunderstorm gales. */
  SMG?: string;
  HAIL?: string;
  /** Thunderstorms. */
  SSM?: string;
}

/** One risk-zoning map. */
export interface RiskPicture {
  title: string;
  url: string;
}

// ---- picture sets ------------------------------------------------------------------------------------

/** One entry of a picture list (`dataList`, the soil list, the analysis series). */
export interface PictureListEntry {
  url?: string;
  imgUrl?: string;
  title?: string;
  time?: string;
  /** The two-slide lists: "10" first slot, "20" second. */
  type?: string;
}

/** A keyed picture record: titles and addresses, comma-separated, one per picture. */
export interface KeyedPicture {
  TITLE: string;
  URL: string;
}

/** One day of the numeric forecast: a picture path per model and the day's heading. */
export interface NumericDay {
  CMAGFS: string;
  EC: string;
  NCEP: string;
  TITLE: string;
}

/**
 * The `data` of the picture-set calls: a list under `dataList`, and records under the names the screen's
 * table configures (a footer key, "_", a data key; or the numeric forecast's day names), so the names are
 * not fixed here.
 */
export interface PictureSetRecord {
  dataList?: PictureListEntry[];
  [name: string]: KeyedPicture | NumericDay | PictureListEntry[] | undefined;
}

/** What a picture-set call answers: a record, or a bare list (soil and analysis pictures, risk maps). */
export type PictureSetData = PictureSetRecord | PictureListEntry[];
