export { default as CMap } from './CMap.vue';
export type { ChartTarget, ImgSource, LonLat, RadarSource, RadarTile, StationFeature, WxSource } from './types';
export { MAX_RADAR_PIECES, radarTiles, radarTimeText } from './radarPieces';
