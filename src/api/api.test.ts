/*
 * Runs the API functions against a fake kit that records requests instead of sending them, and
 * compares URL, method and body with what the server expects. The later groups cover answers asked
 * for ahead of a screen: an early request is started without waiting, and the screen's own call
 * then takes its result instead of sending another. Those tests therefore judge mainly by the
 * number and order of recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kit } from '@/utils/request/testKit';

// Vitest hoists this call above the imports, so the factory loads testKit itself rather than using
// the imported binding.
vi.mock('@/kit', async () => (await import('@/utils/request/testKit')).fakeKit);

/**
 * Loaded once the mock is registered, so whatever imports '@/kit' beneath these modules gets
 * `fakeKit`.
 */
const common = await import('./common');
const obs = await import('./observation');
const user = await import('./user');
const dict = await import('./dict');
const usage = await import('./usage');
const { EARLY_MS } = await import('./early');
const typhoon = await import('@/pages/warn/typhoon/api');

const BASE = 'http://localhost:8080/api';

// The tests compare whole request lists, so a request left from an earlier test would break their
// counts.
beforeEach(() => kit.reset());

describe('server functions put arguments where the server expects them', () => {
  // Each row holds a title, a call and the expected request, with `url` relative to BASE. The call
  // is wrapped in a function so that it runs inside its own test, after the reset. A row without
  // `data` expects no body. Encoding is part of the check: the id '1/../x?y' must arrive as
  // '1%2F..%2Fx%3Fy', one path segment with no query.
  const cases: [string, () => Promise<unknown>, { url: string; method: string; data?: unknown }][] = [
    ['product by id, no query', () => common.getWarnWeatherInfo(123), { url: '/app/hvn/product/123', method: 'GET' }],
    ['an id with path characters is encoded', () => common.getWarnWeatherInfo('1/../x?y'), { url: '/app/hvn/product/1%2F..%2Fx%3Fy', method: 'GET' }],
    ['empty hour time keeps "hourTime="', () => obs.getSatelliteOverlay(''), { url: '/app/hvn/weatherAnalyse/getFy4bWithoutMap?hourTime=', method: 'GET' }],
    ['document id in the query', () => obs.getPdfBase64('7 8'), { url: '/app/hvn/product/pdfToImg?id=7%208', method: 'GET' }],
    ['exactly the two series keys', () => obs.getWaterTimeSeries('54511', 1), { url: '/app/conformity/TimeSequence/getPre?stationNum=54511&type=1', method: 'GET' }],
    ['the radar frame without a time sends no query', () => obs.getRadar16Img(), { url: '/app/hvn/radar/nationalRadarPieces/get', method: 'GET' }],
    ['a query in the path is continued', () => obs.getRadarTime(), { url: '/app/hvn/radar/nationalRadarPieces/timeList?hours=3', method: 'GET' }],
    ['observation body as JSON', () => obs.getRainAllHour({ time: '2024' }), { url: '/app/hvn/realTime/realPreWithStatistics', method: 'POST', data: { time: '2024' } }],
    ['any path with a query record', () => common.getData({ type: [1, 2] }, '/app/x'), { url: '/app/x?type=1&type=2', method: 'GET' }],
    ['events by kind', () => common.getRainStormData('2'), { url: '/app/extremeRains/list?type=2', method: 'GET' }],
    ['dictionary under the interface base', () => dict.dictDataList('sys_x'), { url: '/api/dictDataList', method: 'POST', data: { dictType: 'sys_x' } }],
    ['version list', () => dict.getAppVersion({ versionNum: '2.0.12', type: 1 }), { url: '/app/version/getVersionList?versionNum=2.0.12&type=1', method: 'GET' }],
    ['code request', () => user.getCode({ mobile: '13812345678' }), { url: '/app/user/login/sendCode', method: 'POST', data: { mobile: '13812345678' } }],
    ['sign-on logout, no arguments', () => user.logoutApi(), { url: '/sso/logoutByApp', method: 'GET' }],
    ['password change', () => user.personChangePwd({ oldPassword: 'a', newPassword: 'b' }), { url: '/app/user/profile/updatePwd', method: 'PUT', data: { oldPassword: 'a', newPassword: 'b' } }],
    ['usage record', () => usage.BuryPoint('登录'), { url: '/app/hvn/appLog', method: 'POST', data: { name: '登录' } }],
    ['version report: query only, no body', () => usage.BuryPointVersion('2.0.12'), { url: '/app/version/addVersionLog?version=2.0.12', method: 'POST', data: undefined }],
  ];

  it.each(cases)('%s', async (_name, call, want) => {
    await call();
    // Exactly one: a repeated or additional request fails even if the first is right.
    expect(kit.requests).toHaveLength(1);
    const req = kit.requests[0];
    expect(req.url).toBe(BASE + want.url);
    expect(req.method).toBe(want.method);
    expect(req.data).toEqual(want.data);
  });

  // Equal records must not be merged or dropped as duplicates, since each tap counts.
  it('two taps send two usage records', async () => {
    await usage.BuryPoint('实况监测-降水');
    await usage.BuryPoint('实况监测-降水');
    expect(kit.requests.map((r) => r.data)).toEqual([{ name: '实况监测-降水' }, { name: '实况监测-降水' }]);
  });
});

