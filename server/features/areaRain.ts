import { inShape, readShapes, type Shape } from '../data/outlines';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
import { PNG } from 'pngjs';
import type { Feature, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { HOUR_MS, LOCAL_OFFSET_MS, SLOTS_PER_HOUR, slotOf, windowAmounts, type RainPoint, type RainScenario } from '../data/rain';
import { unit } from '../data/stations';
import type { BasinRainAnswer } from '../../src/types/warning';

// Area rainfall of the river basins: the mean of the demo rain field over each basin outline, for the
// past 24 hours ("real") or the coming 24 hours ("forecast"). The field is a function of time, so the
// forecast is simply the same field read ahead; both stay deterministic for a clock and a seed.

export type BasinLevel = 'big' | 'small';
export type BasinKind = 'real' | 'forecast';

type Ring = Shape['rings'][number];
interface Basin {
  bigBasin: string;
  smallBasin: string;
  rings: Ring[];
  box: [number, number, number, number];
  samples: RainPoint[];
  label: [number, number];
}

const GEOJSON_DIR = fileURLToPath(new URL('../../src/static/geojson/', import.meta.url));
/** Grid step (degrees) of the sample points averaged over a basin and of the picture's pixels. */
const SAMPLE_STEP = 0.04;
/** The picture covers the box the app lays it by. */
export const PICTURE_BOX = { minLon: 111.97, maxLon: 119.85, minLat: 34.99, maxLat: 42.71 } as const;
/** Folder of the pictures under the upload base. */
export const BASIN_RAIN_DIR = '/basinrain/';

/** Legend classes of the area rainfall (mm), upper bounds exclusive; the app shows the same table. */
const CLASSES: [number, string][] = [
  [0.1, '#FFFFFF'],
  [6, '#A4F28E'],
  [15, '#3DB83C'],
  [30, '#60B6FB'],
  [60, '#0000fb'],
  [150, '#FD01FC'],
  [Infinity, '#820141'],
];

export function classColor(mm: number): string {
  return (CLASSES.find(([top]) => mm < top) ?? CLASSES[CLASSES.length - 1])[1];
}

const inBasin = inShape;

function readRings(file: string): Shape[] {
  return readShapes(GEOJSON_DIR + file);
}

function withSamples(shape: { rings: Ring[]; box: [number, number, number, number] }, bigBasin: string, smallBasin: string): Basin {
  const samples: RainPoint[] = [];
  const [x0, y0, x1, y1] = shape.box;
  for (let lat = Math.ceil(y0 / SAMPLE_STEP) * SAMPLE_STEP; lat <= y1; lat += SAMPLE_STEP) {
    for (let lon = Math.ceil(x0 / SAMPLE_STEP) * SAMPLE_STEP; lon <= x1; lon += SAMPLE_STEP) if (inBasin(shape, lon, lat)) samples.push({ lon, lat });
  }
  // A basin narrower than the grid still gets one sample, at the middle of its box.
  if (samples.length === 0) samples.push({ lon: (x0 + x1) / 2, lat: (y0 + y1) / 2 });
  const mean = (k: 'lon' | 'lat') => samples.reduce((s, p) => s + p[k], 0) / samples.length;
  return { ...shape, bigBasin, smallBasin, samples, label: [Math.round(mean('lon') * 1e4) / 1e4, Math.round(mean('lat') * 1e4) / 1e4] };
}

let basinSets: Record<BasinLevel, Basin[]> | undefined;
export function basins(level: BasinLevel): Basin[] {
  if (!basinSets) {
    const big = readRings('subBasinOutlines.json').map((s) => withSamples(s, String(s.props.name ?? ''), ''));
    const small = readRings('smallBasinOutlines.json').map((s) => {
      const b = withSamples(s, '', String(s.props['河流名称'] ?? ''));
      // A small watershed belongs to the sub-basin its label point lies in.
      b.bigBasin = big.find((o) => inBasin(o, b.label[0], b.label[1]))?.bigBasin ?? '';
      return b;
    });
    basinSets = { big, small };
  }
  return basinSets[level];
}

const pad = (n: number) => String(n).padStart(2, '0');
function wallParts(wall: number) {
  const d = new Date(wall);
  return { Y: String(d.getUTCFullYear()), M: pad(d.getUTCMonth() + 1), D: pad(d.getUTCDate()), h: pad(d.getUTCHours()) };
}

/** The product's hour: the last whole local hour of the clock (wall milliseconds). */
export function productHour(now: Date): number {
  return Math.floor((now.getTime() + LOCAL_OFFSET_MS) / HOUR_MS) * HOUR_MS;
}

/** The 24-hour window of a product hour: the past one for "real", the coming one for "forecast". */
function windowOf(hourWall: number, kind: BasinKind): [number, number] {
  const slot = slotOf(hourWall);
  const span = 24 * SLOTS_PER_HOUR;
  return kind === 'real' ? [slot - span, slot] : [slot, slot + span];
}

const meanCache = new Map<string, number[]>();
export function basinMeans(level: BasinLevel, kind: BasinKind, hourWall: number, seed: number, scenario: RainScenario): number[] {
  const key = `${level}|${kind}|${hourWall}|${seed}|${scenario}`;
  const hit = meanCache.get(key);
  if (hit) return hit;
  const [from, to] = windowOf(hourWall, kind);
  const means = basins(level).map((b, i) => {
    const amounts = windowAmounts(b.samples, `basin|${level}|${i}`, from, to, seed, scenario);
    let sum = 0;
    for (const v of amounts) sum += v;
    return Math.round((sum / amounts.length) * 10) / 10;
  });
  if (meanCache.size > 64) meanCache.clear();
  meanCache.set(key, means);
  return means;
}

export function basinRain(level: BasinLevel, kind: BasinKind, now: Date, seed: number, scenario: RainScenario): BasinRainAnswer {
  const hour = productHour(now);
  const p = wallParts(hour);
  const means = basinMeans(level, kind, hour, seed, scenario);
  return {
    productTime: `${p.Y}-${p.M}-${p.D} ${p.h}:00`,
    pngUrl: `${BASIN_RAIN_DIR}${level}/${kind}/${p.Y}${p.M}${p.D}${p.h}.png`,
    dataList: basins(level).map((b, i) => ({ pointLon: b.label[0], pointLat: b.label[1], rainValue: means[i], bigBasin: b.bigBasin, smallBasin: b.smallBasin })),
  };
}

function encodePng(width: number, height: number, data: Uint8Array): Buffer {
  const png = new PNG({ width, height });
  png.data = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return PNG.sync.write(png);
}

const PIC_W = Math.round((PICTURE_BOX.maxLon - PICTURE_BOX.minLon) / SAMPLE_STEP);
const PIC_H = Math.round((PICTURE_BOX.maxLat - PICTURE_BOX.minLat) / SAMPLE_STEP);
const pixelX = (x: number) => PICTURE_BOX.minLon + ((x + 0.5) / PIC_W) * (PICTURE_BOX.maxLon - PICTURE_BOX.minLon);
const pixelY = (y: number) => PICTURE_BOX.maxLat - ((y + 0.5) / PIC_H) * (PICTURE_BOX.maxLat - PICTURE_BOX.minLat);

// Which basin each pixel lies in (-1 outside): fixed per level, so it is worked out once.
const masks = new Map<BasinLevel, Int16Array>();
function maskOf(level: BasinLevel): Int16Array {
  let mask = masks.get(level);
  if (!mask) {
    const list = basins(level);
    mask = new Int16Array(PIC_W * PIC_H).fill(-1);
    for (let y = 0; y < PIC_H; y++) for (let x = 0; x < PIC_W; x++) mask[y * PIC_W + x] = list.findIndex((b) => inBasin(b, pixelX(x), pixelY(y)));
    masks.set(level, mask);
  }
  return mask;
}

const pictureCache = new Map<string, Buffer>();
/** The coloured basins of a product; undefined for a name that is not a product of the clock's past. */
export function basinRainPicture(level: string, kind: string, file: string, now: Date, seed: number, scenario: RainScenario): Buffer | undefined {
  if ((level !== 'big' && level !== 'small') || (kind !== 'real' && kind !== 'forecast')) return undefined;
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})\.png$/.exec(file);
  if (!m) return undefined;
  const hour = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]));
  const back = wallParts(hour);
  // Impossible dates (a 30 February) roll over in Date.UTC, so the name must read back unchanged.
  if (`${back.Y}${back.M}${back.D}${back.h}` !== m.slice(1).join('') || hour > productHour(now)) return undefined;
  const key = `${level}|${kind}|${hour}|${seed}|${scenario}`;
  const hit = pictureCache.get(key);
  if (hit) return hit;
  const means = basinMeans(level, kind, hour, seed, scenario);
  const rgb = means.map((v) => {
    const n = parseInt(classColor(v).slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  });
  const mask = maskOf(level);
  const data = new Uint8Array(PIC_W * PIC_H * 4);
  for (let i = 0; i < mask.length; i++) if (mask[i] >= 0) data.set([...rgb[mask[i]], 170], i * 4);
  const png = encodePng(PIC_W, PIC_H, data);
  if (pictureCache.size > 32) pictureCache.clear();
  pictureCache.set(key, png);
  return png;
}

