/*
 * Mounts map components on a harness page in a real browser and compares what they draw and report
 * with known input. A test opens a fixture by name, waits for its 'ready' event, pushes values
 * into the host's bound fields and lets the map come to rest before it reads anything. The live
 * map lives only in the page, in the window.__maps registry, so each evaluate call looks it up
 * again and returns plain data. The shared helpers take the first map in that registry and
 * therefore suit only fixtures with a single map.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

// The map components against the real renderer, on the harness page: station taps and the chart
// button, label thinning, a picture laid by its corners, and two small radar maps on one screen.

type LngLat = [number, number];

/**
 * The slice of the map's interface these tests call. It is applied by a cast, so nothing verifies
 * it at run time: a member added here must really exist on the map object.
 */
interface MapLike {
  getContainer(): HTMLElement;
  getCanvas(): HTMLCanvasElement;
  project(p: LngLat): { x: number; y: number };
  once(type: string, fn: () => void): void;
  triggerRepaint(): void;
  getZoom(): number;
  getStyle(): { layers: { id: string }[] };
  getSource(id: string): unknown;
  queryRenderedFeatures(o: { layers: string[] }): { properties: Record<string, unknown> }[];
}

/**
 * Each event is an array with its name first and its payload after it, which is why the tests
 * filter on e[0]. The open record part lets a fixture carry extra members, such as setRadar, that
 * are cast where they are used.
 */
type HarnessState = Record<string, unknown> & { events: unknown[][]; set(field: string, value: unknown): void };
/**
 * __maps is optional because the page may be asked before a map has registered; readers fall back
 * to an empty list.
 */
type W = Window & { __harness: { state: HarnessState }; __maps?: Set<MapLike> };

/**
 * Longitude comes first, as GeoJSON orders it; swapped arguments would put the station somewhere
 * else without an error.
 */
const point = (lon: number, lat: number, properties: Record<string, unknown>) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [lon, lat] },
  properties,
});

async function openFixture(page: Page, name: string) {
  await page.goto(`/tests/e2e/harness/index.html?c=${name}`);
  // The optional chain makes the poll answer false while the harness script has not yet run, where
  // a plain access would throw inside the page.
  await page.waitForFunction(() => ((window as unknown as W).__harness?.state.events ?? []).some((e) => e[0] === 'ready'));
}

/** Sets a bound field of the host, then waits until the map has drawn everything it asked for. */
async function setAndIdle(page: Page, field: string, value: unknown) {
  await page.evaluate(
    ([f, v]) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as W;
        // A map must already be registered at this point, so callers open the fixture before they
        // set a field.
        const map = [...(w.__maps ?? [])][0];
        w.__harness.state.set(f as string, v);
        // The bound value reaches the view side after the host re-renders; wait for the frame after.
        requestAnimationFrame(() => {
          // The listener goes on before the repaint is asked for, so the event cannot slip past.
          // The forced repaint matters when the new value changes nothing on the map: a map at
          // rest would otherwise render no frame and never fire 'idle' again.
          map.once('idle', () => resolve());
          map.triggerRepaint();
        });
      }),
    [field, value] as const,
  );
}

/** Page coordinates of a longitude-latitude on the (only) map. */
async function pageXY(page: Page, lngLat: LngLat, dx = 0, dy = 0) {
  // The map projects to pixels inside its own container, while the mouse works in viewport pixels,
  // so the container's offset is added. A container at left 20 with a point projected to x 100
  // gives 120, plus dx.
  return page.evaluate(
    ([p, ox, oy]) => {
      const map = [...((window as unknown as W).__maps ?? [])][0];
      const box = map.getContainer().getBoundingClientRect();
      const at = map.project(p as LngLat);
      return { x: box.left + at.x + (ox as number), y: box.top + at.y + (oy as number) };
    },
    [lngLat, dx, dy] as const,
  );
}

