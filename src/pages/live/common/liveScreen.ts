// The controller of the live map screens (rain, temperature/humidity, wind, air quality/visibility):
// everything they do alike. A screen takes it with `extends`, renders `LiveMapFrame` and overrides the
// few methods marked "screen" below: its newest-time rule, its station request and row builder, its
// window reading, its fall-area parameters and its links. See ../README.md.
import { defineComponent, type InjectionKey } from 'vue';
import { open, setTitle, showToast } from '@/kit';
import { storedLonlat } from '@/utils/position';
import { config } from '@/config';
import { getLastDateTime, getRadar16Img, getRealPng, getSatelliteOverlay } from '@/api/observation';
import type { ChartTarget, ImgSource, RadarSource, StationFeature, WxSource } from '@/components/CMap';
import { AREAS, type AreaKey, type MapType, type RangeChange, type TownChoice } from '@/components/widgets';
import type { ApiResponse, ApiResult, QueryParams } from '@/types/api';
import type { StationListAnswer } from '@/types/observation';
import type { LegendScale } from '@/types/legend';
import { overlayLegendTables } from '@/utils/legend';
import { createLatest, type Latest } from '@/utils/latest';
import { rankingRoute, type RouteTarget } from './links';
import { OVERLAY_NONE, OVERLAY_RADAR, OVERLAY_SATELLITE, REMOVED_RADAR, REMOVED_WX, radarSourceOf, radarTimeParam, satelliteHourParam, wxSourceOf } from './overlays';
import { chooseWindow, type TimeWindow } from './windows';
import { isSuccess } from '@/utils/request/success';
import { holdMap, type MapHold } from './mapHold';

/** The reload period of the temperature, wind and environment screens, ms. */
export const SLOW_RELOAD_MS = 300000;
/** How long a switch shows its busy state, ms. */
export const SWITCH_BUSY_MS = 1000;

/** What the frame reads of a screen's tab. */
export interface LiveTab {
  title: string;
  unit: string;
  warningText?: string;
  windowTitle?: string;
}

/** Which parts of the frame a screen shows. */
export interface LiveFeatures {
  fallArea: boolean;
  stationSwitch: boolean;
  slider: boolean;
  /** The city sheet lists the environment stations' towns. */
  envTowns: boolean;
}

/** The state a chosen window sets; the two change times go to the overlays. */
export interface LiveWindowChoice {
  changeTime: string;
  changeTime2: string;
  [shown: string]: string;
}

/** A station answer as the controller sees it: whether it succeeded, and the screen's use of its data. */
export interface StationAnswer {
  ok: boolean;
  apply(source?: 'slider'): void;
}

/** The station request of the shown window, or none while it has no time. */
export type StationRequest = () => Promise<StationAnswer | undefined>;

/**
 * Joins a screen's station request and its row builder, so the builder takes the answer's own shape
 * and the controller needs to know none of them.
 */
export function stationLoad<T>(request: () => ApiResult<T>, apply: (data: T | undefined, source?: 'slider') => void): StationRequest {
  return async () => {
    const res = await request();
    return res && { ok: isSuccess(res), apply: (source) => apply(res.data, source) };
  };
}

/** The rows of a station answer's data; none when it carries no list. */
export function stationList<Row>(data: StationListAnswer<Row> | undefined): Row[] {
  return Array.isArray(data?.list) ? data.list : [];
}

/** The screen instance as its frame sees it. */
export const LIVE_SCREEN: InjectionKey<object> = Symbol('liveScreen');

interface MapTabRef {
  changeTab(key: number): void;
  changeEleName(name: string): void;
}


// Kept off the reactive data: timers and the request tickets.
interface Internals {
  timer?: ReturnType<typeof setInterval>;
  switchTimer?: ReturnType<typeof setTimeout>;
  /** The map waits until the first station request has left (or the first load has ended). */
  hold?: MapHold;
  tickets: Map<string, Latest>;
  /** The first load, started once the route's query is read, before the first render. */
  firstLoading?: Promise<void>;
}
const internals = new WeakMap<object, Internals>();

const NO_FEATURES: LiveFeatures = Object.freeze({ fallArea: false, stationSwitch: false, slider: false, envTowns: false });
const NO_TAB: LiveTab = Object.freeze({ title: '', unit: '' });

