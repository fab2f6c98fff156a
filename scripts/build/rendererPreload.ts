// Build step: the map renderer is a dynamic import of the map components, so a map screen would ask
// for it only once its own code has arrived and run, a download after a download. Wherever a screen's
// code needs a map component, the renderer's files (its script and its worker's address) are hinted
// beside that code instead: fetched and compiled while the screen's code loads, and run only when the
// map component asks for them, as before. The outline sets are small and not every map draws them;
// they still load when a map component that draws them is run.
import type { Plugin, Rollup } from 'vite';

/** The module ids of the renderer's chunks: its script, then its worker's address. */
const RENDERER_PARTS = [/\/node_modules\/maplibre-gl\/dist\/maplibre-gl\.mjs$/, /\/maplibre-gl-worker\.mjs\?url$/];

export interface RendererPreload {
  plugin: Plugin;
  /** For `build.modulePreload.resolveDependencies`. */
  resolveDependencies(file: string, deps: string[], context: { hostType: 'html' | 'js' }): string[];
}

export function rendererPreload(): RendererPreload {
  // Files of the renderer's parts, and of the chunks that import the renderer dynamically (the map components').
  let parts: string[] = [];
  let users = new Set<string>();
  return {
    plugin: {
      name: 'halvern-renderer-preload',
      apply: 'build',
      // Runs before the bundler's own import analysis, which asks resolveDependencies below.
      generateBundle(_options, bundle) {
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
        const ids = (c: Rollup.OutputChunk) => c.moduleIds.map((id) => id.replace(/\\/g, '/'));
        parts = RENDERER_PARTS.map((re) => chunks.find((c) => ids(c).some((id) => re.test(id)))?.fileName).filter((f): f is string => !!f);
        const renderer = parts[0];
        users = new Set(renderer ? chunks.filter((c) => c.dynamicImports.includes(renderer)).map((c) => c.fileName) : []);
      },
    },
    resolveDependencies(file, deps, { hostType }) {
      if (hostType !== 'js' || !(users.has(file) || deps.some((d) => users.has(d)))) return deps;
      return [...deps, ...parts.filter((p) => !deps.includes(p))];
    },
  };
}
