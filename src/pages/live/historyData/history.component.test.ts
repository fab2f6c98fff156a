/*
 * Mounts the history map and the comparison table over mocked requests and checks what each asks
 * for and shows. On the map, element, area, duration and dimension decide which request runs,
 * which field is drawn and which legend and title appear; the filter sheet holds marks that take
 * effect on confirming. The comparison page loads areas or one city's stations into a table. Both
 * depend on today's date, so the clock is fixed before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import { deferred } from '@/testing/deferred';

const api = { getAreaHistory: vi.fn(), getStationHistory: vi.fn(), getRealPng: vi.fn() };
vi.mock('@/api/observation', () => api);
const kit = { open: vi.fn(), setTitle: vi.fn(), getStorageSync: vi.fn(() => [114.5, 38]) };
vi.mock('@/kit', () => kit);

/**
 * Imported after `api` and `kit` are defined, because the mock factories read them as soon as the
 * page pulls in those modules.
 */
const { default: HistoryPage } = await import('./index.vue');
const { default: ComparisonPage } = await import('./comparison.vue');
const { CMap } = await import('@/components/CMap');
const { LegendPanel } = await import('@/components/legend');
const { SortableTable } = await import('@/components/SortTable');
const { historyLegendTables } = await import('./history');
const { Overlay } = await import('vant');

type Points = { properties: { name: string; type: string; value: unknown } }[];

/**
 * `city` and `stationName` differ, so a test can tell which of them a page used as the name. 9999
 * is the percentage that must be shown as "--".
 */
const row = (name: string, extra: Record<string, unknown> = {}) => ({ city: name, stationName: `${name}站`, lon: 115, lat: 39, realData: 3, tqData: 2, jpData: 1, jpPercent: 50, qntqData: 1, qnjpData: 2, qnjpPercent: 9999, ...extra });
const answer = (...rows: unknown[]) => ({ code: 200, msg: '', data: rows });

function mountMap() {
  const s = mountScreen(HistoryPage);
  const chips = (prefix: string) => s.wrapper.findAll(`[data-test^=${prefix}-]`);
  // White space is stripped so that line breaks in the template do not spoil the match. An unknown
  // label yields undefined, and the click on it then throws instead of passing unnoticed.
  const chip = (prefix: string, label: string) => chips(prefix).find((c) => c.text().replace(/\s/g, '') === label)!;
  return {
    ...s,
    // These are functions, not stored values, so each call reads the props as they stand after the
    // last update.
    map: () => s.props(CMap) as { lonlat: unknown; bound: string; historySource: Points; imgSource: unknown },
    points: () => (s.props(CMap).historySource as Points).map((p) => p.properties.name),
    title: () => s.wrapper.get('[data-test=title]').text(),
    loadingShown: () => s.props(Overlay).show,
    mapReady: () => s.emit(CMap, 'ready'),
    openSheet: () => s.tap('[data-test=filter]'),
    /** A tap on the sheet's backdrop. */
    dismissSheet: () => s.emit({ name: 'van-popup' } as never, 'click-overlay'),
    tapChip: (prefix: string, label: string) => chip(prefix, label).trigger('click'),
    active: (prefix: string) => chips(prefix).filter((c) => c.classes('history-sheet__chip--active')).map((c) => c.text().replace(/\s/g, '')),
    dimensionCount: () => chips('dimension').length,
  };
}

/**
 * Nothing is awaited here: a test must flush promises before it reads the table.
 */
function mountComparison(query: Record<string, string>) {
  const s = mountScreen(ComparisonPage, { query });
  const table = () => s.props(SortableTable) as { columns: { title: string }[]; data: { name: string; qnjpPercent?: unknown }[]; loading: boolean };
  return { ...s, table, names: () => table().data.map((r) => r.name) };
}

beforeEach(() => {
  // Month 11 is December. Only `Date` is faked; real timers keep running, so `flushPromises` still
  // settles.
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30), toFake: ['Date'] });
  for (const f of [...Object.values(api), kit.open, kit.setTitle]) f.mockReset();
  // Only the area answer holds the province row 全省, and only the station answer holds Vantmoor市,
  // so the names shown reveal which request was used.
  api.getAreaHistory.mockResolvedValue(answer(row('全省'), row('Pellory市')));
  api.getStationHistory.mockResolvedValue(answer(row('Pellory市'), row('Vantmoor市')));
  api.getRealPng.mockResolvedValue({ code: 200, msg: '' });
});
afterEach(() => vi.useRealTimers());

