/*
 * Drives the mounted radar loop screen against a mocked observation API under fake timers. Each
 * test mounts the page, steps, plays or drags through 30 frames, and reads back the time line, the
 * slider and the props handed to the map. Deferred promises set the order in which answers arrive,
 * which is how map holding and overtaking requests are tested. The mocks must be in place before
 * the page module is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import { deferred } from '@/testing/deferred';

const api = { getRadarTime: vi.fn(), getRadar16Img: vi.fn() };
vi.mock('@/api/observation', () => api);
const kit = { getStorageSync: vi.fn(() => [114.5, 38]) };
vi.mock('@/kit', () => kit);

/**
 * Imported dynamically because vi.mock is hoisted: a static import would run the mock factories
 * before `api` and `kit` are initialised.
 */
const { default: RadarPage, RADAR_PLAY_MS } = await import('./index.vue');
const { LIST_RELOAD_MS } = await import('../common/loop');
const { CMap } = await import('@/components/CMap');

// 06:36 to 09:30, six minutes apart.
const TIMES = Array.from({ length: 30 }, (_, i) => {
  // Minutes since midnight: index 0 is 396, or 06:36, and index 29 is 570, or 09:30. Later tests
  // rely on 27 being 09:18 and 28 being 09:24.
  const m = 6 * 60 + 36 + 6 * i;
  return `20240503${String(Math.floor(m / 60)).padStart(2, '0')}${String(m % 60).padStart(2, '0')}`;
});
const piece = (time: string) => ({ url: `/r/${time}.png`, minLon: 73, maxLon: 88.5, minLat: 43.5, maxLat: '54', time: `${time}00` });
/** The time line under the map for a frame: "获取时间：2024-05-03 09:30:00". */
const shown = (time: string) => `获取时间：${time.slice(0, 4)}-${time.slice(4, 6)}-${time.slice(6, 8)} ${time.slice(8, 10)}:${time.slice(10, 12)}:00`;

function mountPage() {
  const s = mountScreen(RadarPage);
  return {
    ...s,
    frameTime: () => s.wrapper.get('[data-test=frame-time]').text(),
    // The button is labelled with the action it offers, so the pause label means playback is
    // running.
    playing: () => s.wrapper.get('[data-test=play]').attributes('aria-label') === '暂停',
    slider: () => s.props('[data-test=slider]').modelValue,
    // The arrow stays in the page and is hidden by inline style, so its presence alone says
    // nothing.
    arrowShown: (which: 'prev' | 'next') => (s.wrapper.get(`[data-test=${which}]`).element as HTMLElement).style.display !== 'none',
    mapReady: () => s.emit(CMap, 'ready'),
  };
}
const askedTimes = () => api.getRadar16Img.mock.calls.map((c) => c[0] as string);

