/** One push setting as the server keeps it. */
export interface PushItem {
  id: number;
  /** 1 on, 0 off. */
  status: number;
  /** Threshold in the row's unit; only the live-weather rows use it. */
  warningValue?: number;
}

/** The settings of one category, by key; the first key of a category is its master switch. */
export type PushProductDetail = Record<string, PushItem>;

/** "1" live weather, "2" warnings, "4" decision products. */
export type PushCategory = '1' | '2' | '4';

export type { RegionCity, RegionCounty, RegionProvince } from './region';

/** The user's stored area of interest: three names (`count` is the county). */
export interface CustomArea {
  province: string;
  city: string;
  count: string;
}

/** One message kind of the message centre. */
export interface InfoCenterEntry {
  title: string;
  unRead: number;
  lastTime: string;
}

/** One message of the three message lists. */
export interface InfoMessage {
  id: number | string;
  title: string;
  description: string;
  time: string;
  /** false while unread. */
  status: boolean;
  productId?: number | string;
  url?: string;
}

/** The region code of an area of interest (`getByPCC`). */
export interface AreaCodeAnswer {
  code?: string;
}

/** The text of one live-weather message. */
export interface LiveMessageDetail {
  text?: string;
}
