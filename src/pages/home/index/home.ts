import type { ApiResponse } from '@/types/api';
import { isSuccess } from '@/utils/request/success';
import type { HomeLiveInfo, StationInfo } from '@/types/station';

// The home screen's position, station and live-box rules, kept apart from the screen so they can be
// exercised without a browser. The screen hands in the platform calls it uses.

/** Where the app stands when the device gives no usable fix. */
export const DEFAULT_PLACE: Readonly<Place> = Object.freeze({
  lon: 114.51,
  lat: 38.04,
  province: 'Kestrin省',
  addrStr: 'Kestrin省Pellory市',
  pointstreet: '',
});

export const STORAGE_KEYS = { lonlat: 'lonlat', addrInfo: 'addrInfo', userName: 'userName' } as const;

export const TOAST_ANDROID_DENIED = '定位权限未开启或定位功能未开启';
export const TOAST_OTHER_DENIED = '未授权定位权限，请先开启定位功能';
export const NO_STATION_PREFIX = '获取站点信息失败';
export const TOAST_LAST_PLACE = '定位失败，暂按上次位置显示';
export const TOAST_DEFAULT_PLACE = '定位失败，暂按默认位置显示';

/** The address parts the reverse geocoder gives; any may be missing. */
export interface GeoAddress {
  province?: string;
  city?: string;
  district?: string;
  /** Place name, street and house number; the demo geocoder fills all three. */
  poiName?: string;
  street?: string;
  streetNum?: string;
}

export interface Fix {
  longitude: number;
  latitude: number;
  address?: GeoAddress;
}

export interface Place {
  lon: number;
  lat: number;
  province: string;
  addrStr: string;
  pointstreet: string;
}

export interface AddrInfo {
  province: string;
  addrStr: string;
  pointstreet: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** City followed by district, no separator; a missing part adds nothing. */
export function addrStrOf(a: GeoAddress | undefined): string {
  return text(a?.city) + text(a?.district);
}

/** Place name, street, then the house number with exactly one closing "号". */
export function pointStreetOf(a: GeoAddress | undefined): string {
  const num = text(a?.streetNum);
  return text(a?.poiName) + text(a?.street) + (num === '' ? '' : num.endsWith('号') ? num : `${num}号`);
}

/** A fix within 1e-10 of the equator is what a failed positioning reports, not a place. */
export function isUsableFix(fix: Fix): boolean {
  return Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude) && Math.abs(fix.latitude) >= 1e-10;
}

export function placeOfFix(fix: Fix): Place {
  return {
    lon: fix.longitude,
    lat: fix.latitude,
    province: text(fix.address?.province),
    addrStr: addrStrOf(fix.address),
    pointstreet: pointStreetOf(fix.address),
  };
}

export function defaultPlace(): Place {
  return { ...DEFAULT_PLACE };
}

export interface LocateDeps {
  /** "android" asks for a plain position first, only to learn whether location works at all. */
  platform: string;
  coordType: string;
  getLocation(opts: { type?: string; geocode?: boolean }): Promise<Fix>;
  toast(title: string): void;
  setStorage(key: string, value: unknown): void;
  getStorage(key: string): unknown;
  log(...args: unknown[]): void;
  /** Whether the screen already shows a place; a failed fix then keeps it. */
  hasPlace: boolean;
  /** Whether a fallback after a failed fix may still be announced (once per screen). */
  mayAnnounce: boolean;
}

/** What the location step settled on: a place with a flag for the default, or nothing new. */
export type LocateOutcome = { place: Place; isDefault: boolean; announced?: boolean } | null;

/** The place of the last run, when both stored keys hold one. */
export function storedPlace(getStorage: (key: string) => unknown): Place | null {
  const lonlat = getStorage(STORAGE_KEYS.lonlat);
  const info = getStorage(STORAGE_KEYS.addrInfo) as Partial<AddrInfo> | null | '';
  if (!Array.isArray(lonlat) || lonlat.length !== 2 || !info || typeof info !== 'object') return null;
  const [lon, lat] = lonlat as unknown[];
  if (typeof lon !== 'number' || typeof lat !== 'number' || !isUsableFix({ longitude: lon, latitude: lat })) return null;
  if (typeof info.province !== 'string' || info.province === '' || typeof info.addrStr !== 'string') return null;
  return { lon, lat, province: info.province, addrStr: info.addrStr, pointstreet: typeof info.pointstreet === 'string' ? info.pointstreet : '' };
}

/**
 * A geocoded fix failed although location works. A screen that shows a place keeps it; a fresh one
 * has nothing to keep, so it takes the last stored place, else the default one, and says so once.
 */
function afterFailedFix(deps: LocateDeps): LocateOutcome {
  if (deps.hasPlace) return null;
  const stored = storedPlace(deps.getStorage);
  if (deps.mayAnnounce) deps.toast(stored ? TOAST_LAST_PLACE : TOAST_DEFAULT_PLACE);
  const out = stored ? { place: stored, isDefault: false } : takeDefault(deps)!;
  return { ...out, announced: deps.mayAnnounce };
}

/** Stores the two keys the map, document and assistant screens read. */
export function storePlace(deps: Pick<LocateDeps, 'setStorage'>, p: Place): void {
  deps.setStorage(STORAGE_KEYS.lonlat, [p.lon, p.lat]);
  const info: AddrInfo = { province: p.province, addrStr: p.addrStr, pointstreet: p.pointstreet };
  deps.setStorage(STORAGE_KEYS.addrInfo, info);
}

