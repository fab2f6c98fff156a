import type { FastifyRequest } from 'fastify';
import type { Feature, ServerContext } from '../context';
import { ok } from '../envelope';
import { NEIGHBOUR_PROVINCES, PROVINCE, stationCatalogue, unit, type Scenario } from '../data/stations';
import { localTimeText, warningsOf } from './home';
import { SIGNAL_LEVELS, SIGNAL_TYPES, warningSignalPath, type SignalLevel, type SignalType } from './overlays';

// The warning-signal endpoints: the warnings in force grouped by kind and level for the map, the counts
// by level and issuing tier, and the searchable list. Every warning derives from the same per-city
// warnings the home screen shows in its chips, so the screens agree with each other and with the home.

export interface DemoWarning {
  longitude: number;
  latitude: number;
  head: string;
  issuecontent: string;
  time: string;
  stationName: string;
  areaName: string;
  province: string;
  city: string;
  signallevel: string;
  signaltype: string;
  /** Issuing tier: provincial, city or county office. */
  tier: 'province' | 'city' | 'county';
  typeKey: SignalType;
  levelKey: SignalLevel;
}

const LEVEL_ORDER: SignalLevel[] = ['red', 'orange', 'yellow', 'blue'];
const levelKeyOf = (name: string): SignalLevel | undefined => LEVEL_ORDER.find((k) => SIGNAL_LEVELS[k].name === name);
const typeKeyOf = (name: string): SignalType | undefined =>
  (Object.keys(SIGNAL_TYPES) as SignalType[]).find((k) => `${SIGNAL_TYPES[k].name}预警` === name || SIGNAL_TYPES[k].name === name);

const seedOf = (ctx: ServerContext): number => Number(ctx.settings.DEMO_SEED) || 1;
const scenarioOf = (ctx: ServerContext): Scenario => (ctx.scenario === 'faults' ? 'normal' : ctx.scenario);

function make(
  at: [number, number], office: string, areaName: string, province: string, city: string, tier: DemoWarning['tier'],
  typeKey: SignalType, levelKey: SignalLevel, issued: Date,
): DemoWarning {
  const type = SIGNAL_TYPES[typeKey].name;
  const level = SIGNAL_LEVELS[levelKey].name;
  const time = localTimeText(issued);
  return {
    longitude: at[0], latitude: at[1],
    head: `${office}发布${type}${level}预警`,
    issuecontent: `${office}${time.slice(0, 16)}发布${type}${level}预警信号：预计未来12小时${areaName}将出现${type}天气，请注意防范。`,
    time, stationName: office, areaName, province, city, signallevel: level, signaltype: type, tier, typeKey, levelKey,
  };
}

/**
 * All warnings in force at `now`: for each warning a city has in force (the home chips' list), the city
 * office issues it and some of its counties issue it too (the seat county at the city's own position,
 * which is what makes markers share a place). A red warning of the capital is also issued by the
 * provincial office. The two neighbouring cities contribute their own city-tier warnings.
 */
export function warningsInForce(now: Date, seed: number, scenario: Scenario): DemoWarning[] {
  const out: DemoWarning[] = [];
  const hour = Math.floor(now.getTime() / 3_600_000);
  const issuedAt = (...keys: (string | number)[]) => new Date((hour - 1 - Math.floor(unit(seed, 'warn-age', ...keys) * 30)) * 3_600_000 + Math.floor(unit(seed, 'warn-min', ...keys) * 60) * 60_000);
  const { cities } = stationCatalogue(seed);
  cities.forEach((c, ci) => {
    for (const w of warningsOf(c.name, now, seed, scenario)) {
      const typeKey = typeKeyOf(w.WARNING_TYPE);
      const levelKey = levelKeyOf(w.WARNING_LEVEL);
      if (!typeKey || !levelKey) continue;
      if (ci === 0 && levelKey === 'red') {
        out.push(make(c.center, `${PROVINCE}气象台`, PROVINCE, PROVINCE, c.name, 'province', typeKey, levelKey, issuedAt(c.name, typeKey, 'p')));
      }
      out.push(make(c.center, `${c.name}气象台`, c.name, PROVINCE, c.name, 'city', typeKey, levelKey, issuedAt(c.name, typeKey)));
      c.counties.forEach((k, ki) => {
        if (unit(seed, 'warn-county', c.name, k.name, typeKey) >= 0.35) return;
        out.push(make(ki === 0 ? c.center : k.center, `${k.name}气象台`, k.name, PROVINCE, c.name, 'county', typeKey, levelKey, issuedAt(k.name, typeKey)));
      });
    }
  });
  for (const n of NEIGHBOUR_PROVINCES) {
    const centre: [number, number] = [(n.lon[0] + n.lon[1]) / 2, (n.lat[0] + n.lat[1]) / 2];
    for (const w of warningsOf(n.name, now, seed, scenario)) {
      const typeKey = typeKeyOf(w.WARNING_TYPE);
      const levelKey = levelKeyOf(w.WARNING_LEVEL);
      if (!typeKey || !levelKey) continue;
      out.push(make(centre, `${n.name}气象台`, n.name, n.name, n.name, 'city', typeKey, levelKey, issuedAt(n.name, typeKey)));
    }
  }
  return out;
}

