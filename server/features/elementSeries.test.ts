/*
 * Runs a demo server in process on a temporary data folder and checks the single-station series
 * and the weather event list through injected requests. One server, token and fixed clock serve
 * the whole suite; they are set up once, and expected times such as 2024-05-03 14:00:00 follow
 * from that clock. Expected figures come from liveValues or from the map and full-series answers,
 * so different answers about one station are held to the same values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type DemoServer } from '../app';
import series from './series';
import weather from './weather';
import observation2 from './observation2';
import elementSeries, { FORECAST_HOURS, OBSERVED_DAYS, OBSERVED_HOURS, WIND_HOURS } from './elementSeries';
import { liveValues, stationCatalogue } from '../data/stations';

let server: DemoServer;
let token: string;
const dir = mkdtempSync(path.join(tmpdir(), 'halvern-element-'));
const BASE = '/api/app/conformity/TimeSequence/';

beforeAll(async () => {
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [weather, series, observation2, elementSeries] });
  token = server.ctx.tokens.issue('u-element');
  // 06:37 UTC is 14:37 on the series' +8 hour wall clock, so the newest full hour is 14:00. The
  // literal times below and the map's time=2024050314 must move together with this value.
  server.demo.clock.set(new Date('2024-05-03T06:37:00Z'));
});
afterAll(async () => {
  // Closing comes first, so the data folder is not removed under a running server.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

// Answers are read loosely here: the assertions themselves check the shapes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
type Answer = { code: number; msg: string; data: Loose; rows?: Loose[] };
/**
 * The code checked is the one in the JSON body, not the HTTP status. PDF answers are not JSON, so
 * those tests call inject directly.
 */
const get = async (url: string, auth = true) => (await server.app.inject({ url, headers: auth ? { authorization: token } : {} })).json() as Answer;
/**
 * Seed 1 matches the server's fallback when DEMO_SEED is unset; under another seed the expected
 * values would no longer belong to the same catalogue.
 */
const station = stationCatalogue(1).stations[10];

describe('element series', () => {
  it.each(['getWind', 'getPre', 'get', 'getPreWinTem', 'getEnv', 'getVis'])('%s needs a token', async (p) => {
    expect((await get(`${BASE}${p}?stationNum=${station.stationIdC}`, false)).code).toBe(401);
  });

  // getPreWinTem is not in this list because it hands its whole query, position included, to
  // stationOf, while these three insist on stationNum.
  it.each(['getWind', 'getPre', 'get'])('%s without a known station fails with a message', async (p) => {
    for (const q of ['', '?stationNum=nope']) {
      const a = await get(`${BASE}${p}${q}`);
      expect(a.code).toBe(500);
      expect(a.data).toBeUndefined();
    }
  });

  it('wind: 72 observed hours ending at the newest hour, values as the catalogue has them', async () => {
    const { code, data } = await get(`${BASE}getWind?stationNum=${station.stationIdC}&type=1`);
    expect(code).toBe(200);
    expect(data.address).toBe(`Kestrin省-${station.city}-${station.cnty}-${station.stationName}`);
    const list = data.element.R_WIND;
    expect(list).toHaveLength(WIND_HOURS);
    expect(list.at(-1).datetime).toBe('2024-05-03 14:00:00');
    // 06:00 UTC is the instant behind the 14:00 wall hour, which is what windSeries passes to
    // liveValues for its last row.
    const v = liveValues(station, new Date('2024-05-03T06:00:00Z'));
    const last = list.at(-1);
    // A seeded share of samples is blank, and Number('') is 0, so a blank must not be compared.
    // One decimal of rounding stays within the tolerance: 3.24 is sent as "3.2", 0.04 away.
    if (last.val_s !== '') expect(Number(last.val_s)).toBeCloseTo(v.winS, 1);
  });

  it('rain: 49 observed hours, 25 forecast hours headed by the newest hour, 7 days with 999999 for a missing day', async () => {
    const { data } = await get(`${BASE}getPre?stationNum=${station.stationIdC}&type=1`);
    const { R_PRE, F_PRE, R_PRE_DAY } = data.element;
    expect(R_PRE).toHaveLength(OBSERVED_HOURS);
    expect(F_PRE).toHaveLength(FORECAST_HOURS + 1);
    // The forecast starts at offset 0 from the newest hour, hence 24 + 1 entries and one time
    // shared with the observed list.
    expect(F_PRE[0].datetime).toBe(R_PRE.at(-1).datetime);
    expect(R_PRE_DAY).toHaveLength(OBSERVED_DAYS);
    for (const s of [...R_PRE, ...F_PRE]) expect(s.val).toMatch(/^(\d+\.\d)?$/);
    // The missing mark is a number while real amounts are texts, so the strict comparison tells
    // them apart.
    for (const s of R_PRE_DAY) expect(s.val === 999999 || /^\d+\.\d$/.test(s.val)).toBe(true);
  });

  it('temperature: hourly and daily lists, observation before forecast', async () => {
    const { data } = await get(`${BASE}get?Province=Kestrin省&stationNum=${station.stationIdC}&type=1`);
    const e = data.element;
    expect(e.R_TEM).toHaveLength(OBSERVED_HOURS);
    expect(e.F_TEM).toHaveLength(FORECAST_HOURS);
    expect(e.R_RHU).toHaveLength(OBSERVED_HOURS);
    // Comparing texts works because the times are fixed width, running from year down to second.
    expect(e.F_TEM[0].datetime > e.R_TEM.at(-1).datetime).toBe(true);
    expect(e.R_TEM_DAY).toHaveLength(7);
    expect(e.F_TEM_DAY).toHaveLength(7);
    // Both come from the same 24 hourly temperatures. They are converted first because as text
    // "9.5" would rank above "10.2".
    for (const d of [...e.R_TEM_DAY, ...e.F_TEM_DAY]) expect(Number(d.tmax)).toBeGreaterThanOrEqual(Number(d.tmin));
  });

  it('three elements: the station series rows cut to temperature, rain and wind speed', async () => {
    const q = `stationNum=${station.stationIdC}&lon=${station.lon}&lat=${station.lat}`;
    const three = (await get(`${BASE}getPreWinTem?${q}`)).data;
    const full = (await get(`${BASE}getPreWinTemRhuWithMpre?${q}`)).data;
    expect(three.REALTIME).toHaveLength(full.REALTIME.length);
    // toEqual also fails on extra fields, so humidity or any other column left in the cut row
    // would show up here.
    expect(three.FORECAST[3]).toEqual({ datetime: full.FORECAST[3].datetime, TEM: full.FORECAST[3].TEM, PRE: full.FORECAST[3].PRE, WIN_S: full.FORECAST[3].WIN_S });
  });
});

