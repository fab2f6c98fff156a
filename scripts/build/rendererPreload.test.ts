/*
 * Checks which files the preload plugin adds to a screen's dependency list. The plugin learns the
 * renderer's files and the chunks that import them in generateBundle, and resolveDependencies then
 * answers from that remembered state, so the hook has to run first. The tests call both directly
 * on a hand-made bundle, without running a build.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { rendererPreload } from './rendererPreload';

/**
 * Module ids identify the renderer's chunks, and dynamicImports identify the chunks that use it.
 */
const chunk = (fileName: string, moduleIds: string[], dynamicImports: string[] = []): Rollup.OutputChunk =>
  ({ type: 'chunk', fileName, moduleIds, dynamicImports, imports: [] }) as unknown as Rollup.OutputChunk;

// The map component's chunk loads the renderer, its worker's address and the outline sets on demand;
// the rain screen needs the map component, the series screen does not.
const bundle = Object.fromEntries(
  [
    chunk('assets/maplibre-gl-1.js', ['/app/node_modules/maplibre-gl/dist/maplibre-gl.mjs']),
    chunk('assets/maplibre-gl-worker-2.js', ['/app/node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs?url']),
    chunk('assets/regionOutline-3.js', ['/app/src/static/geojson/regionOutline.json']),
    chunk('assets/countyOutlines-4.js', ['/app/src/static/geojson/countyOutlines.json']),
    chunk('assets/markers-5.js', ['/app/src/components/CMap/CMap.vue', '/app/src/components/CMap/renderer.ts'], [
      'assets/maplibre-gl-1.js',
      'assets/maplibre-gl-worker-2.js',
      'assets/regionOutline-3.js',
      'assets/countyOutlines-4.js',
    ]),
    chunk('assets/rain-6.js', ['/app/src/pages/live/rain/index.vue']),
    chunk('assets/series-7.js', ['/app/src/pages/live/sequence/index.vue']),
  ].map((c) => [c.fileName, c]),
) as Rollup.OutputBundle;

/**
 * Each call makes a new plugin with its own state, so nothing carries over between tests.
 */
function prepared() {
  const preload = rendererPreload();
  // Rollup types a hook as a function or an object with a handler, hence the cast. This hook uses
  // neither its context nor its options, so empty objects will do.
  (preload.plugin.generateBundle as (o: unknown, b: Rollup.OutputBundle) => void).call({}, {}, bundle);
  return preload;
}

describe('renderer preload', () => {
  it('hints the renderer and its worker address beside a screen that needs the map, not the outline sets', () => {
    const { resolveDependencies } = prepared();
    // The rain chunk does not import the renderer itself; it qualifies through its dependency
    // markers-5.js, which does. The parts follow the existing list, script first and then worker
    // address. The outline chunks are dynamic imports of markers-5.js too, but match no renderer
    // part.
    expect(resolveDependencies('assets/rain-6.js', ['assets/rain-6.js', 'assets/markers-5.js'], { hostType: 'js' })).toEqual([
      'assets/rain-6.js',
      'assets/markers-5.js',
      'assets/maplibre-gl-1.js',
      'assets/maplibre-gl-worker-2.js',
    ]);
  });

  // The second row has the same file and dependencies as the test above, so the host type alone
  // makes the difference.
  it.each([
    ['a screen without the map', 'assets/series-7.js', ['assets/series-7.js'], 'js'],
    ['the page itself', 'assets/rain-6.js', ['assets/rain-6.js', 'assets/markers-5.js'], 'html'],
  ] as const)('leaves %s as it was', (_what, file, deps, hostType) => {
    // The rows are readonly through "as const", so the list is copied to get the mutable array the
    // signature asks for.
    expect(prepared().resolveDependencies(file, [...deps], { hostType })).toEqual(deps);
  });

  it('adds nothing when the bundle has no renderer', () => {
    const preload = rendererPreload();
    // With no renderer chunk, both the parts and the set of its users stay empty, so the list
    // comes back unchanged.
    (preload.plugin.generateBundle as (o: unknown, b: Rollup.OutputBundle) => void).call({}, {}, { 'assets/rain-6.js': bundle['assets/rain-6.js'] });
    expect(preload.resolveDependencies('assets/rain-6.js', ['assets/rain-6.js'], { hostType: 'js' })).toEqual(['assets/rain-6.js']);
  });
});