function takeDefault(deps: LocateDeps): LocateOutcome {
  const p = defaultPlace();
  storePlace(deps, p);
  return { place: p, isDefault: true };
}

function useFix(deps: LocateDeps, fix: Fix): LocateOutcome {
  if (!isUsableFix(fix)) return takeDefault(deps);
  const p = placeOfFix(fix);
  storePlace(deps, p);
  return { place: p, isDefault: false };
}

/**
 * Takes a new device position. On Android a refused check falls back to the default place with a
 * toast, while a failure of the geocoded fix after a good check keeps what the screen shows (the
 * position is known to work, so it is likely a passing fault; the next refresh asks again). Elsewhere
 * any failure falls back to the default place.
 */
export async function locate(deps: LocateDeps): Promise<LocateOutcome> {
  const ask = () => deps.getLocation({ type: deps.coordType, geocode: true });
  if (deps.platform === 'android') {
    try {
      await deps.getLocation({ type: deps.coordType });
    } catch (e) {
      deps.log('定位权限未开启或定位失败：', errText(e));
      deps.toast(TOAST_ANDROID_DENIED);
      return takeDefault(deps);
    }
    try {
      return useFix(deps, await ask());
    } catch (e) {
      deps.log('定位失败：', errText(e));
      return afterFailedFix(deps);
    }
  }
  try {
    return useFix(deps, await ask());
  } catch (e) {
    deps.log('定位失败：', errText(e));
    deps.toast(TOAST_OTHER_DENIED);
    return takeDefault(deps);
  }
}

function errText(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return text((e as { errMsg: unknown }).errMsg);
  return e instanceof Error ? e.message : text(e);
}

export interface StationDeps {
  getKsStation(lon: number, lat: number, province: string): Promise<ApiResponse<StationInfo> | undefined>;
  /** Called once when the device position has no station: the screen moves to the default place. */
  onFallback(place: Place): void;
  setStorage(key: string, value: unknown): void;
}

/** A usable station answer: code 200 with a station number. Anything else must not reach the live call. */
export function stationOf(answer: ApiResponse<StationInfo> | undefined): StationInfo | null {
  if (!isSuccess(answer)) return null;
  const d = answer.data;
  return d && typeof d === 'object' && typeof d.stationIdC === 'string' && d.stationIdC !== '' ? d : null;
}

function noStation(answer: ApiResponse<StationInfo> | undefined): boolean {
  return typeof answer?.msg === 'string' && answer.msg.startsWith(NO_STATION_PREFIX);
}

/**
 * The nearest station of a place. When the server knows none for the device position, the default place
 * is taken and asked once; a miss for the default place itself is not repeated.
 */
export async function findStation(deps: StationDeps, place: Place, isDefault: boolean): Promise<StationInfo | null> {
  const answer = await deps.getKsStation(place.lon, place.lat, place.province);
  if (noStation(answer)) {
    if (isDefault) return null;
    const d = defaultPlace();
    storePlace(deps, d);
    deps.onFallback(d);
    return stationOf(await deps.getKsStation(d.lon, d.lat, d.province));
  }
  return stationOf(answer);
}

/** Query of the live-values call, from the station record. */
export function liveQuery(s: StationInfo): Record<string, string | number> {
  return { stationIdC: s.stationIdC, Lon: s.lon, Lat: s.lat, type: s.type, Province: s.province, City: s.city, Cnty: s.cnty };
}

// ---- live box ------------------------------------------------------------------------------------

/** A live value, or "--" when the field is empty or missing. */
export function valOr(v: unknown, missing = '--'): string {
  return v === undefined || v === null || v === '' ? missing : String(v);
}

/** The AQI chip appears only for a value that is neither empty nor 0. */
export function showAqiChip(aqival: unknown): boolean {
  if (aqival === undefined || aqival === null || aqival === '') return false;
  return Number(aqival) !== 0;
}

/** Background of the home AQI chip. */
export function aqiChipColor(aqival: unknown): string {
  const v = Number(aqival);
  if (v <= 50) return '#42ce1b';
  if (v <= 100) return '#ebdd31';
  if (v <= 150) return '#ff7e00';
  if (v <= 200) return '#ff0000';
  if (v <= 300) return '#99004c';
  return '#7e0023';
}

export interface LiveView {
  tem: string;
  aqi: { text: string; color: string } | null;
  wind: string;
  windForce: string;
  rhu: string;
  prs: string;
}

export function liveView(info: HomeLiveInfo): LiveView {
  return {
    tem: `${valOr(info.TEM)}℃`,
    aqi: showAqiChip(info.aqival) ? { text: `AQI${valOr(info.aqiclass)}`, color: aqiChipColor(info.aqival) } : null,
    wind: `${valOr(info.WIN_D)}风`,
    windForce: valOr(info.WIN_NAME),
    rhu: `${valOr(info.RHU)}%`,
    prs: `${valOr(info.PRS)}hPa`,
  };
}

/** The live record as the answer gives it; anything that is no record shows as "no values". */
export function liveInfoOf(data: HomeLiveInfo | null | undefined): HomeLiveInfo {
  // A server may still send a list or a text here; the box then shows its fallbacks.
  return data && typeof data === 'object' && !Array.isArray(data) ? data : {};
}
