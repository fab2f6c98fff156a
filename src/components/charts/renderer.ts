// The chart renderer as the app uses it: the core with only the chart types and components that the
// screens' option records name. The whole library is almost twice the size for charts nobody draws.
// The core holds what nearly every record draws (line and bar charts on a grid); the components only
// some records name (legend, title, zoom, mark areas) load with the first record that names them
// (`prepare`), and the tooltip, which draws nothing until a tap, loads once a chart is drawn (`later`).
// A record that names something registered nowhere here draws without it (and warns in development),
// so a screen that starts using a new kind of chart or component adds it here.
import { PRIORITY, init, registerProcessor, use, type ECharts } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
// The simple grid is the grid without its axis pointer, which only follows a tap and comes with the
// tooltip.
import { GridSimpleComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { loadOnce } from '@/utils/loadOnce';

use([LineChart, BarChart, GridSimpleComponent, CanvasRenderer]);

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

// ---- the tooltip ----------------------------------------------------------------------------------
// A chart fixes its update passes when it is made, and the tooltip's axis pointer brings one (it reads
// which axes a tap can point at). Its place is kept here, so a chart drawn before the tooltip arrived
// gets it without being made again (which would play its entry animation a second time).

type Pass = (ecModel: unknown, api: unknown) => void;
interface Registers {
  registerProcessor(priority: number, pass: Pass): void;
}
const keptPasses: Pass[] = [];
let registers: Registers | null = null;
use((r: unknown) => {
  registers = r as Registers;
});
registerProcessor(PRIORITY.PROCESSOR.STATISTIC, (ecModel: { getComponent(type: string): unknown }, api: unknown) => {
  // A chart whose record was applied before the tooltip came has no pointer model until the record's
  // tooltip is applied again (`later`'s callers do that); until then the pass has nothing to read.
  if (keptPasses.length === 0 || !ecModel.getComponent('axisPointer')) return;
  for (const pass of keptPasses) pass(ecModel, api);
});

/** Installs a part whose update passes (all at the statistic stage) run in the place kept above. */
export function installKeepingPasses(install: () => void): void {
  const r = registers!;
  const own = r.registerProcessor;
  r.registerProcessor = (priority, pass) => {
    if (priority !== PRIORITY.PROCESSOR.STATISTIC) throw new Error(`no place kept for an update pass at ${priority}`);
    keptPasses.push(pass);
  };
  try {
    install();
  } finally {
    r.registerProcessor = own;
  }
}

let laterReady = false;
const loadLater = loadOnce(() =>
  import('./parts/tooltip').then(() => {
    laterReady = true;
  }),
);

/** Whether the tooltip is registered. */
export function hasLater(): boolean {
  return laterReady;
}

/** Whether a record names a tooltip and has points to show it for. */
export function namesLater(option: unknown): boolean {
  if (!option || typeof option !== 'object' || (option as Record_).tooltip === undefined) return false;
  return seriesOf(option as Record_).some((s) => !!s && typeof s === 'object' && Array.isArray((s as Record_).data) && ((s as Record_).data as unknown[]).length > 0);
}

/**
 * Loads the tooltip; charts drawn before it need their records' tooltips applied again. A failed load
 * is tried again by the next call.
 */
export function later(): Promise<void> {
  return laterReady ? Promise.resolve() : loadLater();
}

/** Gives a chart drawn before the tooltip came the tooltip its records named, as it holds them. */
export function addLater(chart: unknown): void {
  const held = (chart as ECharts).getOption().tooltip;
  if (held !== undefined) (chart as ECharts).setOption({ tooltip: held });
}

/** Points at a spot of a chart as a finger or mouse arriving there does (the tooltip follows it). */
export function pointAt(chart: unknown, x: number, y: number): void {
  (chart as ECharts).getZr().handler.dispatch('mousemove', { zrX: x, zrY: y });
}

export { init, use };
