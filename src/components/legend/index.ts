export { default as LegendPanel } from './LegendPanel.vue';
