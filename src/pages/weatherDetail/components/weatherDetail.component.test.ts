/*
 * Mounts the weather page and the city search list with the network, map, chart loader and view
 * observer replaced, then checks which requests go out and whose answer ends up on screen. The
 * replaced API functions go through one helper that logs each call and answers at once or, for a
 * held function, when the test releases it. Chart loading and the radar card's approach to the
 * view are also triggered by hand, so a test decides the order of events. The log, the held calls
 * and the observer callbacks are shared by the tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { StationInfo } from '@/types/station';

// The network edge is replaced: each call records its arguments and answers what the test queues.
type Answer = { code: number; data?: unknown } | undefined;
const calls: { fn: string; args: unknown[] }[] = [];
// Calls of a held function wait until the test releases them, in the order it chooses.
const held = new Map<string, ((a: Answer) => void)[]>();
/**
 * The name is looked up in `held` at call time, not when the stub is built, so a test can hold a
 * function long after the mocked module was loaded.
 */
function stub(fn: string, fallback: Answer) {
  return (...args: unknown[]) => {
    calls.push({ fn, args });
    const waiting = held.get(fn);
    // Resolvers are pushed in call order, which makes the index given to `release` the number of
    // the call, counted from 0.
    if (waiting) return new Promise<Answer>((resolve) => waiting.push(resolve));
    return Promise.resolve(fallback);
  };
}
vi.mock('@/api/station', () => ({
  getWeatherDetail: stub('getWeatherDetail', { code: 200, data: { TEM: '21.5' } }),
  getMinuteRain: stub('getMinuteRain', { code: 200, data: { dataList: [], forecast: '不会下雨' } }),
  getHourlyForecast: stub('getHourlyForecast', { code: 200, data: [] }),
  get10DayForecast: stub('get10DayForecast', { code: 200, data: [] }),
  searchCity: stub('searchCity', { code: 200, data: [] }),
}));
vi.mock('@/api/observation', () => ({ getRadar16Img: stub('getRadar16Img', { code: 200, data: [] }) }));
// The small radar map needs WebGL; here it stands in with its element and its one ready call-back.
vi.mock('@/components/RadarMap', async () => {
  const { defineComponent, h } = await import('vue');
  const RadarMap = defineComponent({
    props: { mapId: { type: String, default: 'mapId' } },
    emits: ['ready'],
    // Emitting on mount means the page gets its ready event as soon as it renders the map, with no
    // further step in the test.
    mounted() { this.$emit('ready'); },
    render() { return h('div', { 'data-map-id': this.mapId }); },
  });
  return { RadarMap };
});
// The charts' script arrives when the test says; the charts then exist and call the page back.
vi.mock('@/components/charts/loader', async () => (await import('@/testing/fakeCharts')).loaderMock);
/**
 * The same module instance as in the loader mock above, so what a test does to `screenCharts` is
 * what the page sees.
 */
const { screenCharts } = await import('@/testing/fakeCharts');

// The page's view watch: the test says when the radar card comes near the view.
const watched: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
// Observing does nothing by itself; a callback runs only through `comeNear`. Disconnecting does
// not take it out of `watched` either; that happens in `beforeEach`.
vi.stubGlobal('IntersectionObserver', class {
  constructor(callback: (entries: { isIntersecting: boolean }[]) => void) { watched.push(callback); }
  observe() {}
  disconnect() {}
});
const comeNear = () => watched.forEach((cb) => cb([{ isIntersecting: true }]));

/**
 * Imported dynamically because `stubGlobal`, unlike `vi.mock`, is not hoisted: a static import
 * would load the components before the observer is replaced.
 */
const { default: PageCom } = await import('./pageCom.vue');
const { default: CityList } = await import('./cityList.vue');

/** The weather screen asks its shown page to load a station through the page's ref. */
type PageApi = { getStationInfo(s: Partial<StationInfo>): void };
const load = (w: VueWrapper, s: Partial<StationInfo>) => (w.vm as unknown as PageApi).getStationInfo(s);
/**
 * Needed wherever a test expects the page's own first requests; the flush then lets the answers
 * that are not held reach the page.
 */
