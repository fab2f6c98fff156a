import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { TyphoonFeature, TyphoonPathEntry, TyphoonTrack } from '@/components/TfMap/types';

const api = {
  getCurrentTf: vi.fn(),
  getCurrentTfPoint: vi.fn(),
  getHistoryTfList: vi.fn(),
  getHistoryTfDetail: vi.fn(),
  getCloudImg: vi.fn(),
};
vi.mock('./api', () => api);
const obs = { getRadar16Img: vi.fn() };
vi.mock('@/api/observation', () => obs);
const kit = { getStorageSync: vi.fn(() => [116.7, 23.3]), showToast: vi.fn() };
vi.mock('@/kit', () => kit);

const { default: Page } = await import('./index.vue');
const { RELOAD_MS } = await import('./typhoon');

interface Vm {
  circleSource: TyphoonFeature[];
  circleSourceAll: TyphoonFeature[];
  currentpathList: TyphoonPathEntry[];
  currentPath: TyphoonPathEntry | undefined;
  currentSelected: { tfbh: string }[];
  historyTfList: { tfbh: string; active: boolean }[];
  selectHistorys: string[];
  showNo: boolean;
  havaTF: boolean;
  imgSource: { url?: string; type?: string };
  radarSource: { img: unknown } | undefined;
  imgTime: string;
  elementList: { active: boolean }[];
  lonlat: unknown[];
  [k: string]: unknown;
}

const pt = (lng: number, time: string, forecast?: TyphoonTrack['points'][number]['forecast']) => ({ lng, lat: 20, time, strong: '台风(TY)', power: 12, forecast });
const active = (tfbh: string, beginTime: string, country = '日本'): TyphoonTrack => ({
  tfbh,
  name: '同名',
  beginTime,
  points: [pt(130, beginTime), pt(128, '2024-08-10 12:00:00', [{ sets: country, points: [pt(126, '2024-08-11 00:00:00')] }])],
});
const history = (n: number) => Array.from({ length: n }, (_, i) => ({ tfbh: `19900${i + 1}`, name: '同名', ename: `E${i}`, beginTime: `1990-0${i + 1}-01 00:00:00` }));

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function mountPage() {
  const wrapper = mount(Page, { shallow: true });
  const vm = wrapper.vm as unknown as Vm;
  const call = (name: string, ...a: unknown[]) => (vm[name] as (...x: unknown[]) => unknown)(...a);
  return { wrapper, vm, call };
}
const ids = (set: TyphoonFeature[]) => new Set(set.map((f) => f.properties.tfbh).filter(Boolean));