test.describe('CMap stations and overlays', () => {
  test('tapping a dot opens its pop-up as text, and "查看时序图" reports the chart target', async ({ page }) => {
    await openFixture(page, 'map-layers');
    // The name carries markup whose error handler would set window.__hit if the pop-up inserted it
    // as HTML.
    const hostile = '<img src=x onerror="window.__hit=1">北台';
    await setAndIdle(page, 'circleSource', [
      point(115.5, 38.5, { type: 'rain', id: '54401', name: '西岭', color: '#6bd76a', value: 4, time: '08时-09时', stationType: '2', title: 'Kestrin省-西岭市-西岭', zly: '', xly: '' }),
      point(116.4, 39.9, { type: 'rain', id: '54511', name: hostile, color: '#0000fe', value: 62.5, time: '08时-09时', stationType: '1', title: 'Kestrin省-北台市-北台', zly: 'Aldenn河', xly: '' }),
    ]);
    // Taken after the idle wait, so the position belongs to the view that is actually drawn.
    const at = await pageXY(page, [116.4, 39.9]);
    await page.mouse.click(at.x, at.y);
    const popup = page.locator('.cmap-popup');
    await expect(popup).toBeVisible();
    // An array here demands exactly these five rows in this order. The first row must show the
    // markup as literal characters, and the empty xly must come out as '--' instead of a blank.
    await expect(popup.locator('.cmap-popup__row')).toHaveText([`站名：${hostile}`, '时间：08时-09时', '降水：62.5 mm', '子流域：Aldenn河', '小流域：--']);
    // Together with the literal text above, this shows that the image element was never created
    // and its handler never ran.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await popup.getByRole('button', { name: '查看时序图' }).click();
    const events = await page.evaluate(() => (window as unknown as W).__harness.state.events);
    // The event list also holds events such as 'ready', hence the filter. Exactly one chart
    // request may remain: its jumpType '1' comes from the tapped station's stationType, and lat
    // and lon match that point, not the first one in the list.
    expect(events.filter((e) => e[0] === 'goChart')).toEqual([
      ['goChart', { stationId: '54511', type: 'rain', lat: 39.9, lon: 116.4, jumpType: '1', title: 'Kestrin省-北台市-北台' }],
    ]);
    // A new list closes the pop-up.
    await setAndIdle(page, 'circleSource', []);
    // A count of zero means the pop-up has left the DOM, which is stricter than being hidden.
    await expect(popup).toHaveCount(0);
  });

  test('at zoom 8 two overlapping labels leave only the larger one rendered', async ({ page }) => {
    await openFixture(page, 'map-layers');
    await setAndIdle(page, 'currentZoom', 8);
    // Confirms that the bound value reached the map, since the collision below depends on this
    // zoom: further in, the two labels would drift apart and both could be placed.
    expect(await page.evaluate(() => [...((window as unknown as W).__maps ?? [])][0].getZoom())).toBe(8);
    // Sorted ascending as the screens hand them, so the larger comes last and must still win.
    // Around the centre (116.65° E, 39° N): two labels 0.004° apart collide, a third stands clear.
    await setAndIdle(page, 'temSource', [
      point(116.65, 39.0, { type: 'temperature', value: 12.5, color: '#ffd700' }),
      point(116.654, 39.0, { type: 'temperature', value: 36.1, color: '#ff2200' }),
      point(116.5, 39.3, { type: 'temperature', value: 8, color: '#ffd700' }),
    ]);
    // For symbol layers this query returns only labels that were placed, so one dropped by a
    // collision is absent from the result.
    const shown = await page.evaluate(() =>
      [...((window as unknown as W).__maps ?? [])][0].queryRenderedFeatures({ layers: ['temTextLayer'] }).map((f) => f.properties.value),
    );
    // The default sort compares numbers as strings, so 36.1 comes before 8 because '3' precedes
    // '8'. The missing value is 12.5, which lost its place to 36.1.
    expect(shown.sort()).toEqual([36.1, 8]);
  });

  test('a red picture is red just inside its projected north-west corner and not outside it', async ({ page }) => {
    await openFixture(page, 'map-layers');
    // The picture is made in the page as a data URL, so no image file has to be served. One solid
    // colour survives resampling, which keeps the pixel test independent of how the picture is
    // scaled.
    const red = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 48;
      const g = c.getContext('2d')!;
      g.fillStyle = '#ff0000';
      g.fillRect(0, 0, c.width, c.height);
      return c.toDataURL('image/png');
    });
    // Zoomed out so that the corner (110.94° E, 43.63° N) lies well inside the view.
    await setAndIdle(page, 'currentZoom', 4);
    await setAndIdle(page, 'imgSource', red);
    // The resampled picture is laid a moment later; wait until the source holds it, then for its drawing.
    await page.waitForFunction(() => !![...((window as unknown as W).__maps ?? [])][0].getSource('imgSource'));
    // The zoom is already 4; the call is repeated only for its wait, so that the newly added
    // source has been drawn before pixels are read.
    await setAndIdle(page, 'currentZoom', 4);
    // Reads one pixel at an offset, in CSS pixels, from the picture's north-west corner.
    const pixel = (dx: number, dy: number) =>
      page.evaluate(
        ([ox, oy]) => {
          const map = [...((window as unknown as W).__maps ?? [])][0];
          const at = map.project([110.94, 43.63]);
          const gl = map.getCanvas();
          // A canvas that holds a WebGL context cannot also give a 2D one, so its content is
          // copied to a second canvas where single pixels can be read.
          const copy = document.createElement('canvas');
          copy.width = gl.width;
          copy.height = gl.height;
          const g = copy.getContext('2d')!;
          g.drawImage(gl, 0, 0);
          // The projection answers in CSS pixels but the canvas is stored in device pixels. With a
          // ratio of 2, a point at x 100 with offset 3 is read at column 206.
          const r = gl.width / gl.clientWidth;
          return [...g.getImageData(Math.round((at.x + ox) * r), Math.round((at.y + oy) * r), 1, 1).data];
        },
        [dx, dy] as const,
      );
    // Screen y grows downwards, so plus 3 on both axes steps south-east into the picture and minus
    // 3 steps north-west out of it.
    const inside = await pixel(3, 3);
    const outside = await pixel(-3, -3);
    // The limits leave room for blending at the edge instead of demanding pure 255, 0, 0.
    expect(inside[0]).toBeGreaterThan(200);
    expect(inside[1]).toBeLessThan(40);
    expect(inside[2]).toBeLessThan(40);
    // The background colour at this spot is not fixed, so the check only demands that it fails the
    // same test for red.
    expect(outside[0] > 200 && outside[1] < 40 && outside[2] < 40).toBe(false);
  });
});

