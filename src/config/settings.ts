// Every address, key and token the app uses is a setting: read from VITE_* at build time, with defaults
// that point at the demo server on the same origin. Nothing secret is written into the code.
const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as { env?: Record<string, string> }).env) || {};

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080';
}

function pick(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export const settings = {
  /** Interface base of the application server, ending in "/api/". */
  get apiURL(): string { return pick('VITE_API_URL', `${origin()}/api/`); },
  /** Media base: interface base followed by "profile", no closing "/". */
  get mediaUrl(): string { return pick('VITE_MEDIA_URL', `${origin()}/api/profile`); },
  /** Upload base of the maker's web server. */
  get rainstormUrl(): string { return pick('VITE_RAINSTORM_URL', `${origin()}/uploadfile`); },
  /** Reverse geocoder: GET {base}?lon=&lat= answering {province, city, district, street, address}. */
  get geocoderUrl(): string { return pick('VITE_GEOCODER_URL', `${origin()}/api/__geocode`); },
  /** Platform reported by the system information ("android" or "ios"). */
  get platform(): string { return pick('VITE_PLATFORM', 'android'); },
  tdtKey: pick('VITE_TDT_KEY', '0123456789abcdef0123456789abcdef'),
  vectorMapKey: pick('VITE_VECTOR_MAP_KEY', ''),
};
