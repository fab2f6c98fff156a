import { safeDecode } from '@/kit/query';
import type { MyCity, StationInfo } from '@/types/station';
import type { NewCity } from '@/api/station';

// The weather screen's entry, header, list and saved-place rules, apart from the screen so they can be
// checked without a browser.

export const DEFAULT_POSITION = Object.freeze({ lon: 114.51, lat: 38.04, province: 'Kestrin省' });
export const DEFAULT_ADDR_STR = 'Kestrin省Pellory市';
export const NO_LOCATION_LINE = '请先开启定位';
export const RELEASE_MS = 1000;

export interface StoredAddr {
  province?: string;
  addrStr?: string;
  pointstreet?: string;
}

export interface Position {
  lon: number | string;
  lat: number | string;
  province: string;
}

/** What the route query hands over: the header and, when it has one, the position to look up. */
export interface Entry {
  addrStr: string;
  pointstreet: string;
  /** The query station's position, or null when the query carries none (no lookup is made). */
  position: Position | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

// The name part of an address piece, without a bracketed station number or other marks. Place names
// of this province mix Latin letters with their Chinese suffix ("Pellory市"), so Latin letters count as
// part of the name; a Chinese-only run would leave just "市".
function firstCjkRun(s: string): string {
  return /[\u4e00-\u9fa5A-Za-z]+/.exec(s)?.[0] ?? '';
}

function parseRecord(raw: string): Record<string, unknown> | null {
  // The kit hands the value decoded once already; a sender that encoded the JSON itself leaves one more
  // layer, which is taken off only when the text is not JSON as it stands.
  for (const candidate of [raw, safeDecode(raw)]) {
    try {
      const v: unknown = JSON.parse(candidate);
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch {
      // Not JSON in this form; the next form is tried, and a query that is JSON in neither is ignored.
    }
  }
  return null;
}

/**
 * The station mode of the query, or null for located mode: no query, a value that is no JSON record,
 * or a record without `address`.
 */
export function parseEntry(query: Record<string, string> | undefined): Entry | null {
  const raw = query?.stationInfo;
  if (typeof raw !== 'string' || raw === '') return null;
  const rec = parseRecord(raw);
  if (!rec) return null;
  const address = text(rec.address);
  if (!address) return null;
  const [a = '', b = '', c = ''] = address.split('-');
  const addrStr = a.replace(/省$/, '');
  if (!addrStr) return null;
  const pointstreet = c !== '' ? `${b}-${firstCjkRun(c)}` : firstCjkRun(b);
  const lon = text(rec.lon);
  const lat = text(rec.lat);
  const position = lon.trim() !== '' && lat.trim() !== '' ? { lon, lat, province: a } : null;
  return { addrStr, pointstreet, position };
}

/** The position the home screen stored, with the default place for what is missing. */
export function storedPosition(lonlat: unknown, addrInfo: unknown): Position {
  const pair = Array.isArray(lonlat) ? lonlat : [];
  const info = addrInfo && typeof addrInfo === 'object' ? (addrInfo as StoredAddr) : {};
  const num = (v: unknown, d: number): number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '') ? (v as number | string) : d;
  return {
    lon: num(pair[0], DEFAULT_POSITION.lon),
    lat: num(pair[1], DEFAULT_POSITION.lat),
    province: text(info.province) || DEFAULT_POSITION.province,
  };
}

export function storedAddr(addrInfo: unknown): StoredAddr {
  return addrInfo && typeof addrInfo === 'object' ? (addrInfo as StoredAddr) : {};
}

export function locatedHeader(info: StoredAddr): { addrStr: string; pointstreet: string } {
  return { addrStr: text(info.addrStr) || DEFAULT_ADDR_STR, pointstreet: text(info.pointstreet) || NO_LOCATION_LINE };
}

/** One swiper item: the first place's station or a saved place, with whether its page is created. */
export type SwiperItem = (StationInfo | MyCity) & { load: boolean };

export function firstItem(station: StationInfo | null): SwiperItem[] {
  return station ? [{ ...station, load: true }] : [];
}

export function savedItems(list: MyCity[]): SwiperItem[] {
  return list.map((c) => ({ ...c, load: false }));
}

/** The number and type to look an item up by: a saved place names them differently from a station. */
export function lookupKeys(item: Partial<StationInfo & MyCity>): { num: string; type: string } | null {
  const num = text(item.stationNum) || text(item.stationIdC);
  const type = text(item.stationType) || text(item.type);
  return num ? { num, type } : null;
}

export function areaNameOf(item: Partial<MyCity>): string {
  return text(item.areaName);
}

export function newCityBody(s: StationInfo): NewCity {
  return {
    stationType: s.type,
    stationNum: s.stationIdC,
    areaName: `${s.city}-${s.cnty}${s.stationName}`,
    lon: s.lon,
    lat: s.lat,
    province: s.province,
    city: s.city,
    cnty: s.cnty,
  };
}

export function addedMessage(s: StationInfo): string {
  return `[${s.city}-${s.stationName}]添加成功`;
}

/** A saved-place search row: province, full-width comma, city and station name, nothing between. */
export function searchRowText(s: StationInfo): string {
  return `${s.province}，${s.city}${s.stationName}`;
}

/**
 * The one pending release of the loading indicator and the swipe block. Each lookup replaces it; a
 * failed lookup and a hidden screen release at once, so neither stays on for good.
 */
export class ReleaseStep {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly release: () => void, private readonly ms = RELEASE_MS) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  /** Cancels the pending step without releasing (a new lookup is starting). */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.release();
    }, this.ms);
  }

  now(): void {
    this.cancel();
    this.release();
  }
}
