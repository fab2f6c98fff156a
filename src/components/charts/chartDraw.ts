import type { PropHandler, ViewOwner, ViewSideModule } from '@/kit';
import type { ChartContainer, ChartEventParams, ChartInstance, ChartMember, ChartOption, ChartRenderer, RendererSource } from './types';

export interface ChartDrawEnv {
  /** Finds a container by its name inside the host's own root (never document-wide: covered screens
   *  stay mounted, so two screens can hold containers of the same name). */
  resolve(id: string): HTMLElement | null;
  renderer: RendererSource;
  /** Waits for the host's next view update. */
  nextTick(): Promise<void>;
}

interface Slot {
  container: ChartContainer;
  latest: unknown;
  chart: ChartInstance | null;
  el: HTMLElement | null;
  /** The renderer's parts when the chart was made (see `ChartRenderer.lacks`). */
  parts: number;
  /** Whether the chart has what draws only on a tap (see `ChartRenderer.later`). */
  withLater: boolean;
  /** Where the chart was last touched or pointed at while that was still loading. */
  point: { x: number; y: number } | null;
  unwatchPointer: (() => void) | null;
}

export interface ChartDraw {
  /** The page properties to bind, in container order. */
  props: string[];
  module: ViewSideModule<Record<string, unknown>>;
  /** The container handlers by their names (what the bridge calls on a change). */
  handlers: Record<string, PropHandler<unknown>>;
  /** Charts alive now (for tests and the leak check). */
  charts(): ChartInstance[];
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
}

export function isEmptyOption(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return true;
  if (typeof v !== 'object') return true;
  return Object.keys(v as object).length === 0;
}

function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    // A record that cannot be serialised is never considered the same: drawing it twice is harmless.
    return false;
  }
}

function containerId(c: ChartContainer, option: unknown): string | null {
  if (typeof c.id === 'string') return c.id;
  const v = option && typeof option === 'object' ? (option as Record<string, unknown>)[c.id.fromOption] : undefined;
  return typeof v === 'string' && v ? v : null;
}

/** The end of a data-zoom window in percent; slider drags report it in `batch`, actions at the top. */
export function zoomEnd(p: ChartEventParams | undefined): number | null {
  const end = p?.batch?.[0]?.end ?? p?.end;
  return typeof end === 'number' && Number.isFinite(end) ? end : null;
}

/**
 * A view-side chart module: one chart per container of its host, created once the renderer is there,
 * fed each new option record of the page (merged into the chart's option, as the renderer does by
 * default), and disposed with the host.
 */
