import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = { getAreaHistory: vi.fn(), getStationHistory: vi.fn(), getRealPng: vi.fn() };
vi.mock('@/api/observation', () => api);
const kit = { open: vi.fn(), setTitle: vi.fn(), getStorageSync: vi.fn(() => [114.5, 38]) };
vi.mock('@/kit', () => kit);

const { default: HistoryPage } = await import('./index.vue');
const { default: ComparisonPage } = await import('./comparison.vue');

type Vm = Record<string, unknown>;
type Points = { properties: { name: string; type: string; value: unknown } }[];

const row = (name: string, extra: Record<string, unknown> = {}) => ({ city: name, stationName: `${name}站`, lon: 115, lat: 39, realData: 3, tqData: 2, jpData: 1, jpPercent: 50, qntqData: 1, qnjpData: 2, qnjpPercent: 9999, ...extra });
const answer = (...rows: unknown[]) => ({ code: 200, msg: '', data: rows });

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function mountPage(component: object, query?: Record<string, string>) {
  const hooks = component as Record<string, (this: Vm, q?: unknown) => void>;
  const Loaded = { extends: component, beforeMount(this: Vm) { if (hooks.onLoad) hooks.onLoad.call(this, query ?? {}); } };
  const wrapper = mount(Loaded, { shallow: true });
  const vm = wrapper.vm as unknown as Vm;
  return { wrapper, vm, call: <A extends unknown[]>(name: string, ...args: A) => (vm[name] as (...a: A) => unknown)(...args) };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30), toFake: ['Date'] });
  for (const f of [...Object.values(api), kit.open, kit.setTitle]) f.mockReset();
  api.getAreaHistory.mockResolvedValue(answer(row('全省'), row('Pellory市')));
  api.getStationHistory.mockResolvedValue(answer(row('Pellory市'), row('Vantmoor市')));
  api.getRealPng.mockResolvedValue({ code: 200, msg: '' });
});
afterEach(() => vi.useRealTimers());

describe('history statistics map', () => {
  it('loads national-station temperature for ten days once the map is ready', async () => {
    const { vm, call } = mountPage(HistoryPage);
    expect(api.getStationHistory).not.toHaveBeenCalled();
    call('onMapReady');
    await flushPromises();
    expect(api.getStationHistory).toHaveBeenCalledWith({ ele: 'tem', endDate: '20261219', days: 10, field: '', seq: '' });
    expect(vm.lonlat).toEqual([114.5, 38]);
    expect(vm.curBound).toBe('kestrin');
    expect(vm.title).toBe('2026年12月10日~2026年12月19日平均气温实况');
    expect((vm.historySource as Points).map((p) => p.properties.name)).toEqual(['Pellory市站', 'Vantmoor市站']);
    expect(vm.loadingCount).toBe(0);
  });

  it('confirms marks from the sheet and forgets marks of a dismissed sheet', async () => {
    const { vm, call } = mountPage(HistoryPage);
    call('onMapReady');
    await flushPromises();
    // Marking 近3个月 and dismissing: 确定 afterwards keeps 近10天.
    call('markDuration', '近3个月');
    vm.markArea = 0;
    call('closeSheet');
    call('confirmSheet');
    await flushPromises();
    expect(api.getStationHistory).toHaveBeenLastCalledWith(expect.objectContaining({ days: 10 }));

    call('fnChangeEle', 'pre');
    call('markDimension', '距平百分比');
    call('markDuration', '近1个月');
    vm.markArea = 0;
    call('confirmSheet');
    await flushPromises();
    expect(api.getAreaHistory).toHaveBeenLastCalledWith(expect.objectContaining({ ele: 'pre', days: 30 }));
    const pts = vm.historySource as Points;
    // The province row is never a point.
    expect(pts.map((p) => [p.properties.name, p.properties.type, p.properties.value])).toEqual([['Pellory市', 'percent', 50]]);
    expect([vm.unit, vm.dimensionType]).toEqual(['%', 'jprainpercent']);
    expect(String(vm.title)).toMatch(/累计降水量距平百分比$/);

    // Back to temperature: 实况 in force, four dimensions.
    call('fnChangeEle', 'tem');
    await flushPromises();
    expect(vm.selectedDimension).toBe('实况');
    expect((vm.dimensions as unknown[]).length).toBe(4);

    call('resetSheet');
    await flushPromises();
    expect(api.getStationHistory).toHaveBeenLastCalledWith(expect.objectContaining({ ele: 'tem', days: 10 }));
    expect([vm.currentAreaType, vm.currentDurationLabel, vm.selectedDimension]).toEqual([1, '近10天', '实况']);
  });

  it('shows the answer of the latest load only', async () => {
    const first = deferred<unknown>();
    api.getStationHistory.mockReturnValueOnce(first.promise);
    const { vm, call } = mountPage(HistoryPage);
    call('onMapReady');
    call('fnChangeEle', 'pre');
    await flushPromises();
    first.resolve(answer(row('旧')));
    await flushPromises();
    expect((vm.historySource as Points).map((p) => [p.properties.name, p.properties.type])).toEqual([['Pellory市站', 'rain'], ['Vantmoor市站', 'rain']]);
  });

  it.each([
    ['a rejected request', () => api.getStationHistory.mockRejectedValue(new Error('net'))],
    ['an answer without a list', () => api.getStationHistory.mockResolvedValue({ code: 500, msg: 'x' })],
  ])('leaves the map without points after %s', async (_name, arrange) => {
    arrange();
    const { vm, call } = mountPage(HistoryPage);
    call('onMapReady');
    await flushPromises();
    expect(vm.historySource).toEqual([]);
    expect(vm.loadingCount).toBe(0);
  });

  it('lays the statistics picture and turns the switch off when there is none', async () => {
    const { vm, call } = mountPage(HistoryPage);
    call('onMapReady');
    await flushPromises();
    api.getRealPng.mockResolvedValueOnce({ code: 200, msg: '/his/a.png' });
    call('onTileSwitch', true);
    await flushPromises();
    expect(api.getRealPng).toHaveBeenLastCalledWith({ ele: 'his_tem', area: 'ks', time: '20261220', fileName: '20261220_tem_10_real' });
    expect(String(vm.imgSource)).toMatch(/\/his\/a\.png$/);
    call('onTileSwitch', true);
    await flushPromises();
    expect([vm.tileChecked, vm.imgSource]).toEqual([false, 'remove']);
  });

  it('opens the comparison with the current element', () => {
    const { call } = mountPage(HistoryPage);
    call('fnChangeEle', 'pre');
    call('goCompare');
    expect(kit.open).toHaveBeenCalledWith({ path: '/pages/live/historyData/comparison', query: { ele: 'pre' } });
  });
});