const chartsReady = async () => {
  screenCharts.now.finishLoading();
  await flushPromises();
};

const station = { stationIdC: '53698', stationName: '某某站', type: '1', lon: 114.6, lat: 38.1, province: 'Kestrin省', city: 'Pellory市', cnty: '东城县' };

/**
 * Call this before the request it should catch. Releasing an index whose call has not been made
 * throws, as there is no resolver at that place yet.
 */
function hold(fn: string): { release(i: number, a: Answer): void } {
  const waiting: ((a: Answer) => void)[] = [];
  held.set(fn, waiting);
  return { release: (i, a) => waiting[i](a) };
}

beforeEach(() => {
  // Emptied in place, since the stubs keep pushing to this same array.
  calls.length = 0;
  held.clear();
  watched.length = 0;
  screenCharts.reset();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const count = (fn: string) => calls.filter((c) => c.fn === fn).length;

describe('WeatherDetail', () => {
  it('runs one reload interval from the charts\' ready call-back, and stops it on unmount', async () => {
    const w = mount(PageCom, { props: { stationInfo: station, pageIndex: 3 } });
    await flushPromises();
    // Mounting alone sends nothing, even with a loadable station; the first request waits for the
    // charts.
    expect(count('getWeatherDetail')).toBe(0);
    await chartsReady();
    expect(count('getWeatherDetail')).toBe(1);
    expect(screenCharts.now.byId('minute_forecast3')?.options.length).toBeGreaterThan(0);
    expect(screenCharts.now.byId('day_forecast3')?.options.length).toBeGreaterThan(0);
    // A second call-back (none of the app's roads makes one; called by name, as no event leads
    // there) must not start a second interval.
    (w.vm as unknown as { fetchData(): void }).fetchData();
    await flushPromises();
    expect(count('getWeatherDetail')).toBe(1);
    // The radar card's map starts only near the view.
    expect(w.find('[data-map-id="mapId3"]').exists()).toBe(false);
    // The charts are ready by now, yet the radar request still waits for the card to come near the
    // view.
    expect(count('getRadar16Img')).toBe(0);
    comeNear();
    await flushPromises();
    expect(w.find('[data-map-id="mapId3"]').exists()).toBe(true);
    // (The radar answer's call comes with the map's code.)
    await vi.waitFor(() => expect(count('getRadar16Img')).toBe(1));
    // One full interval of 300000 ms gives one tick, taking both counts from 1 to 2.
    vi.advanceTimersByTime(300000);
    await flushPromises();
    expect(count('getWeatherDetail')).toBe(2);
    expect(count('getRadar16Img')).toBe(2); // at ready, and on the tick
    w.unmount();
    // Three more intervals' worth of time; a timer that survived the unmount would raise the count
    // above 2.
    vi.advanceTimersByTime(900000);
    expect(count('getWeatherDetail')).toBe(2);
  });

  it.each([
    ['the screen\'s load, then the charts\' ready call-back', ['load', 'ready'] as const],
    ['the charts\' ready call-back, then the screen\'s load while answers are coming', ['ready', 'load'] as const],
  ])('%s: one request of each kind serves both', async (_name, order) => {
    // Never released here, so the first detail request is still under way when the second trigger
    // comes. That is the moment at which a duplicate could be sent.
    hold('getWeatherDetail');
    const w = mount(PageCom, { props: { stationInfo: station, pageIndex: 0 } });
    for (const step of order) {
      if (step === 'load') load(w, station);
      else await chartsReady();
    }
    await flushPromises();
    expect(['getWeatherDetail', 'getMinuteRain', 'getHourlyForecast', 'get10DayForecast'].map(count)).toEqual([1, 1, 1, 1]);
    // Another station is asked at once.
    load(w, { ...station, stationIdC: '54001' });
    // Checked without a flush: the request for the other station must leave within the `load` call
    // itself, although the first one is still unanswered.
    expect(count('getWeatherDetail')).toBe(2);
    w.unmount();
  });

  it('sends nothing for a station without number or position', async () => {
    const w = mount(PageCom, { props: { stationInfo: {}, pageIndex: 0 } });
    await chartsReady();
    // The first try, through the charts, has an empty station; this one has a number but no
    // position. Both must be refused for all four request kinds.
    load(w, { stationIdC: '1' });
    await flushPromises();
    expect(['getWeatherDetail', 'getMinuteRain', 'getHourlyForecast', 'get10DayForecast'].map(count)).toEqual([0, 0, 0, 0]);
    w.unmount();
  });

  it('shows the newer station\'s live values when the older answer comes last', async () => {
    const gate = hold('getWeatherDetail');
    const w = mount(PageCom, { props: { stationInfo: station, pageIndex: 0 } });
    // This call becomes index 0 and the next one index 1, so the releases below answer the newer
    // station first.
    load(w, station);
    load(w, { ...station, stationIdC: '54001' });
    gate.release(1, { code: 200, data: { TEM: '9.0' } });
    await flushPromises();
    // The late answer for the first station must be dropped; if it were applied, the page would
    // show 30.0 under the second station.
    gate.release(0, { code: 200, data: { TEM: '30.0' } });
    await flushPromises();
    expect(w.find('[data-test="wd-tem"]').text()).toBe('9.0℃');
    w.unmount();
  });

  it('emits the minute-rain flag and hides the card for an empty list', async () => {
    const w = mount(PageCom, { props: { stationInfo: station, pageIndex: 0 } });
    load(w, station);
    await flushPromises();
    // The stub's default answer has an empty `dataList`. The exact match also requires that the
    // flag is emitted just once.
    expect(w.emitted('haveMinuteRainData')).toEqual([[false]]);
    // The card stays in the document and is only hidden by its style, so it can still be found
    // here.
    expect((w.find('[data-test="wd-minute"]').element as HTMLElement).style.display).toBe('none');
    w.unmount();
  });
});

const type = (w: VueWrapper, keyword: string) => w.get('[data-test=city-search] input').setValue(keyword);

describe('CityList', () => {
  it('keeps the newest keyword\'s result when an older answer arrives later', async () => {
    const gate = hold('searchCity');
    const w = mount(CityList, { props: { selectableList: [station] } });
    // The fake clock is not advanced in this test, so a search that waited on a timer would never
    // reach the stub.
    await type(w, 'P');
    await type(w, 'Pe');
    gate.release(1, { code: 200, data: [{ ...station, stationName: '新' }] });
    await flushPromises();
    gate.release(0, { code: 200, data: [{ ...station, stationName: '旧' }] });
    await flushPromises();
    // One row only, with the second answer's station name; the late answer for "P" neither
    // replaces it nor adds to it.
    expect(w.findAll('[data-test="city-result"]').map((r) => r.text())).toEqual(['Kestrin省，Pellory市新']);
    expect(calls.filter((c) => c.fn === 'searchCity').map((c) => c.args[0])).toEqual(['P', 'Pe']);
  });

  it('shows the fixed choice again once the keyword is cleared, which still asks once', async () => {
    const w = mount(CityList, { props: { selectableList: [station] } });
    await type(w, 'P');
    await type(w, '');
    await flushPromises();
    // Clearing the field sends a request with an empty keyword too, and its answer must not hide
    // the fixed choices.
    expect(calls.filter((c) => c.fn === 'searchCity').map((c) => c.args[0])).toEqual(['P', '']);
    expect(w.findAll('[data-test="city-choice"]').map((b) => b.text())).toEqual(['Pellory市']);
    await w.find('[data-test="city-choice"]').trigger('click');
    // The button shows just the city, but the event carries the whole station record.
    expect(w.emitted('addSelectableCity')).toEqual([[station]]);
  });
});
