import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';

const api = { getRadarTime: vi.fn(), getRadar16Img: vi.fn() };
vi.mock('@/api/observation', () => api);
const kit = { getStorageSync: vi.fn(() => [114.5, 38]) };
vi.mock('@/kit', () => kit);

const { default: RadarPage, RADAR_PLAY_MS } = await import('./index.vue');
const { LIST_RELOAD_MS } = await import('../common/loop');

type Vm = InstanceType<typeof RadarPage> & Record<string, unknown> & { radarSource: { img: unknown; time: string }; activeIndex: number; sliderValue: number; isPlay: boolean };
// 06:36 to 09:30, six minutes apart.
const TIMES = Array.from({ length: 30 }, (_, i) => {
  const m = 6 * 60 + 36 + 6 * i;
  return `20240503${String(Math.floor(m / 60)).padStart(2, '0')}${String(m % 60).padStart(2, '0')}`;
});
const piece = (time: string) => ({ url: `/r/${time}.png`, minLon: 73, maxLon: 88.5, minLat: 43.5, maxLat: '54', time: `${time}00` });

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function mountPage() {
  const { wrapper, vm, page, call } = mountScreen<Vm>(RadarPage);
  return { wrapper, vm, hook: page, call: (name: string, ...a: unknown[]) => call(name, ...a) };
}
const askedTimes = () => api.getRadar16Img.mock.calls.map((c) => c[0] as string);

describe('radar loop screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    api.getRadarTime.mockReset().mockResolvedValue({ code: 200, data: TIMES });
    api.getRadar16Img.mockReset().mockImplementation(async (t: string) => ({ code: 200, data: [piece(t)] }));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the newest frame on map ready, plays from the oldest at once and every 2 s; a slider change stops it', async () => {
    const { vm, call } = mountPage();
    call('onMapReady');
    await flushPromises();
    expect([vm.activeIndex, vm.sliderValue, vm.radarSource.time]).toEqual([29, 100, '2024-05-03 09:30:00']);
    call('play');
    await flushPromises();
    expect([vm.activeIndex, askedTimes().at(-1)]).toEqual([0, TIMES[0]]);
    await vi.advanceTimersByTimeAsync(RADAR_PLAY_MS * 2);
    expect(vm.activeIndex).toBe(2);
    call('prev');
    expect(vm.isPlay).toBe(true);
    call('transformProgress', 50);
    await flushPromises();
    expect([vm.isPlay, vm.activeIndex, vm.sliderValue]).toEqual([false, 14, 46]);
    await vi.advanceTimersByTimeAsync(RADAR_PLAY_MS * 3);
    expect(vm.activeIndex).toBe(14);
  });

  it('draws only the latest step\'s pieces when answers overtake each other, and keeps them on an empty answer', async () => {
    const { vm, call } = mountPage();
    call('onMapReady');
    await flushPromises();
    const slow = deferred<unknown>();
    api.getRadar16Img.mockReturnValueOnce(slow.promise);
    call('prev'); // 28, slow
    call('prev'); // 27
    await flushPromises();
    slow.resolve({ code: 200, data: [piece(TIMES[28])] });
    await flushPromises();
    expect(vm.radarSource.time).toBe('2024-05-03 09:18:00');
    api.getRadar16Img.mockResolvedValueOnce({ code: 200, data: [] });
    call('prev');
    await flushPromises();
    expect(vm.radarSource.time).toBe('2024-05-03 09:18:00');
  });

  it('reloads the list every 120 s from mount, jumping to the newest while playing, until the first hide', async () => {
    const { vm, call, hook } = mountPage();
    call('onMapReady');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    call('play');
    await vi.advanceTimersByTimeAsync(LIST_RELOAD_MS - 1000);
    expect(api.getRadarTime).toHaveBeenCalledTimes(2);
    expect([vm.activeIndex, vm.isPlay]).toEqual([29, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.activeIndex).toBe(0);
    hook('onHide');
    expect(vm.isPlay).toBe(false);
    await vi.advanceTimersByTimeAsync(LIST_RELOAD_MS * 3);
    expect(api.getRadarTime).toHaveBeenCalledTimes(2);
  });

  it('keeps the list and frame when the list request fails', async () => {
    const { vm, call } = mountPage();
    call('onMapReady');
    await flushPromises();
    api.getRadarTime.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('net'));
    call('prev');
    await call('reloadList');
    await call('reloadList');
    await flushPromises();
    expect([vm.activeIndex, (vm.radarTimeList as string[]).length]).toEqual([28, 30]);
  });
});
