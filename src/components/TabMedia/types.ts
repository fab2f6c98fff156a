/** One tab of a picture set; a tap on a tab with `paramName` sets that request parameter to `key`. */
export interface TabItem {
  key: string;
  label: string;
  paramName?: string;
}

export interface FooterTab {
  key: string;
  label: string;
}

export interface StaticParam {
  key: string;
  val: string;
}

/** The constant configuration of one picture-set screen. */
export interface TabConfig {
  ajax: string;
  params: string[];
  staticParams?: StaticParam[];
  tabList: TabItem[];
  footerTab?: FooterTab[];
  dataKey: string[];
  defaultDomain?: string;
}

/** A slide of the keyed variant: the answer's record with its titles and addresses split. */
export interface KeyedSlide {
  TITLE: string[];
  URL: string[];
  [extra: string]: unknown;
}

/** A slide of the list variant: a copy of one `dataList` entry (empty when the list ran short). */
export interface ListSlide {
  url?: unknown;
  [extra: string]: unknown;
}

/** A day of the numeric forecast: the three model pictures and the day's heading. */
export interface NumericSlide {
  CMAGFS: string;
  EC: string;
  NCEP: string;
  time: string;
}
