/*
 * Drives the chart mixin against a fake renderer and checks what reaches each chart. A test mounts
 * a host whose data holds option records and whose template holds the containers, lets the
 * renderer load, then reads the options, actions, resizes and disposals the fake charts logged.
 * With a source that is not loaded yet, `finishLoading` has to run before charts can exist; with
 * `loaded: true`, the tests still flush promises after mounting. Later records are set on the
 * host's data and need a `nextTick` to reach a chart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type ComponentPublicInstance } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { chartDrawMixin } from './mixin';
import {
  AIR_QUALITY_SERIES_CHARTS,
  RAIN_SERIES_CHARTS,
  STATION_CHARTS,
  TEMPERATURE_SERIES_CHARTS,
  WEATHER_CHARTS,
} from './members';
import type { ChartEventParams, ChartMember, RendererSource } from './types';
import { fakeRenderer } from '@/testing/fakeCharts';

/** A host screen whose template holds one container per static id of the member. */
function host(member: ChartMember, source: RendererSource, data: Record<string, unknown>, methods: Record<string, (...a: unknown[]) => void> = {}) {
  // Ids that are not plain strings get no container here. The weather tests, whose containers
  // follow the `chartId` of their records, write their own templates instead.
  const ids = member.containers.flatMap((c) => (typeof c.id === 'string' ? [c.id] : []));
  return defineComponent({
    mixins: [chartDrawMixin(member, source)],
    // The copy gives each mounted instance its own top-level fields. Without it, an option set on
    // one instance would also change the data that the next mount of the same host starts from.
    data: () => ({ ...data }),
    methods,
    render() {
      // The ref and the data attribute carry the same id; tests read it back through
      // `el.dataset.chartId` to tell which container a chart was made on.
      return h('div', ids.map((id) => h('div', { ref: id, 'data-chart-id': id })));
    },
  });
}

type Vm = ComponentPublicInstance & Record<string, unknown>;
const vmOf = (w: { vm: unknown }) => w.vm as Vm;

