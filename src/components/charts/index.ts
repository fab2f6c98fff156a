export { chartDrawMixin, chartDrawOf, resolveContainer } from './mixin';
export { createChartDraw, isEmptyOption, zoomEnd, type ChartDraw, type ChartDrawEnv } from './chartDraw';
export { echartsSource } from './loader';
export type * from './types';
