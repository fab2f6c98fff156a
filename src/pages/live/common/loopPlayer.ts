// The player of the radar-mosaic and satellite loop screens: frame index and slider, the play timer,
// the frame-list reload timer, and the stop on hide, unload and unmount. A screen takes it with
// `extends`, renders `LoopFrame` and overrides the methods marked "screen": its list request, how a
// list answer becomes frames, how one frame is shown and how the overlay is cleared.
import { defineComponent } from 'vue';
import { storedLonlat } from '@/utils/position';
import type { StationFeature, WxSource, RadarSource } from '@/components/CMap';
import { AREAS, type AreaKey, type MapType } from '@/components/widgets';
import type { ApiResponse } from '@/types/api';
import { createLatest, type Latest } from '@/utils/latest';
import { LIST_RELOAD_MS, frameOfSlider, sliderOf, stepFrame } from './loop';
import { LIVE_SCREEN } from './liveScreen';
import { isSuccess } from '@/utils/request/success';
import { holdMap, type MapHold } from './mapHold';

interface Internals {
  list: Latest;
  listTimer?: ReturnType<typeof setInterval>;
  playTimer?: ReturnType<typeof setInterval>;
  /** The first list load, started once the route is read, before the first render. */
  firstLoading?: Promise<void>;
  /** The map waits until the first frame's request has left (or the first list load has ended). */
  hold?: MapHold;
}
const internals = new WeakMap<object, Internals>();

export default defineComponent({
  provide() {
    return { [LIVE_SCREEN as symbol]: this };
  },
  data() {
    return {
      activeIndex: 0,
      sliderValue: 100,
      isPlay: false,
      /** Screen: how long each frame shows while playing, ms. */
      playMs: 2000,
      curBound: '',
      currArea: 'kestrin' as AreaKey,
      mapType: 1 as MapType,
      currentZoom: 5,
      lonlat: [] as (number | string)[],
      showLegend: false,
      showTile: false,
      showGuide: false,
      guide: '',
      /** Handed to the map's `held` (./mapHold.ts). */
      mapHeld: true,
    };
  },
  computed: {
    /** Screen: how many frames the list holds. */
    frameCount(): number {
      return 0;
    },
    /** Screen: the time line's text. */
    frameTime(): string {
      return '';
    },
    /** Screen: the overlay handed to the map, by the map's property names. */
    mapLayers(): Record<string, RadarSource | WxSource | StationFeature[] | undefined> {
      return {};
    },
  },
  created() {
    internals.set(this, { list: createLatest() });
  },
  onLoad() {
    // The frame list needs nothing of the screen: it is asked now, a render earlier than the mount.
    // The screen and its map mount in this same task, so no answer can arrive before the map is there.
    this.startFirstLoad();
  },
  mounted() {
    // Outline, position and the frame list are asked while the map starts; the map draws what it
    // was handed at its load.
    this.curBound = 'kestrin';
    this.lonlat = storedLonlat() ?? this.lonlat;
    if (!this.inner().firstLoading) this.startFirstLoad();
    this.inner().listTimer = setInterval(() => void this.reloadList(), LIST_RELOAD_MS);
  },
  onHide() {
    this.stopAll();
  },
  onUnload() {
    this.stopAll();
  },
  beforeUnmount() {
    this.stopAll();
  },
  onNavigationBarButtonTap() {
    this.showGuide = !this.showGuide;
  },
  methods: {
    // ---- screen: what each screen overrides ----
    /** Screen: the frame-list request. */
    requestList(): Promise<ApiResponse | undefined> {
      return Promise.resolve(undefined);
    },
    /** Screen: keeps a list answer's frames; gives their number. */
    applyList(_data: unknown): number {
      return 0;
    },
    /** Screen: shows the frame at `activeIndex`. */
    showFrame(): void {},
    /** Screen: the list has no frame: the overlay is cleared. */
    clearFrames(): void {},

    // ---- shared mechanics ----
    inner(): Internals {
      return internals.get(this) as Internals;
    },
    stopPlay() {
      const i = this.inner();
      if (i.playTimer !== undefined) clearInterval(i.playTimer);
      i.playTimer = undefined;
      this.isPlay = false;
    },
    stopAll() {
      this.stopPlay();
      const i = this.inner();
      i.hold?.release();
      if (i.listTimer !== undefined) clearInterval(i.listTimer);
      i.listTimer = undefined;
    },
    /** The first list load, with the map held until the first frame's request has left or it has ended. */
    startFirstLoad() {
      const i = this.inner();
      const hold = (i.hold = holdMap(this));
      i.firstLoading = this.reloadList().finally(() => hold.release());
    },
    /** Asks the frame list again and shows its newest frame. */
    async reloadList() {
      const list = this.inner().list;
      const ticket = list.take();
      let res;
      try {
        res = await this.requestList();
      } catch (e) {
        console.error('[loop] frame list failed', e);
        return;
      }
      if (!list.isLatest(ticket) || !isSuccess(res)) return;
      const count = this.applyList(res.data);
      if (!count) {
        this.stopPlay();
        this.activeIndex = 0;
        this.clearFrames();
        return;
      }
      this.activeIndex = count - 1;
      this.sliderValue = 100;
      this.showFrame();
      // The frame's request has left: the map may start now and build while the answer is on its way.
      this.inner().hold?.release();
    },
    select(index: number) {
      if (index < 0) return;
      this.activeIndex = index;
      this.sliderValue = sliderOf(index, this.frameCount);
      this.showFrame();
    },
    prev() {
      this.select(stepFrame(this.activeIndex, this.frameCount, -1));
    },
    next() {
      this.select(stepFrame(this.activeIndex, this.frameCount, 1));
    },
    play() {
      if (this.isPlay) {
        this.stopPlay();
        return;
      }
      if (!this.frameCount) return;
      this.isPlay = true;
      this.next();
      this.inner().playTimer = setInterval(() => this.next(), this.playMs);
    },
    transformProgress(value: number) {
      this.stopPlay();
      this.select(frameOfSlider(value, this.frameCount));
    },
    changeArea(index: number) {
      const key = AREAS[index]?.key;
      if (!key || key === this.currArea) return;
      this.currArea = key;
      this.curBound = key;
    },
    getZoom(arg: { zoom: number }) {
      if (typeof arg?.zoom === 'number' && Number.isFinite(arg.zoom)) this.currentZoom = arg.zoom;
    },
  },
});
