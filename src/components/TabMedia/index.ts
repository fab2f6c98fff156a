export { default as TabMediaKeyed } from './TabMediaKeyed.vue';
export { default as TabMediaList } from './TabMediaList.vue';
export { default as TabMediaNumeric } from './TabMediaNumeric.vue';
export { default as TabMediaTwoSlide } from './TabMediaTwoSlide.vue';
export { default as TabMediaPlayer, ANALYSIS_GUIDE, PLAY_STEP_MS, LIST_SWAP_MS, LOADER_HIDE_MS } from './TabMediaPlayer.vue';
export * from './forecastConfig';
export type * from './types';