const listParam = (v: unknown): string[] => (typeof v === 'string' ? v.split(',').map((s) => s.trim()).filter(Boolean) : []);
const textParam = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The public fields of a warning as the service sends them, with its picture address. */
function publicWarning(w: DemoWarning, origin: string): Record<string, unknown> {
  const { tier: _tier, typeKey, levelKey, ...rest } = w;
  return { ...rest, longitude: String(w.longitude), latitude: String(w.latitude), imgUrl: `${origin}/api/profile${warningSignalPath(typeKey, levelKey)}` };
}

/** Groups by kind and level, the most severe level first, then by kind in catalogue order. */
export function groupWarnings(list: DemoWarning[], origin: string): Record<string, unknown>[] {
  const typeOrder = Object.keys(SIGNAL_TYPES) as SignalType[];
  const groups = new Map<string, DemoWarning[]>();
  for (const w of list) {
    const key = `${w.typeKey}|${w.levelKey}`;
    groups.set(key, [...(groups.get(key) ?? []), w]);
  }
  return [...groups.values()]
    .sort((a, b) => LEVEL_ORDER.indexOf(a[0].levelKey) - LEVEL_ORDER.indexOf(b[0].levelKey) || typeOrder.indexOf(a[0].typeKey) - typeOrder.indexOf(b[0].typeKey))
    .map((ws) => ({
      imgUrl: `${origin}/api/profile${warningSignalPath(ws[0].typeKey, ws[0].levelKey)}`,
      num: ws.length,
      signalType: ws[0].signaltype,
      signalLevel: ws[0].signallevel,
      infos: ws.map((w) => publicWarning(w, origin)),
    }));
}

/** Counts by level and tier, and per level the counts by city (as texts, as the service sends them). */
export function warningStat(list: DemoWarning[], cities: string[]): Record<string, unknown> {
  const home = list.filter((w) => w.province === PROVINCE);
  const table = LEVEL_ORDER.map((k) => {
    const ws = home.filter((w) => w.levelKey === k);
    return {
      level: SIGNAL_LEVELS[k].name,
      levelNum: ws.length,
      province: ws.filter((w) => w.tier === 'province').length,
      city: ws.filter((w) => w.tier === 'city').length,
      county: ws.filter((w) => w.tier === 'county').length,
    };
  });
  const series = (k: SignalLevel) => ({ x: cities, y: cities.map((c) => String(home.filter((w) => w.levelKey === k && w.city === c).length)) });
  return { table, redH: series('red'), orangeH: series('orange'), yellowH: series('yellow'), blueH: series('blue') };
}

const warnings: Feature = (app, ctx) => {
  const current = () => warningsInForce(ctx.clock.now(), seedOf(ctx), scenarioOf(ctx));
  const homeCities = () => stationCatalogue(seedOf(ctx)).cities.map((c) => c.name);

  app.get('/api/app/hvn/warning/getTvlWarningInformation', async (request) => {
    const q = request.query as Record<string, unknown>;
    const provinces = listParam(q.province);
    const cities = listParam(q.city);
    const list = current().filter((w) => (provinces.length === 0 || provinces.includes(w.province)) && (cities.length === 0 || cities.includes(w.city)));
    return ok({ time: localTimeText(ctx.clock.now()), data: groupWarnings(list, originOf(request)) });
  });

  app.get('/api/app/hvn/warning/getWarningStat', async (request) => {
    const q = request.query as Record<string, unknown>;
    const chosen = listParam(q.city);
    const all = homeCities();
    const cities = chosen.length ? chosen.filter((c) => all.includes(c)) : all;
    const list = current().filter((w) => cities.includes(w.city));
    return ok(warningStat(list, cities));
  });

  app.get('/api/app/hvn/warning/getKsWarningRank', async (request) => {
    const q = request.query as Record<string, unknown>;
    const text = textParam(q.text);
    const level = textParam(q.level);
    const type = textParam(q.type);
    const area = textParam(q.area);
    const home = current().filter((w) => w.province === PROVINCE);
    const distinct = (f: (w: DemoWarning) => string) => [...new Set(home.map(f))];
    const infos = home
      .filter((w) => (!text || w.head.includes(text) || w.issuecontent.includes(text)) && (!level || w.signallevel === level) && (!type || w.signaltype === type) && (!area || w.city === area))
      .sort((a, b) => LEVEL_ORDER.indexOf(a.levelKey) - LEVEL_ORDER.indexOf(b.levelKey) || b.time.localeCompare(a.time))
      .map((w) => publicWarning(w, originOf(request)));
    // The service lists an empty area for warnings issued without one; the screen drops it.
    return ok({ levels: LEVEL_ORDER.map((k) => SIGNAL_LEVELS[k].name).filter((n) => home.some((w) => w.signallevel === n)), types: distinct((w) => w.signaltype), areas: [...distinct((w) => w.city), ''], infos });
  });
};

export default warnings;