beforeEach(() => {
  // Keeps expected errors out of the test output, and gives the failed-load test a spy to assert
  // on.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('chart modules: creation and options', () => {
  it('draws an option bound before the renderer loaded, then merges each new record, ignoring empty ones', async () => {
    const r = fakeRenderer();
    const w = mount(host(STATION_CHARTS, r.source, { threeOption: null }));
    const point = { symbol: 'image://data:image/png;base64,AAAA', value: 3, symbolRotate: -180 };
    vmOf(w).threeOption = { series: [{ type: 'line', data: [point] }] };
    await nextTick();
    expect(r.charts).toHaveLength(0); // still loading: nothing to draw on yet

    r.finishLoading();
    await flushPromises();
    const chart = r.byId('threeChart')!;
    // The record set before loading arrives exactly once, with its image symbol and its rotation
    // of -180 unchanged.
    expect(chart.options).toEqual([{ series: [{ type: 'line', data: [point] }] }]);

    vmOf(w).threeOption = { xAxis: { data: ['a'] } };
    await nextTick();
    // Each value gets a tick of its own. Vue batches the changes made within one tick, so without
    // the waits only the last of them would be noticed and the null case would go untested.
    vmOf(w).threeOption = null;
    await nextTick();
    vmOf(w).threeOption = {};
    await nextTick();
    // Each record goes to the renderer as it stands; the renderer merges it into what it shows.
    expect(chart.options.at(-1)).toEqual({ xAxis: { data: ['a'] } });
    // Four records were assigned and two were drawn: null and the empty object reach the chart
    // neither as an option nor as a reason to dispose of it.
    expect(chart.options).toHaveLength(2);
    expect(chart.disposed).toBe(false);
  });

  it('creates every container, hidden or missing ones aside, in the order of its table', async () => {
    const r = fakeRenderer();
    const Comp = defineComponent({
      mixins: [chartDrawMixin(TEMPERATURE_SERIES_CHARTS, r.source)],
      // `day7Option` holds a record but has no container, while `rhuOption` has a container but no
      // record, so the two gaps are tested separately.
      data: () => ({ temOption: { a: 1 }, rhuOption: null, day7Option: { c: 3 }, threeOption: { d: 4 } }),
      render() {
        // tem7dayChart is missing from this template; rhu72hChart is hidden.
        return h('div', [
          h('div', { ref: 'tem72hChart', 'data-chart-id': 'tem72hChart' }),
          h('div', { ref: 'rhu72hChart', 'data-chart-id': 'rhu72hChart', style: 'display:none' }),
          h('div', { ref: 'threeChart', 'data-chart-id': 'threeChart' }),
        ]);
      },
    });
    mount(Comp);
    r.finishLoading();
    await flushPromises();
    // A missing container is passed over without stopping the ones after it: `threeChart` is still
    // made.
    expect(r.charts.map((c) => c.el.dataset.chartId)).toEqual(['tem72hChart', 'rhu72hChart', 'threeChart']);
    // The hidden container gets its chart too. Its options are empty because its record is null,
    // not because it is hidden.
    expect(r.byId('rhu72hChart')!.options).toEqual([]);
    expect(r.byId('threeChart')!.options).toEqual([{ d: 4 }]);
  });

  it('finds containers inside its own host only, so two screens with the same names keep their charts apart', async () => {
    const r = fakeRenderer({ loaded: true });
    const A = host(STATION_CHARTS, r.source, { threeOption: { who: 'a' } });
    const B = host(STATION_CHARTS, r.source, { threeOption: { who: 'b' } });
    const w = mount(defineComponent({ render: () => h('div', [h(A), h(B)]) }));
    await flushPromises();
    // Relies on charts being listed in creation order, with the first host's chart made first.
    const [a, b] = r.charts;
    expect(a.options).toEqual([{ who: 'a' }]);
    expect(b.options).toEqual([{ who: 'b' }]);
    // Both containers are called `threeChart`; distinct elements show that neither host picked up
    // the other's.
    expect(a.el).not.toBe(b.el);
    expect(w.element.contains(a.el) && w.element.contains(b.el)).toBe(true);
  });

  it('gives a container that appears after start its chart with the next record', async () => {
    const r = fakeRenderer({ loaded: true });
    const Comp = defineComponent({
      mixins: [chartDrawMixin(STATION_CHARTS, r.source)],
      data: () => ({ threeOption: { first: 1 }, shown: false }),
      render() {
        return h('div', this.shown ? [h('div', { ref: 'threeChart', 'data-chart-id': 'threeChart' })] : []);
      },
    });
    const w = mount(Comp);
    await flushPromises();
    expect(r.charts).toHaveLength(0);
    // The container is shown in one tick and the record set in the next, so the element is already
    // in the page when the record arrives.
    vmOf(w).shown = true;
    await nextTick();
    vmOf(w).threeOption = { second: 2 };
    await nextTick();
    // The first record is not replayed: the late chart starts with the record that caused it to be
    // made.
    expect(r.byId('threeChart')!.options).toEqual([{ second: 2 }]);
  });

  it('waits for the parts a record names, and makes a chart made before a part again', async () => {
    // One part beside the core, "legend", loaded on demand; charts keep the parts they were made with.
    const r = fakeRenderer({ loaded: true });
    // A bit mask of the parts loaded so far: 0 means the core alone, and bit 1 stands for the
    // legend.
    let registered = 0;
    const parts: (() => void)[] = [];
    const renderer = r.source.current!()!;
    // The extra functions go onto the renderer object itself, before mounting, so the mixin finds
    // them when it starts.
    Object.assign(renderer, {
      registered: () => registered,
      lacks: (mask: number, o: unknown) => (mask & 1) === 0 && !!o && typeof o === 'object' && 'legend' in o,
      // Gives null when nothing is lacking, otherwise a promise that stays open until the test
      // calls its release function. The mask is raised before the promise resolves, so code
      // resuming after the wait already sees the part as present.
      prepare: (o: unknown) => (renderer.lacks!(registered, o) ? new Promise<void>((done) => parts.push(() => { registered = 1; done(); })) : null),
    });
    const w = mount(host(STATION_CHARTS, r.source, { threeOption: { series: [] } }));
    await flushPromises();
    const first = r.byId('threeChart')!;
    expect(first.options).toEqual([{ series: [] }]);

    vmOf(w).threeOption = { legend: {}, n: 1 };
    await nextTick();
    // A later record that came while the part loads is the one drawn.
    vmOf(w).threeOption = { legend: {}, n: 2 };
    await nextTick();
    // While the part is loading, the old chart stays as it was and neither new record has been
    // drawn on it.
    expect(first.options).toHaveLength(1);
    // Releases whatever requests are pending; the test does not fix whether the second record
    // started one of its own.
    parts.forEach((release) => release());
    await flushPromises();
    expect(first.disposed).toBe(true);
    const second = r.byId('threeChart')!;
    // Only n = 2 appears: the record with n = 1 was overtaken during the wait and is never drawn
    // on the new chart.
    expect(second.options).toEqual([{ legend: {}, n: 2 }]);

    vmOf(w).threeOption = { legend: {}, n: 3 };
    await nextTick();
    // This chart was made with the legend present, so n = 3 is merged into it and no third chart
    // is made.
    expect(second.options).toEqual([{ legend: {}, n: 2 }, { legend: {}, n: 3 }]);
    expect(r.live()).toHaveLength(1);
  });

  it('asks for the tooltip once a chart made without it has drawn or is touched, and shows it where the last touch was', async () => {
    const r = fakeRenderer({ loaded: true });
    let hasLater = false;
    const asked: { done(): void; fail(): void }[] = [];
    const renderer = r.source.current!()!;
    const addLater = vi.fn();
    const pointAt = vi.fn();
    Object.assign(renderer, {
      // False until a load succeeds; a failed one leaves it false, which is what lets a later
      // touch ask again.
      hasLater: () => hasLater,
      namesLater: (o: unknown) => !!o && typeof o === 'object' && 'tooltip' in o,
      // Every call queues a pair of handles, so the length of `asked` counts the requests and the
      // test decides when each one succeeds or fails.
      later: () => new Promise<void>((done, fail) => asked.push({ done: () => { hasLater = true; done(); }, fail: () => fail(new Error('offline')) })),
      addLater,
      pointAt,
    });
    // Two records name a tooltip and the combined chart has no record at all, which separates the
    // charts that may ask for it from the one that may not.
    const w = mount(host(RAIN_SERIES_CHARTS, r.source, { chart1Option: { n: 1, tooltip: {} }, chart3Option: { n: 3, tooltip: {} }, threeOption: null }), { attachTo: document.body });
    await flushPromises();
    const [one, three, combined] = [r.byId('myChart1')!, r.byId('myChart3')!, r.byId('threeChart')!];
    const tap = (el: HTMLElement, type: string, pointerType: string, x: number) => el.dispatchEvent(new PointerEvent(type, { pointerType, clientX: x, clientY: 5, bubbles: true }));

    const idle: (() => void)[] = [];
    // Idle callbacks are only collected here, so the page counts as idle when the test runs them.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));

    // The end of the drawing of a chart whose record has no tooltip asks for nothing, nor does a
    // finger moving over a chart (a drag); the end of a drawing with a tooltip does, once the page is
    // idle; a touch meanwhile is kept.
    combined.emit('finished', {});
    tap(three.el, 'pointermove', 'touch', 40);
    expect(idle).toHaveLength(0);
    one.emit('finished', {});
    // The end of the drawing only schedules the request; nothing is asked for until the idle
    // callback runs.
    expect(asked).toHaveLength(0);
    idle.forEach((run) => run());
    expect(asked).toHaveLength(1);
    tap(three.el, 'pointerdown', 'touch', 40);
    // The touch falls while the first request is open, so it is remembered without starting a
    // second one.
    expect(asked).toHaveLength(1);
    asked[0].fail();
    await flushPromises();
    // The failed load adds nothing to the charts, and the failure does not escape into the test.
    expect(addLater).not.toHaveBeenCalled();

    // After a failed load the next touch asks again; a mouse that left points nowhere.
    tap(one.el, 'pointermove', 'mouse', 12);
    tap(one.el, 'pointerleave', 'mouse', 12);
    tap(three.el, 'pointerdown', 'touch', 30);
    // One new request covers the three events: the mouse move starts it, the leave withdraws the
    // mouse's position, and the touch at x = 30 joins the open request.
    expect(asked).toHaveLength(2);
    asked[1].done();
    await flushPromises();
    // The tooltip goes to every live chart, including the combined one that has no record yet.
    expect(addLater.mock.calls.map(([c]) => c)).toEqual([one, three, combined]);
    // One position is replayed: neither the touch at 40 from the failed attempt nor the mouse at
    // 12 that left is pointed at.
    expect(pointAt.mock.calls).toEqual([[three, 30, 5]]);

    // Once it is there, touches and drawings go to the renderer alone.
    tap(three.el, 'pointerdown', 'touch', 20);
    combined.emit('finished', {});
    expect(asked).toHaveLength(2);
    // The touch at 20 adds no call, since replaying is only for touches made before the tooltip
    // was there.
    expect(pointAt).toHaveBeenCalledTimes(1);
    expect(addLater).toHaveBeenCalledTimes(3);
    w.unmount();
  });

  it('draws nothing and reports nothing when the renderer cannot be loaded', async () => {
    const r = fakeRenderer({ fail: true });
    const fetchData = vi.fn();
    const Comp = defineComponent({
      mixins: [chartDrawMixin(WEATHER_CHARTS, r.source)],
      data: () => ({ minuteRainOption: { chartId: 'minute_forecast0' }, dayForecastOption: { chartId: 'day_forecast0' } }),
      methods: { fetchData },
      render: () => h('div', [h('div', { 'data-chart-id': 'minute_forecast0' }), h('div', { 'data-chart-id': 'day_forecast0' })]),
    });
    mount(Comp);
    r.finishLoading();
    await flushPromises();
    expect(r.charts).toHaveLength(0);
    // The page's `fetchData` is normally called once its charts are made, so a failed load must
    // not trigger it.
    expect(fetchData).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
  });
});