describe('air quality and visibility series', () => {
  const envMap = async (isVis: string) => (await get(`/api/app/hvn/realTime/getEnv?time=2024050314&isVis=${isVis}`)).data as Loose[];

  it('the newest air-quality hour agrees with the map; PM2.5 stays in mg/m³, PM10 arrives in µg/m³', async () => {
    // Map values are not always numbers; the station picked needs both pollutants at the newest
    // hour for the comparisons below.
    const row = (await envMap('0')).find((r) => typeof r.pm101hVal === 'number' && typeof r.pm251hVal === 'number');
    const { code, data } = await get(`${BASE}getEnv?stationNum=${row.stationNum}`);
    expect(code).toBe(200);
    expect(data.address.startsWith('Kestrin省')).toBe(false);
    for (const k of ['R_AQI', 'R_PM25', 'R_PM10', 'R_CO', 'R_NO2', 'R_SO2']) expect(data.element[k]).toHaveLength(24);
    const last = (k: string) => data.element[k].at(-1);
    // The air-quality rows spell the key Datetime, with a capital, unlike the other series.
    expect(last('R_AQI')).toEqual({ Datetime: '2024-05-03 14:00:00', val: String(row.aqival) });
    expect(Number(last('R_PM25').val)).toBeCloseTo(row.pm251hVal, 6);
    // PM10 is multiplied by 1000 and rounded to one decimal: 0.0853 on the map becomes "85.3"
    // here.
    expect(Number(last('R_PM10').val)).toBeCloseTo(row.pm101hVal * 1000, 1);
  });

  it('visibility in metres, with the province in the address', async () => {
    const row = (await envMap('1')).find((r) => typeof r.vis === 'number');
    const { data } = await get(`${BASE}getVis?stationNum=${row.stationNum}`);
    expect(data.address.startsWith('Kestrin省-')).toBe(true);
    // The map holds kilometres, so 12.3456 is expected as "12346".
    expect(data.element.R_VIS.at(-1)).toEqual({ datetime: '2024-05-03 14:00:00', val: String(Math.round(row.vis * 1000)) });
  });

  it('a station without air-quality data fails', async () => {
    expect((await get(`${BASE}getEnv?stationNum=nope`)).code).toBe(500);
    expect((await get(`${BASE}getEnv`)).code).toBe(500);
  });
});

describe('weather events', () => {
  it.each([['1'], ['2'], ['3']])('type %s lists rows whose document is served', async (type) => {
    const a = await get(`/api/app/extremeRains/list?type=${type}`);
    expect(a.code).toBe(200);
    expect(a.rows!.length).toBeGreaterThan(0);
    const row = a.rows![0];
    for (const k of ['processName', 'processYear', 'processDate', 'processStationNum', 'processMax', 'mmStation', 'processUrl']) expect(typeof row[k]).toBe('string');
    // processUrl starts at the event folder, for example /extremeRains/1-20250613.pdf, and needs
    // the /api/profile prefix to reach the document route.
    const pdf = await server.app.inject({ url: `/api/profile${row.processUrl}` });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it.each(['', '4', 'x'])('type %j lists nothing', async (type) => {
    expect((await get(`/api/app/extremeRains/list?type=${type}`)).rows).toEqual([]);
  });

  it('serves no other file under the event folder', async () => {
    // The encoded slash keeps the name in one path segment, so it can reach the file route, whose
    // name pattern turns it down.
    expect((await server.app.inject({ url: '/api/profile/extremeRains/..%2Fsecret.pdf' })).statusCode).toBe(404);
  });
});
