import { PNG } from 'pngjs';
import type { Feature, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { wallDigits, wallOf, wallText } from '../data/observations';
import type { SevereForecast } from '../../src/types/product';

// The severe-weather forecast: one answer naming a picture per kind, and the pictures themselves,
// painted from the kind, the issue time and the demo seed so every run draws the same blobs.
//
// Forecasts are issued at 08 and 20 local time. Hail is left without a picture on purpose: the real
// service leaves a kind empty when it forecasts none, and the screen has to cope with that.

/** Below the media base (`/api/profile`). */
export const SEVERE_DIR = '/severe/';
export const SEVERE_KINDS = { RAT: [66, 232, 0], SMG: [255, 125, 125], HAIL: [255, 125, 125], SSM: [255, 206, 163] } as const satisfies Record<Exclude<keyof SevereForecast, 'FORECAST_TIME'>, readonly number[]>;
type Kind = keyof typeof SEVERE_KINDS;
const WITH_PICTURE: readonly Kind[] = ['RAT', 'SMG', 'SSM'];

const HOUR_MS = 3_600_000;
const FILE_RE = /^(RAT|SMG|HAIL|SSM)_(\d{10})\.png$/;
const WIDTH = 160;
const HEIGHT = 120;

/** Wall time of the newest issue (08:00 or 20:00) at or before `now`. */
export function issueWall(now: Date): number {
  const wall = wallOf(now);
  const hour = Math.floor(wall / HOUR_MS);
  const hourOfDay = ((hour % 24) + 24) % 24;
  const back = hourOfDay >= 20 ? hourOfDay - 20 : hourOfDay >= 8 ? hourOfDay - 8 : hourOfDay + 4;
  return (hour - back) * HOUR_MS;
}

export function severeAnswer(now: Date): SevereForecast {
  const wall = issueWall(now);
  const stamp = wallDigits(wall, 10);
  const out: SevereForecast = { FORECAST_TIME: wallText(wall).slice(0, 16) };
  for (const kind of Object.keys(SEVERE_KINDS) as Kind[]) {
    out[kind] = WITH_PICTURE.includes(kind) ? `${SEVERE_DIR}${kind}_${stamp}.png` : '';
  }
  return out;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A transparent picture with a few soft-edged blobs in the kind's colour; undefined for unknown names. */
export function severePicture(file: string, seed: number): Buffer | undefined {
  const m = FILE_RE.exec(file);
  if (!m) return undefined;
  const [r, g, b] = SEVERE_KINDS[m[1] as Kind];
  let state = hash(`${file}:${seed}`) || 1;
  const next = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
  const blobs = Array.from({ length: 3 + Math.floor(next() * 3) }, () => ({
    x: 20 + next() * (WIDTH - 40),
    y: 15 + next() * (HEIGHT - 30),
    rad: 8 + next() * 16,
  }));
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 4;
      const inside = blobs.some((k) => (x - k.x) ** 2 + (y - k.y) ** 2 <= k.rad ** 2);
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = inside ? 200 : 0;
    }
  }
  return PNG.sync.write(png);
}

const seedOf = (ctx: ServerContext): number => Number(ctx.settings.DEMO_SEED) || 1;

const severe: Feature = (app, ctx) => {
  app.get('/api/app/hvn/productQtq/getQtq', async () => ok(severeAnswer(ctx.clock.now())));
  app.get(`/api/profile${SEVERE_DIR}:file`, async (request, reply) => {
    const body = severePicture((request.params as { file: string }).file, seedOf(ctx));
    if (!body) return reply.code(404).send(fail(404, '图片不存在'));
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(body);
  });
};

export default severe;