describe('history statistics map', () => {
  it('loads national-station temperature for ten days once the map is ready', async () => {
    const s = mountMap();
    // Mounting alone must not load anything; the first request waits for the map's `ready` event.
    expect(api.getStationHistory).not.toHaveBeenCalled();
    await s.mapReady();
    // The clock stands at 20 December, and the period ends the day before.
    expect(api.getStationHistory).toHaveBeenCalledWith({ ele: 'tem', endDate: '20261219', days: 10, field: '', seq: '' });
    expect(s.map().lonlat).toEqual([114.5, 38]);
    expect(s.map().bound).toBe('kestrin');
    expect(s.title()).toBe('2026年12月10日~2026年12月19日平均气温实况');
    // Station mode names a point by `stationName`, not by `city`.
    expect(s.points()).toEqual(['Pellory市站', 'Vantmoor市站']);
    expect(s.loadingShown()).toBe(false);
  });

  it('confirms marks from the sheet and forgets marks of a dismissed sheet', async () => {
    const s = mountMap();
    await s.mapReady();
    // Marking 近3个月 and dismissing: 确定 afterwards keeps 近10天.
    await s.openSheet();
    await s.tapChip('duration', '近3个月');
    await s.tapChip('area', '行政区域');
    await s.dismissSheet();
    await s.openSheet();
    // Marks live in the sheet until confirmed. Dismissing it drops 近3个月, so reopening shows the
    // duration still in force.
    expect(s.active('duration')).toEqual(['近10天']);
    await s.tap('[data-test=confirm]');
    expect(api.getStationHistory).toHaveBeenLastCalledWith(expect.objectContaining({ days: 10 }));

    await s.tap('[data-test=ele-pre]');
    await s.openSheet();
    // This dimension is offered for precipitation only, so the element has to be switched before
    // the sheet is opened.
    await s.tap('[data-test="dimension-距平百分比"]');
    await s.tapChip('duration', '近1个月');
    await s.tapChip('area', '行政区域');
    await s.tap('[data-test=confirm]');
    // Choosing 行政区域 moves the load from the station request to the area request.
    expect(api.getAreaHistory).toHaveBeenLastCalledWith(expect.objectContaining({ ele: 'pre', days: 30 }));
    const pts = s.map().historySource;
    // The province row is never a point.
    expect(pts.map((p) => [p.properties.name, p.properties.type, p.properties.value])).toEqual([['Pellory市', 'percent', 50]]);
    await s.tap('[data-test=legend]');
    expect([s.props(LegendPanel).title, s.props(LegendPanel).list]).toEqual(['单位：%', historyLegendTables.jprainpercent]);
    expect(s.title()).toMatch(/累计降水量距平百分比$/);

    // Back to temperature: 实况 in force, four dimensions.
    await s.tap('[data-test=ele-tem]');
    // Temperature has no 距平百分比, so the dimension chosen for precipitation cannot carry over and 实况
    // takes its place.
    expect(s.title()).toMatch(/平均气温实况$/);
    await s.openSheet();
    expect(s.dimensionCount()).toBe(4);

    await s.tap('[data-test=reset]');
    // Reset loads at once, without a confirm. It restores area, duration and dimension.
    expect(api.getStationHistory).toHaveBeenLastCalledWith(expect.objectContaining({ ele: 'tem', days: 10 }));
    expect([s.active('area'), s.active('duration'), s.title()]).toEqual([['国家站'], ['近10天'], '2026年12月10日~2026年12月19日平均气温实况']);
  });

  it('shows the answer of the latest load only', async () => {
    const first = deferred<unknown>();
    // Only the first call gets the pending promise; the request for precipitation falls through to
    // the default answer and finishes first.
    api.getStationHistory.mockReturnValueOnce(first.promise);
    const s = mountMap();
    await s.mapReady();
    await s.tap('[data-test=ele-pre]');
    first.resolve(answer(row('旧')));
    await flushPromises();
    // The temperature answer arrives after the precipitation one and must be ignored: no point
    // named 旧 and no type other than 'rain'.
    expect(s.map().historySource.map((p) => [p.properties.name, p.properties.type])).toEqual([['Pellory市站', 'rain'], ['Vantmoor市站', 'rain']]);
  });

  it.each([
    ['a rejected request', () => api.getStationHistory.mockRejectedValue(new Error('net'))],
    ['an answer without a list', () => api.getStationHistory.mockResolvedValue({ code: 500, msg: 'x' })],
  ])('leaves the map without points after %s', async (_name, arrange) => {
    // Runs before mounting, so the first load already meets the failure.
    arrange();
    const s = mountMap();
    await s.mapReady();
    expect(s.map().historySource).toEqual([]);
    // The loading overlay has to close on failure too, or it would stay over the map.
    expect(s.loadingShown()).toBe(false);
  });

  it('lays the statistics picture and turns the switch off when there is none', async () => {
    const s = mountMap();
    await s.mapReady();
    // Used up by the first switch. The second gets the default answer, whose empty `msg` means
    // there is no picture.
    api.getRealPng.mockResolvedValueOnce({ code: 200, msg: '/his/a.png' });
    await s.emit('[data-test=tile-switch]', 'update:modelValue', true);
    // The picture is asked for with today's date, 20 December, while the statistics end on the
    // 19th.
    expect(api.getRealPng).toHaveBeenLastCalledWith({ ele: 'his_tem', area: 'ks', time: '20261220', fileName: '20261220_tem_10_real' });
    expect(String(s.map().imgSource)).toMatch(/\/his\/a\.png$/);
    await s.emit('[data-test=tile-switch]', 'update:modelValue', true);
    // 'remove' takes the earlier picture off the map, so it does not remain while the switch shows
    // off.
    expect([s.props('[data-test=tile-switch]').modelValue, s.map().imgSource]).toEqual([false, 'remove']);
  });

  it('opens the comparison with the current element', async () => {
    const s = mountMap();
    // The map is never made ready here: switching the element and opening the comparison must work
    // without it.
    await s.tap('[data-test=ele-pre]');
    await s.tap('[data-test=compare]');
    expect(kit.open).toHaveBeenCalledWith({ path: '/pages/live/historyData/comparison', query: { ele: 'pre' } });
  });
});

