import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Feature, ServerContext } from '../context';
import { ok } from '../envelope';
import type { Scenario } from '../data/stations';
import { drawPicture, pictureSpec } from '../data/mapPictures';
import { wallDigits, wallOf } from '../data/observations';
import type { KeyedPicture, NumericDay, PictureListEntry, RiskPicture } from '../../src/types/product';

// The picture sets of the forecast, soil-moisture and weather-analysis screens, and the pictures
// themselves: maps of the world's fields named by the picture's name (see data/mapPictures.ts).
//
// The precipitation forecast path serves two screens that read it in two forms (a `dataList` and keyed
// day records); the real service answers one or the other per deployment, so the demo answers with both
// in one record and each screen reads its own form.

/** Below the media base (`/api/profile`). */
export const PICTURE_DIR = '/pictures/';
const SETS = ['pre', 'tem', 'location', 'fire', 'szyb', 'soil', 'risk', 'analysis'] as const;
type PictureSet = (typeof SETS)[number];
const FILE_RE = /^[A-Za-z0-9_-]{1,48}\.png$/;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const DAY_KEYS = ['ONE', 'TWO', 'THREE', 'FOUR', 'FIVE', 'SIX', 'SEVEN'];

export const ANALYSIS_SELECTORS = {
  area: ['中国', '亚欧'],
  level: ['地面', '850hPa', '700hPa', '500hPa'],
  type: ['基本天气分析', '叠加卫星云图'],
} as const;
/** Analyses every 3 hours over the last five days, ready about two hours after their time. */
export const ANALYSIS_COUNT = 40;
const ANALYSIS_STEP_MS = 3 * HOUR_MS;
const ANALYSIS_DELAY_MS = 2 * HOUR_MS;

const seedOf = (ctx: ServerContext): number => Number(ctx.settings.DEMO_SEED) || 1;
const mediaOf = (request: FastifyRequest): string => `${request.protocol}://${request.host}/api/profile`;
const picturePath = (set: PictureSet, name: string): string => `${PICTURE_DIR}${set}/${name}.png`;
const dayDigits = (now: Date, plusDays: number): string => wallDigits(wallOf(now) + plusDays * DAY_MS, 8);
const dayLabel = (now: Date, plusDays: number): string => {
  const d = dayDigits(now, plusDays);
  return `${Number(d.slice(4, 6))}月${Number(d.slice(6, 8))}日`;
};

/** Keyed records {TITLE, URL} for each footer key and day, complete addresses as the service gives. */
export function keyedDays(media: string, set: PictureSet, now: Date, layers: readonly { key: string; titles: string[] }[]): Record<string, KeyedPicture> {
  const out: Record<string, { TITLE: string; URL: string }> = {};
  for (const layer of layers) {
    DAY_KEYS.slice(0, 3).forEach((day, n) => {
      const date = dayDigits(now, n);
      const key = layer.key ? `${layer.key}_${day}` : day;
      out[key] = {
        TITLE: layer.titles.map((t) => `${dayLabel(now, n)}${t}`).join(','),
        URL: layer.titles.map((_, k) => media + picturePath(set, `${layer.key || 'D'}${k}_${date}`)).join(','),
      };
    });
  }
  return out;
}

export function dayList(media: string, set: PictureSet, now: Date, title: string): PictureListEntry[] {
  return [0, 1, 2].map((n) => ({ url: media + picturePath(set, `L_${dayDigits(now, n)}`), title: `${dayLabel(now, n)}${title}`, time: dayDigits(now, n) }));
}

export function numericDays(now: Date): Record<string, NumericDay> {
  const out: Record<string, { CMAGFS: string; EC: string; NCEP: string; TITLE: string }> = {};
  const base = dayDigits(now, 0);
  DAY_KEYS.forEach((day, n) => {
    const hour = String((n + 1) * 24).padStart(3, '0');
    out[day] = {
      CMAGFS: picturePath('szyb', `CMAGFS_${base}_${hour}`),
      EC: picturePath('szyb', `EC_${base}_${hour}`),
      NCEP: picturePath('szyb', `NCEP_${base}_${hour}`),
      TITLE: `${dayLabel(now, n)}08时-${dayLabel(now, n + 1)}08时 24小时降水`,
    };
  });
  return out;
}

/** The soil-moisture entries; in the fault scenario the 10 cm product has not come in. */
export function soilEntries(now: Date, faults: boolean): PictureListEntry[] {
  const d = dayDigits(now, 0);
  const all = [
    { type: '10', url: picturePath('soil', `10cm_${d}`), title: '10厘米墒情' },
    { type: '20', url: picturePath('soil', `20cm_${d}`), title: '20厘米墒情' },
  ];
  return faults ? all.slice(1) : all;
}

