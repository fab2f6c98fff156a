/*
 * Mounts the temperature and humidity page on a test harness, with the observation requests and
 * the platform kit replaced by mocks, and checks what reaches the map, slider, time bar and
 * outgoing calls. The clock is fixed before each test, because the day windows follow the device's
 * calendar and the reload runs on a timer. After mounting, a test acts through the screen object
 * and reads the result back from it or from the mocks. Tests about load order hold answers back
 * with deferred promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { deferred } from '@/testing/deferred';

const api = { getLastDateTime: vi.fn(), getKsHourNew: vi.fn(), getRealPng: vi.fn(), getRadar16Img: vi.fn(), getSatelliteOverlay: vi.fn() };
// The mock call is hoisted above the declarations, but its factory reads `api` only when the
// module is first loaded. That is why the page comes in through an awaited import further down: a
// static import would run the factory before `api` is initialised.
vi.mock('@/api/observation', () => api);
const kit = { open: vi.fn(), redirect: vi.fn(), setTitle: vi.fn(), showToast: vi.fn(), getStorageSync: vi.fn(() => [114.5, 38]), getSystemInfoSync: vi.fn(() => ({ windowWidth: 390 })) };
vi.mock('@/kit', () => kit);

const { default: TempPage, RELOAD_MS } = await import('./index.vue');
const { mountLiveScreen } = await import('@/testing/liveScreen');

const NEWEST = { code: 200, data: { dateTime: '2024-05-03 09:00:00' } };
/**
 * The defaults make a national station in the home province. The id joins value and type, so two
 * rows with the same value and type share one id.
 */
const row = (value: unknown, type = '1', province = 'Kestrin省') => ({ stationId: `s${String(value)}${type}`, stationName: 'n', lon: 116, lat: 39, value, type, province, city: 'c' });
const answer = (list: unknown[]) => ({ code: 200, data: { list } });
const mountPage = (query: Record<string, string> = { isRhu: '0' }) => mountLiveScreen(TempPage, { query });
const values = (s: ReturnType<typeof mountPage>) => s.layer('temSource');