describe('radar loop screen', () => {
  beforeEach(() => {
    // Installed before any mount, so that the timers the screen starts are the fake ones.
    vi.useFakeTimers();
    api.getRadarTime.mockReset().mockResolvedValue({ code: 200, data: TIMES });
    api.getRadar16Img.mockReset().mockImplementation(async (t: string) => ({ code: 200, data: [piece(t)] }));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the newest frame once mounted, plays from the oldest at once and every 2 s; a slider change stops it', async () => {
    const s = mountPage();
    await flushPromises();
    expect(s.props(CMap).bound).toBe('kestrin');
    expect([s.frameTime(), s.slider(), s.arrowShown('next')]).toEqual([shown(TIMES[29]), 100, false]);
    await s.tap('[data-test=play]');
    expect([s.frameTime(), askedTimes().at(-1), s.arrowShown('prev')]).toEqual([shown(TIMES[0]), TIMES[0], false]);
    await vi.advanceTimersByTimeAsync(RADAR_PLAY_MS * 2);
    expect(s.frameTime()).toBe(shown(TIMES[2]));
    // Stepping back during playback is expected to leave it running, unlike the slider change
    // below.
    await s.tap('[data-test=prev]');
    expect(s.playing()).toBe(true);
    await s.emit('[data-test=slider]', 'change', 50);
    // The slider is expected at 46, not at the 50 that was emitted: its position follows the frame
    // chosen.
    expect([s.playing(), s.frameTime(), s.slider()]).toEqual([false, shown(TIMES[14]), 46]);
    // Three further play periods without a new frame or request show that the timer has really
    // stopped.
    await vi.advanceTimersByTimeAsync(RADAR_PLAY_MS * 3);
    expect([s.frameTime(), askedTimes().at(-1)]).toEqual([shown(TIMES[14]), TIMES[14]]);
  });

  it('asks the frame list before the screen is drawn and holds the map until the newest frame\'s pieces are asked, or the list fails', async () => {
    const list = deferred<unknown>();
    const host = document.body.appendChild(document.createElement('div'));
    let drawnAtAsk: boolean | undefined;
    let heldAtPieces: unknown;
    api.getRadarTime.mockImplementationOnce(() => {
      // Read inside the mock, so it records the page at the moment of the request. It stays
      // undefined if no request is made, which fails the check below too.
      drawnAtAsk = host.querySelector('[data-test=frame-time]') !== null;
      return list.promise;
    });
    api.getRadar16Img.mockImplementationOnce(async (t: string) => {
      // `s` is already assigned here, because the pieces are asked only after the deferred list
      // has been answered.
      heldAtPieces = s.props(CMap).held;
      return { code: 200, data: [piece(t)] };
    });
    const s = mountScreen(RadarPage, { attachTo: host });
    expect(drawnAtAsk).toBe(false);
    await flushPromises();
    expect(s.props(CMap).held).toBe(true);
    list.resolve({ code: 200, data: TIMES });
    await flushPromises();
    expect([askedTimes(), heldAtPieces, s.props(CMap).held]).toEqual([[TIMES[29]], true, false]);
    s.wrapper.unmount();
    host.remove();

    // The failing list is a second mount: no pieces will ever be asked there, so the failure
    // itself has to release the map.
    api.getRadarTime.mockRejectedValueOnce(new Error('net'));
    const failed = mountPage();
    await flushPromises();
    expect(failed.props(CMap).held).toBe(false);
  });

  it('draws only the latest step\'s pieces when answers overtake each other, and keeps them on an empty answer', async () => {
    const s = mountPage();
    await s.mapReady();
    const slow = deferred<unknown>();
    // Only the first step back gets the slow answer; the second falls through to the default and
    // is answered at once.
    api.getRadar16Img.mockReturnValueOnce(slow.promise);
    await s.tap('[data-test=prev]'); // 28, slow
    await s.tap('[data-test=prev]'); // 27
    // The answer for 09:24 arrives after the screen has moved on to 09:18 and must not replace it.
    slow.resolve({ code: 200, data: [piece(TIMES[28])] });
    await flushPromises();
    expect(s.frameTime()).toBe('获取时间：2024-05-03 09:18:00');
    expect((s.props(CMap).radarSource2 as { time: string }).time).toBe('2024-05-03 09:18:00');
    api.getRadar16Img.mockResolvedValueOnce({ code: 200, data: [] });
    // This steps to index 26, 09:12, whose answer is empty, so the time of the last drawn pieces
    // stays.
    await s.tap('[data-test=prev]');
    expect(s.frameTime()).toBe('获取时间：2024-05-03 09:18:00');
  });

  it('reloads the list every 120 s from mount, jumping to the newest while playing, until the first hide', async () => {
    const s = mountPage();
    await s.mapReady();
    // Shifts playback one second off the reload. Play ticks then fall at 119 s and 121 s, so the
    // reload at 120 s can be observed between them.
    await vi.advanceTimersByTimeAsync(1000);
    await s.tap('[data-test=play]');
    await vi.advanceTimersByTimeAsync(LIST_RELOAD_MS - 1000);
    expect(api.getRadarTime).toHaveBeenCalledTimes(2);
    expect([s.frameTime(), s.playing()]).toEqual([shown(TIMES[29]), true]);
    // The next play tick follows the newest frame and wraps round to the oldest.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.frameTime()).toBe(shown(TIMES[0]));
    s.page('onHide');
    await flushPromises();
    expect(s.playing()).toBe(false);
    await vi.advanceTimersByTimeAsync(LIST_RELOAD_MS * 3);
    expect(api.getRadarTime).toHaveBeenCalledTimes(2);
  });

  it('keeps the list and frame when the list request fails', async () => {
    const s = mountPage();
    await s.mapReady();
    // Two kinds of failure, an answer of undefined and a rejection, one for each of the two
    // reloads that follow.
    api.getRadarTime.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('net'));
    await s.tap('[data-test=prev]');
    await vi.advanceTimersByTimeAsync(LIST_RELOAD_MS * 2);
    expect(api.getRadarTime).toHaveBeenCalledTimes(3);
    // Still on frame 28 of the 30: one step forward is the newest, and no step is left after it.
    expect(s.frameTime()).toBe(shown(TIMES[28]));
    await s.tap('[data-test=next]');
    expect([s.frameTime(), s.arrowShown('next')]).toEqual([shown(TIMES[29]), false]);
  });
});
