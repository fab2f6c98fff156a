export { default as RadarMap } from './RadarMap.vue';
