// Watching a map screen's start: the base tiles are held back, so the map cannot finish loading
// until the test lets them go, and every map of the test build's registry counts its loads and the
// moves it starts. A screen that asks for its data only once its map has loaded never asks while the
// tiles are held.
import type { Page } from '@playwright/test';

type Counted = Window & { __mapLoads?: number; __mapMoves?: number };

export interface MapStart {
  /** Lets the held tiles through. */
  release(): void;
  /** How many maps have loaded so far. */
  loads(): Promise<number>;
  /** How many moves (flights, jumps, gestures) the maps have started so far. */
  moves(): Promise<number>;
}

export async function holdMapStart(page: Page): Promise<MapStart> {
  await page.addInitScript(() => {
    const w = window as Counted & { __maps?: Set<{ on(type: string, fn: () => void): unknown }> };
    w.__mapLoads = 0;
    w.__mapMoves = 0;
    // The app fills this registry as it creates its maps (it keeps a set that is already there).
    w.__maps = new (class extends Set<{ on(type: string, fn: () => void): unknown }> {
      add(map: { on(type: string, fn: () => void): unknown }) {
        if (!this.has(map)) {
          map.on('load', () => (w.__mapLoads = (w.__mapLoads ?? 0) + 1));
          map.on('movestart', () => (w.__mapMoves = (w.__mapMoves ?? 0) + 1));
        }
        return super.add(map);
      }
    })();
  });
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/DataServer\?/, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return {
    release,
    loads: () => page.evaluate(() => (window as Counted).__mapLoads ?? 0),
    moves: () => page.evaluate(() => (window as Counted).__mapMoves ?? 0),
  };
}

/**
 * Holds back the download of a screen's own code (files matching `pattern`) until `release`, so a test
 * sees what the screen asks while its code is still on the way.
 */
export async function holdScreenCode(page: Page, pattern: string): Promise<{ release(): void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return { release: () => release() };
}