test.describe('RadarMap', () => {
  test('two small maps on one screen each draw in their own element and report ready once', async ({ page }) => {
    await page.goto('/tests/e2e/harness/index.html?c=radar-maps');
    // An exact count of two, since either map alone also reports 'ready'.
    await page.waitForFunction(() => ((window as unknown as W).__harness?.state.events ?? []).filter((e) => e[0] === 'ready').length === 2);
    await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 32;
      c.height = 32;
      c.getContext('2d')!.fillRect(0, 0, 32, 32);
      // The corners run clockwise from the north-west: 114/40, 118/40, 118/37, 114/37. Only the
      // map at index 1 receives the picture.
      const radar = { img: [{ url: c.toDataURL('image/png'), lonlat: [[114, 40], [118, 40], [118, 37], [114, 37]] }], time: '', type: '' };
      ((window as unknown as W).__harness.state.setRadar as (i: number, v: unknown) => void)(1, radar);
    });
    // Three things must hold at once: both maps are registered, each has its outline layer, and at
    // least one holds the radar source. The radar check uses some, not every, because one map was
    // given no picture.
    await page.waitForFunction(() => {
      const maps = [...((window as unknown as W).__maps ?? [])];
      return maps.length === 2 && maps.every((m) => m.getStyle().layers.some((l) => l.id === 'boundLayer')) && maps.some((m) => !!m.getSource('radarSource-0'));
    });
    const result = await page.evaluate(() => {
      const maps = [...((window as unknown as W).__maps ?? [])];
      return {
        ids: maps.map((m) => m.getContainer().getAttribute('data-map-id')).sort(),
        canvases: Array.from(document.querySelectorAll('.harness-radar')).map((el) => el.querySelectorAll('canvas').length),
        zooms: maps.map((m) => Math.round(m.getZoom() * 10) / 10),
        events: (window as unknown as W).__harness.state.events,
      };
    });
    expect(result.ids).toEqual(['mapId0', 'mapId1']);
    // One canvas per element rules out both maps landing in the same one, which would read 2 and
    // 0.
    expect(result.canvases).toEqual([1, 1]);
    // Either map may be ready first, so the order is left open here; the length check on the next
    // line excludes a repeated report.
    expect(result.events.filter((e) => e[0] === 'ready')).toEqual(expect.arrayContaining([['ready', 'mapId0'], ['ready', 'mapId1']]));
    expect(result.events.filter((e) => e[0] === 'ready')).toHaveLength(2);
    expect(result.events.filter((e) => e[0] === 'getZoom')).toHaveLength(2);
    // Unmounting the screen part removes both maps.
    await page.evaluate(() => (window as unknown as { __harness: { unmount(): void } }).__harness.unmount());
    // The registry must end up empty: a map left in it would still be counted after its component
    // is gone.
    expect(await page.evaluate(() => (window as unknown as W).__maps?.size ?? 0)).toBe(0);
  });
});