/**
 * The analysis series, newest first as the service lists it. Unknown selector values give an empty
 * list; in the fault scenario every tenth picture names a file that does not exist.
 */
export function analysisList(media: string, now: Date, q: Record<string, unknown>, faults: boolean): PictureListEntry[] {
  const index = (name: keyof typeof ANALYSIS_SELECTORS): number => {
    const v = q[name];
    if (v === undefined || v === '') return 0;
    return (ANALYSIS_SELECTORS[name] as readonly string[]).indexOf(String(v));
  };
  const [a, l, t] = [index('area'), index('level'), index('type')];
  if (a < 0 || l < 0 || t < 0) return [];
  const newest = Math.floor((wallOf(now) - ANALYSIS_DELAY_MS) / ANALYSIS_STEP_MS) * ANALYSIS_STEP_MS;
  const out: { imgUrl: string; time: string }[] = [];
  for (let k = 0; k < ANALYSIS_COUNT; k++) {
    const wall = newest - k * ANALYSIS_STEP_MS;
    const digits = wallDigits(wall, 10);
    const name = faults && k % 10 === 5 ? `missing_${digits}` : `a${a}l${l}t${t}_${digits}`;
    out.push({ imgUrl: media + picturePath('analysis', name), time: `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)} ${digits.slice(8, 10)}:00` });
  }
  return out;
}

export const RISK_TITLES = ['暴雨', '干旱', '大风', '冰雹', '高温'];

// ---- pictures ----

const cache = new Map<string, Buffer>();

/**
 * A picture of one set and file name, drawn from the world over the province's outline with its
 * legend, title and valid time; undefined for names the demo does not make.
 */
export function picture(set: string, file: string, seed: number, scenario: Scenario = 'normal'): Buffer | undefined {
  if (!(SETS as readonly string[]).includes(set) || !FILE_RE.test(file) || file.startsWith('missing_')) return undefined;
  const key = `${seed}|${scenario}|${set}|${file}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const spec = pictureSpec(set, file, seed, scenario);
  if (!spec) return undefined;
  const body = drawPicture(spec);
  if (cache.size >= 128) cache.delete(cache.keys().next().value as string);
  cache.set(key, body);
  return body;
}

function sendPicture(reply: FastifyReply, body: Buffer | undefined) {
  if (!body) return reply.code(404).type('text/plain').send('not found');
  return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(body);
}

const pictures: Feature = (app, ctx) => {
  const now = () => ctx.clock.now();
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, unknown>;

  app.get('/api/app/hvn/forecastProduct/pre', async (request) => {
    const media = mediaOf(request);
    return ok({ dataList: dayList(media, 'pre', now(), '降水预报'), ...keyedDays(media, 'pre', now(), [{ key: '', titles: ['降水预报'] }]) });
  });
  app.get('/api/app/hvn/forecastProduct/tem', async (request) =>
    ok(keyedDays(mediaOf(request), 'tem', now(), [{ key: 'TMAX', titles: ['最高气温'] }, { key: 'TMIN', titles: ['最低气温'] }])),
  );
  app.get('/api/app/hvn/forecastProduct/location', async (request) =>
    ok(keyedDays(mediaOf(request), 'location', now(), [
      { key: 'PRE', titles: ['降水落区', '降水量级'] },
      { key: 'TMAX', titles: ['最高气温'] },
      { key: 'TMIN', titles: ['最低气温'] },
    ])),
  );
  app.get('/api/app/hvn/forecastProduct/fireForecast', async (request) => ok({ dataList: dayList(mediaOf(request), 'fire', now(), '森林火险等级') }));
  app.get('/api/app/hvn/productSzyb/getSzyb', async () => ok(numericDays(now())));
  app.get('/api/app/hvn/risk/pic', async (request) =>
    ok(RISK_TITLES.map((title, k): RiskPicture => ({ title, url: mediaOf(request) + picturePath('risk', `R${k}`) }))),
  );
  app.get('/api/app/hvn/image/getList', async (request) => {
    const title = query(request).title;
    if (title !== '土壤墒情') return ok([]);
    return ok(soilEntries(now(), ctx.scenario === 'faults'));
  });
  app.get('/api/app/hvn/weatherAnalyse/getImg', async (request) => ok(analysisList(mediaOf(request), now(), query(request), ctx.scenario === 'faults')));
  app.get(`/api/profile${PICTURE_DIR}:set/:file`, async (request, reply) => {
    const p = request.params as { set: string; file: string };
    return sendPicture(reply, picture(p.set, p.file, seedOf(ctx), ctx.scenario === 'faults' ? 'normal' : ctx.scenario));
  });
};

export default pictures;
