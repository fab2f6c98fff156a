import type { FastifyRequest } from 'fastify';
import type { Feature, ServerContext } from '../context';
import { ok } from '../envelope';
import { NEIGHBOUR_PROVINCES, PROVINCE, stationCatalogue, type Scenario } from '../data/stations';
import { localTimeText } from './home';
import { areaWarnings, warningText, type IssuedWarning } from '../data/alerts';
import { SIGNAL_LEVELS, SIGNAL_TYPES, warningSignalPath, type SignalLevel, type SignalType } from './overlays';
import type { WarningGroup, WarningInfo, WarningRankAnswer, WarningSignalAnswer, WarningStatAnswer } from '../../src/types/warning';

// The warning-signal endpoints: the warnings in force grouped by kind and level for the map, the counts
// by level and issuing tier, and the searchable list. Every warning derives from the same per-city
// warnings the home screen shows in its chips, so the screens agree with each other and with the home.

/** A warning in force as this server keeps it: the public fields, and what it groups and counts by. */
export interface DemoWarning extends Omit<WarningInfo, 'imgUrl'> {
  longitude: number;
  latitude: number;
  head: string;
  issuecontent: string;
  time: string;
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
const seedOf = (ctx: ServerContext): number => Number(ctx.settings.DEMO_SEED) || 1;
const scenarioOf = (ctx: ServerContext): Scenario => (ctx.scenario === 'faults' ? 'normal' : ctx.scenario);

function make(
  at: [number, number], office: string, areaName: string, province: string, city: string, tier: DemoWarning['tier'], w: IssuedWarning,
): DemoWarning {
  const text = warningText(office, areaName, w);
  return {
    longitude: at[0], latitude: at[1],
    head: text.head, issuecontent: text.content, time: text.time,
    stationName: office, areaName, province, city,
    signallevel: SIGNAL_LEVELS[w.level].name, signaltype: SIGNAL_TYPES[w.type].name, tier, typeKey: w.type, levelKey: w.level,
  };
}

/**
 * All warnings in force at `now`, each office issuing by rule for its own area: every city office,
 * the county offices (the seat county at the city's own position, which is what makes markers share a
 * place), the provincial office for a red warning of the capital, and the two neighbouring cities.
 */
export function warningsInForce(now: Date, seed: number, scenario: Scenario): DemoWarning[] {
  const out: DemoWarning[] = [];
  const { cities } = stationCatalogue(seed);
  cities.forEach((c, ci) => {
    for (const w of areaWarnings(c.name, now, seed, scenario)) {
      if (ci === 0 && w.level === 'red') out.push(make(c.center, `${PROVINCE}气象台`, PROVINCE, PROVINCE, c.name, 'province', w));
      out.push(make(c.center, `${c.name}气象台`, c.name, PROVINCE, c.name, 'city', w));
    }
    c.counties.forEach((k, ki) => {
      for (const w of areaWarnings(`${c.name}|${k.name}`, now, seed, scenario)) {
        out.push(make(ki === 0 ? c.center : k.center, `${k.name}气象台`, k.name, PROVINCE, c.name, 'county', w));
      }
    });
  });
  for (const n of NEIGHBOUR_PROVINCES) {
    const centre: [number, number] = [(n.lon[0] + n.lon[1]) / 2, (n.lat[0] + n.lat[1]) / 2];
    for (const w of areaWarnings(n.name, now, seed, scenario)) out.push(make(centre, `${n.name}气象台`, n.name, n.name, n.name, 'city', w));
  }
  return out;
}

const listParam = (v: unknown): string[] => (typeof v === 'string' ? v.split(',').map((s) => s.trim()).filter(Boolean) : []);
const textParam = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The public fields of a warning as the service sends them, with its picture address. */
function publicWarning(w: DemoWarning, origin: string): WarningInfo {
  const { tier: _tier, typeKey, levelKey, ...rest } = w;
  return { ...rest, longitude: String(w.longitude), latitude: String(w.latitude), imgUrl: `${origin}/api/profile${warningSignalPath(typeKey, levelKey)}` };
}

/** Groups by kind and level, the most severe level first, then by kind in catalogue order. */
export function groupWarnings(list: DemoWarning[], origin: string): WarningGroup[] {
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
export function warningStat(list: DemoWarning[], cities: string[]): WarningStatAnswer {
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
    return ok<WarningSignalAnswer>({ time: localTimeText(ctx.clock.now()), data: groupWarnings(list, originOf(request)) });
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
    return ok<WarningRankAnswer>({ levels: LEVEL_ORDER.map((k) => SIGNAL_LEVELS[k].name).filter((n) => home.some((w) => w.signallevel === n)), types: distinct((w) => w.signaltype), areas: [...distinct((w) => w.city), ''], infos });
  });
};

export default warnings;