describe('history comparison', () => {
  it('shows precipitation without an element and keeps the province row', async () => {
    const s = mountComparison({});
    await flushPromises();
    expect(kit.setTitle).toHaveBeenCalledWith('降水量实况与历史同期对比');
    expect(api.getAreaHistory).toHaveBeenCalledWith({ ele: 'pre', endDate: '20261219', days: 10, field: '', seq: '' });
    // The table keeps 全省, which the map drops in area mode, and turns 9999 into "--".
    expect(s.table().data.map((r) => [r.name, r.qnjpPercent])).toEqual([['全省', '--'], ['Pellory市', '--']]);
    expect(s.wrapper.get('[data-test=title]').text()).toBe('2026年12月10日~2026年12月19日降水量实况与历史同期对比');
  });

  it('lists a city\'s stations under 站点 and returns to 地区', async () => {
    const s = mountComparison({ ele: 'tem' });
    await flushPromises();
    await s.wrapper.get('[data-test=area]').setValue('Vantmoor市');
    await flushPromises();
    expect(api.getStationHistory).toHaveBeenLastCalledWith(expect.objectContaining({ ele: 'tem', city: 'Vantmoor市', days: 10 }));
    expect(s.table().columns[0].title).toBe('站点');
    // The mock ignores `city` and returns both stations; the point here is that rows are now named
    // by `stationName`.
    expect(s.names()).toEqual(['Pellory市站', 'Vantmoor市站']);
    await s.wrapper.findAll('[data-test^=duration-]').find((c) => c.text() === '近1个月')!.trigger('click');
    await flushPromises();
    // A new duration must keep the chosen city, not fall back to the area list.
    expect(api.getStationHistory).toHaveBeenLastCalledWith(expect.objectContaining({ days: 30, city: 'Vantmoor市' }));
    // '1' is the option for the province and city averages, so it leads back to the area request.
    await s.wrapper.get('[data-test=area]').setValue('1');
    await flushPromises();
    expect(s.table().columns[0].title).toBe('地区');
    expect(s.names()[0]).toBe('全省');
  });

  it('empties the table on a failure', async () => {
    api.getAreaHistory.mockRejectedValue(new Error('net'));
    const s = mountComparison({ ele: 'tem' });
    await flushPromises();
    // `loading` must be cleared along with the rows, so the table does not stay in its waiting
    // state.
    expect([s.table().data, s.table().loading]).toEqual([[], false]);
  });
});
