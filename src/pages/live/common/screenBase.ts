// What the temperature, wind and environment screens share beyond the pure modules: the overlay
// controller, the warning strip, legends, map type, zoom, the loading counter, the reload timer and
// the request tickets. Screens take it with `extends` and add their own tabs, windows and loads.
import { defineComponent } from 'vue';
import { getStorageSync, open } from '@/kit';
import { settings } from '@/config/settings';
import { getRadar16Img, getSatelliteOverlay } from '@/api/observation';
import type { ImgSource, RadarSource, WxSource } from '@/components/CMap';
import type { AreaKey, MapType } from '@/components/widgets';
import { overlayLegendTables } from '@/utils/legend';
import { createLatest } from './flow';
import type { RouteTarget } from './links';
import { OVERLAY_NONE, OVERLAY_RADAR, OVERLAY_SATELLITE, REMOVED_RADAR, REMOVED_WX, radarSourceOf, radarTimeParam, satelliteHourParam, wxSourceOf } from './overlays';

/** The reload period of the temperature, wind and environment screens, ms. */
export const SLOW_RELOAD_MS = 300000;
/** How long a switch shows its busy state, ms. */
export const SWITCH_BUSY_MS = 1000;

interface MapTabRef {
  changeTab(key: number): void;
  changeEleName(name: string): void;
}

type Latest = ReturnType<typeof createLatest>;

// Kept off the reactive data: timers and request tickets.
interface Internals {
  timer?: ReturnType<typeof setInterval>;
  switchTimer?: ReturnType<typeof setTimeout>;
  tickets: Map<string, Latest>;
}
const internals = new WeakMap<object, Internals>();

export default defineComponent({
  data() {
    return {
      currentTimeIndex: 0,
      changeTime: '',
      changeTime2: '',
      currArea: 'kestrin' as AreaKey,
      curBound: '',
      currentCity: '',
      currentCounty: '' as string | 0,
      warningNum: 0,
      showWarningCon: false,
      hideWarning: false,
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
    };
  },
  computed: {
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
  onHide() {
    this.stopTimer();
  },
  onUnload() {
    this.stopTimer();
  },
  onNavigationBarButtonTap() {
    this.showGuide = !this.showGuide;
  },
  beforeUnmount() {
    this.stopTimer();
    const i = this.internals();
    if (i.switchTimer !== undefined) clearTimeout(i.switchTimer);
  },
  methods: {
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
    markElementBar(key: number, name: string) {
      // The kit shows a screen before its children mount, so the first show may find no bar yet.
      const bar = this.$refs.mapTab as Partial<MapTabRef> | undefined;
      if (typeof bar?.changeTab === 'function') bar.changeTab(key);
      if (typeof bar?.changeEleName === 'function') bar.changeEleName(name);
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
    /** The map is ready: the province outline and the stored position. */
    readyMap() {
      this.curBound = 'kestrin';
      const stored: unknown = getStorageSync('lonlat');
      if (Array.isArray(stored)) this.lonlat = stored as (number | string)[];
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
      if (!radar.isLatest(ticket) || !res || res.code !== 200 || this.currentKey2 !== OVERLAY_RADAR) return;
      this.radarSource = radarSourceOf(res.data, settings.mediaUrl);
    },
    async loadSatellite(hour: string) {
      const sat = this.tickets('satellite');
      const ticket = sat.take();
      const res = await this.withLoading(() => getSatelliteOverlay(hour));
      if (!sat.isLatest(ticket) || !res || res.code !== 200 || this.currentKey2 !== OVERLAY_SATELLITE) return;
      this.wxSource = wxSourceOf(res.data);
    },
    toggleOverlayLegend() {
      if (this.currentKey2 === OVERLAY_RADAR) this.showLegend2 = !this.showLegend2;
      else if (this.currentKey2 === OVERLAY_SATELLITE) this.showLegend3 = !this.showLegend3;
    },
    /** Every load reopens the strip, also after the user folded it. */
    resetWarning() {
      this.warningNum = 0;
      this.openWarning();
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
    go(route: RouteTarget) {
      void open(route);
    },
  },
});
