export { default as CMap } from './CMap.vue';
export type { ChartTarget, ImgSource, LonLat, RadarSource, RadarTile, StationFeature, WxSource } from './types';
