import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import { deferred } from '@/testing/deferred';
import type { TyphoonFeature, TyphoonPathEntry, TyphoonTrack } from '@/components/TfMap/types';

const api = {
  getCurrentTf: vi.fn(),
  getCurrentTfPoint: vi.fn(),
  getHistoryTfList: vi.fn(),
  getHistoryTfDetail: vi.fn(),
  getCloudImg: vi.fn(),
};
vi.mock('./api', async (actual) => ({ ...(await actual<typeof import('./api')>()), ...api }));
const obs = { getRadar16Img: vi.fn() };
vi.mock('@/api/observation', () => obs);
const kit = { getStorageSync: vi.fn(() => [116.7, 23.3]), showToast: vi.fn() };
vi.mock('@/kit', () => kit);

const { default: Page } = await import('./index.vue');
const { RELOAD_MS } = await import('./typhoon');
const { TfMap } = await import('@/components/TfMap');

const pt = (lng: number, time: string, forecast?: TyphoonTrack['points'][number]['forecast']) => ({ lng, lat: 20, time, strong: '台风(TY)', power: 12, forecast });
const active = (tfbh: string, beginTime: string, country = '日本'): TyphoonTrack => ({
  tfbh,
  name: '同名',
  beginTime,
  points: [pt(130, beginTime), pt(128, '2024-08-10 12:00:00', [{ sets: country, points: [pt(126, '2024-08-11 00:00:00')] }])],
});
const history = (n: number) => Array.from({ length: n }, (_, i) => ({ tfbh: `19900${i + 1}`, name: '同名', ename: `E${i}`, beginTime: `1990-0${i + 1}-01 00:00:00` }));

