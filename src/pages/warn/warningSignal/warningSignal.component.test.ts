/*
 * Mounts the warning map and list screens against server functions that answer when a test says
 * so. Each request is recorded in `calls` under its kind, in the order asked, and stays pending
 * until the test resolves or rejects it by index. That lets a test deliver a newer answer before
 * an older one and check which of them the screen shows. The record is shared by the tests and
 * emptied before each, so index 0 is the first request of the current test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';

// The screens against fake server functions whose answers the test releases, in any order.
interface Pending { params: Record<string, unknown>; resolve(v: unknown): void; reject(e: unknown): void }
const calls: Record<string, Pending[]> = { signal: [], stat: [], list: [] };
/**
 * The promise body runs at once, so a request is in the list as soon as the screen makes it, with
 * its parameters and the two functions that settle it.
 */
const pendingCall = (key: string) => (params: Record<string, unknown>) =>
  new Promise((resolve, reject) => calls[key].push({ params, resolve, reject }));

// vi.mock is hoisted above the constants, so the arrow puts off reading pendingCall until the
// screen makes a request.
vi.mock('@/api/observation', () => ({ getWarningSignal: (p: Record<string, unknown>) => pendingCall('signal')(p) }));
vi.mock('./warningApi', () => ({
  getWarningInfo: (p: Record<string, unknown>) => pendingCall('stat')(p),
  getListInfos: (p: Record<string, unknown>) => pendingCall('list')(p),
}));
const stopPullDownRefresh = vi.fn();
vi.mock('@/kit', () => ({
  getStorageSync: () => [114.5, 38],
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  open: vi.fn(() => Promise.resolve(true)),
  back: vi.fn(() => Promise.resolve(true)),
  stopPullDownRefresh: () => stopPullDownRefresh(),
}));

/**
 * The screens are imported once the mocks and the state behind them exist, so they are bound to
 * the fakes.
 */
const { default: MapScreen } = await import('./index.vue');
const { default: ListScreen } = await import('./list.vue');
const { CMap } = await import('@/components/CMap');

const group = (type: string, num: number) => ({ imgUrl: `/p/${type}.png`, num, signalType: type, signalLevel: '蓝色', infos: [] });
/**
 * Without groups the answer still succeeds but carries a time alone, which is the case of an
 * answer without a list.
 */
const answerOf = (time: string, groups?: unknown[]) => ({ code: 200, data: groups ? { time, data: groups } : { time } });

beforeEach(() => {
  // Emptying the arrays in place keeps the keys while restarting the indexes at 0.
  for (const k of Object.keys(calls)) calls[k].length = 0;
  stopPullDownRefresh.mockReset();
});
afterEach(() => {
  // Runs after a failed test too, so fake timers can't leak into the next one.
  vi.useRealTimers();
});

function openMap() {
  const s = mountScreen(MapScreen);
  return {
    ...s,
    time: () => s.wrapper.get('[data-test=warn-time]').text(),
    // Reads the groups from what the map was handed, not from the page's own markup.
    groups: () => (s.props(CMap).iconSource as { signalType: string }[]).map((g) => g.signalType),
    /** The area sheet's "确定", with the areas as they are. */
    async confirmAreas() {
      await s.tap('[data-test=warn-filter]');
      await s.tap('[data-test=warn-confirm]');
    },
  };
}

