import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { config } from '@/config';

// The screen against a fake request whose answers the test releases in any order.
interface Pending { resolve(v: unknown): void; reject(e: unknown): void }
const calls: Pending[] = [];
vi.mock('@/api/observation', () => ({
  getBadWeather: () => new Promise((resolve, reject) => calls.push({ resolve, reject })),
}));
const showLoading = vi.fn();
const hideLoading = vi.fn();
vi.mock('@/kit', () => ({
  getStorageSync: () => [116.4, 39.9],
  showLoading: (o: unknown) => showLoading(o),
  hideLoading: () => hideLoading(),
}));

const { default: Screen } = await import('./index.vue');

const stubs = { CMap: { name: 'CMap', template: '<div class="cmap-stub" />', props: ['imgSource', 'bound', 'lonlat'] }, MapBtn: true, MapTypeSheet: true, Popup: true };
const answer = (time: string, paths: Record<string, string>) => ({ code: 200, data: { FORECAST_TIME: time, ...paths } });
type Vm = { onMapReady(): void; currentTime: string; imgSource: unknown; curBound: string; lonlat: unknown };

function setup() {
  const w = mount(Screen, { global: { stubs } });
  const vm = w.vm as unknown as Vm;
  const tab = (i: number) => w.findAll('[data-test=bw-tab]')[i].trigger('click');
  return { w, vm, tab };
}

beforeEach(() => {
  calls.length = 0;
  showLoading.mockReset();
  hideLoading.mockReset();
});

describe('severe-weather screen', () => {
  it('map ready loads the first tab; the latest tab\'s answer wins whatever the order', async () => {
    const { w, vm, tab } = setup();
    vm.onMapReady();
    expect(vm.curBound).toBe('kestrin');
    expect(vm.lonlat).toEqual([116.4, 39.9]);
    await tab(1);
    expect(calls).toHaveLength(2);
    expect(vm.imgSource).toBe('remove');

    calls[1].resolve(answer('T2', { RAT: '/r.png', SMG: '/s.png' }));
    await flushPromises();
    calls[0].resolve(answer('T1', { RAT: '/r.png', SMG: '/s.png' }));
    await flushPromises();
    expect(vm.currentTime).toBe('T2');
    expect(vm.imgSource).toEqual({ type: 'qtq', img: `${config.mediaUrl}/s.png` });
    w.unmount();
  });

  it('a kind without a picture shows "暂无…" without blocking, ended by a tab with one and by closing', async () => {
    const { w, vm, tab } = setup();
    vm.onMapReady();
    calls[0].resolve(answer('T1', { RAT: '' }));
    await flushPromises();
    expect(vm.imgSource).toBe('remove');
    expect(showLoading).toHaveBeenLastCalledWith({ title: '暂无短时强降水', mask: false });

    await tab(3);
    expect(showLoading).toHaveBeenLastCalledWith({ title: '加载中...', mask: true });
    hideLoading.mockReset();
    calls[1].resolve(answer('T2', { SSM: '/ssm.png' }));
    await flushPromises();
    expect(hideLoading).toHaveBeenCalled();
    expect(showLoading).toHaveBeenLastCalledWith({ title: '加载中...', mask: true });
    expect(vm.imgSource).toEqual({ type: 'qtq', img: `${config.mediaUrl}/ssm.png` });

    hideLoading.mockReset();
    w.unmount();
    expect(hideLoading).toHaveBeenCalled();
  });

  it.each([
    ['a failed request', (p: Pending) => p.reject(new Error('down'))],
    ['an answer without data', (p: Pending) => p.resolve({ code: 200 })],
    ['a refused answer', (p: Pending) => p.resolve({ code: 500, msg: 'x', data: { FORECAST_TIME: 'bad', RAT: '/x.png' } })],
  ])('%s hides the overlay, shows no picture and keeps the time', async (_name, settle) => {
    const { w, vm, tab } = setup();
    vm.onMapReady();
    calls[0].resolve(answer('T1', { RAT: '/r.png' }));
    await flushPromises();
    await tab(0);
    hideLoading.mockReset();
    settle(calls[1]);
    await flushPromises();
    expect(hideLoading).toHaveBeenCalled();
    expect(vm.imgSource).toBe('remove');
    expect(vm.currentTime).toBe('T1');
    w.unmount();
  });
});
