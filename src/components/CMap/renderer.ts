// The map renderer and the outline data sets are large, so neither is part of the start-up bundle:
// both load on the first map screen, once per page, and every later map shares them.
import type { MapRenderer, OutlineSets } from './mapDraw';
import { loadOnce } from '@/utils/loadOnce';

// A failed load (a dropped connection) must not stick: the next map screen tries again.
export const loadRenderer: () => Promise<MapRenderer> = loadOnce(() =>
  Promise.all([
    import('maplibre-gl'),
    import('maplibre-gl/dist/maplibre-gl-worker.mjs?url'),
    import('maplibre-gl/dist/maplibre-gl.css'),
  ]).then(([lib, worker]) => {
    // The renderer finds its worker beside its own file, which bundling renames and moves; it is
    // told where the bundled copy lives instead.
    lib.setWorkerUrl(worker.default);
    // The renderer's workers start now, beside the first map's own start, and stay for the page:
    // each map screen the user opens makes a new map, and would otherwise boot them anew.
    lib.prewarm();
    return lib as unknown as MapRenderer;
  }),
);

const OUTLINE_NAMES: (keyof OutlineSets)[] = ['regionOutline', 'countyOutlines', 'subBasinOutlines', 'smallBasinOutlines'];
const EMPTY = { type: 'FeatureCollection', features: [] };

// Found by pattern rather than named imports, so the map still starts (without outlines) in a tree
// whose data sets have not been generated yet.
const outlineFiles = import.meta.glob<unknown>('/src/static/geojson/*.json', { import: 'default' });

function loadSet(name: keyof OutlineSets): Promise<unknown> {
  const load = outlineFiles[`/src/static/geojson/${name}.json`];
  if (!load) {
    console.error(`[CMap] outline data set ${name} is missing`);
    return Promise.resolve(EMPTY);
  }
  return load();
}

/** A set's load, started the first time a map asks for it; a failed load is tried again at the next ask. */
function onFirstUse(name: keyof OutlineSets): PromiseLike<unknown> {
  const load = loadOnce(() => loadSet(name));
  return { then: (ok, fail) => load().then(ok, fail) };
}

/**
 * The province outline, which every map draws first, with the county and basin sets as loads the
 * map starts when it first shows them (zoomed in, or a basin area): most map screens never need them.
 */
export const loadOutlines: () => Promise<OutlineSets> = loadOnce(() =>
  loadSet('regionOutline').then((regionOutline) => ({
    regionOutline,
    ...(Object.fromEntries(OUTLINE_NAMES.filter((n) => n !== 'regionOutline').map((n) => [n, onFirstUse(n)])) as Omit<OutlineSets, 'regionOutline'>),
  })),
);
