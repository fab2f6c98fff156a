// What the three map shells (CMap, TfMap, RadarMap) do alike when they mount: the renderer options
// every view side takes, the test builds' map registry, and the binding of the view side to the shell.
import type { ComponentPublicInstance } from 'vue';
import { bindViewSide, type ViewSideModule } from '@/kit/bridge';
import { settings } from '@/config/settings';
import type { RendererMap } from './mapDraw';
import { sharedPictureLoader } from './pictures';

const testHooks = import.meta.env.VITE_TEST_HOOKS === '1';

/** Live maps of a test build, read by browser tests through window.__maps. */
function testMaps(): Set<RendererMap> {
  const w = window as unknown as { __maps?: Set<RendererMap> };
  w.__maps ??= new Set();
  return w.__maps;
}

/** The options every map view side takes: its element, the service addresses, pictures, test hooks. */
export function mapShellOptions(container: HTMLElement) {
  let shown: RendererMap | undefined;
  return {
    container,
    addresses: { tileBase: settings.tileBase, tdtKey: settings.tdtKey, glyphsUrl: settings.glyphsUrl, wmsUrl: settings.wmsUrl },
    // Overlay pictures come on latitude-longitude grids; the loader resamples them to Mercator rows.
    pictures: sharedPictureLoader(),
    // Browser tests read the canvas and place labels without waiting on fades.
    mapOptions: testHooks ? { fadeDuration: 0, canvasContextAttributes: { preserveDrawingBuffer: true } } : undefined,
    onMap: testHooks
      ? (map: RendererMap | undefined) => {
          if (shown) testMaps().delete(shown);
          if (map) testMaps().add(map);
          shown = map;
        }
      : undefined,
  };
}

/** Binds a shell's properties to its view side; `stop()` on unmount removes the map. */
export function bindMapShell<P extends string>(vm: object, props: readonly P[], view: ViewSideModule<Record<P, unknown>>): { stop(): void } {
  // The declared events narrow $emit; the bridge needs only the method names.
  return bindViewSide<Record<P, unknown>>(vm as ComponentPublicInstance, [...props], view);
}
