import type { FastifyRequest } from 'fastify';
import type { Feature, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { wallText } from '../data/observations';
import type { TyphoonForecast, TyphoonHead, TyphoonLandfall, TyphoonPoint, TyphoonRecord, TyphoonTrend } from '../../src/types/typhoon';

// Typhoons of the demo: two active storms whose latest point follows the demo clock (one of them has made
// landfall), and a deterministic list of past storms for every year. Every value follows from the
// clock and the typhoon number, so repeated requests answer the same.

const HOUR_MS = 3600_000;
const STEP_MS = 6 * HOUR_MS;
const LOCAL_OFFSET_MS = 8 * HOUR_MS;

export const AGENCIES = ['中国', '日本', '美国', '韩国', '中国香港', '中国台湾'] as const;
const NAMES = ['海棠', '银杏', '桑美', '莲花', '杜鹃', '玉兔', '白鹿', '山竹', '灿鸿', '浪卡', '苏拉', '海葵', '鲸鱼', '木兰', '海神', '红霞'];
const ENAMES = ['Haitang', 'Yinxing', 'Saomai', 'Lianhua', 'Dujuan', 'Yutu', 'Bailu', 'Mangkhut', 'Chanhom', 'Nangka', 'Saola', 'Haikui', 'Kujira', 'Mulan', 'Hagupit', 'Hongxia'];

/** A track point as this server builds it: the shared point, with the grade it always gives. */
type Point = TyphoonPoint & { speed: number; power: number; strong: string; pressure: number };

interface Storm {
  tfbh: string;
  name: string;
  ename: string;
  /** Wall time (local) of the first point. */
  begin: number;
  /** Number of observed points. */
  count: number;
  start: [number, number];
  /** Movement per step, degrees. */
  step: [number, number];
  land: TyphoonLandfall[];
}

/** Intensity class, wind force and pressure for a wind speed (m/s). */
function grade(speed: number): { strong: string; power: number; pressure: number } {
  const table: [number, string, number][] = [
    [51, '超强台风(Super TY)', 16],
    [41.5, '强台风(STY)', 14],
    [32.7, '台风(TY)', 12],
    [24.5, '强热带风暴(STS)', 10],
    [17.2, '热带风暴(TS)', 8],
    [0, '热带低压(TD)', 7],
  ];
  const [, strong, power] = table.find(([min]) => speed >= min) ?? table[table.length - 1];
  return { strong, power, pressure: Math.round(1010 - speed * 1.6) };
}

const round = (v: number) => Math.round(v * 10) / 10;

/** Wind speed along a track: rising to a peak two thirds in, then easing. */
function speedAt(i: number, total: number, peak: number): number {
  const top = Math.max(1, Math.round((total * 2) / 3));
  const f = i <= top ? i / top : Math.max(0.3, 1 - (i - top) / Math.max(1, total - top));
  return round(15 + (peak - 15) * f);
}

function pointOf(storm: Storm, i: number, total: number, peak: number): Point {
  const speed = speedAt(i, total, peak);
  return {
    lng: round(storm.start[0] + storm.step[0] * i),
    lat: round(storm.start[1] + storm.step[1] * i),
    time: wallText(storm.begin + i * STEP_MS),
    speed,
    ...grade(speed),
  };
}

/** Each agency's forecast from the latest point: 5 positions 12 h apart, bending a little per agency. */
function forecasts(storm: Storm, last: Point, lastIndex: number, wall: number): TyphoonForecast[] {
  return AGENCIES.map((sets, a) => {
    const bend = (a - 2.5) * 0.15;
    const points: Point[] = [];
    for (let k = 1; k <= 5; k++) {
      const speed = round(Math.max(12, last.speed - k * 2 + a));
      points.push({
        lng: round(last.lng + (storm.step[0] + bend) * 2 * k),
        lat: round(last.lat + (storm.step[1] + Math.abs(bend) / 2) * 2 * k),
        time: wallText(wall + k * 12 * HOUR_MS),
        speed,
        ...grade(speed),
      });
    }
    // The China forecast of an odd step leaves its last position without a class, as the feed does
    // when an agency gives a position only.
    if (a === 0 && lastIndex % 2 === 1) points[4].strong = '';
    return { sets, points };
  });
}

function tracks(storm: Storm, withForecast: boolean): Point[] {
  const peak = 30 + (Number(storm.tfbh.slice(-2)) % 5) * 6;
  const pts: Point[] = [];
  for (let i = 0; i < storm.count; i++) pts.push(pointOf(storm, i, storm.count + 6, peak));
  if (withForecast && pts.length) {
    const last = pts[pts.length - 1];
    last.forecast = forecasts(storm, last, storm.count - 1, storm.begin + (storm.count - 1) * STEP_MS);
  }
  return pts;
}

const sixHour = (wall: number) => Math.floor(wall / STEP_MS) * STEP_MS;

/** The active storms at a demo time (local wall clock). */
export function activeStorms(now: Date): Storm[] {
  const wall = sixHour(now.getTime() + LOCAL_OFFSET_MS);
  const year = new Date(wall).getUTCFullYear();
  const a: Storm = {
    tfbh: `${year}21`,
    name: '海葵',
    ename: 'Haikui',
    begin: wall - 16 * STEP_MS,
    count: 17,
    start: [131.5, 16.2],
    step: [-0.55, 0.3],
    land: [],
  };
  const b: Storm = {
    tfbh: `${year}20`,
    name: '苏拉',
    ename: 'Saola',
    begin: wall - 24 * STEP_MS,
    count: 25,
    start: [127.8, 15.1],
    step: [-0.4, 0.28],
    land: [],
  };
  // Saola crossed the coast two steps before its latest point: one landfall on the hour, one at half past.
  const landAt = b.begin + 22 * STEP_MS;
  b.land = [
    { land_time: wallText(landAt), position: '广东省<惠来>沿海', lng: round(b.start[0] + b.step[0] * 22), lat: round(b.start[1] + b.step[1] * 22) },
    { land_time: wallText(landAt + 7.5 * HOUR_MS), position: '广东省汕尾市', lng: round(b.start[0] + b.step[0] * 23.2), lat: round(b.start[1] + b.step[1] * 23.2) },
  ];
  return [a, b];
}

/**
 * The storm the bulletins speak of: the active one still at sea (else the first), with its newest
 * track point at or before `asOf` ("YYYY-MM-DD HH:mm:ss"; the newest point when not given).
 */
export function bulletinStorm(now: Date, asOf?: string): { tfbh: string; name: string; ename: string; latest: Point } {
  const storms = activeStorms(now);
  const storm = storms.find((s) => s.land.length === 0) ?? storms[0];
  const points = tracks(storm, false);
  const latest = (asOf ? points.filter((p) => p.time <= asOf).at(-1) : undefined) ?? points[points.length - 1];
  return { tfbh: storm.tfbh, name: storm.name, ename: storm.ename, latest };
}

/** A small deterministic hash of a text. */
function hash(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** The past storms of a year, in the order of their numbers (the oldest first). */
export function yearStorms(year: number): Storm[] {
  const n = 3 + (hash(String(year)) % 6);
  const list: Storm[] = [];
  for (let k = 1; k <= n; k++) {
    const tfbh = `${year}${String(k).padStart(2, '0')}`;
    const h = hash(tfbh);
    const idx = h % NAMES.length;
    const begin = Date.UTC(year, 5 + Math.floor((k - 1) / 2), 1 + ((k * 7) % 25), (h % 4) * 6);
    const storm: Storm = {
      tfbh,
      name: NAMES[idx],
      ename: ENAMES[idx],
      begin,
      count: 12 + (h % 10),
      start: [125 + (h % 12), 10 + (h % 8)],
      step: [-0.5 - (h % 3) * 0.1, 0.35],
      land: [],
    };
    if (h % 3 === 0) {
      const i = storm.count - 2;
      storm.land = [{ land_time: wallText(begin + i * STEP_MS), position: '海南省文昌市', lng: round(storm.start[0] + storm.step[0] * i), lat: round(storm.start[1] + storm.step[1] * i) }];
    }
    list.push(storm);
  }
  return list;
}

const head = (s: Storm): TyphoonHead => ({ tfbh: s.tfbh, name: s.name, ename: s.ename, beginTime: wallText(s.begin), ...(s.land.length ? { land: s.land } : {}) });

/** The storm of a number: an active one, or a past one of the year the number starts with. */
export function stormOf(tfbh: string, now: Date): { storm: Storm; active: boolean } | undefined {
  const active = activeStorms(now).find((s) => s.tfbh === tfbh);
  if (active) return { storm: active, active: true };
  const m = /^(\d{4})\d{2}$/.exec(tfbh);
  if (!m) return undefined;
  const storm = yearStorms(Number(m[1])).find((s) => s.tfbh === tfbh);
  return storm ? { storm, active: false } : undefined;
}

export function completionOf(storm: Storm): TyphoonTrend {
  const last = tracks(storm, false).at(-1);
  return {
    completion: `${storm.name}将以每小时15公里左右的速度向西北方向移动，强度缓慢减弱。`,
    location: last ? `距离<汕头>东南方向约${Math.round(Math.abs(last.lng - 116.7) * 100 + 80)}公里` : '',
  };
}

const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;
const param = (request: FastifyRequest) => String((request.params as { tfbh?: string }).tfbh ?? '');

const typhoon: Feature = (app, ctx: ServerContext) => {
  app.get('/api/app/hvn/typhoonInfo/selectCurrent', async () => {
    // The dry demo has a quiet sea.
    if (ctx.scenario === 'dry') return ok([]);
    return ok(activeStorms(ctx.clock.now()).map((s): TyphoonRecord => ({ ...head(s), land: s.land, points: tracks(s, true) })));
  });

  app.get('/api/app/hvn/typhoonCompletion/:tfbh', async (request) => {
    const found = stormOf(param(request), ctx.clock.now());
    if (!found) return fail(500, '台风编号不存在');
    return ok(completionOf(found.storm));
  });

  app.get('/api/app/hvn/typhoonList/list', async (request) => {
    const q = query(request);
    const year = Number(q.year);
    const thisYear = new Date(ctx.clock.now().getTime() + LOCAL_OFFSET_MS).getUTCFullYear();
    if (!/^\d{4}$/.test(String(q.year ?? '')) || year < 1946 || year > thisYear) return ok([]);
    // Storms of this year that have not begun yet by the demo clock are not listed; the year's active
    // storms are, as on the real list, so a storm can be both picked and active.
    const wall = ctx.clock.now().getTime() + LOCAL_OFFSET_MS;
    const active = ctx.scenario === 'dry' ? [] : activeStorms(ctx.clock.now()).filter((s) => s.tfbh.startsWith(String(year)));
    const listed = [...yearStorms(year).filter((s) => s.begin <= wall), ...active].sort((a, b) => a.tfbh.localeCompare(b.tfbh));
    return ok(listed.map(head));
  });

  app.get('/api/app/hvn/typhoonInfo/:tfbh', async (request) => {
    const found = stormOf(param(request), ctx.clock.now());
    if (!found) return fail(500, '台风编号不存在');
    return ok(tracks(found.storm, found.active));
  });
};

export default typhoon;