export default defineComponent({
  provide() {
    return { [LIVE_SCREEN as symbol]: this };
  },
  data() {
    return {
      features: NO_FEATURES,
      /** Screen: the tab table. */
      tabs: [] as readonly LiveTab[],
      /** Element-bar key of the shown element. */
      currentKey: 0,
      currentTimeType: 0,
      /** The newest data time the windows count back from. */
      baseTime: '',
      columns: [[]] as [TimeWindow[]],
      currentTimeIndex: 0,
      currentTime1: '',
      currentTime2: '',
      changeTime: '',
      changeTime2: '',
      currArea: 'kestrin' as AreaKey,
      curBound: '',
      currentCity: '',
      currentCounty: '' as string | 0,
      warningNum: 0,
      showWarningCon: false,
      hideWarning: false,
      sliderMin: 0 as number | null,
      sliderMax: 100 as number | null,
      sliderValue: [] as (number | null)[],
      initTileChecked: false,
      tileChecked: false,
      staChecked: true,
      /** The message when the fall-area switch finds no picture; none turns it off quietly. */
      fallMissingText: '',
      imgSource: '' as ImgSource,
      radarSource: { ...REMOVED_RADAR, time: '' } as RadarSource,
      wxSource: { ...REMOVED_WX, time: '' } as WxSource,
      currentKey2: OVERLAY_NONE,
      mapType: 1 as MapType,
      currentZoom: 5,
      lonlat: [] as (number | string)[],
      loadingCount: 0,
      switchLoading: false,
      showTimePicker: false,
      showSheet: false,
      showTile: false,
      showLegend: false,
      showLegend2: false,
      showLegend3: false,
      showGuide: false,
      guide: '',
      reloadMs: SLOW_RELOAD_MS,
      /** Handed to the map's `held` (./mapHold.ts). */
      mapHeld: true,
    };
  },
  computed: {
    /** Screen: the shown tab. */
    tab(): LiveTab {
      return NO_TAB;
    },
    /** Screen: the station legend of the shown tab. */
    legend(): LegendScale | undefined {
      return undefined;
    },
    /** Screen: the element bar's name of the shown element. */
    elementName(): string {
      return '';
    },
    /** Screen: the station layers handed to the map, by the map's property names. */
    mapLayers(): Record<string, StationFeature[]> {
      return {};
    },
    /** Screen: true while the mode has one fixed tab (humidity, visibility): no tab bar. */
    fixedTab(): boolean {
      return false;
    },
    /** Screen: whether the area selector is offered. */
    areaChoice(): boolean {
      return true;
    },
    /** The title a tab change sets. */
    windowTitle(): string {
      return this.tab.windowTitle ?? this.tab.title;
    },
    stripText(): string {
      return this.tab.warningText ?? '';
    },
    windows(): TimeWindow[] {
      return this.columns[0];
    },
    pickerColumns(): { text: string; value: number }[] {
      return this.columns[0].map((w, i) => ({ text: w.label, value: i }));
    },
    radarLegend: () => overlayLegendTables.radar,
    satelliteLegend: () => overlayLegendTables.satellite,
    overlayName(): string {
      return this.currentKey2 === OVERLAY_RADAR ? '雷达' : this.currentKey2 === OVERLAY_SATELLITE ? '卫星' : '';
    },
    overlayTime(): string {
      if (this.currentKey2 === OVERLAY_RADAR) return this.radarSource.time ?? '';
      if (this.currentKey2 === OVERLAY_SATELLITE) return this.wxSource.time ?? '';
      return '';
    },
  },
  created() {
    internals.set(this, { tickets: new Map() });
  },
  onLoad(query?: Record<string, string>) {
    this.applyQuery(query ?? {});
    this.rebuildColumns();
    // The first load needs only the query: the newest time is asked now, a render earlier than the
    // mount, and the stations as soon as it is in. The screen and its map mount in this same task, so
    // no answer can arrive before the map is there to take it.
    this.startFirstLoad();
  },
  onShow() {
    this.markBar();
  },
  onHide() {
    this.stopTimer();
  },
  onUnload() {
    this.stopTimer();
  },
  onNavigationBarButtonTap() {
    this.showGuide = !this.showGuide;
  },
  mounted() {
    // The kit shows a screen before its children mount, so the first show may find no bar yet.
    this.markBar();
    // The outline, the position and the first data are asked while the map starts: the map keeps
    // what it is handed before its load and draws it then, so nothing waits for the other.
    this.curBound = 'kestrin';
    this.lonlat = storedLonlat() ?? this.lonlat;
    if (!this.internals().firstLoading) this.startFirstLoad();
    this.startTimer(this.reloadMs, () => void this.reloadTick());
  },
  beforeUnmount() {
    this.stopTimer();
    const i = this.internals();
    if (i.switchTimer !== undefined) clearTimeout(i.switchTimer);
    i.hold?.release();
  },
  methods: {
    // ---- screen: what each screen overrides ----
    /** Screen: reads the route query before the first time list is built. */
    applyQuery(_query: Record<string, string>): void {},
    /** Screen: the time list of the shown tab. */
    rebuildColumns(): void {},
    /** Screen: the newest-time request. */
    requestNewest(): Promise<ApiResponse | undefined> {
      return getLastDateTime();
    },
    /** Screen: the newest time in a newest-time answer's data; empty when it has none. */
    newestTimeOf(data: unknown): string {
      const t = (data as { dateTime?: unknown } | undefined)?.dateTime;
      return typeof t === 'string' ? t : '';
    },
    /** Applies a newest-time answer's data; false when it carries no usable time. */
    applyNewest(data: unknown): boolean {
      const time = this.newestTimeOf(data);
      if (!time) return false;
      this.baseTime = time;
      this.newestOfTab();
      this.rebuildColumns();
      return true;
    },
    /** Screen: after a tab change, the tab's newest window (a promise when it asks the server). */
    newestOfTab(): Promise<unknown> | void {},
    /** Screen: the state of a chosen window. */
    windowChoice(w: TimeWindow): LiveWindowChoice | undefined {
      const c = chooseWindow(w);
      return c && { ...c };
    },
    /** Screen: the station request of the shown window joined with its row builder (`stationLoad`). */
    stationRequest(): StationRequest | undefined {
      return undefined;
    },
    /** Screen: the fall-area picture's request parameters. */
    fallAreaQuery(): QueryParams {
      return {};
    },
    /** Screen: shows the kept stations, or none with the switch off. */
    stationSwitch(_on: boolean): void {},
    /** Screen: a station pop-up's chart button. */
    goChart(_target: ChartTarget): void {},
    /** Screen: the ranking list of the shown window. */
    goRank(): void {},

    // ---- shared mechanics ----
    internals(): Internals {
      return internals.get(this) as Internals;
    },
    /** The latest-wins guard of one kind of request ("load", "newest", "fall", ...). */
    tickets(kind: string): Latest {
      const map = this.internals().tickets;
      let t = map.get(kind);
      if (!t) map.set(kind, (t = createLatest()));
      return t;
    },
    /** Starts the reload timer, replacing a running one. It stops for good at the first hide. */
    startTimer(ms: number, tick: () => void) {
      this.stopTimer();
      this.internals().timer = setInterval(tick, ms);
    },
    stopTimer() {
      const i = this.internals();
      if (i.timer !== undefined) clearInterval(i.timer);
      i.timer = undefined;
    },
    /** A switch's busy state for a second after the user turned it. */
    switchBusy() {
      this.switchLoading = true;
      const i = this.internals();
      if (i.switchTimer !== undefined) clearTimeout(i.switchTimer);
      i.switchTimer = setTimeout(() => {
        this.switchLoading = false;
      }, SWITCH_BUSY_MS);
    },
    markBar() {
      const bar = this.$refs.frame as { $refs?: { mapTab?: Partial<MapTabRef> } } | undefined;
      const tab = bar?.$refs?.mapTab;
      if (typeof tab?.changeTab === 'function') tab.changeTab(this.currentKey);
      if (typeof tab?.changeEleName === 'function') tab.changeEleName(this.elementName);
    },
    async withLoading<T>(work: () => Promise<T>): Promise<T | undefined> {
      this.loadingCount++;
      try {
        return await work();
      } catch (e) {
        // The request layer has shown its message; every field keeps its previous state.
        console.error('[live] request failed', e);
        return undefined;
      } finally {
        this.loadingCount--;
      }
    },
    /** The first load, with the map held until its station request has left or it has ended. */
    startFirstLoad() {
      const i = this.internals();
      const hold = (i.hold = holdMap(this));
      i.firstLoading = this.firstLoad().finally(() => hold.release());
    },
    /**
     * The newest time, then the stations of its window: one loading spell, so the overlay does not go
     * out and come back between the two asks.
     */
    async firstLoad(): Promise<void> {
      await this.withLoading(async () => {
        if (await this.newestDataTime()) await this.dataLoad();
      });
    },
    /** Asks the newest data time; true when it arrived and was applied. */
    async newestDataTime(): Promise<boolean> {
      const newest = this.tickets('newest');
      const ticket = newest.take();
      const res = await this.withLoading(() => this.requestNewest());
      if (!newest.isLatest(ticket) || !isSuccess(res)) return false;
      return this.applyNewest(res.data);
    },
    /**
     * Loads the stations of the shown window; a slider load keeps the bounds and the count. The count
     * and the strip change only with an answer: a failed load leaves them as the drawn stations had
     * them. Says whether the answer was applied, failed, or was overtaken by a later load.
     */
    async dataLoad(source?: 'slider'): Promise<'applied' | 'failed' | 'stale'> {
      const request = this.stationRequest();
      if (!request) return 'stale';
      const loads = this.tickets('load');
      const ticket = loads.take();
      const answer = this.withLoading(request);
      // The request has left: the map may start now and build while the answer is on its way.
      this.internals().hold?.release();
      const res = await answer;
      if (!loads.isLatest(ticket)) return 'stale';
      if (!res?.ok) return 'failed';
      if (source !== 'slider') this.warningNum = 0;
      // Every load reopens the strip, also after the user folded it.
      this.openWarning();
      res.apply(source);
      return 'applied';
    },
    /** The slider's bounds of a load; none clears them when `clear` is set, else they stay. */
    setBounds(bounds: { min: number; max: number } | null | undefined, clear: boolean) {
      if (!bounds && !clear) return;
      this.sliderMin = bounds?.min ?? null;
      this.sliderMax = bounds?.max ?? null;
      this.sliderValue = bounds ? [bounds.min, bounds.max] : [null, null];
    },
    sliderRange(): [number | null, number | null] {
      return [this.sliderValue[0] ?? null, this.sliderValue[1] ?? null];
    },
    sliderText(i: 0 | 1): string {
      const v = this.sliderValue[i];
      return v === undefined || v === null ? '' : `${v}${this.tab.unit}`;
    },
    onRangeChange(r: RangeChange) {
      const lo = Number(r.minValue);
      const hi = Number(r.maxValue);
      if (!Number.isFinite(lo) || !Number.isFinite(hi)) return;
      this.sliderValue = [lo, hi];
      void this.dataLoad('slider');
    },
    async fallArea(on: boolean) {
      const fall = this.tickets('fall');
      const ticket = fall.take();
      if (!on) {
        this.imgSource = 'remove';
        return;
      }
      const res = await this.withLoading(() => getRealPng(this.fallAreaQuery()));
      if (!fall.isLatest(ticket) || !res) return;
      if (isSuccess(res) && typeof res.msg === 'string' && res.msg !== '') {
        this.imgSource = config.rainstormUrl + res.msg;
        return;
      }
      // No picture for this window: the switch turns off.
      if (this.fallMissingText) void showToast({ title: this.fallMissingText, icon: 'none', duration: 2000 });
      this.tileChecked = false;
      this.imgSource = 'remove';
    },
    onTileSwitch(on: boolean) {
      this.tileChecked = on;
      void this.fallArea(on);
    },
    onStationSwitch(on: boolean) {
      this.staChecked = on;
      this.switchBusy();
      this.stationSwitch(on);
    },
    /** Shows a window; when its stations do not load, the window shown before comes back with them. */
    async chooseIndex(index: number) {
      const w = this.columns[0][index];
      const choice = w && this.windowChoice(w);
      if (!choice) return;
      const { changeTime, changeTime2, ...shown } = choice;
      const self = this as unknown as Record<string, unknown>;
      const before: Record<string, unknown> = { currentTimeIndex: this.currentTimeIndex, changeTime: this.changeTime, changeTime2: this.changeTime2 };
      for (const k of Object.keys(shown)) before[k] = self[k];
      this.currentTimeIndex = index;
      Object.assign(this, shown);
      const load = this.dataLoad();
      this.changeTime = changeTime;
      this.changeTime2 = changeTime2;
      this.refreshOverlay(index);
      if ((await load) !== 'failed') return;
      Object.assign(this, before);
      this.refreshOverlay(this.currentTimeIndex);
    },
    onPickerConfirm(e: { selectedIndexes?: number[]; selectedValues?: number[] }) {
      const index = e.selectedIndexes?.[0] ?? e.selectedValues?.[0];
      this.showTimePicker = false;
      if (typeof index === 'number') this.chooseIndex(index);
    },
    async changeTab(t: number) {
      if (this.fixedTab || !this.tabs[t]) return;
      this.currentTimeType = t;
      await this.withLoading(async () => {
        const pending = this.newestOfTab();
        if (pending) await pending;
        this.currentTimeIndex = 0;
        void this.dataLoad();
      });
      setTitle(this.windowTitle);
      this.rebuildColumns();
      this.refreshOverlay(0);
    },
    async reloadTick() {
      await this.withLoading(async () => {
        await this.newestDataTime();
        this.currentTimeIndex = 0;
        void this.dataLoad();
      });
      this.refreshOverlay(0);
    },
    changeArea(index: number) {
      const key = AREAS[index]?.key;
      if (!this.areaChoice || !key || key === this.currArea) return;
      this.currArea = key;
      this.curBound = key;
      void this.dataLoad();
    },
    onTownConfirm(choice: TownChoice) {
      this.showSheet = false;
      this.currentCity = choice.city;
      this.currentCounty = choice.county;
      void this.dataLoad();
    },
    /** The active overlay for the shown window: the newest at index 0, else the window's end. */
    refreshOverlay(index: number) {
      if (this.currentKey2 === OVERLAY_RADAR) void this.loadRadar(radarTimeParam(index, this.changeTime));
      else if (this.currentKey2 === OVERLAY_SATELLITE) void this.loadSatellite(satelliteHourParam(index, this.changeTime2));
    },
    changeImg(_name: string, key: number) {
      this.showLegend2 = false;
      this.showLegend3 = false;
      this.currentKey2 = key;
      this.radarSource = { ...REMOVED_RADAR };
      this.wxSource = { ...REMOVED_WX };
      // Older answers of a switched-off overlay must not bring it back.
      this.tickets('radar').take();
      this.tickets('satellite').take();
      this.refreshOverlay(this.currentTimeIndex);
    },
    async loadRadar(time: string) {
      const radar = this.tickets('radar');
      const ticket = radar.take();
      const res = await this.withLoading(() => getRadar16Img(time));
      if (!radar.isLatest(ticket) || !isSuccess(res) || this.currentKey2 !== OVERLAY_RADAR) return;
      this.radarSource = radarSourceOf(res.data, config.mediaUrl);
    },
    async loadSatellite(hour: string) {
      const sat = this.tickets('satellite');
      const ticket = sat.take();
      const res = await this.withLoading(() => getSatelliteOverlay(hour));
      if (!sat.isLatest(ticket) || !isSuccess(res) || this.currentKey2 !== OVERLAY_SATELLITE) return;
      this.wxSource = wxSourceOf(res.data);
    },
    toggleOverlayLegend() {
      if (this.currentKey2 === OVERLAY_RADAR) this.showLegend2 = !this.showLegend2;
      else if (this.currentKey2 === OVERLAY_SATELLITE) this.showLegend3 = !this.showLegend3;
    },
    openWarning() {
      this.showWarningCon = true;
      this.hideWarning = false;
    },
    closeWarning() {
      this.showWarningCon = false;
      this.hideWarning = true;
    },
    getZoom(arg: { zoom: number }) {
      if (typeof arg?.zoom === 'number' && Number.isFinite(arg.zoom)) this.currentZoom = arg.zoom;
    },
    zoomStep(step: number) {
      this.currentZoom += step;
    },
    /** The ranking list of an hour-window screen; it has no minute times, and the list is told none. */
    goHourRank(type: string) {
      const route = rankingRoute({
        type,
        tabName: this.tab.title,
        baseHourTime: this.baseTime,
        baseMinuteTime: [],
        currentCity: this.currentCity,
        currentCounty: this.currentCounty,
        currentTimeIndex: this.currentTimeIndex,
        stationType: '1,2',
        shown: this.shownWindow(),
      });
      delete route.query.baseMinuteTime;
      this.go(route);
    },
    /** The window the time bar shows, which the ranking list is handed. */
    shownWindow(): TimeWindow | undefined {
      return this.columns[0][this.currentTimeIndex];
    },
    go(route: RouteTarget) {
      void open(route);
    },
  },
});