describe('warning map screen', () => {
  it('shows the latest load when answers arrive out of order, and keeps groups for an answer without a list', async () => {
    const s = openMap();
    await s.emit(CMap, 'ready');
    await s.confirmAreas();
    // The map's ready event made the first request and confirming the areas the second, with
    // neither answered yet.
    expect(calls.signal).toHaveLength(2);
    calls.signal[1].resolve(answerOf('T2', [group('雷电', 2)]));
    await flushPromises();
    // The older request answers last. Its T1 and 暴雨 must not replace what the newer one brought.
    calls.signal[0].resolve(answerOf('T1', [group('暴雨', 1)]));
    await flushPromises();
    expect(s.time()).toBe('更新时间：T2');
    expect(s.groups()).toEqual(['雷电']);

    await s.confirmAreas();
    // An answer with a time but no list moves the time on to T3 and leaves the groups standing.
    calls.signal[2].resolve(answerOf('T3'));
    await flushPromises();
    expect(s.time()).toBe('更新时间：T3');
    expect(s.groups()).toEqual(['雷电']);
    s.wrapper.unmount();
  });

  it('hands each group switch to the map as a new list and marks the badge grey while off', async () => {
    const s = openMap();
    await s.emit(CMap, 'ready');
    calls.signal[0].resolve(answerOf('T', [group('暴雨', 100), group('大风', 3)]));
    await flushPromises();
    const w = s.wrapper;
    // A count of 100 shows as "99+", while 3 shows as it is.
    expect(w.findAll('[data-test=warn-badge]').map((b) => b.text())).toEqual(['99+', '3']);
    const before = s.props(CMap).iconSource;
    await w.findAll('[data-test=warn-group]')[1].trigger('click');
    const after = s.props(CMap).iconSource as { active: boolean }[];
    // Compares identity, not content: changing the old array in place would fail here even with
    // the right flags.
    expect(after).not.toBe(before);
    expect(after.map((g) => g.active)).toEqual([true, false]);
    // The style may read back as hex or as rgb depending on the DOM in use, so both spellings of
    // the grey pass.
    expect(w.findAll('[data-test=warn-badge]')[1].attributes('style')).toMatch(/#ccc|rgb\(204, 204, 204\)/);
    // Switching a group is local: the request from the ready event is still the only one.
    expect(calls.signal).toHaveLength(1);
    w.unmount();
  });

  it('reloads every 300 s from mount until first hidden, and showing again does not restart it', async () => {
    // Must come before mounting, or the screen's reload timer would run on the real clock.
    vi.useFakeTimers();
    const s = openMap();
    await vi.advanceTimersByTimeAsync(300_000);
    // The map never reports ready in this test, so this first request comes from the timer alone.
    expect(calls.signal).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(calls.signal).toHaveLength(2);
    s.page('onHide');
    s.page('onShow');
    // Three more periods pass after the screen is shown again, and the count stays at 2.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(calls.signal).toHaveLength(2);
    s.wrapper.unmount();
  });
});

describe('warning list screen', () => {
  const listAnswer = (heads: string[]) => ({ code: 200, data: { levels: ['红色'], types: ['暴雨'], areas: ['Pellory市', ''], infos: heads.map((head) => ({ head, time: '2026-07-10 08:00:00', issuecontent: 'c', imgUrl: 'u' })) } });

  it('matches the final search text when answers to fast typing arrive out of order', async () => {
    const s = mountScreen(ListScreen);
    const w = s.wrapper;
    await s.emit('[data-test=list-search]', 'update:modelValue', '暴');
    await s.emit('[data-test=list-search]', 'update:modelValue', '暴雨');
    // The first is the opening load.
    expect(calls.list.map((c) => c.params.text)).toEqual(['', '暴', '暴雨']);
    // Answers come in reverse order of asking. The last request, for 暴雨, settles first, and the
    // two later arrivals must leave its single row alone.
    calls.list[2].resolve(listAnswer(['B']));
    await flushPromises();
    calls.list[1].resolve(listAnswer(['A1', 'A2']));
    await flushPromises();
    calls.list[0].resolve(listAnswer(['C']));
    await flushPromises();
    expect(w.findAll('[data-test=list-item]').map((i) => i.text())).toEqual([expect.stringContaining('B信号')]);
  });

  it('"全部" puts the placeholder back and sends the empty text', async () => {
    // The menu shows its items as the app's does; each item is a stub the test picks from.
    const s = mountScreen(ListScreen, { stubs: { VanDropdownMenu: { template: '<div><slot /></div>' } } });
    await s.emit('[data-test=list-filter-level]', 'update:modelValue', '红色');
    await s.emit('[data-test=list-filter-level]', 'update:modelValue', '等级');
    // The placeholder 等级 is a display value. Picking it sends an empty level, the same as the
    // opening load does.
    expect(calls.list.map((c) => c.params.level)).toEqual(['', '红色', '']);
    expect(s.props('[data-test=list-filter-level]')).toMatchObject({ title: '等级', modelValue: '等级' });
  });

  it('ends the pull-down indicator when the request fails and keeps the rows', async () => {
    // Silences the error the failed request logs and records it, so the test can check that the
    // failure was reported.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = mountScreen(ListScreen);
    const w = s.wrapper;
    await flushPromises();
    calls.list[0].resolve(listAnswer(['A']));
    await flushPromises();
    s.page('onPullDownRefresh');
    await flushPromises();
    // Index 1 is the request made by the pull. Its failure must still end the indicator, once, and
    // the row from the first load stays.
    calls.list[1].reject(new Error('offline'));
    await flushPromises();
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(w.findAll('[data-test=list-item]')).toHaveLength(1);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
