import { defineComponent, markRaw } from 'vue';
import { open } from '@/kit';
import { getData } from '@/api/common';
import { getEleTimeSeries } from '@/api/observation';
import type { ChartOption } from '@/components/charts';
import { createLatest } from '@/utils/latest';
import {
  addressOf, buildThreeOption, dataOf, pointOf, present, threeLists, weatherTarget,
  type ElementPoint,
} from './series';

export interface ElementScreenConfig {
  /** Server path of the element series. */
  path: string;
  /** Query keys kept beside `stationIdC` and `type`. */
  keys: readonly (keyof ElementPoint)[];
  /** Parameters of the element request from the point (absent values are left out). */
  params(point: ElementPoint): Record<string, string | undefined>;
  /** Wind-speed axis offset of the three-element chart. */
  windOffset: number;
  /** Write the query to the log when the screen loads. */
  logQuery?: boolean;
}

/**
 * What the three element series screens share: the query kept as `point`, the element and the
 * three-element requests sent side by side at mount, the header and `point.address` from the element
 * answer, and "查看天气". Each request draws only its own latest answer; a failed request or one
 * without its lists leaves its charts as they were. The host implements `applyElement(data)`.
 */
export function elementSeriesScreen(config: ElementScreenConfig) {
  return defineComponent({
    data() {
      return {
        point: pointOf(null, config.keys) as ElementPoint,
        stationAddress: '',
        threeOption: null as ChartOption | null,
        elementLoads: markRaw(createLatest()),
        threeLoads: markRaw(createLatest()),
      };
    },
    onLoad(query: Record<string, unknown>) {
      if (config.logQuery) console.log('[element series] query', query);
      this.point = pointOf(query, config.keys);
    },
    mounted() {
      void this.loadElement();
      void this.loadThree();
    },
    methods: {
      async loadElement() {
        const ticket = this.elementLoads.take();
        let answer: unknown;
        try {
          answer = await getData(present(config.params(this.point)), config.path);
        } catch (e) {
          // The request layer has shown the failure; the charts keep what they show.
          console.warn('[element series] not loaded', e);
          return;
        }
        if (!this.elementLoads.isLatest(ticket)) return;
        const data = dataOf(answer);
        if (!data) return;
        const address = addressOf(data);
        this.stationAddress = address;
        this.point = { ...this.point, address };
        (this as unknown as { applyElement(d: Record<string, unknown>): void }).applyElement(data);
      },
      async loadThree() {
        const ticket = this.threeLoads.take();
        let answer: unknown;
        try {
          answer = await getEleTimeSeries(present({ stationNum: this.point.stationIdC, lon: this.point.lon, lat: this.point.lat }));
        } catch (e) {
          console.warn('[element series] three-element series not loaded', e);
          return;
        }
        if (!this.threeLoads.isLatest(ticket)) return;
        const lists = threeLists(answer);
        if (lists) this.threeOption = buildThreeOption(lists, config.windOffset);
      },
      openWeather() {
        void open(weatherTarget(this.point));
      },
    },
  });
}
