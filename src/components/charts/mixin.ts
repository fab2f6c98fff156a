import { defineComponent, type ComponentPublicInstance } from 'vue';
import { bindViewSide } from '@/kit';
import { createChartDraw, type ChartDraw } from './chartDraw';
import { echartsSource } from './loader';
import type { ChartMember, RendererSource } from './types';

/**
 * Finds a chart container inside the host: its template ref first, then an element marked
 * `data-chart-id`, both only within the host's own root.
 */
export function resolveContainer(vm: ComponentPublicInstance, id: string): HTMLElement | null {
  const ref = (vm.$refs as Record<string, unknown>)[id];
  const first = Array.isArray(ref) ? ref[0] : ref;
  const el = first && typeof first === 'object' && '$el' in first ? (first as ComponentPublicInstance).$el : first;
  if (el instanceof HTMLElement) return el;
  const root = vm.$el as Node | null;
  if (root && root instanceof Element) {
    const sel = `[data-chart-id="${CSS.escape(id)}"]`;
    if (root.matches(sel)) return root as HTMLElement;
    return root.querySelector<HTMLElement>(sel);
  }
  return null;
}

interface Running {
  draw: ChartDraw;
  stop(): void;
}
const running = new WeakMap<ComponentPublicInstance, Running>();

/** The running module of a host (tests and diagnostics). */
export function chartDrawOf(vm: ComponentPublicInstance): ChartDraw | null {
  return running.get(vm)?.draw ?? null;
}

/**
 * Adds a chart module to a screen or component: it starts when the host is mounted, binds the host's
 * option properties, and disposes its charts when the host unmounts.
 */
export function chartDrawMixin(member: ChartMember, renderer: RendererSource = echartsSource) {
  return defineComponent({
    mounted() {
      const draw = createChartDraw(member, {
        resolve: (id) => resolveContainer(this, id),
        renderer,
        nextTick: () => this.$nextTick(),
      });
      const binding = bindViewSide<Record<string, unknown>>(this, draw.props, draw.module);
      running.set(this, { draw, stop: binding.stop });
    },
    beforeUnmount() {
      running.get(this)?.stop();
      running.delete(this);
    },
  });
}