let hazardPng: Buffer | undefined;
/** Flash-flood hazard points: small orange triangles at seeded places inside the basins. */
export function hazardPicture(): Buffer {
  if (hazardPng) return hazardPng;
  const w = PIC_W * 2;
  const h = PIC_H * 2;
  const data = new Uint8Array(w * h * 4);
  const big = basins('big');
  let placed = 0;
  for (let k = 0; k < 4000 && placed < 60; k++) {
    const lon = PICTURE_BOX.minLon + unit(7, 'hazard', k, 'x') * (PICTURE_BOX.maxLon - PICTURE_BOX.minLon);
    const lat = PICTURE_BOX.minLat + unit(7, 'hazard', k, 'y') * (PICTURE_BOX.maxLat - PICTURE_BOX.minLat);
    if (!big.some((b) => inBasin(b, lon, lat))) continue;
    placed++;
    const cx = Math.round(((lon - PICTURE_BOX.minLon) / (PICTURE_BOX.maxLon - PICTURE_BOX.minLon)) * w);
    const cy = Math.round(((PICTURE_BOX.maxLat - lat) / (PICTURE_BOX.maxLat - PICTURE_BOX.minLat)) * h);
    for (let dy = 0; dy < 6; dy++) {
      for (let dx = -dy; dx <= dy; dx++) {
        const x = cx + dx;
        const y = cy - 3 + dy;
        if (x >= 0 && x < w && y >= 0 && y < h) data.set([240, 120, 20, 255], (y * w + x) * 4);
      }
    }
  }
  hazardPng = encodePng(w, h, data);
  return hazardPng;
}

const seedOf = (ctx: ServerContext): number => Number(ctx.settings.DEMO_SEED) || 1;

function sendPng(reply: FastifyReply, body: Buffer | undefined) {
  if (!body) return reply.code(404).send(fail(404, '图片不存在'));
  return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(body);
}

const areaRain: Feature = (app, ctx) => {
  for (const level of ['big', 'small'] as const) {
    for (const kind of ['real', 'forecast'] as const) {
      app.get(`/api/app/hvn/basinRain/${level}/${kind}`, async () => ok(basinRain(level, kind, ctx.clock.now(), seedOf(ctx), ctx.scenario)));
    }
  }
  app.get(`/uploadfile${BASIN_RAIN_DIR}:level/:kind/:file`, async (request, reply) => {
    const p = request.params as { level: string; kind: string; file: string };
    return sendPng(reply, basinRainPicture(p.level, p.kind, p.file, ctx.clock.now(), seedOf(ctx), ctx.scenario));
  });
  app.get('/api/profile/shg.png', async (_request, reply) => sendPng(reply, hazardPicture()));
};

export default areaRain;