describe('chart modules: policies', () => {
  it('keeps the last selected legend item on, on the combined chart only', async () => {
    const r = fakeRenderer({ loaded: true });
    mount(host(RAIN_SERIES_CHARTS, r.source, { chart1Option: { a: 1 }, chart3Option: {}, threeOption: { b: 1 } }));
    await flushPromises();
    const three = r.byId('threeChart')!;
    three.emit('legendselectchanged', { name: '雨量', selected: { 雨量: false, 累计: true } });
    // 雨量 was switched off but 累计 is still on, so nothing has to be restored.
    expect(three.actions).toEqual([]);
    three.emit('legendselectchanged', { name: '累计', selected: { 雨量: false, 累计: false } });
    // Now every item is off, so the one just clicked, 累计, is selected again.
    expect(three.actions).toEqual([{ type: 'legendSelect', name: '累计' }]);

    const one = r.byId('myChart1')!;
    one.emit('legendselectchanged', { name: 'x', selected: { x: false } });
    // The same situation on a single chart is left alone, even with its only item off.
    expect(one.actions).toEqual([]);
  });

  it.each([
    ['a slider drag (batch form)', { batch: [{ start: 10, end: 72.5 }] }, 72.5],
    ['an action (top-level form)', { start: 0, end: 40 }, 40],
    ['a zoom by values only', { batch: [{}] }, null],
  ])('reports the data-zoom end of %s to the page', async (_label, params, expected) => {
    const r = fakeRenderer({ loaded: true });
    const updateSliderEnd = vi.fn();
    mount(host(STATION_CHARTS, r.source, { threeOption: { a: 1 } }, { updateSliderEnd }));
    await flushPromises();
    r.byId('threeChart')!.emit('datazoom', params as ChartEventParams);
    // An expected null means no call at all: a zoom given by values has no percentage end to pass
    // on.
    if (expected === null) expect(updateSliderEnd).not.toHaveBeenCalled();
    else expect(updateSliderEnd).toHaveBeenCalledWith(expected);
  });

  it('resizes the rain charts after each record, so a record for a pane just shown fills it', async () => {
    const r = fakeRenderer({ loaded: true });
    const w = mount(host(RAIN_SERIES_CHARTS, r.source, { chart1Option: null, chart3Option: null, threeOption: null }));
    await flushPromises();
    const c3 = r.byId('myChart3')!;
    // Taken as a baseline, because the claim is about one further resize per record and not about
    // the count since creation.
    const before = c3.resizes;
    vmOf(w).chart3Option = { series: [] };
    await nextTick();
    expect(c3.options).toEqual([{ series: [] }]);
    expect(c3.resizes).toBe(before + 1);
  });

  it('follows the size of its containers, leaving hidden ones as drawn', async () => {
    let observed: ResizeObserverCallback = () => {};
    const targets: Element[] = [];
    // Has to be in place before mounting. It keeps the callback and the observed elements, so the
    // test can report sizes by hand.
    vi.stubGlobal('ResizeObserver', class {
      constructor(cb: ResizeObserverCallback) { observed = cb; }
      observe(el: Element) { targets.push(el); }
      unobserve() {}
      disconnect() {}
    });
    const r = fakeRenderer({ loaded: true });
    mount(host(STATION_CHARTS, r.source, { threeOption: { a: 1 } }));
    await flushPromises();
    const chart = r.byId('threeChart')!;
    const entry = (width: number, height: number) => ({ target: chart.el, contentRect: { width, height } }) as unknown as ResizeObserverEntry;
    observed([entry(0, 0)], {} as ResizeObserver);
    // A size of 0 by 0 is what an element under `display: none` reports; resizing to it would lose
    // the drawing.
    expect(chart.resizes).toBe(0);
    observed([entry(390, 300)], {} as ResizeObserver);
    expect(chart.resizes).toBe(1);
    // The container is observed once, and nothing else on the host is.
    expect(targets).toEqual([chart.el]);
  });

  it('with the renderer loaded already, makes the air-quality charts only after the next view update', async () => {
    const r = fakeRenderer({ loaded: true });
    // Builds `chart1Option` to `chart6Option`, each holding its own number, and adds
    // `visChartOption`.
    const data = Object.fromEntries([...[1, 2, 3, 4, 5, 6].map((n) => [`chart${n}Option`, { n }]), ['visChartOption', { vis: 1 }]]);
    const w = mount(host(AIR_QUALITY_SERIES_CHARTS, r.source, data));
    // Checked synchronously after mounting: even a renderer that is already loaded must not make
    // charts yet.
    expect(r.charts).toHaveLength(0);
    await flushPromises();
    expect(r.charts.map((c) => c.el.dataset.chartId)).toEqual(['myChart1', 'myChart2', 'myChart3', 'myChart4', 'myChart5', 'myChart6', 'visChart']);
    vmOf(w).visChartOption = { vis: 2 };
    await nextTick();
    expect(r.byId('visChart')!.options).toEqual([{ vis: 1 }, { vis: 2 }]);
  });
});

