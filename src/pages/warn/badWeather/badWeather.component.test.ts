/*
 * Drives the severe-weather screen with requests that stay open until a test settles them, and
 * watches both the map's bound props and the overlay calls. The same overlay shows the loading
 * text and the "暂无…" notice, so the arguments of the last showLoading call tell which state the
 * screen is in. Recorded calls are shared by the tests and must be emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import { config } from '@/config';

// The screen against a fake request whose answers the test releases in any order.
interface Pending { resolve(v: unknown): void; reject(e: unknown): void }
/**
 * Held in the order asked: calls[0] is the load started by the ready map, and later entries come
 * from tab taps.
 */
const calls: Pending[] = [];
vi.mock('@/api/observation', () => ({
  getBadWeather: () => new Promise((resolve, reject) => calls.push({ resolve, reject })),
}));
const showLoading = vi.fn();
const hideLoading = vi.fn();
// The arrow wrappers look up the two mocks only when called, so the tests can reset and inspect
// them from outside the factory.
vi.mock('@/kit', () => ({
  getStorageSync: () => [116.4, 39.9],
  showLoading: (o: unknown) => showLoading(o),
  hideLoading: () => hideLoading(),
}));

/**
 * Loaded after the mocks are in place and their constants initialised, since vi.mock factories run
 * when the screen imports those modules.
 */
const { default: Screen } = await import('./index.vue');
const { CMap } = await import('@/components/CMap');

const answer = (time: string, paths: Record<string, string>) => ({ code: 200, data: { FORECAST_TIME: time, ...paths } });
function setup() {
  const s = mountScreen(Screen);
  const tab = (i: number) => s.wrapper.findAll('[data-test=bw-tab]')[i].trigger('click');
  const map = () => s.props(CMap) as { imgSource: unknown; bound: string; lonlat: unknown };
  return { w: s.wrapper, map, tab, mapReady: () => s.emit(CMap, 'ready'), time: () => s.wrapper.get('[data-test=bw-time]').text() };
}

beforeEach(() => {
  calls.length = 0;
  showLoading.mockReset();
  hideLoading.mockReset();
});

describe('severe-weather screen', () => {
  it('map ready loads the first tab; the latest tab\'s answer wins whatever the order', async () => {
    const { w, map, tab, mapReady, time } = setup();
    await mapReady();
    expect(map().bound).toBe('kestrin');
    expect(map().lonlat).toEqual([116.4, 39.9]);
    await tab(1);
    expect(calls).toHaveLength(2);
    // While the second tab's request is open the map is told to remove its picture.
    expect(map().imgSource).toBe('remove');

    calls[1].resolve(answer('T2', { RAT: '/r.png', SMG: '/s.png' }));
    await flushPromises();
    calls[0].resolve(answer('T1', { RAT: '/r.png', SMG: '/s.png' }));
    await flushPromises();
    expect(time()).toBe('预报时间：T2');
    // Both answers carry both paths, so only the selected tab explains "/s.png", and only ignoring
    // the late first answer explains T2.
    expect(map().imgSource).toEqual({ type: 'qtq', img: `${config.mediaUrl}/s.png` });
    w.unmount();
  });

  it('a kind without a picture shows "暂无…" without blocking, ended by a tab with one and by closing', async () => {
    const { w, map, tab, mapReady } = setup();
    await mapReady();
    calls[0].resolve(answer('T1', { RAT: '' }));
    await flushPromises();
    expect(map().imgSource).toBe('remove');
    // The notice goes out with mask false, unlike the loading text, so the user can still tap
    // another tab.
    expect(showLoading).toHaveBeenLastCalledWith({ title: '暂无短时强降水', mask: false });

    await tab(3);
    expect(showLoading).toHaveBeenLastCalledWith({ title: '加载中...', mask: true });
    // Reset after the tap, so the hide seen below must come from the answer and not from the
    // change of tab.
    hideLoading.mockReset();
    calls[1].resolve(answer('T2', { SSM: '/ssm.png' }));
    await flushPromises();
    expect(hideLoading).toHaveBeenCalled();
    // The last text is still the loading one, which proves that an answer with a picture raises no
    // notice.
    expect(showLoading).toHaveBeenLastCalledWith({ title: '加载中...', mask: true });
    expect(map().imgSource).toEqual({ type: 'qtq', img: `${config.mediaUrl}/ssm.png` });

    hideLoading.mockReset();
    w.unmount();
    expect(hideLoading).toHaveBeenCalled();
  });

  it.each([
    ['a failed request', (p: Pending) => p.reject(new Error('down'))],
    ['an answer without data', (p: Pending) => p.resolve({ code: 200 })],
    ['a refused answer', (p: Pending) => p.resolve({ code: 500, msg: 'x', data: { FORECAST_TIME: 'bad', RAT: '/x.png' } })],
  ])('%s hides the overlay, shows no picture and keeps the time', async (_name, settle) => {
    const { w, map, tab, mapReady, time } = setup();
    await mapReady();
    calls[0].resolve(answer('T1', { RAT: '/r.png' }));
    await flushPromises();
    // Tapping the tab that is already selected asks again, which supplies calls[1].
    await tab(0);
    hideLoading.mockReset();
    settle(calls[1]);
    await flushPromises();
    expect(hideLoading).toHaveBeenCalled();
    expect(map().imgSource).toBe('remove');
    expect(time()).toBe('预报时间：T1');
    w.unmount();
  });
});