describe('history comparison', () => {
  it('shows precipitation without an element and keeps the province row', async () => {
    const { vm } = mountPage(ComparisonPage, {});
    await flushPromises();
    expect(kit.setTitle).toHaveBeenCalledWith('降水量实况与历史同期对比');
    expect(api.getAreaHistory).toHaveBeenCalledWith({ ele: 'pre', endDate: '20261219', days: 10, field: '', seq: '' });
    expect((vm.rows as { name: string; qnjpPercent: unknown }[]).map((r) => [r.name, r.qnjpPercent])).toEqual([['全省', '--'], ['Pellory市', '--']]);
    expect(vm.title).toBe('2026年12月10日~2026年12月19日降水量实况与历史同期对比');
  });

  it('lists a city\'s stations under 站点 and returns to 地区', async () => {
    const { vm, call } = mountPage(ComparisonPage, { ele: 'tem' });
    await flushPromises();
    call('onArea', 'Vantmoor市');
    await flushPromises();
    expect(api.getStationHistory).toHaveBeenLastCalledWith(expect.objectContaining({ ele: 'tem', city: 'Vantmoor市', days: 10 }));
    expect((vm.columns as { title: string }[])[0].title).toBe('站点');
    expect((vm.rows as { name: string }[]).map((r) => r.name)).toEqual(['Pellory市站', 'Vantmoor市站']);
    call('chooseDuration', { label: '近1个月', value: 30, active: false, show: true });
    await flushPromises();
    expect(api.getStationHistory).toHaveBeenLastCalledWith(expect.objectContaining({ days: 30, city: 'Vantmoor市' }));
    call('onArea', '1');
    await flushPromises();
    expect((vm.columns as { title: string }[])[0].title).toBe('地区');
    expect((vm.rows as { name: string }[])[0].name).toBe('全省');
  });

  it('empties the table on a failure', async () => {
    api.getAreaHistory.mockRejectedValue(new Error('net'));
    const { vm } = mountPage(ComparisonPage, { ele: 'tem' });
    await flushPromises();
    expect([vm.rows, vm.loading]).toEqual([[], false]);
  });
});
