// Every address, key and token the app uses is a setting: read from VITE_* at build time, with defaults
// that point at the demo server on the same origin. Nothing secret is written into the code.
const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as { env?: Record<string, string> }).env) || {};

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080';
}

/** The app's own origin as a socket address (ws: beside http:, wss: beside https:). */
function socketOrigin(): string {
  return origin().replace(/^http/, 'ws');
}

function pick(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

/**
 * Default SM4 sign-in key (32 hex digits): the demo server deciphers with the same default, so a fresh
 * checkout signs in. A real deployment sets VITE_SM4_KEY here and SM4_KEY on its server.
 */
/** Demo values of the assistant's keys and tokens; the demo server checks the same defaults. */
export const DEMO_ASSISTANT_KEY = 'app-halvern-demo-assistant';
export const DEMO_TTS_TOKEN = 'halvern-demo-tts';
export const DEMO_ASR_TOKEN = 'halvern-demo-asr';

export const DEFAULT_SM4_KEY = '4f4529196eddf315d1f44cb1125a2d78';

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
  /** The maker's framed nowcast page (home grid "短临预报"). */
  get nowcastUrl(): string { return pick('VITE_NOWCAST_URL', `${origin()}/h5/nowcast/#/rain`); },
  /** The maker's framed smart-grid page. */
  get gridUrl(): string { return pick('VITE_GRID_URL', `${origin()}/h5/grid/#/`); },
  /** Base of the maker's warning web pages (emergency service, geological risk), no closing "/". */
  get warnPagesUrl(): string { return pick('VITE_WARN_PAGES_URL', `${origin()}/h5/warn`); },
  /** Base of the maker's web-map server's framed smart-grid page, no closing "/". */
  get webMapUrl(): string { return pick('VITE_WEB_MAP_URL', `${origin()}/h5/webmap`); },
  /** Placeholder-picture service: {base}{width}/{height} is a picture of that size. */
  get placeholderUrl(): string { return pick('VITE_PLACEHOLDER_URL', `${origin()}/placeholder/`); },
  /** Beta-testing invitation page for iOS users when a newer version exists; none when empty. */
  get betaInviteUrl(): string { return pick('VITE_BETA_INVITE_URL', ''); },
  get platform(): string { return pick('VITE_PLATFORM', 'android'); },
  /** Tile proxy: raster base tiles at {tileBase}?T=<layer code>&...&tk=<tdtKey>. */
  get tileBase(): string { return pick('VITE_TILE_BASE', `${origin()}/DataServer`); },
  /** Feature server's WMS address of the sea-line overlay. */
  get wmsUrl(): string { return pick('VITE_WMS_URL', `${origin()}/geoserver/znwg/wms`); },
  /** Glyph server template of the map labels, with the renderer's {fontstack} and {range}. */
  get glyphsUrl(): string { return pick('VITE_GLYPHS_URL', `${origin()}/resources/fonts/{fontstack}/{range}.pbf`); },
  tdtKey: pick('VITE_TDT_KEY', '0123456789abcdef0123456789abcdef'),
  vectorMapKey: pick('VITE_VECTOR_MAP_KEY', ''),
  /** SM4 key with which the sign-in screen enciphers account and password. */
  sm4Key: pick('VITE_SM4_KEY', DEFAULT_SM4_KEY),
  /** Assistant service: base address of its chat interface (paths "/v1/..." follow), no closing "/". */
  get assistantBaseUrl(): string { return pick('VITE_ASSISTANT_BASE_URL', `${origin()}/dify`); },
  /** The assistant application's key, sent as a bearer token; never logged. */
  assistantKey: pick('VITE_ASSISTANT_KEY', DEMO_ASSISTANT_KEY),
  /** Longest wait for the first event of an answer stream, ms, so a silent service cannot keep the screen busy. */
  assistantFirstEventMs: Number(pick('VITE_ASSISTANT_FIRST_EVENT_MS', '30000')) || 30000,
  /** Text-to-speech service address (GET "/" with token, text, speaker, streaming), no closing "/". */
  get ttsUrl(): string { return pick('VITE_TTS_URL', `${origin()}/tts`); },
  ttsToken: pick('VITE_TTS_TOKEN', DEMO_TTS_TOKEN),
  ttsSpeaker: pick('VITE_TTS_SPEAKER', 'Sevrin'),
  /** Speech-recogniser socket address (two-pass protocol), no closing "/"; a real one is wss:. */
  get asrUrl(): string { return pick('VITE_ASR_URL', `${socketOrigin()}/asr`); },
  asrToken: pick('VITE_ASR_TOKEN', DEMO_ASR_TOKEN),
  /** The older socket assistant's address. */
  get socketAssistantUrl(): string { return pick('VITE_SOCKET_ASSISTANT_URL', `${socketOrigin()}/client-ws`); },
  /** Server path of the sign-in code request (POST {mobile}). */
  getCodePath: pick('VITE_GET_CODE_PATH', '/app/user/login/sendCode'),
};
