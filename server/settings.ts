// Server settings come from process.env with defaults that run the demo on a developer's machine.
// Keys and passwords of the stand-in peers are settings too, so a real deployment never edits code.

/** Defaults of the server's own settings. Features add theirs here (one line each) or read them with
 * `featureSetting`, which falls back to process.env and then to the default the feature gives. */
export const settingDefaults: Record<string, string> = {
  PORT: '8080',
  HOST: '127.0.0.1',
  DATA_DIR: '.data',
  /** "1" enables the /__demo/ control endpoints (tests set it); anything else leaves them out. */
  DEMO_CONTROL: '0',
  /** Seven days, measured on the demo clock. */
  TOKEN_TTL_SECONDS: String(7 * 24 * 3600),
  DEMO_SEED: '1',
  /** Largest request body for JSON and form posts; uploads have their own bound. */
  BODY_LIMIT_BYTES: String(1024 * 1024),
  UPLOAD_LIMIT_BYTES: String(20 * 1024 * 1024),
};

export type Settings = Record<string, string>;

/**
 * Every default key is taken from `env` when set there (an empty text counts as unset, as shells make
 * those easily); `overrides` win over both and may add keys of their own.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Record<string, string> = {}): Settings {
  const out: Settings = {};
  for (const [key, fallback] of Object.entries(settingDefaults)) {
    const v = env[key];
    out[key] = v !== undefined && v !== '' ? v : fallback;
  }
  return { ...out, ...overrides };
}

/** A feature's own setting: the loaded settings first, then process.env, then the feature's default. */
export function featureSetting(settings: Settings, key: string, fallback: string): string {
  const v = settings[key] ?? process.env[key];
  return v !== undefined && v !== '' ? v : fallback;
}

/**
 * A numeric setting, looked up like `featureSetting` (so a feature's own key can come from the
 * environment); a text that is not a finite number gives the fallback rather than NaN timers.
 */
export function numberSetting(settings: Settings, key: string, fallback: number): number {
  const raw = featureSetting(settings, key, '');
  const n = Number(raw);
  return raw !== '' && Number.isFinite(n) ? n : fallback;
}
