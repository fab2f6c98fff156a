export { default as SortableTable } from './SortableTable.vue';
export * from './sort';
