// What the keyed and list variants share: they ask at creation and again on every tab and footer tap,
// keep the marked tab and the swiper together, and apply only the answer to their latest request
// (tabs that set a parameter can be tapped faster than the server answers).
import { defineComponent, type PropType } from 'vue';
import type { SwipeInstance } from 'vant';
import { previewImage } from '@/kit';
import { getData } from '@/api/common';
import type { ApiResponse } from '@/types/api';
import { createLatest, type Latest } from '@/utils/latest';
import { emptyParams } from './slides';
import type { FooterTab, TabItem } from './types';

const latest = new WeakMap<object, Latest>();

export const askingMixin = defineComponent({
  props: {
    ajax: { type: String, default: '' },
    searchParamsInfo: { type: Array as PropType<string[]>, default: () => [] },
    tabList: { type: Array as PropType<TabItem[]>, default: () => [] },
    dataKey: { type: Array as PropType<string[]>, default: () => [] },
    footerTab: { type: Array as PropType<FooterTab[]>, default: () => [] },
    // Taken for the screens' sake; picture addresses of these answers are complete already.
    domain: { type: String, default: '' },
  },
  data() {
    return {
      activeIndex: 0,
      slidesData: [] as unknown[],
      footerTabKey: '',
      searchParams: {} as Record<string, string>,
    };
  },
  watch: {
    tabList() {
      this.activeIndex = 0;
    },
    footerTab(list: FooterTab[]) {
      this.footerTabKey = list?.[0]?.key ?? '';
    },
    activeIndex(i: number) {
      const swipe = this.$refs.swipe as SwipeInstance | undefined;
      if (swipe && i >= 0 && i < this.slidesData.length) swipe.swipeTo(i);
    },
  },
  created() {
    this.activeIndex = 0;
    // The first request goes out before the parameters are filled in, so it carries none; the footer
    // key is read when the answer arrives, so that answer is read with the first footer tab.
    void this.getMedia();
    this.searchParams = { ...this.searchParams, ...emptyParams(this.searchParamsInfo) };
    if (this.footerTab.length) this.footerTabKey = this.footerTab[0].key;
  },
  methods: {
    /** Overridden by each variant: the slides of one answer. */
    buildSlides(_res: ApiResponse | undefined): unknown[] {
      return [];
    },
    async getMedia() {
      let guard = latest.get(this);
      if (!guard) latest.set(this, (guard = createLatest()));
      const ticket = guard.take();
      let res: ApiResponse | undefined;
      try {
        res = await getData({ ...this.searchParams }, this.ajax);
      } catch (e) {
        // The request layer has shown the failure already.
        console.error('[TabMedia] picture request failed', e);
        res = undefined;
      }
      if (!guard.isLatest(ticket)) return;
      this.slidesData = this.buildSlides(res);
    },
    changeTab(index: number, tab: TabItem) {
      if (tab?.paramName) this.searchParams = { ...this.searchParams, [tab.paramName]: tab.key };
      this.activeIndex = index;
      void this.getMedia();
    },
    footerTabChange(key: string) {
      this.footerTabKey = key;
      void this.getMedia();
    },
    updateTabIndex(index: number) {
      this.activeIndex = index;
    },
    previewImage(url: string) {
      if (url) previewImage({ urls: [url], current: 0 });
    },
  },
});
