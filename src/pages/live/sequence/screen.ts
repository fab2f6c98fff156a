import { defineComponent, markRaw } from 'vue';
import { getSystemInfoSync } from '@/kit';
import { get4EleTimeSeriesNew, getTemSeries } from '@/api/observation';
import { chartDrawMixin, type ChartOption } from '@/components/charts';
import { STATION_CHARTS } from '@/components/charts/members/station';
import {
  RELOAD_MS, buildMaxMinOption, buildSequenceOption, dailyParams, hourlyParams, pointOf, readLists,
  type SeriesForm, type SeriesPoint,
} from './series';
import type { DailyRow, ElementRow } from '@/types/observation';
import { createLatest } from '@/utils/latest';

export type SeriesKind = 'hourly' | 'daily';

/**
 * What the four station chart screens share: the query kept as `point`, one request at mount, the
 * wide screens' reload every five minutes until they are first hidden, and the chart option bound to
 * the chart module. Only the latest request is drawn; a failed one, or an answer without both lists,
 * leaves the chart as it was.
 */
export function stationSeriesScreen(kind: SeriesKind, form: SeriesForm) {
  return defineComponent({
    mixins: [chartDrawMixin(STATION_CHARTS)],
    data() {
      const sys = getSystemInfoSync();
      return {
        point: pointOf(null) as SeriesPoint,
        threeOption: null as ChartOption | null,
        realCount: 0,
        forecastCount: 0,
        sliderEndValue: 100,
        windowWidth: sys.windowWidth,
        windowHeight: sys.windowHeight,
        loads: markRaw(createLatest()),
        reloadTimer: undefined as ReturnType<typeof setInterval> | undefined,
      };
    },
    onLoad(query: Record<string, unknown>) {
      this.point = pointOf(query);
    },
    mounted() {
      void this.loadSeries();
      if (form === 'wide') {
        this.stopReload();
        this.reloadTimer = setInterval(() => void this.loadSeries(), RELOAD_MS);
      }
    },
    // Once hidden, a wide screen stays as it is: the timer is not started again on show.
    onHide() {
      this.stopReload();
    },
    onUnload() {
      this.stopReload();
    },
    beforeUnmount() {
      this.stopReload();
    },
    onResize() {
      const sys = getSystemInfoSync();
      this.windowWidth = sys.windowWidth;
      this.windowHeight = sys.windowHeight;
    },
    methods: {
      stopReload() {
        if (this.reloadTimer !== undefined) clearInterval(this.reloadTimer);
        this.reloadTimer = undefined;
      },
      async loadSeries() {
        const ticket = this.loads.take();
        let answer: unknown;
        try {
          answer = kind === 'hourly' ? await get4EleTimeSeriesNew(hourlyParams(this.point, form)) : await getTemSeries(dailyParams(this.point));
        } catch (e) {
          // The request layer has shown the failure; the chart keeps its series.
          console.warn('[series] not loaded', e);
          return;
        }
        if (!this.loads.isLatest(ticket)) return;
        if (kind === 'hourly') {
          const lists = readLists<ElementRow>(answer);
          if (!lists) return;
          this.realCount = lists.REALTIME.length;
          this.forecastCount = lists.FORECAST.length;
          this.threeOption = buildSequenceOption(form, lists);
        } else {
          const lists = readLists<DailyRow>(answer);
          if (!lists) return;
          this.realCount = lists.REALTIME.length;
          this.forecastCount = lists.FORECAST.length;
          this.threeOption = buildMaxMinOption(form, lists);
        }
      },
      /** The chart module reports the end of the zoom window; nothing on these screens depends on it. */
      updateSliderEnd(end: number) {
        this.sliderEndValue = end;
      },
    },
  });
}
