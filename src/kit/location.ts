import { settings } from '@/config/settings';
import { request } from './net';

export interface LocationResult {
  longitude: number;
  latitude: number;
  accuracy?: number;
  address?: { province: string; city: string; district: string; street: string; address: string; poiName?: string; streetNum?: string };
}

export const LOCATION_TIMEOUT_MS = 10000;

/**
 * How old a fix may be and still serve a call. The browser is asked for the same, but a second call
 * right after a first one (a permission check, then the fix with its address) still waits on the
 * location service there; the kit answers it from the fix it has.
 */
export const FIX_MAX_AGE_MS = 60000;

let lastFix: { at: number; longitude: number; latitude: number; accuracy?: number } | null = null;

// The browser's permission record is live: once had, its state answers at once, where a new query
// waits on the browser (tens of ms on a busy page, between a fix and the call that reuses it).
let permission: Promise<PermissionStatus | null> | null = null;

function permissionStatus(): Promise<PermissionStatus | null> {
  if (!permission) {
    permission = (async () => {
      try {
        const perms = (navigator as Navigator & { permissions?: Permissions }).permissions;
        return perms ? await perms.query({ name: 'geolocation' as PermissionName }) : null;
      } catch {
        return null;
      }
    })();
    // A failed query is asked again next time rather than kept.
    void permission.then((status) => {
      if (!status) permission = null;
    });
  }
  return permission;
}

/** Whether the page may still read the position now, where the browser can tell without asking. */
async function stillGranted(): Promise<boolean> {
  return (await permissionStatus())?.state === 'granted';
}

function askDevice(geo: Geolocation, limit: number): Promise<LocationResult> {
  return new Promise((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      reject({ errMsg: 'getLocation:fail timeout' });
    }, limit);
    geo.getCurrentPosition(
      (pos) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        const fix = { longitude: pos.coords.longitude, latitude: pos.coords.latitude, accuracy: pos.coords.accuracy };
        lastFix = { at: Date.now(), ...fix };
        resolve(fix);
      },
      (err) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject({ errMsg: `getLocation:fail ${err.message || 'denied'}`, code: err.code });
      },
      { enableHighAccuracy: false, timeout: limit, maximumAge: FIX_MAX_AGE_MS },
    );
  });
}

/**
 * Device position, optionally with an address from the reverse geocoder setting. `type` names the
 * coordinate system the caller wants; the browser only gives WGS-84, which is what the demo data uses.
 * A fix younger than FIX_MAX_AGE_MS serves again while the permission stands.
 */
export async function getLocation(opts: { type?: string; geocode?: boolean; timeout?: number } = {}): Promise<LocationResult> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) throw { errMsg: 'getLocation:fail no location service' };
  const kept = lastFix;
  let out: LocationResult;
  if (kept && Date.now() - kept.at < FIX_MAX_AGE_MS && (await stillGranted())) {
    out = { longitude: kept.longitude, latitude: kept.latitude, accuracy: kept.accuracy };
  } else {
    // The permission record is fetched beside the fix, ready for the next call.
    void permissionStatus();
    out = await askDevice(geo, opts.timeout ?? LOCATION_TIMEOUT_MS);
  }
  if (opts.geocode) {
    // A fix asked for with its address fails as a whole when the address cannot be had: a position
    // without its province is no place the callers can use.
    try {
      out.address = await reverseGeocode(out.longitude, out.latitude);
    } catch (e) {
      throw { errMsg: `getLocation:fail geocode ${e instanceof Error ? e.message : 'failed'}` };
    }
  }
  return out;
}

export async function reverseGeocode(lon: number, lat: number): Promise<LocationResult['address']> {
  const res = await request<{ code?: number; data?: LocationResult['address'] }>({
    url: `${settings.geocoderUrl}?lon=${encodeURIComponent(lon)}&lat=${encodeURIComponent(lat)}`,
    method: 'GET',
    timeout: LOCATION_TIMEOUT_MS,
  });
  const body = res.data;
  if (res.statusCode !== 200 || !body || typeof body !== 'object' || !body.data || typeof body.data !== 'object') throw new Error('geocode failed');
  if (typeof body.data.province !== 'string' || body.data.province === '') throw new Error('geocode without a province');
  return body.data;
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

/** Location and microphone permission state, where the browser can tell. */
export async function checkPermission(name: 'location' | 'microphone'): Promise<PermissionState> {
  try {
    const perms = (navigator as Navigator & { permissions?: Permissions }).permissions;
    if (!perms) return 'unknown';
    const res = await perms.query({ name: (name === 'location' ? 'geolocation' : 'microphone') as PermissionName });
    return res.state;
  } catch {
    return 'unknown';
  }
}
