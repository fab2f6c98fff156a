import type { ChartRenderer, RendererSource } from './types';

let pending: Promise<ChartRenderer> | null = null;
let loaded: ChartRenderer | null = null;

/**
 * The chart renderer is large, so it is fetched only when the first chart screen starts and then kept
 * for every later one. A failed fetch is forgotten, so the next chart screen tries again.
 */
export const echartsSource: RendererSource = {
  load() {
    if (loaded) return Promise.resolve(loaded);
    if (!pending) {
      pending = import('./renderer').then(
        (m) => {
          loaded = m as unknown as ChartRenderer;
          return loaded;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
    }
    return pending;
  },
  current: () => loaded,
};