// The screen as its user sees it: what it hands the map, the labels, the buttons, the sheets.
function mountPage() {
  const s = mountScreen(Page);
  const map = () => s.props(TfMap) as { circleSource: TyphoonFeature[]; currentpathList: TyphoonPathEntry[]; currentPath?: TyphoonPathEntry; lonlat: unknown[]; imgSource: unknown; radarSource: unknown };
  const rows = () => s.wrapper.findAll('[data-test=history-row]');
  const tapAgency = (i: number) => s.wrapper.findAll('.tf-legend__row--agency')[i].trigger('click').then(flushPromises);
  return {
    ...s,
    map,
    mapReady: () => s.emit(TfMap, 'ready'),
    drawn: () => map().circleSource,
    /** Everything the screen holds, as the map shows it with each agency switched on again: an agency
     *  switch draws the held set anew. */
    async held() {
      await s.tap('[data-test=ele-3]');
      await tapAgency(0);
      await tapAgency(0);
      await s.tap('[data-test=ele-3]');
      return map().circleSource;
    },
    tapAgency,
    labels: () => s.wrapper.findAll('[data-test=top-labels] .tf-page__label').map((l) => l.text().slice(0, 6)),
    noTyphoon: () => s.wrapper.find('[data-test=no-typhoon]').exists(),
    openHistory: () => s.tap('[data-test=ele-0]'),
    historyIds: () => rows().map((r) => r.findAll('td')[1].text()),
    checked: () => rows().filter((r) => r.get('[role=checkbox]').attributes('aria-checked') === 'true').map((r) => r.findAll('td')[1].text()),
    tapHistory: (tfbh: string) => rows().find((r) => r.findAll('td')[1].text() === tfbh)!.trigger('click').then(flushPromises),
    overlayTime: () => s.wrapper.get('[data-test=overlay-time]').text(),
  };
}
const ids = (set: TyphoonFeature[]) => new Set(set.map((f) => f.properties.tfbh).filter(Boolean));
const of = (set: TyphoonFeature[], tfbh: string) => set.filter((f) => f.properties.tfbh === tfbh);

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
    const s = mountPage();
    await flushPromises();
    expect(api.getCurrentTfPoint.mock.calls.map((c) => c[0])).toEqual(['202420', '202421']);
    trend.resolve({ code: 200, data: { completion: '西北', location: '汕头' } });
    await flushPromises();
    expect(s.map().lonlat).toEqual([]);
    await s.mapReady();
    expect(s.map().lonlat).toEqual([116.7, 23.3]);
    expect(s.map().currentpathList.map((e) => e.tf.tfbh)).toEqual(['202421', '202420']);
    expect(s.map().currentpathList[0].tf.points.at(-1)).toMatchObject({ completion: '西北', location: '汕头' });
    expect(s.labels()).toEqual(['202420', '202421']);
    expect(s.drawn().filter((f) => !f.properties.tfbh)).toHaveLength(2);
    expect(s.noTyphoon()).toBe(false);
  });

  it('shows only the new forecast after a refresh, and stops loading once unloaded', async () => {
    const s = mountPage();
    await s.mapReady();
    api.getCurrentTf.mockResolvedValue({ code: 200, data: [active('202421', '2024-08-06 08:00:00', '美国')] });
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    await flushPromises();
    const countries = new Set((await s.held()).map((f) => f.properties.country).filter(Boolean));
    expect([...countries]).toEqual(['美国']);
    // The typhoon no longer listed loses its features but its label goes too.
    expect(s.labels()).toEqual(['202421']);
    const asked = api.getCurrentTf.mock.calls.length;
    s.page('onUnload');
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 2);
    expect(api.getCurrentTf.mock.calls.length).toBe(asked);
    s.wrapper.unmount();
  });

  it('ends a load at a failed trend request, keeping what was drawn before it', async () => {
    api.getCurrentTfPoint.mockResolvedValueOnce({ code: 200, data: {} }).mockResolvedValueOnce(undefined);
    const s = mountPage();
    await s.mapReady();
    expect([...ids(await s.held())]).toEqual(['202420']);
    expect(s.map().currentpathList).toEqual([]);
  });

  it('hides an agency switched off, also for typhoons loaded later, and brings it back', async () => {
    const s = mountPage();
    await s.mapReady();
    await s.tap('[data-test=ele-3]');
    await s.tapAgency(1);
    expect(s.drawn().some((f) => f.properties.country === '日本')).toBe(false);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    await flushPromises();
    expect(s.drawn().some((f) => f.properties.country === '日本')).toBe(false);
    await s.tapAgency(1);
    expect(s.drawn().filter((f) => f.properties.country === '日本')).toHaveLength(4);
  });

  it('takes four history typhoons, refuses a fifth, and removes exactly the one deselected', async () => {
    const s = mountPage();
    await s.mapReady();
    await s.openHistory();
    expect(s.historyIds()).toEqual(['199005', '199004', '199003', '199002', '199001']);
    for (const id of s.historyIds().slice(0, 4)) await s.tapHistory(id);
    await s.tapHistory('199001');
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '最多选择4个历史台风' }));
    expect(s.checked()).toEqual(['199005', '199004', '199003', '199002']);
    await s.tapHistory('199005');
    expect(ids(s.drawn()).has('199004')).toBe(true);
    expect(s.map().currentPath).toMatchObject({ active: false, tf: { tfbh: '199005' } });
    expect(s.labels()).not.toContain('199005');
    expect(s.map().currentpathList.map((e) => e.tf.tfbh)).not.toContain('199005');
    await s.tap('[data-test=ele-0]');
    expect(ids(await s.held()).has('199005')).toBe(false);
  });

  it('marks an active typhoon picked from the history list without drawing it twice, and keeps it when unmarked', async () => {
    api.getHistoryTfList.mockResolvedValue({ code: 200, data: [...history(2), { tfbh: '202421', name: '同名', ename: 'A', beginTime: '2024-08-06 08:00:00' }] });
    const s = mountPage();
    await s.mapReady();
    const before = of(s.drawn(), '202421').length;
    await s.openHistory();
    await s.tapHistory('202421');
    expect(s.checked()).toEqual(['202421']);
    expect(api.getHistoryTfDetail).not.toHaveBeenCalled();
    expect(of(s.drawn(), '202421')).toHaveLength(before);
    expect(s.map().currentpathList.filter((e) => e.tf.tfbh === '202421')).toHaveLength(1);
    expect(s.labels().filter((l) => l === '202421')).toHaveLength(1);
    expect(s.map().currentPath).toMatchObject({ active: true, tf: { tfbh: '202421' } });

    await s.tapHistory('202421');
    expect(s.checked()).toEqual([]);
    expect(of(s.drawn(), '202421').length).toBeGreaterThan(0);
    expect(s.map().currentpathList.map((e) => e.tf.tfbh)).toContain('202421');
    expect(s.labels()).toContain('202421');
    expect(s.map().currentPath).toMatchObject({ active: true });
    await s.tap('[data-test=ele-0]');
    expect(of(await s.held(), '202421')).toHaveLength(before);
  });

  it('drops a detail answer that arrives after its typhoon was deselected and selected again', async () => {
    api.getCurrentTf.mockResolvedValue({ code: 200, data: [] });
    const first = deferred<unknown>();
    api.getHistoryTfDetail.mockReturnValueOnce(first.promise);
    const s = mountPage();
    await s.mapReady();
    expect(s.noTyphoon()).toBe(true);
    await s.openHistory();
    await s.tapHistory('199005');
    expect(s.noTyphoon()).toBe(false);
    await s.tapHistory('199005');
    expect(s.noTyphoon()).toBe(true);
    await s.tapHistory('199005');
    first.resolve({ code: 200, data: [pt(1, 'stale')] });
    await flushPromises();
    const points = s.drawn().filter((f) => f.geometry.type === 'Point');
    expect(points.map((f) => (f.properties as { time?: string }).time)).toEqual(['199005']);
    expect(s.map().currentPath?.tf.tfbh).toBe('199005');
  });

  it('switches cloud and radar overlays against each other with their time labels', async () => {
    const s = mountPage();
    await s.mapReady();
    await s.tap('[data-test=ele-1]');
    expect(s.map().imgSource).toEqual({ type: 'wind', url: 'http://m/sat_20240810035900.png' });
    expect(s.overlayTime()).toBe('云图：10日11时59分');
    await s.tap('[data-test=ele-2]');
    expect(s.map().imgSource).toEqual({ url: 'remove' });
    expect(s.wrapper.get('[data-test=ele-1]').attributes('aria-pressed')).toBe('false');
    expect(s.overlayTime()).toBe('雷达图：2024-08-10 12:06:00');
    await s.tap('[data-test=ele-2]');
    expect(s.map().radarSource).toMatchObject({ img: 'remove' });
  });
});
