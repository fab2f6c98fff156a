export { default as MapBtn } from './MapBtn.vue';
export { default as MapTypeSheet, MAP_TYPES } from './MapTypeSheet.vue';
export { default as AreaSelect, AREAS, type AreaKey } from './AreaSelect.vue';
export { default as CitySelect, type RegionLoader } from './CitySelect.vue';
export { default as TimePicker } from './TimePicker.vue';
export { default as TimeWarningBox } from './TimeWarningBox.vue';
export { default as RangeSlider } from './RangeSlider.vue';
export { default as SliderBar } from './SliderBar.vue';
export type * from './types';
