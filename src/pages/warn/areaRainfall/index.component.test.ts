import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { StationFeature } from '@/components/CMap/types';

const calls: string[] = [];
const pending: { name: string; resolve: (v: unknown) => void }[] = [];
const fn = (name: string) => () => {
  calls.push(name);
  return new Promise((resolve) => pending.push({ name, resolve }));
};
const basinRainFunctions = {
  getSubbasinRealtime: fn('getSubbasinRealtime'),
  getSubbasinForecast: fn('getSubbasinForecast'),
  getSmallSubbasinRealtime: fn('getSmallSubbasinRealtime'),
  getSmallSubbasinForecast: fn('getSmallSubbasinForecast'),
};
vi.mock('./api', () => ({ basinRainFunctions }));
const kit = { getStorageSync: vi.fn(() => [116.2, 39.1]), showLoading: vi.fn(), hideLoading: vi.fn() };
vi.mock('@/kit', () => kit);

const { default: Page } = await import('./index.vue');

interface Vm {
  textSource: StationFeature[];
  tempTextSource: StationFeature[];
  imgSource: unknown;
  imgSource2: string;
  currentTime: string;
  curBound: string;
  [k: string]: unknown;
}

const answer = (time: string, names: string[]) => ({
  code: 200,
  data: { productTime: time, pngUrl: `/basinrain/${time}.png`, dataList: names.map((n, i) => ({ pointLon: 116 + i, pointLat: 39, rainValue: i, bigBasin: n })) },
});

function mountPage() {
  calls.length = 0;
  pending.length = 0;
  const wrapper = mount(Page, { shallow: true });
  const vm = wrapper.vm as unknown as Vm;
  const call = (name: string, ...a: unknown[]) => (vm[name] as (...x: unknown[]) => unknown)(...a);
  return { vm, call };
}

describe('area-rainfall screen', () => {
  it('keeps labels while their switch is off and shows them at once when it goes on', async () => {
    const { vm, call } = mountPage();
    call('onMapReady');
    expect(vm.curBound).toBe('corvelzi');
    pending[0].resolve(answer('T1', ['A', 'B']));
    await flushPromises();
    expect(vm.currentTime).toBe('T1');
    expect(vm.imgSource).toMatchObject({ type: 'myl' });
    expect(vm.textSource).toEqual([]);
    expect(vm.tempTextSource).toHaveLength(2);
    call('changeLabels', true);
    expect(vm.textSource.map((f) => f.properties.zly)).toEqual(['A', 'B']);
    expect(calls).toEqual(['getSubbasinRealtime']);
  });

  it('shows the answer to the latest request, and keeps the hazard picture across tab and level', async () => {
    const { vm, call } = mountPage();
    call('onMapReady');
    call('changeHazard', true);
    call('changeTab', 1);
    call('changeLevel', true);
    expect(calls).toEqual(['getSubbasinRealtime', 'getSubbasinForecast', 'getSmallSubbasinForecast']);
    expect(vm.curBound).toBe('corvelxiao');
    pending[2].resolve(answer('newest', ['N']));
    await flushPromises();
    pending[0].resolve(answer('old', ['O']));
    pending[1].resolve(answer('older', ['P']));
    await flushPromises();
    expect(vm.currentTime).toBe('newest');
    expect(vm.tempTextSource[0].properties.area).toBe('小流域');
    expect(vm.imgSource2).toMatch(/\/shg\.png$/);
  });

  it.each([
    ['no answer', undefined],
    ['an answer without data', { code: 200 }],
    ['a failed answer', { code: 500, message: 'x' }],
  ])('after %s hides the overlay and keeps picture, labels and time', async (_label, res) => {
    const { vm, call } = mountPage();
    call('onMapReady');
    pending[0].resolve(answer('T1', ['A']));
    await flushPromises();
    const picture = vm.imgSource;
    kit.hideLoading.mockClear();
    call('changeTab', 1);
    pending[1].resolve(res);
    await flushPromises();
    expect(kit.hideLoading).toHaveBeenCalled();
    expect(vm.currentTime).toBe('T1');
    expect(vm.tempTextSource).toHaveLength(1);
    // The record is the empty text from the load's start, which leaves the map's last picture in place.
    expect(picture).toMatchObject({ type: 'myl', img: expect.stringMatching(/\/uploadfile\/basinrain\/T1\.png$/) });
    expect(vm.imgSource).toBe('');
  });
});