describe('typhoon screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    api.getCurrentTf.mockReset().mockResolvedValue({ code: 200, data: [active('202420', '2024-08-04 08:00:00'), active('202421', '2024-08-06 08:00:00')] });
    api.getCurrentTfPoint.mockReset().mockResolvedValue({ code: 200, data: { completion: '西北', location: '汕头' } });
    api.getHistoryTfList.mockReset().mockResolvedValue({ code: 200, data: history(5) });
    api.getHistoryTfDetail.mockReset().mockImplementation(async (id: string) => ({ code: 200, data: [pt(120, `${id}`)] }));
    api.getCloudImg.mockReset().mockResolvedValue({ code: 200, data: 'http://m/sat_20240810035900.png' });
    obs.getRadar16Img.mockReset().mockResolvedValue({ code: 200, data: [{ url: '/r/0.png', minLon: 73, maxLon: 80, minLat: 12, maxLat: 20, time: '20240810120600' }] });
    kit.showToast.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('loads while the map starts, both trend calls at once: warning lines, both typhoons newest first, trend texts on the last point, labels', async () => {
    const trend = deferred<unknown>();
    api.getCurrentTfPoint.mockReturnValue(trend.promise);
    const { vm, call } = mountPage();
    await flushPromises();
    expect(api.getCurrentTfPoint.mock.calls.map((c) => c[0])).toEqual(['202420', '202421']);
    trend.resolve({ code: 200, data: { completion: '西北', location: '汕头' } });
    await flushPromises();
    expect(vm.lonlat).toEqual([]);
    call('mapReady');
    expect(vm.lonlat).toEqual([116.7, 23.3]);
    expect(vm.currentpathList.map((e) => e.tf.tfbh)).toEqual(['202421', '202420']);
    expect(vm.currentpathList[0].tf.points.at(-1)).toMatchObject({ completion: '西北', location: '汕头' });
    expect(vm.currentSelected.map((l) => l.tfbh)).toEqual(['202420', '202421']);
    expect(vm.circleSourceAll.filter((f) => !f.properties.tfbh)).toHaveLength(2);
    expect([vm.havaTF, vm.showNo]).toEqual([true, false]);
  });

  it('shows only the new forecast after a refresh, and stops loading once unloaded', async () => {
    const { vm, call, wrapper } = mountPage();
    call('mapReady');
    await flushPromises();
    api.getCurrentTf.mockResolvedValue({ code: 200, data: [active('202421', '2024-08-06 08:00:00', '美国')] });
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    await flushPromises();
    const countries = new Set(vm.circleSourceAll.map((f) => f.properties.country).filter(Boolean));
    expect([...countries]).toEqual(['美国']);
    // The typhoon no longer listed loses its features but its label goes too.
    expect(vm.currentSelected.map((l) => l.tfbh)).toEqual(['202421']);
    const asked = api.getCurrentTf.mock.calls.length;
    (Page as unknown as { onUnload(this: unknown): void }).onUnload.call(vm);
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 2);
    expect(api.getCurrentTf.mock.calls.length).toBe(asked);
    wrapper.unmount();
  });

  it('ends a load at a failed trend request, keeping what was drawn before it', async () => {
    api.getCurrentTfPoint.mockResolvedValueOnce({ code: 200, data: {} }).mockResolvedValueOnce(undefined);
    const { vm, call } = mountPage();
    call('mapReady');
    await flushPromises();
    expect([...ids(vm.circleSourceAll)]).toEqual(['202420']);
    expect(vm.currentpathList).toEqual([]);
  });

  it('hides an agency switched off, also for typhoons loaded later, and brings it back', async () => {
    const { vm, call } = mountPage();
    call('mapReady');
    await flushPromises();
    call('changeCountry', 1);
    expect(vm.circleSource.some((f) => f.properties.country === '日本')).toBe(false);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    await flushPromises();
    expect(vm.circleSource.some((f) => f.properties.country === '日本')).toBe(false);
    call('changeCountry', 1);
    expect(vm.circleSource.filter((f) => f.properties.country === '日本')).toHaveLength(4);
  });

  it('takes four history typhoons, refuses a fifth, and removes exactly the one deselected', async () => {
    const { vm, call } = mountPage();
    call('mapReady');
    await flushPromises();
    await call('getTfList');
    expect(vm.historyTfList.map((h) => h.tfbh)).toEqual(['199005', '199004', '199003', '199002', '199001']);
    for (const item of vm.historyTfList.slice(0, 4)) await call('fnGetTfPath', item);
    await flushPromises();
    await call('fnGetTfPath', vm.historyTfList[4]);
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '最多选择4个历史台风' }));
    expect(vm.historyTfList[4].active).toBe(false);
    expect(vm.selectHistorys).toEqual(['199005', '199004', '199003', '199002']);
    await call('fnGetTfPath', vm.historyTfList[0]);
    expect(ids(vm.circleSourceAll).has('199005')).toBe(false);
    expect(ids(vm.circleSource).has('199004')).toBe(true);
    expect(vm.currentPath).toMatchObject({ active: false, tf: { tfbh: '199005' } });
    expect(vm.currentSelected.map((l) => l.tfbh)).not.toContain('199005');
    expect(vm.currentpathList.map((e) => e.tf.tfbh)).not.toContain('199005');
  });

  it('marks an active typhoon picked from the history list without drawing it twice, and keeps it when unmarked', async () => {
    api.getHistoryTfList.mockResolvedValue({ code: 200, data: [...history(2), { tfbh: '202421', name: '同名', ename: 'A', beginTime: '2024-08-06 08:00:00' }] });
    const { vm, call } = mountPage();
    call('mapReady');
    await flushPromises();
    const before = vm.circleSourceAll.filter((f) => f.properties.tfbh === '202421').length;
    await call('getTfList');
    const row = vm.historyTfList.find((h) => h.tfbh === '202421')!;
    await call('fnGetTfPath', row);
    await flushPromises();
    expect(row.active).toBe(true);
    expect(api.getHistoryTfDetail).not.toHaveBeenCalled();
    expect(vm.circleSourceAll.filter((f) => f.properties.tfbh === '202421')).toHaveLength(before);
    expect(vm.currentpathList.filter((e) => e.tf.tfbh === '202421')).toHaveLength(1);
    expect(vm.currentSelected.filter((l) => l.tfbh === '202421')).toHaveLength(1);
    expect(vm.currentPath).toMatchObject({ active: true, tf: { tfbh: '202421' } });

    await call('fnGetTfPath', row);
    expect([row.active, vm.selectHistorys]).toEqual([false, []]);
    expect(vm.circleSourceAll.filter((f) => f.properties.tfbh === '202421')).toHaveLength(before);
    expect(vm.circleSource.filter((f) => f.properties.tfbh === '202421').length).toBeGreaterThan(0);
    expect(vm.currentpathList.map((e) => e.tf.tfbh)).toContain('202421');
    expect(vm.currentSelected.map((l) => l.tfbh)).toContain('202421');
    expect(vm.currentPath).toMatchObject({ active: true });
  });

  it('drops a detail answer that arrives after its typhoon was deselected and selected again', async () => {
    api.getCurrentTf.mockResolvedValue({ code: 200, data: [] });
    const first = deferred<unknown>();
    api.getHistoryTfDetail.mockReturnValueOnce(first.promise);
    const { vm, call } = mountPage();
    call('mapReady');
    await flushPromises();
    expect(vm.showNo).toBe(true);
    await call('getTfList');
    const item = vm.historyTfList[0];
    void call('fnGetTfPath', item);
    expect(vm.showNo).toBe(false);
    await call('fnGetTfPath', item);
    expect(vm.showNo).toBe(true);
    await call('fnGetTfPath', item);
    first.resolve({ code: 200, data: [pt(1, 'stale')] });
    await flushPromises();
    const points = vm.circleSourceAll.filter((f) => f.geometry.type === 'Point');
    expect(points.map((f) => (f.properties as { time?: string }).time)).toEqual(['199005']);
    expect(vm.currentPath?.tf.tfbh).toBe('199005');
  });

  it('switches cloud and radar overlays against each other with their time labels', async () => {
    const { vm, call } = mountPage();
    call('mapReady');
    await flushPromises();
    call('fnChangeEle', 1);
    await flushPromises();
    expect(vm.imgSource).toEqual({ type: 'wind', url: 'http://m/sat_20240810035900.png' });
    expect(vm.imgTime).toBe('云图：10日11时59分');
    call('fnChangeEle', 2);
    await flushPromises();
    expect(vm.imgSource).toEqual({ url: 'remove' });
    expect(vm.elementList[1].active).toBe(false);
    expect(vm.imgTime).toBe('雷达图：2024-08-10 12:06:00');
    call('fnChangeEle', 2);
    expect(vm.radarSource).toMatchObject({ img: 'remove' });
  });
});
