export { default as TfMap } from './TfMap.vue';
export type { TfImgSource, TyphoonFeature, TyphoonForecast, TyphoonLandfall, TyphoonPathEntry, TyphoonPoint, TyphoonTrack } from './types';
