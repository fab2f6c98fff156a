// The chart renderer as the app uses it: the core with only the chart types and components that the
// screens' option records name. The whole library is almost twice the size for charts nobody draws.
// The core holds what nearly every record uses (line and bar charts on a grid, the tooltip); the
// components only some records name (legend, title, zoom, mark areas) load with the first record that
// names them (`prepare`). A record that names something registered nowhere here draws without it (and
// warns in development), so a screen that starts using a new kind of chart or component adds it here.
import { init, use } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, BarChart, GridComponent, TooltipComponent, CanvasRenderer]);

type Record_ = Record<string, unknown>;

const seriesOf = (o: Record_): unknown[] => (Array.isArray(o.series) ? o.series : o.series && typeof o.series === 'object' ? [o.series] : []);

/** The parts beside the core, each with the test for a record that names it. */
const PARTS: { named(o: Record_): boolean; load(): Promise<unknown> }[] = [
  { named: (o) => o.legend !== undefined, load: () => import('./parts/legend') },
  { named: (o) => o.title !== undefined, load: () => import('./parts/title') },
  { named: (o) => o.dataZoom !== undefined, load: () => import('./parts/dataZoom') },
  { named: (o) => seriesOf(o).some((s) => !!s && typeof s === 'object' && (s as Record_).markArea !== undefined), load: () => import('./parts/markArea') },
];

let ready = 0;
const loading = new Map<number, Promise<void>>();

/** The parts registered so far, as a bit set (a chart keeps the set it was made with). */
export function registered(): number {
  return ready;
}

/** Whether a chart made with the parts `mask` lacks a part that the record names. */
export function lacks(mask: number, option: unknown): boolean {
  if (!option || typeof option !== 'object') return false;
  return PARTS.some((part, i) => (mask & (1 << i)) === 0 && part.named(option as Record_));
}

/**
 * Registers the parts an option record names that are not registered yet, or gives null when there
 * are none (the chart can be drawn at once). A part registers for charts made after it, so a chart
 * made before must be made again to use it (`lacks`). A part that fails to load is tried again by the
 * next record.
 */
export function prepare(option: unknown): Promise<void> | null {
  if (!lacks(ready, option)) return null;
  const waits: Promise<void>[] = [];
  PARTS.forEach((part, i) => {
    if ((ready & (1 << i)) !== 0 || !part.named(option as Record_)) return;
    let p = loading.get(i);
    if (!p) {
      p = part.load().then(
        () => {
          ready |= 1 << i;
          loading.delete(i);
        },
        (e: unknown) => {
          loading.delete(i);
          throw e;
        },
      );
      loading.set(i, p);
    }
    waits.push(p);
  });
  return Promise.all(waits).then(() => undefined);
}

export { init, use };