describe('weather component charts', () => {
  // Inside the component's method, the bare name `fetchData` is this factory's parameter and not
  // the method itself, so the call hands over the page index and does not recurse.
  const Weather = (source: RendererSource, fetchData: (i: number) => void) =>
    defineComponent({
      mixins: [chartDrawMixin(WEATHER_CHARTS, source)],
      props: { index: { type: Number, required: true }, withDay: { type: Boolean, default: true } },
      // Each record names its container through `chartId`. The index in it keeps the pages apart:
      // page 2 gets `minute_forecast2` and `day_forecast2`.
      data() {
        return {
          minuteRainOption: { chartId: `minute_forecast${this.index}`, series: [] } as Record<string, unknown> | null,
          dayForecastOption: this.withDay ? { chartId: `day_forecast${this.index}`, series: [] } : null,
        };
      },
      methods: { fetchData() { fetchData(this.index); } },
      render() {
        return h('div', [
          h('div', { ref: `minute_forecast${this.index}`, 'data-chart-id': `minute_forecast${this.index}` }),
          h('div', { ref: `day_forecast${this.index}`, 'data-chart-id': `day_forecast${this.index}` }),
        ]);
      },
    });

  it('makes two charts per station page on the ids of its records, and calls each page back once', async () => {
    const r = fakeRenderer();
    const fetched: number[] = [];
    const W = Weather(r.source, (i) => fetched.push(i));
    mount(defineComponent({ render: () => h('div', [0, 1, 2].map((i) => h(W, { index: i }))) }));
    r.finishLoading();
    await flushPromises();
    // Sorted because the order in which the pages get their charts is not part of what is
    // promised.
    expect(r.charts.map((c) => c.el.dataset.chartId).sort()).toEqual(
      ['day_forecast0', 'day_forecast1', 'day_forecast2', 'minute_forecast0', 'minute_forecast1', 'minute_forecast2'],
    );
    // Three entries for three pages with two charts each: the callback runs per page, not per
    // chart, and a repeat would lengthen the list.
    expect(fetched.sort()).toEqual([0, 1, 2]);
  });

  it('applies a record only when it differs from the previous one, and skips a container without a record', async () => {
    const r = fakeRenderer({ loaded: true });
    const W = Weather(r.source, () => {});
    // The day container is still rendered; only its record is null, so the record decides whether
    // a chart is made.
    const w = mount(W, { props: { index: 0, withDay: false } });
    await flushPromises();
    // The day record was gone when the module started, so only the minute chart exists.
    expect(r.charts.map((c) => c.el.dataset.chartId)).toEqual(['minute_forecast0']);
    const minute = r.byId('minute_forecast0')!;
    // A new object with equal content, so the comparison has to go by content and not by identity.
    vmOf(w).minuteRainOption = { chartId: 'minute_forecast0', series: [] };
    await nextTick();
    expect(minute.options).toHaveLength(1);
    vmOf(w).minuteRainOption = { chartId: 'minute_forecast0', series: [{ data: [1] }] };
    await nextTick();
    expect(minute.options.at(-1)).toEqual({ chartId: 'minute_forecast0', series: [{ data: [1] }] });
  });
});

describe('chart modules: release', () => {
  it('leaves no chart behind after twenty openings and closings, even one closed before the renderer came', async () => {
    const r = fakeRenderer({ loaded: true });
    const Screen = host(STATION_CHARTS, r.source, { threeOption: { a: 1 } });
    for (let i = 0; i < 20; i++) {
      const w = mount(Screen);
      // Lets the chart be made before the host closes; without it, the loop would not exercise
      // disposal of a chart that exists.
      await flushPromises();
      w.unmount();
    }
    expect(r.charts).toHaveLength(20);
    // All twenty charts were made and all were disposed of with their hosts.
    expect(r.live()).toHaveLength(0);

    const slow = fakeRenderer();
    const w = mount(host(STATION_CHARTS, slow.source, { threeOption: { a: 1 } }));
    // The host closes while the load is still open, so when the renderer arrives there must be no
    // drawing for a screen that is gone.
    w.unmount();
    slow.finishLoading();
    await flushPromises();
    expect(slow.charts).toHaveLength(0);
  });
});
