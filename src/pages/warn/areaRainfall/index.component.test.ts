/*
 * Mounts the rainfall screen with a stubbed server and kit and drives it through map, tab and
 * switch events. Each request stays open until a test resolves it by its index, which lets answers
 * arrive late or out of order. The tests then read what the screen binds to the map, so they cover
 * the link between requests, switches and map without drawing anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import type { StationFeature } from '@/components/CMap/types';

const calls: string[] = [];
/**
 * Filled in step with calls, so pending[n] is the open promise of the request named in calls[n].
 */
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

/**
 * Imported dynamically, after the constants above: vi.mock is hoisted, and its factories read
 * basinRainFunctions and kit when the page first loads those modules.
 */
const { default: Page } = await import('./index.vue');
const { CMap } = await import('@/components/CMap');

/**
 * Longitude and rain both grow with the index, so two names give points at 116 and 117 with values
 * 0 and 1.
 */
const answer = (time: string, names: string[]) => ({
  code: 200,
  data: { productTime: time, pngUrl: `/basinrain/${time}.png`, dataList: names.map((n, i) => ({ pointLon: 116 + i, pointLat: 39, rainValue: i, bigBasin: n })) },
});

function mountPage() {
  // Emptied in place, because the stubs hold on to these very arrays; leftovers would shift the
  // indexes used by the next test.
  calls.length = 0;
  pending.length = 0;
  const s = mountScreen(Page);
  // A function, so each call reads the current props instead of a copy from mount time.
  const map = () => s.props(CMap) as { bound2: string; imgSource: unknown; shBound: string; mylTextSource: StationFeature[] };
  const flip = (which: string, on: boolean) => s.emit(`[data-test=basin-${which}]`, 'update:modelValue', on);
  return {
    ...s,
    map,
    flip,
    mapReady: () => s.emit(CMap, 'ready'),
    time: () => s.wrapper.get('[data-test=basin-time]').text(),
    tapTab: (i: number) => s.wrapper.findAll('[data-test=basin-tab]')[i].trigger('click'),
  };
}

describe('area-rainfall screen', () => {
  it('keeps labels while their switch is off and shows them at once when it goes on', async () => {
    const s = mountPage();
    await s.mapReady();
    expect(s.map().bound2).toBe('corvelzi');
    pending[0].resolve(answer('T1', ['A', 'B']));
    await flushPromises();
    expect(s.time()).toBe('时间：T1');
    expect(s.map().imgSource).toMatchObject({ type: 'myl' });
    expect(s.map().mylTextSource).toEqual([]);
    await s.flip('labels', true);
    expect(s.map().mylTextSource.map((f) => f.properties.zly)).toEqual(['A', 'B']);
    // Still one request: the switch only reveals labels that were already loaded.
    expect(calls).toEqual(['getSubbasinRealtime']);
  });

  it('shows the answer to the latest request, and keeps the hazard picture across tab and level', async () => {
    const s = mountPage();
    await s.mapReady();
    await s.flip('hazard', true);
    await s.tapTab(1);
    await s.flip('small', true);
    // The tab and the level switch each cause one request, while the hazard switch causes none.
    expect(calls).toEqual(['getSubbasinRealtime', 'getSubbasinForecast', 'getSmallSubbasinForecast']);
    expect(s.map().bound2).toBe('corvelxiao');
    // The latest request is answered first and the two older ones afterwards, so a screen that
    // took the last arrival would show "older".
    pending[2].resolve(answer('newest', ['N']));
    await flushPromises();
    pending[0].resolve(answer('old', ['O']));
    pending[1].resolve(answer('older', ['P']));
    await flushPromises();
    expect(s.time()).toBe('时间：newest');
    await s.flip('labels', true);
    expect(s.map().mylTextSource.map((f) => f.properties.area)).toEqual(['小流域']);
    expect(s.map().shBound).toMatch(/\/shg\.png$/);
  });

  it.each([
    ['no answer', undefined],
    ['an answer without data', { code: 200 }],
    ['a failed answer', { code: 500, message: 'x' }],
  ])('after %s hides the overlay and keeps picture, labels and time', async (_label, res) => {
    const s = mountPage();
    await s.mapReady();
    pending[0].resolve(answer('T1', ['A']));
    await flushPromises();
    const picture = s.map().imgSource;
    // The first load may already have hidden the overlay; clearing the record makes the later
    // check speak for the second load alone.
    kit.hideLoading.mockClear();
    await s.tapTab(1);
    pending[1].resolve(res);
    await flushPromises();
    expect(kit.hideLoading).toHaveBeenCalled();
    expect(s.time()).toBe('时间：T1');
    await s.flip('labels', true);
    // The one label comes from T1, the only answer here that carried points.
    expect(s.map().mylTextSource).toHaveLength(1);
    // The record is the empty text from the load's start, which leaves the map's last picture in place.
    expect(picture).toMatchObject({ type: 'myl', img: expect.stringMatching(/\/uploadfile\/basinrain\/T1\.png$/) });
    expect(s.map().imgSource).toBe('');
  });
});
