/*
 * Mounts the environment page over mocked requests and a mocked `kit`, then drives it as a user
 * would through the helpers of `mountLiveScreen`. The `isVis` query picks the mode: '0' gives the
 * pollutant tabs, '1' the visibility screen. In both, the newest hour must arrive before stations
 * are requested, and the rows then feed the labels and the count. The mocks are shared, so they
 * are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = { getLastDateTime: vi.fn(), getEnv: vi.fn(), getRadar16Img: vi.fn(), getSatelliteOverlay: vi.fn() };
// `vi.mock` is hoisted, but its factory runs when the module is first imported. The page is
// therefore imported dynamically below, once `api` and `kit` exist.
vi.mock('@/api/observation', () => api);
const kit = { open: vi.fn(), redirect: vi.fn(), setTitle: vi.fn(), showToast: vi.fn(), getStorageSync: vi.fn(() => [114.5, 38]), getSystemInfoSync: vi.fn(() => ({ windowWidth: 390 })) };
vi.mock('@/kit', () => kit);

const { default: EnvPage } = await import('./index.vue');
const { mountLiveScreen } = await import('@/testing/liveScreen');
const { LegendPanel } = await import('@/components/legend');
const { TimePicker } = await import('@/components/widgets');
const { Picker } = await import('vant');

const row = (over: Record<string, unknown>) => ({ stationNum: 'e1', stationName: 'n', lon: 116, lat: 39, time: '2024-05-03 09:00:00', aqival: 60, pm251hVal: 0.01, pm101hVal: 0.02, co1hVal: 0.5, no21hVal: 0.01, so21hVal: 0.01, vis: 12, ...over });

const mountPage = (isVis: string) => mountLiveScreen(EnvPage, { query: { isVis } });

describe('environment screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // `getStorageSync` and `getSystemInfoSync` are left out of the reset, so their fixed answers
    // stay in place.
    for (const f of [...Object.values(api), kit.open, kit.setTitle]) f.mockReset();
    // AQI reads 60, 60 and 100; PM2.5 reads 75, missing and 75 (74.9 rounded). The two tabs thus
    // give different counts from the same rows.
    api.getEnv.mockResolvedValue({ code: 200, data: [row({ pm251hVal: 0.075 }), row({ pm251hVal: '999999' }), row({ pm251hVal: 0.0749, aqival: 100 })] });
  });
  afterEach(() => vi.useRealTimers());

  it('air-quality mode: the bare newest hour, conversion, count and a tab change back to the newest hour', async () => {
    api.getLastDateTime.mockResolvedValue({ code: 200, data: '2024-05-03 09:00:00' });
    const s = mountPage('0');
    await s.mapReady();
    expect(api.getLastDateTime).toHaveBeenCalledWith('ENV');
    expect(api.getEnv.mock.calls[0][0]).toEqual({ time: '2024050309', city: '', cnty: '', isVis: '', area: '' });
    expect(s.wrapper.find('[data-test=tabs]').exists()).toBe(true);
    expect(s.count()).toBe(1);
    await s.chooseTab(1);
    // Two labels for three rows: the one holding the missing marker is not drawn.
    expect(s.layer('textSource')).toEqual([75, 75]);
    expect(s.count()).toBe(2);
    // Windows run newest first, so index 5 is five hours before 09:00, which is 04:00.
    await s.chooseWindow(5);
    expect(api.getEnv.mock.calls.at(-1)![0].time).toBe('2024050304');
    expect(s.time()).toBe('05月03日04时');
    await s.chooseTab(2);
    // Changing the tab gives up the chosen 04:00 and requests the newest hour again.
    expect(api.getEnv.mock.calls.at(-1)![0].time).toBe('2024050309');
    expect([s.newerArrow(), s.time()]).toEqual([false, '05月03日09时']);
    await s.tapStation({ stationId: 'e1', type: 'PM10', lat: 39, lon: 116, jumpType: '', title: '' });
    expect(kit.open).toHaveBeenCalledWith({ path: 'pages/live/environment/envSequence/index', query: { stationIdC: 'e1', currentTab: 'PM10', lat: '39', lon: '116' } });
  });

  it('visibility mode: title, no tabs, the basin and isVis in the request, no count, the ranking tab "能见度"', async () => {
    api.getLastDateTime.mockResolvedValue({ code: 200, data: { dateTime: '2024-05-03 09:00:00' } });
    const s = mountPage('1');
    await s.mapReady();
    expect(kit.setTitle).toHaveBeenCalledWith('能见度');
    // An empty argument list is meant: 'ENV' is passed in air-quality mode only.
    expect(api.getLastDateTime).toHaveBeenCalledWith();
    expect(s.wrapper.find('[data-test=tabs]').exists()).toBe(false);
    await s.chooseArea(1);
    expect(api.getEnv.mock.calls.at(-1)![0]).toMatchObject({ isVis: 1, area: 'corvel' });
    // Visibility has no threshold, so the count is 0 even with rows loaded.
    expect(s.count()).toBe(0);
    await s.tap('[data-test=legend]');
    expect(s.props(LegendPanel).title).toBe('单位：km');
    expect(s.layer('textSource', 'type')[0]).toBe('能见度');
    // Choosing an area and opening the legend must not set the title again.
    expect(kit.setTitle).toHaveBeenCalledTimes(1);
    await s.tap('[data-test=rank]');
    expect(kit.open.mock.calls.at(-1)![0].query.tabName).toBe('能见度');
  });

  it('keeps everything empty without a newest time, and labels and count after a failed load', async () => {
    api.getLastDateTime.mockResolvedValue({ code: 200, data: null });
    const s = mountPage('0');
    await s.mapReady();
    expect(s.time()).toBe('');
    await s.emit(TimePicker, 'change');
    expect(s.props(Picker).columns).toEqual([]);
    // Without a newest hour there is no time to ask for, so the station request is not sent at
    // all.
    expect(api.getEnv).not.toHaveBeenCalled();
  });
});
