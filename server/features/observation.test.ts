/*
 * Runs the observation routes on one server shared by all tests, with the clock fixed so that the
 * newest hour is known. The set-up hook fills in the server and token that the request helper
 * reads. Several tests follow a chain: they ask a data route for a picture's path, then fetch that
 * path without a token and check the image.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type DemoServer } from '../app';
import { PNG } from 'pngjs';
import observation from './observation';

/**
 * Set in `beforeAll`, so `inject` works inside tests but not while the describe blocks are being
 * collected.
 */
let server: DemoServer;
let token: string;
const dir = mkdtempSync(path.join(tmpdir(), 'halvern-obs-'));

beforeAll(async () => {
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [observation] });
  // This is 09:37 in a zone eight hours ahead of UTC, which makes 09:00 the newest hour and 10:00
  // a future one. The dates in the tests depend on it.
  server.demo.clock.set(new Date('2024-05-03T01:37:00Z'));
  // Issued straight from the server's context, so no sign-in request is needed.
  token = server.ctx.tokens.issue('u-obs');
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends the bare token as the authorization header. With `auth: false` the header is left out
 * entirely, not sent empty.
 */
const inject = (url: string, opts: { method?: 'GET' | 'POST'; body?: unknown; auth?: boolean } = {}) =>
  server.app.inject({ url, method: opts.method ?? 'GET', payload: opts.body as never, headers: opts.auth === false ? {} : { authorization: token } });

describe('fall-area pictures of the temperature, humidity and wind screens', () => {
  it.each([
    ['TEM', 'ks', '20240503090000'],
    ['RHU', 'ks', '20240503090000'],
    ['TEM_Max_24h', 'ks', '20240502200000'],
    ['TEM_ChANGE_24h', 'corvel', '20240503090000'],
    ['inst_win_6h', 'ks', '20240503090000'],
  ])('%s over %s: a path, and a picture coloured where stations are', async (ele, area, time) => {
    const answer = (await inject(`/api/app/hvn/realTime/getRealPng2?ele=${ele}&area=${area}&time=${time}`)).json();
    // The path comes in `msg`, with no `data` field, and lacks the `/uploadfile` prefix that the
    // next request adds.
    expect(answer).toEqual({ code: 200, msg: `/realpng/${ele}/${area}/${time}.png` });
    const png = await inject(`/uploadfile${answer.msg}`, { auth: false });
    expect(png.statusCode).toBe(200);
    const img = PNG.sync.read(png.rawPayload);
    let painted = 0;
    // Every fourth byte from 3 on is a pixel's alpha, so this counts pixels with some colour. The
    // floor is half the picture for `ks` and 2% for the other area.
    for (let i = 3; i < img.data.length; i += 4) if (img.data[i] > 0) painted++;
    expect(painted / (img.width * img.height)).toBeGreaterThan(area === 'ks' ? 0.5 : 0.02);
  });

  // With the clock at 09:37, 10:00 has not come yet and 08:30 is not a full hour. The third row
  // fails on its element alone, as its time is the newest hour.
  it.each([
    ['a later hour than the data', 'TEM', '20240503100000'],
    ['a time within an hour', 'TEM', '20240503083000'],
    ['an element without pictures', 'VIS', '20240503090000'],
  ])('has none for %s', async (_name, ele, time) => {
    // Both ends must agree: no path is offered, and asking for the picture by its expected name
    // gives 404.
    expect((await inject(`/api/app/hvn/realTime/getRealPng2?ele=${ele}&area=ks&time=${time}`)).json().msg).toBe('');
    expect((await inject(`/uploadfile/realpng/${ele}/ks/${time}.png`, { auth: false })).statusCode).toBe(404);
  });
});

describe('observation endpoints', () => {
  it('need a token for data but not for pictures', async () => {
    // The refusal is read from `code` in the JSON body, not from the HTTP status.
    expect((await inject('/api/app/hvn/realTime/getLastDatetimeFast?element=PRE_1h', { auth: false })).json().code).toBe(401);
    const png = await inject('/uploadfile/realpng/PRE_1h/ks/20240503090000.png', { auth: false });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.headers['access-control-allow-origin']).toBe('*');
  });

  it('answer the newest time, then rainfall for its newest minute window with a summary text', async () => {
    const last = (await inject('/api/app/hvn/realTime/getLastDatetimeFast?element=PRE_1h')).json();
    expect(last).toMatchObject({ code: 200, data: { dateTime: '2024-05-03 09:00:00' } });
    expect(last.data.minute_dateTime[0]).toBe('2024-05-03 09:30:00');
    // The same window as the 09:30 entry above, written as fourteen digits.
    const rain = (await inject('/api/app/hvn/realTime/realPreWithStatistics', { method: 'POST', body: { date: '20240503093000', ele: 'PRE_1h', type: '1,2', area: 'kestrin', city: '', cnty: '' } })).json();
    expect(rain.code).toBe(200);
    expect(rain.data.list.length).toBeGreaterThan(100);
    // Sorting makes the order of fields irrelevant, but a field added or dropped fails the test.
    expect(Object.keys(rain.data.list[0]).sort()).toEqual(['catchment', 'city', 'lat', 'lon', 'province', 'river', 'stationId', 'stationName', 'type', 'value']);
    expect(rain.data.text).toMatch(/^共<b>\d+<\/b>站发生降水/);
  });

  it('refuses a body it cannot read with a business failure, not a crash', async () => {
    // The array is refused by the handler's own check; the bad date and the element that is not
    // rainfall are refused when no rows come back.
    for (const body of [{ date: 'x', ele: 'PRE_1h' }, { date: '2024050309', ele: 'TEM' }, []]) {
      const answer = (await inject('/api/app/hvn/realTime/realPreWithStatistics', { method: 'POST', body })).json();
      expect(answer.code).toBe(500);
      expect(answer.msg).toBeTruthy();
    }
  });

  it('give the fall-area path in msg, radar pieces by time and the satellite frame as a full address', async () => {
    expect((await inject('/api/app/hvn/realTime/getRealPng2?ele=PRE_3h&area=corvel&time=20240503090000')).json()).toEqual({ code: 200, msg: '/realpng/PRE_3h/corvel/20240503090000.png' });
    expect((await inject('/api/app/hvn/realTime/getRealPng2?ele=PRE_72h&area=ks&time=20240503090000')).json().msg).toBe('');
    const radar = (await inject('/api/app/hvn/radar/nationalRadarPieces/get?time=202405030812')).json();
    expect(radar.data).toHaveLength(16);
    // The request gives the time to the minute, and the answer adds the seconds.
    expect(radar.data[0].time).toBe('20240503081200');
    const piece = await inject(`/api/profile${radar.data[9].url}`, { auth: false });
    expect(piece.headers['content-type']).toBe('image/png');
    // The hour asked is local, while the frame's name is in UTC: 08:00 becomes 00:00 on the same
    // day.
    const sat = (await inject('/api/app/hvn/weatherAnalyse/getFy4bWithoutMap?hourTime=2024050308')).json();
    expect(sat.data).toMatch(/^http:\/\/[^/]+\/api\/profile\/satellite\/obs\/sat_20240503000000\.png$/);
    // `inject` needs only the path, so the scheme and host of the full address are dropped.
    const frame = await inject(new URL(sat.data).pathname, { auth: false });
    expect(frame.headers['content-type']).toBe('image/png');
    expect((await inject('/api/profile/satellite/obs/sat_..%2F..%2Fx.png', { auth: false })).statusCode).toBe(404);
  });
});