export function createChartDraw(member: ChartMember, env: ChartDrawEnv): ChartDraw {
  const slots: Slot[] = member.containers.map((container) => ({ container, latest: undefined, chart: null, el: null, parts: 0, withLater: true, point: null, unwatchPointer: null }));
  let owner: ViewOwner | null = null;
  let renderer: ChartRenderer | null = null;
  let started = false;
  let destroyed = false;
  let observer: ResizeObserver | null = null;

  function apply(slot: Slot, option: unknown): void {
    if (!slot.chart || isEmptyOption(option)) return;
    slot.chart.setOption(option as ChartOption);
    if (member.resizeAfterApply) slot.chart.resize();
  }

  function watchSize(el: HTMLElement): void {
    if (typeof ResizeObserver === 'undefined') return;
    observer ??= new ResizeObserver((entries) => {
      for (const e of entries) {
        const slot = slots.find((s) => s.el === e.target);
        // A hidden container (covered screen, other tab) measures 0: keep the chart as drawn and
        // resize when it is shown again.
        if (slot?.chart && e.contentRect.width > 0 && e.contentRect.height > 0) slot.chart.resize();
      }
    });
    observer.observe(el);
  }

  let laterAsked = false;

  /** Loads what draws only on a tap, then hands it to the charts made without it, and shows the
   *  tooltip where one of them was touched meanwhile, so the first tap is never lost. */
  function loadLater(): void {
    if (laterAsked || !renderer?.later) return;
    laterAsked = true;
    renderer.later().then(
      () => {
        if (destroyed) return;
        for (const slot of slots) {
          if (!slot.chart || slot.withLater) continue;
          slot.withLater = true;
          slot.unwatchPointer?.();
          slot.unwatchPointer = null;
          const point = slot.point;
          slot.point = null;
          try {
            renderer?.addLater?.(slot.chart);
            if (point) renderer?.pointAt?.(slot.chart, point.x, point.y);
          } catch (e) {
            console.error(`[charts] ${member.name}: no tooltip for ${slot.container.prop}`, e);
          }
        }
      },
      (e: unknown) => {
        // The next drawing or touch asks again.
        laterAsked = false;
        console.error(`[charts] ${member.name}: the tooltip did not load`, e);
      },
    );
  }

  /** Until the tooltip is there, a touch (or a mouse over the chart) asks for it and is kept. */
  function watchPointer(slot: Slot, el: HTMLElement): void {
    const seen = (e: PointerEvent) => {
      // A finger moving on the chart is a drag; only a mouse points by moving.
      if (e.type === 'pointermove' && e.pointerType !== 'mouse') return;
      const box = el.getBoundingClientRect();
      slot.point = { x: e.clientX - box.left, y: e.clientY - box.top };
      loadLater();
    };
    const left = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') slot.point = null;
    };
    el.addEventListener('pointerdown', seen);
    el.addEventListener('pointermove', seen);
    el.addEventListener('pointerleave', left);
    slot.unwatchPointer = () => {
      el.removeEventListener('pointerdown', seen);
      el.removeEventListener('pointermove', seen);
      el.removeEventListener('pointerleave', left);
    };
  }

  function create(slot: Slot): void {
    const { container } = slot;
    if (typeof container.id !== 'string' && isEmptyOption(slot.latest)) return;
    const id = containerId(container, slot.latest);
    const el = id ? env.resolve(id) : null;
    if (!el) return;
    if (!renderer) return;
    const chart = renderer.init(el);
    slot.chart = chart;
    slot.parts = renderer.registered?.() ?? 0;
    slot.withLater = renderer.hasLater?.() ?? true;
    slot.el = el;
    if (!slot.withLater) {
      // The tooltip loads at the first touch of a chart, or before it once a chart whose record has
      // one to show has drawn (its entry animation over) and the page is idle, so that it never
      // holds up the drawing of what the screen shows.
      chart.on('finished', () => {
        if (renderer?.namesLater?.(slot.latest) ?? true) whenIdle(loadLater);
      });
      watchPointer(slot, el);
    }
    if (container.legendGuard) {
      chart.on('legendselectchanged', (p) => {
        const selected = p?.selected ?? {};
        if (p?.name !== undefined && !Object.values(selected).some(Boolean)) {
          chart.dispatchAction({ type: 'legendSelect', name: p.name });
        }
      });
    }
    if (container.zoomReport) {
      chart.on('datazoom', (p) => {
        const end = zoomEnd(p);
        if (end !== null) owner?.callMethod('updateSliderEnd', end);
      });
    }
    apply(slot, slot.latest);
    watchSize(el);
  }

  function disposeSlot(slot: Slot): void {
    if (slot.el) observer?.unobserve(slot.el);
    slot.unwatchPointer?.();
    slot.unwatchPointer = null;
    slot.point = null;
    slot.chart?.dispose();
    slot.chart = null;
    slot.el = null;
  }

  function createAll(): void {
    if (destroyed) return;
    for (const slot of slots) {
      try {
        create(slot);
      } catch (e) {
        // One broken container leaves that chart out; the others still draw.
        console.error(`[charts] ${member.name}: no chart in ${String(containerId(slot.container, slot.latest))}`, e);
        disposeSlot(slot);
      }
    }
    started = true;
    if (member.readyCallback) owner?.callMethod(member.readyCallback);
  }

  const partFailed = (e: unknown) => console.error(`[charts] ${member.name}: a chart part did not load; drawn without it`, e);

  /** Loads the parts the records in hand name, until a record that came meanwhile names none more. */
  async function prepareAll(): Promise<void> {
    for (;;) {
      const waits = slots.map((s) => renderer?.prepare?.(s.latest)).filter((w): w is Promise<void> => !!w);
      if (waits.length === 0 || destroyed) return;
      try {
        await Promise.all(waits);
      } catch (e) {
        partFailed(e);
        return;
      }
    }
  }

  async function start(): Promise<void> {
    renderer = env.renderer.current?.() ?? null;
    if (renderer) {
      if (member.waitForViewUpdate) await env.nextTick();
    } else {
      try {
        renderer = await env.renderer.load();
      } catch (e) {
        console.error(`[charts] ${member.name}: the chart renderer did not load`, e);
        return;
      }
    }
    await prepareAll();
    createAll();
  }

  /** Draws a new record of a slot once the renderer has started. */
  function show(slot: Slot, nv: unknown): void {
    // A container shown by a condition after start, or rendered anew, gets its chart now rather than
    // staying blank for the life of the screen; a chart made before a part the record names was
    // registered is made again, as only charts made after it use it.
    if (slot.chart) {
      const id = containerId(slot.container, nv);
      if ((id && env.resolve(id) !== slot.el) || renderer?.lacks?.(slot.parts, nv)) disposeSlot(slot);
    }
    if (!slot.chart) {
      try {
        create(slot);
      } catch (e) {
        console.error(`[charts] ${member.name}: no chart for ${slot.container.prop}`, e);
        disposeSlot(slot);
      }
      return;
    }
    apply(slot, nv);
  }

  const handlers: Record<string, PropHandler<unknown>> = {};
  const byProp: Record<string, PropHandler<unknown>> = {};
  for (const slot of slots) {
    const h: PropHandler<unknown> = (nv, ov) => {
      if (destroyed) return;
      if (isEmptyOption(nv)) return;
      if (member.skipSameRecord && sameRecord(nv, ov)) return;
      slot.latest = nv;
      if (!started) return;
      const parts = renderer?.prepare?.(nv);
      if (!parts) {
        show(slot, nv);
        return;
      }
      // A record that came meanwhile has had, or will have, its own turn.
      void parts.catch(partFailed).then(() => {
        if (!destroyed && slot.latest === nv) show(slot, nv);
      });
    };
    handlers[slot.container.handler] = h;
    byProp[slot.container.prop] = h;
  }

  const module: ViewSideModule<Record<string, unknown>> = {
    init(props, o) {
      owner = o;
      for (const slot of slots) slot.latest = props[slot.container.prop];
      void start();
    },
    handlers: byProp,
    destroy() {
      destroyed = true;
      slots.forEach(disposeSlot);
      observer?.disconnect();
      observer = null;
    },
  };

  return {
    props: slots.map((s) => s.container.prop),
    module,
    handlers,
    charts: () => slots.flatMap((s) => (s.chart ? [s.chart] : [])),
  };
}
