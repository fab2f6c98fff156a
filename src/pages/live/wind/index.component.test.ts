/*
 * Drives the whole wind screen through the mountLiveScreen helper, with the observation API and
 * the kit mocked and the clock faked. A test waits for mapReady, which lets the first load run,
 * then changes the window, tab, area or switch and compares the map layers, slider, count and
 * request parameters. The default answers set before each test describe one newest hour and five
 * gust rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = { getLastDateTime: vi.fn(), getAllKsHour: vi.fn(), getRealPng: vi.fn(), getRadar16Img: vi.fn(), getSatelliteOverlay: vi.fn() };
vi.mock('@/api/observation', () => api);
/**
 * The width of 720 is what the last test relies on to reach the wide series page.
 */
const kit = { open: vi.fn(), redirect: vi.fn(), setTitle: vi.fn(), showToast: vi.fn(), getStorageSync: vi.fn(() => [114.5, 38]), getSystemInfoSync: vi.fn(() => ({ windowWidth: 720 })) };
vi.mock('@/kit', () => kit);

const { default: WindPage, RELOAD_MS } = await import('./index.vue');
const { mountLiveScreen } = await import('@/testing/liveScreen');

const NEWEST = { code: 200, data: { dateTime: '2024-05-04 03:00:00' } };
/**
 * The direction field is derived from the speed field, so WIN_S_Inst_Max_6h brings
 * WIN_D_Inst_Max_6h with it and a row fits the tab it is built for.
 */
const row = (speed: unknown, ele = 'WIN_S_Inst_Max', province = 'Kestrin省') => ({ Station_Id_C: `w${String(speed)}`, Station_Name: 'n', Lon: 116, Lat: 40, [ele]: speed, [ele.replace('_S_', '_D_')]: 90, type: '1', Province: province, City: 'c' });
const answer = (list: unknown[]) => ({ code: 200, data: { list } });

const mountPage = () => mountLiveScreen(WindPage);

describe('wind screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // getStorageSync and getSystemInfoSync are left out on purpose of the reset list, since the
    // screen needs their fixed answers in every test.
    for (const f of [...Object.values(api), kit.open, kit.setTitle]) f.mockReset();
    api.getLastDateTime.mockResolvedValue(NEWEST);
    // Passing undefined keeps the default speed field while the province changes.
    api.getAllKsHour.mockResolvedValue(answer([row(17.0), row(25, undefined, 'Ambrel市'), row('999999'), row(1.5), row(5.9)]));
    api.getRealPng.mockResolvedValue({ code: 200, msg: '/realpng/inst_win_1h/ks/x.png' });
  });
  afterEach(() => vi.useRealTimers());

  it('loads the newest hour once it is known: glyphs, bounds and the count without the marker', async () => {
    const s = mountPage();
    await s.mapReady();
    expect(api.getLastDateTime).toHaveBeenCalledWith();
    expect(api.getAllKsHour.mock.calls[0][0]).toEqual({ date: '2024050403', ele: 'WIN_S_Inst_Max', type: '1,2', area: 'ks', city: '', cnty: '' });
    // The pairs follow the row order, and the '999999' row is gone. For 25 the level is 6, so the
    // glyph has code 47 + 12 = 59, which is ";".
    expect(s.layer('windSource', 'currentEle').map((e, i) => [e, s.layer('windSource')[i]])).toEqual([[17, '7'], [25, ';'], [1.5, ''], [5.9, '1']]);
    // The slider spans the usable speeds, 1.5 to 25. The count is 1 because 17.0 meets the
    // threshold, while 25 belongs to another province.
    expect([...s.slider()!, s.count()]).toEqual([1.5, 25, 1]);
    expect(api.getRealPng).toHaveBeenCalledWith({ ele: 'inst_win_1h', area: 'ks', time: '20240504030000' });
  });

  it('keeps slider, picture and a zero count when every speed is missing', async () => {
    const s = mountPage();
    await s.mapReady();
    const picture = s.map().imgSource;
    // Only the next request gets the all-missing answer; the picture is noted beforehand to
    // compare after the change.
    api.getAllKsHour.mockResolvedValueOnce(answer([row('999999'), row('999999')]));
    await s.chooseWindow(2);
    expect([s.map().windSource, s.slider(), s.count(), s.map().imgSource]).toEqual([[], [1.5, 25], 0, picture]);
  });

  it('on the 6-hour tab shows the bar label with the hour only and keeps the fall-area switch as set', async () => {
    const s = mountPage();
    await s.mapReady();
    await s.setSwitch('tile', false);
    api.getAllKsHour.mockResolvedValue(answer([row(18, 'WIN_S_Inst_Max_6h')]));
    await s.chooseTab(1);
    // Six hours back from 03时 on 4 May is 21时 on 3 May; tabs under 12 hours leave the day off the
    // end.
    expect(s.time()).toBe('05月03日21时-03时');
    expect(kit.setTitle).toHaveBeenCalledWith('6小时大风');
    // The tab change reuses the newest hour already known instead of asking again.
    expect(api.getLastDateTime).toHaveBeenCalledTimes(1);
    expect([s.switchOn('tile'), s.map().imgSource, s.count()]).toEqual([false, 'remove', 1]);
    // The single call dates from the first load; with the switch off, the new tab must not request
    // a picture.
    expect(api.getRealPng).toHaveBeenCalledTimes(1);
  });

  it('sends the basin for a basin area but keeps the fall-area request on the province', async () => {
    const s = mountPage();
    await s.mapReady();
    await s.chooseArea(1);
    expect(api.getAllKsHour.mock.calls.at(-1)![0].area).toBe('corvel');
    expect(api.getRealPng.mock.calls.at(-1)![0].area).toBe('ks');
  });

  it('reloads every 300 s to the newest window and opens the wide series from 720', async () => {
    const s = mountPage();
    await s.mapReady();
    // Moving to an older window first makes the jump back to the newest one visible after the
    // reload.
    await s.chooseWindow(4);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(s.newerArrow()).toBe(false);
    expect(api.getAllKsHour.mock.calls.at(-1)![0].date).toBe('2024050403');
    await s.tapStation({ stationId: 'w1', type: 'wind', lat: 40, lon: 116, jumpType: '1', title: 'K-c-n' });
    expect(kit.open.mock.calls[0][0].path).toBe('pages/live/sequenceRow/index');
  });
});