describe('a newest time asked early', () => {
  // Keeps only the query text of newest-time requests, in sending order, such as 'element=PRE_1h'.
  const asks = () => kit.requests.filter((r) => r.url.includes('getLastDatetimeFast')).map((r) => r.url.split('?')[1]);

  it('serves the screen once, for the same element only; the next ask goes out again', async () => {
    kit.answer(200, { code: 200, data: { dateTime: '2024-05-03 09:00:00' } });
    obs.askLastDateTimeEarly('PRE_1h');
    // Checked without awaiting anything: the early request goes out during the call itself.
    expect(asks()).toEqual(['element=PRE_1h']);
    expect((await obs.getLastDateTime('PRE_3h'))?.data).toBeDefined();
    expect((await obs.getLastDateTime('PRE_1h'))?.data).toEqual({ dateTime: '2024-05-03 09:00:00' });
    // PRE_3h had to send its own request and left the early PRE_1h answer in place; the PRE_1h
    // call then used that answer, so the list grew by one, not two.
    expect(asks()).toEqual(['element=PRE_1h', 'element=PRE_3h']);
    await obs.getLastDateTime('PRE_1h');
    expect(asks()).toEqual(['element=PRE_1h', 'element=PRE_3h', 'element=PRE_1h']);
  });

  it('is dropped once it is older than the screen could have taken it', async () => {
    vi.useFakeTimers();
    try {
      obs.askLastDateTimeEarly('PRE_1h');
      // One millisecond past the limit, so the early answer is too old and the next call sends a
      // second request.
      vi.advanceTimersByTime(EARLY_MS + 1);
      await obs.getLastDateTime('PRE_1h');
      expect(asks()).toEqual(['element=PRE_1h', 'element=PRE_1h']);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('the active typhoons asked early', () => {
  const paths = () => kit.requests.map((r) => r.url.replace(BASE, ''));

  it("ask each typhoon's trend as soon as they are in, and serve the screen's asks of the same once", async () => {
    // Of the four rows only two carry a usable `tfbh`; the empty and the missing one must cause no
    // trend request. One number is numeric and one is text, yet both are later asked for as text,
    // so 202420 and '202420' must match.
    kit.handler = (req) => ({
      statusCode: 200,
      data: req.url.includes('selectCurrent')
        ? { code: 200, data: [{ tfbh: 202420, points: [] }, { tfbh: '' }, { name: 'no number' }, { tfbh: '202421', points: [] }] }
        : { code: 200, data: { completion: '西北' } },
      header: {},
    });
    typhoon.askCurrentTfEarly();
    const current = await typhoon.getCurrentTf();
    // Rows without a number are still handed to the screen; they are skipped only for the trend
    // requests.
    expect(current?.data).toHaveLength(4);
    expect(paths()).toEqual(['/app/hvn/typhoonInfo/selectCurrent', '/app/hvn/typhoonCompletion/202420', '/app/hvn/typhoonCompletion/202421']);
    expect((await typhoon.getCurrentTfPoint('202421'))?.data).toEqual({ completion: '西北' });
    await typhoon.getCurrentTfPoint('202420');
    // Still the list and two trends: both trend calls were served from the early answers.
    expect(paths()).toHaveLength(3);
    // Taken once: the screen's reload asks anew.
    await typhoon.getCurrentTf();
    // The earlier call used up the early trend, so this one sends a request. The reloaded list
    // asks for no trends by itself, which is why only two paths are added.
    await typhoon.getCurrentTfPoint('202420');
    expect(paths().slice(3)).toEqual(['/app/hvn/typhoonInfo/selectCurrent', '/app/hvn/typhoonCompletion/202420']);
  });
});
