// Shared pieces of the node tests of the map's view side: a started view on the widened fake renderer
// and a small document whose elements keep text, children and click listeners, so pop-ups can be read
// and their buttons pressed without a browser.
import { createMapView, type OutlineSets } from './mapDraw';
import type { PictureLoader } from './context';
import { fullFakeRenderer, type FullFakeMap } from './testOverlayRenderer';
import type { ViewOwner } from '@/kit/bridge';

export const ADDR = {
  tileBase: 'http://demo.test/DataServer',
  tdtKey: 'key',
  glyphsUrl: 'http://demo.test/resources/fonts/{fontstack}/{range}.pbf',
  wmsUrl: 'http://demo.test/geoserver/znwg/wms',
};

export const OUTLINES: OutlineSets = {
  regionOutline: { set: 'region' },
  countyOutlines: { set: 'county' },
  subBasinOutlines: { set: 'sub' },
  smallBasinOutlines: { set: 'small' },
};

export interface MiniElement {
  tagName: string;
  className: string;
  textContent: string;
  type?: string;
  id?: string;
  children: MiniElement[];
  attrs: Record<string, string>;
  appendChild(child: MiniElement): MiniElement;
  setAttribute(k: string, v: string): void;
  addEventListener(type: string, fn: () => void): void;
  click(): void;
}

function element(tagName: string): MiniElement {
  const listeners: Array<() => void> = [];
  const el: MiniElement = {
    tagName,
    className: '',
    textContent: '',
    children: [],
    attrs: {},
    appendChild(child) {
      el.children.push(child);
      return child;
    },
    setAttribute(k, v) {
      el.attrs[k] = v;
    },
    addEventListener(type, fn) {
      if (type === 'click') listeners.push(fn);
    },
    click() {
      listeners.forEach((l) => l());
    },
  };
  return el;
}

/** The texts of an element's rows, in order. */
export const rowsOf = (el: unknown): string[] => (el as MiniElement).children.map((c) => c.textContent);

export function miniContainer(): HTMLElement {
  const ownerDocument = { createElement: (tag: string) => element(tag) };
  return { ownerDocument } as unknown as HTMLElement;
}

export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A loaded view (unless `load` is false) on the widened fake renderer, with the page's call-backs recorded. */
export async function loadedView(options: { pictures?: PictureLoader; reduced?: boolean; mapId?: string; load?: boolean } = {}) {
  const renderer = fullFakeRenderer();
  const view = createMapView(renderer, { container: miniContainer(), addresses: ADDR, outlines: OUTLINES, pictures: options.pictures, reduced: options.reduced });
  const calls: Array<[string, unknown]> = [];
  const owner: ViewOwner = { callMethod: (name, arg) => calls.push([name, arg]) };
  view.init?.({ mapId: options.mapId } as never, owner);
  await flush();
  const map = renderer.maps[0] as FullFakeMap | undefined;
  if (map && options.load !== false) {
    map.fire('load');
    await flush();
  }
  return { view, map: map as FullFakeMap, calls, renderer };
}