describe('temperature screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 4, 3, 21, 0) });
    // Resetting also drops one-time answers left over from an earlier test, so the defaults below
    // must be set after it. The storage and system-info mocks are left out because their fixed
    // answers are given only at their declaration.
    for (const f of [...Object.values(api), kit.open, kit.setTitle]) f.mockReset();
    api.getLastDateTime.mockResolvedValue(NEWEST);
    api.getKsHourNew.mockResolvedValue(answer([row(36), row(999999), row(-9999, '1'), row(0), row(20, '2'), row(40, '1', 'Ambrel市')]));
    // Each row plays a part: 36 counts for the strip, 999999 and -9999 are missing markers, 0 is a
    // real value, 20 belongs to a regional station, and 40 passes the threshold of 35 but lies in
    // another province.
    api.getRealPng.mockResolvedValue({ code: 200, msg: '/realpng/TEM/ks/x.png' });
  });
  afterEach(() => vi.useRealTimers());

  it('loads once, when the newest time is in, never with an empty date', async () => {
    const newest = deferred<typeof NEWEST>();
    api.getLastDateTime.mockReset().mockReturnValueOnce(newest.promise);
    const s = mountPage();
    await flushPromises();
    expect(api.getKsHourNew).not.toHaveBeenCalled();
    newest.resolve(NEWEST);
    await flushPromises();
    await s.mapReady();
    expect(api.getLastDateTime).toHaveBeenCalledWith();
    expect(api.getKsHourNew).toHaveBeenCalledTimes(1);
    expect(api.getKsHourNew.mock.calls[0][0]).toEqual({ date: '2024050309', type: '1,2', area: 'ks', city: '', cnty: '', ele: 'TEM' });
  });

  it('bounds, counts and draws without markers; national stations at low zoom, regional zoomed in, none with the switch off', async () => {
    const s = mountPage();
    await s.mapReady();
    expect([...s.slider()!, s.count()]).toEqual([0, 40, 1]);
    expect(s.time()).toBe('05月03日08时-09时');
    expect(values(s)).toEqual([0, 36, 40]);
    expect(s.map().imgSource).toMatch(/\/realpng\/TEM\/ks\/x\.png$/);
    // 6.6 is past the 6.5 limit, so only the type 2 row is left.
    await s.zoom(6.6);
    expect(values(s)).toEqual([20]);
    await s.setSwitch('station', false);
    // Zooming back into the national range after switching off shows that a zoom does not bring
    // the points back.
    await s.zoom(5);
    expect(values(s)).toEqual([]);
  });

  it('opens in humidity mode: title, element, legend, strip text and ranking tab', async () => {
    api.getKsHourNew.mockResolvedValue(answer([row(85), row(80), row(79)]));
    const s = mountPage({ isRhu: '1' });
    await s.mapReady();
    expect(kit.setTitle).toHaveBeenCalledWith('湿度');
    expect(api.getKsHourNew.mock.calls[0][0].ele).toBe('RHU');
    expect(s.wrapper.find('[data-test=tabs]').exists()).toBe(false);
    // 85 and 80 meet the rule of at least 80, while 79 does not.
    expect(s.count()).toBe(2);
    expect(s.stripText()).toBe('湿度大于80%');
    expect(s.sliderTexts()![1]).toBe('85%');
    expect(s.layer('temSource', 'type')[0]).toBe('humidity');
    await s.tap('[data-test=rank]');
    expect(kit.open.mock.calls[0][0]).toEqual({ path: 'pages/live/components/rankListIndex', query: { type: 'temperature', tabName: '湿度', baseHourTime: '2024-05-03 09:00:00', citys: '', country: '', currentTimeIndex: '0', stationType: '1,2', windowLabel: '05月03日08时-09时', windowEnd: '2024050309' } });
  });

  it('on the maximum tab at 21:00 shows the day to yesterday 20时, keeps it on reload and opens the daily chart', async () => {
    const s = mountPage();
    await s.mapReady();
    await s.chooseTab(1);
    // Day windows come from the device clock, so changing to this tab needs no second request for
    // the newest time.
    expect(api.getLastDateTime).toHaveBeenCalledTimes(1);
    expect(api.getKsHourNew.mock.calls.at(-1)![0]).toMatchObject({ date: '2024050220', ele: 'TEM_Max_24h' });
    expect(s.time()).toBe('05月01日20时-02日20时');
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(api.getKsHourNew.mock.calls.at(-1)![0].date).toBe('2024050220');
    await s.tapStation({ stationId: 'A1', type: 'temperature', lat: 39, lon: 116, jumpType: '1', title: 'K-c-n' });
    expect(kit.open.mock.calls[0][0].path).toBe('pages/live/sequence/max-min-chart');
  });

  it('ends on the newer load when answers come back in reverse order; an empty window stays empty on zoom', async () => {
    const s = mountPage();
    await s.mapReady();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // One-time answers are used in call order, so window 3 waits on the older promise and window 4
    // on the newer. They resolve the other way round: if the page simply took the last arrival, 99
    // would replace 1 and 5.
    api.getKsHourNew.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await s.chooseWindow(3);
    await s.chooseWindow(4);
    newer.resolve(answer([row(1), row(5)]));
    await flushPromises();
    older.resolve(answer([row(99)]));
    await flushPromises();
    expect(values(s)).toEqual([1, 5]);
    api.getKsHourNew.mockResolvedValueOnce(answer([]));
    await s.chooseWindow(5);
    await s.zoom(8);
    expect(values(s)).toEqual([]);
    // An empty answer leaves the slider at the bounds of the last load that had values.
    expect(s.slider()).toEqual([1, 5]);
  });

  it('turns the fall-area switch off quietly when there is no picture, and back on with the next load', async () => {
    // Queued before mounting so that the first load takes it; the load after choosing a window
    // gets the default picture again.
    api.getRealPng.mockResolvedValueOnce({ code: 200, msg: '' });
    const s = mountPage();
    await s.mapReady();
    expect([s.switchOn('tile'), s.map().imgSource]).toEqual([false, 'remove']);
    expect(kit.showToast).not.toHaveBeenCalled();
    await s.chooseWindow(1);
    expect(s.switchOn('tile')).toBe(true);
  });

  it('reloads every 300 s back to the newest window and stops for good after hide', async () => {
    const s = mountPage();
    await s.mapReady();
    await s.chooseWindow(5);
    // Read after the window change, so the difference below comes from the timer's load alone.
    const calls = api.getKsHourNew.mock.calls.length;
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(api.getKsHourNew).toHaveBeenCalledTimes(calls + 1);
    expect(s.newerArrow()).toBe(false);
    expect(s.time()).toBe('05月03日08时-09时');
    s.page('onHide');
    // Showing the page again must not restart the timer, which the three further periods confirm.
    s.page('onShow');
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 3);
    expect(api.getKsHourNew).toHaveBeenCalledTimes(calls + 1);
  });
});
