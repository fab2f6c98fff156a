/*
 * Tests the typhoon screen in the whole app and the typhoon map alone on a harness page. The
 * screen tests set the server's and the browser's clock to one demo moment, enter from the home
 * grid, and compare labels and markers with the features held in the live map. The map tests feed
 * one prepared typhoon into the component and measure what is drawn. Live maps are reached through
 * window.__maps, and because map work is asynchronous, most checks on it poll instead of reading
 * once.
 */
import { test, expect, type Demo } from './fixtures';
import type { Page } from '@playwright/test';
import { holdScreenCode } from './mapStart';

// 12:00 on 20 October 2024 in the service's zone: two typhoons active, eight past ones this year.
const DEMO_NOW = '2024-10-20T04:00:00.000Z';

type Feature = { geometry: { type: string }; properties: Record<string, unknown> };
/**
 * Just the part of the map's interface that these tests call from inside the browser.
 */
type LiveMap = {
  getStyle(): { layers: Array<{ id: string }> };
  getZoom(): number;
  getCenter(): { lng: number; lat: number };
  getSource(id: string): { serialize(): { data: { features: Feature[] } } } | undefined;
  once(type: string, fn: () => void): void;
  zoomTo(z: number, o?: unknown): void;
  project(p: [number, number]): { x: number; y: number };
  getContainer(): HTMLElement;
  panBy(offset: [number, number], options?: { animate: boolean }): void;
};
type HarnessState = { events: Array<[string, unknown?]>; set(field: string, value: unknown): void };
/**
 * A Set keeps the order of insertion, so at(-1) on its spread gives the map made last. It is
 * optional because it may not exist until a map has been made.
 */
type TfWindow = Window & { __maps?: Set<LiveMap>; __harness: { state: HarnessState } };

/** The features the map's track source holds now. */
const trackFeatures = (page: Page) =>
  page.evaluate(() => {
    const map = [...((window as unknown as TfWindow).__maps ?? [])].at(-1);
    // No map or no source yet counts as no features, so callers can poll from the very start
    // without an error.
    return map?.getSource('mySource')?.serialize().data.features ?? [];
  });

/**
 * The caller must set the server's clock beforehand. The returned mark is taken after home has
 * been opened and before the press, so it leaves out requests made while home was being opened.
 */
async function openFromHome(page: Page, demo: Demo) {
  await demo.signIn(page);
  // The year column follows the device's calendar, so the page's clock is the demo's.
  await page.clock.install({ time: new Date(DEMO_NOW) });
  await page.goto('/#/pages/home/index/index');
  const since = await demo.mark();
  await page.getByText('台风', { exact: true }).first().click();
  return since;
}

test.describe('typhoon screen', () => {
  test('asks the active typhoons and their trends while its code is on the way, each once, and opens on the first typhoon', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    await page.clock.install({ time: new Date(DEMO_NOW) });
    await page.goto('/#/pages/home/index/index');
    // Must be in place before the press, since the screen's code is requested as soon as the
    // screen is opened.
    const code = await holdScreenCode(page, '**/assets/typhoon-*.js');
    const since = await demo.mark();
    await page.getByText('台风', { exact: true }).first().click();
    // Matches just the trend addresses of the two active typhoons, 202420 and 202421.
    const isTrend = (e: { path: string }) => /^\/api\/app\/hvn\/typhoonCompletion\/20242[01]$/.test(e.path);
    await demo.waitForLog((e) => e.path === '/api/app/hvn/typhoonInfo/selectCurrent', { since, timeoutMs: 15_000 });
    // The screen's code is still held back here, so reaching two requests proves that they do not
    // wait for it.
    await expect.poll(async () => (await demo.log(since)).filter(isTrend).length, { timeout: 15_000 }).toBe(2);
    code.release();
    await expect(page.locator('[data-test=top-labels] > div')).toHaveCount(2);
    await expect.poll(async () => (await trackFeatures(page)).length).toBeGreaterThan(0);
    // Read again after the screen is drawn, so a second request made by the screen itself would
    // show up in the counts below.
    const log = await demo.log(since);
    expect(log.filter((e) => e.path === '/api/app/hvn/typhoonInfo/selectCurrent')).toHaveLength(1);
    expect(log.filter(isTrend)).toHaveLength(2);
    // The map opens where the typhoon is: the start view's tiles (level 4) are never asked. The tracks
    // can be in the map's source before its first frame has asked for any tile.
    const levels = async () => new Set((await demo.log(since)).filter((e) => e.path === '/DataServer').map((e) => new URLSearchParams(e.query).get('l')));
    // At least one tile must have been asked for before the absence of level 4 means anything.
    await expect.poll(async () => (await levels()).size).toBeGreaterThan(0);
    expect((await levels()).has('4')).toBe(false);
  });
  test('opens from the home grid with both active typhoons, their labels, forecasts and the agency filter', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    const since = await openFromHome(page, demo);
    await demo.waitForLog((e) => e.path === '/api/app/hvn/typhoonInfo/selectCurrent', { since, timeoutMs: 20_000 });
    await demo.waitForLog((e) => e.path === '/api/app/hvn/typhoonCompletion/202420', { since, timeoutMs: 20_000 });
    const labels = page.locator('[data-test=top-labels] > div');
    await expect(labels).toHaveCount(2);
    // The newer typhoon comes first. The wind level is left open, while the rest of the label must
    // match from start to end.
    await expect(labels.nth(0)).toHaveText(/^202421海葵\(风力\d+级\)$/);
    await expect(labels.nth(1)).toHaveText(/^202420苏拉\(风力\d+级\)$/);
    await expect(page.locator('[data-test=no-typhoon]')).toHaveCount(0);
    // The newer typhoon's spinning icon and its long pop-up.
    await expect(page.locator('.tf-rotating')).toHaveCount(2);
    await expect(page.locator('.tf-popup')).toContainText('参考位置：');
    // Forecast features carry the agency's country, which is what the filter is judged by here and
    // below.
    await expect.poll(async () => (await trackFeatures(page)).filter((f) => f.properties.country === '日本').length).toBeGreaterThan(0);

    await page.locator('[data-test=ele-3]').click();
    await page.locator('[data-test=agency-japan]').click();
    await expect.poll(async () => (await trackFeatures(page)).filter((f) => f.properties.country === '日本').length).toBe(0);
    const rest = await trackFeatures(page);
    // The filter must remove one agency only; an emptied source would also have brought the
    // Japanese count to zero.
    expect(rest.some((f) => f.properties.country === '中国')).toBe(true);
    // The same button works as a switch, so a second press brings the forecasts back.
    await page.locator('[data-test=agency-japan]').click();
    await expect.poll(async () => (await trackFeatures(page)).filter((f) => f.properties.country === '日本').length).toBeGreaterThan(0);
  });

  test('the map opens on the newest typhoon: no tiles of a start view, the tracks and the sea line drawn with the base tiles', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    // The renderer is held until both trend answers are in, as on a phone where the map's code is slower than the data.
    const trends = demo.waitForLog((e) => e.path === '/api/app/hvn/typhoonCompletion/202420', { timeoutMs: 20_000 });
    // The pattern leaves the build's hash open. The handler lets the script go only after the
    // trend answer is in the log, which fixes the order of data and renderer.
    await page.route(/\/assets\/maplibre-gl-[^/]*\.js$/, async (route) => {
      await trends;
      await route.continue();
    });
    // What the map held when it reported its load (a listener laid as the map is made).
    await page.addInitScript({
      content: `window.__maps = new (class extends Set {
        add(map) {
          map.once('load', () => {
            window.__atLoad = { track: !!map.getSource('mySource') };
          });
          return super.add(map);
        }
      })();`,
    });
    const asked: URL[] = [];
    // Listening starts before the app is opened, so no early tile request can escape the list.
    page.on('request', (r) => asked.push(new URL(r.url())));
    await openFromHome(page, demo);
    await expect(page.locator('.tf-rotating')).toHaveCount(2);
    // The zoom and the tile levels are final only when the map has loaded and no movement is under
    // way.
    await page.waitForFunction(() => {
      const map = [...((window as unknown as TfWindow).__maps ?? [])].at(-1) as unknown as { loaded(): boolean; isMoving(): boolean } | undefined;
      return !!map && map.loaded() && !map.isMoving();
    });
    // Five decimal places allow a difference below 0.000005, so the map has to stand at zoom 5 and
    // not merely near it.
    expect(await page.evaluate(() => [...(window as unknown as TfWindow).__maps!].at(-1)!.getZoom())).toBeCloseTo(5, 5);
    const levels = new Set(asked.filter((u) => u.pathname === '/DataServer').map((u) => u.searchParams.get('l')));
    // A map that started elsewhere and then zoomed in would have asked for tiles of more than one
    // level.
    expect([...levels]).toHaveLength(1);
    // The tracks and the sea line are part of the map's first drawing, not laid once the base tiles are in.
    expect(await page.evaluate(() => (window as unknown as { __atLoad?: unknown }).__atLoad)).toEqual({ track: true });
    // The sea line's source must both exist and have finished loading.
    expect(await page.evaluate(() => {
      const map = [...(window as unknown as TfWindow).__maps!].at(-1) as unknown as { getSource(id: string): unknown; isSourceLoaded(id: string): boolean };
      return !!map.getSource('wms-source') && map.isSourceLoaded('wms-source');
    })).toBe(true);
  });

  test('comes up without the code of its sheets, which arrives with the first sheet opened', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await openFromHome(page, demo);
    await expect(page.locator('.tf-rotating')).toHaveCount(2);
    await page.waitForFunction(() => {
      const map = [...((window as unknown as TfWindow).__maps ?? [])].at(-1) as unknown as { loaded(): boolean; isMoving(): boolean } | undefined;
      return !!map && map.loaded() && !map.isMoving();
    });
    // The list keeps growing through the listener, so its present length marks where the scripts
    // loaded by the sheet begin.
    const shown = scripts.length;
    await page.locator('[data-test=ele-0]').click();
    await expect(page.locator('[data-test=history-row]').first()).toBeVisible();
    const sheetCode = scripts.slice(shown);
    expect(sheetCode.length).toBeGreaterThan(0);
    // The year picker comes with the same code.
    await page.locator('[data-test=year]').click();
    await expect(page.locator('[data-test=year-picker]')).toBeVisible();
    // Still the same list after the year picker has opened, so opening it fetched no further
    // script.
    expect(scripts.slice(shown)).toEqual(sheetCode);
  });

  test('lays up to four past typhoons, refuses a fifth, and removes one again', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    const since = await openFromHome(page, demo);
    await demo.waitForLog((e) => e.path === '/api/app/hvn/typhoonCompletion/202420', { since, timeoutMs: 20_000 });
    await page.locator('[data-test=ele-0]').click();
    const rows = page.locator('[data-test=history-row]');
    // Eight past storms and this year's two active ones; the server lists the year oldest first and
    // the sheet shows it the other way round.
    await expect(rows).toHaveCount(10);
    // Rows 0 and 1 are the active typhoons, so the past ones begin at row 2 with 202408.
    await expect(rows.nth(0)).toContainText('202421');
    await expect(rows.nth(2)).toContainText('202408');
    // The loop picks rows 2 to 5. The id ends in 10 - i, which gives 202408, 202407, 202406 and
    // 202405.
    for (let i = 2; i < 6; i++) {
      // A mark for each press ties the awaited request to that press.
      const mark = await demo.mark();
      await rows.nth(i).click();
      await demo.waitForLog((e) => e.path === `/api/app/hvn/typhoonInfo/20240${10 - i}`, { since: mark });
    }
    // Two active typhoons and four past ones make six labels.
    await expect(page.locator('[data-test=top-labels] > div')).toHaveCount(6);
    // Row 6 would be the fifth past typhoon. It gets the message, and its box must stay unticked.
    await rows.nth(6).click();
    await expect(page.getByText('最多选择4个历史台风')).toBeVisible();
    await expect(rows.nth(6).locator('[role=checkbox]')).toHaveAttribute('aria-checked', 'false');
    await expect.poll(async () => new Set((await trackFeatures(page)).map((f) => f.properties.tfbh)).has('202408')).toBe(true);

    // Pressing a chosen row again takes it off: six labels become five, and its features leave the
    // map's source.
    await rows.nth(2).click();
    await expect(page.locator('[data-test=top-labels] > div')).toHaveCount(5);
    await expect.poll(async () => new Set((await trackFeatures(page)).map((f) => f.properties.tfbh)).has('202408')).toBe(false);
    const ids = new Set((await trackFeatures(page)).map((f) => f.properties.tfbh));
    // Removing one typhoon must leave the other chosen ones and both active ones in place.
    for (const id of ['202407', '202420', '202421']) expect(ids.has(id)).toBe(true);
  });

  test('an active storm picked from the list stays drawn once, and unpicking it keeps it', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    const since = await openFromHome(page, demo);
    await demo.waitForLog((e) => e.path === '/api/app/hvn/typhoonCompletion/202420', { since, timeoutMs: 20_000 });
    await expect(page.locator('.tf-rotating')).toHaveCount(2);
    const ownFeatures = async () => (await trackFeatures(page)).filter((f) => f.properties.tfbh === '202421').length;
    // Waits until the storm is drawn, so that the count taken next is a usable baseline and not
    // zero.
    await expect.poll(ownFeatures).toBeGreaterThan(0);
    const drawn = await ownFeatures();

    await page.locator('[data-test=ele-0]').click();
    const row = page.locator('[data-test=history-row]').filter({ hasText: '202421' });
    const mark = await demo.mark();
    await row.click();
    await expect(row.locator('[role=checkbox]')).toHaveAttribute('aria-checked', 'true');
    // Still two labels: the storm was already shown as active, so picking it must not add a third.
    await expect(page.locator('[data-test=top-labels] > div')).toHaveCount(2);
    await expect(page.locator('.tf-rotating')).toHaveCount(2);
    await expect(page.locator('.tf-name-label').filter({ hasText: '海葵202421' })).toHaveCount(1);
    // An equal number of features shows that the track was not laid a second time.
    expect(await ownFeatures()).toBe(drawn);

    await row.click();
    await expect(row.locator('[role=checkbox]')).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('[data-test=top-labels] > div')).toHaveCount(2);
    await expect(page.locator('.tf-rotating')).toHaveCount(2);
    // Unpicking takes away the choice alone. The storm is still active, so its track, icon and
    // label stay.
    expect(await ownFeatures()).toBe(drawn);
    // The mark was taken before the first press, so this covers picking and unpicking: neither
    // asks for the details of a storm that is already loaded.
    expect((await demo.log(mark)).some((e) => e.path === '/api/app/hvn/typhoonInfo/202421')).toBe(false);
  });

  test('shows "当前无台风" over a quiet sea, and the overlays replace each other', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    // Set before the screen opens, so that its first question about active typhoons is answered
    // with none.
    await demo.scenario('dry');
    const since = await openFromHome(page, demo);
    await demo.waitForLog((e) => e.path === '/api/app/hvn/typhoonInfo/selectCurrent', { since, timeoutMs: 20_000 });
    await expect(page.locator('[data-test=no-typhoon]')).toHaveText('当前无台风');
    await expect(page.locator('[data-test=top-labels] > div')).toHaveCount(0);

    await page.locator('[data-test=ele-1]').click();
    await expect(page.locator('[data-test=overlay-time]')).toHaveText(/^云图：\d\d日\d\d时\d\d分$/);
    // The notice gives way as soon as an overlay is on, although there is still no typhoon.
    await expect(page.locator('[data-test=no-typhoon]')).toHaveCount(0);
    // The dry demo has no radar echoes either; a frame with pieces comes from the normal one.
    await demo.scenario('normal');
    await page.locator('[data-test=ele-2]').click();
    await expect(page.locator('[data-test=overlay-time]')).toHaveText(/^雷达图：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Turning on the radar releases the satellite button; only one overlay is on at a time.
    await expect(page.locator('[data-test=ele-1]')).toHaveAttribute('aria-pressed', 'false');
    await expect
      .poll(() => page.evaluate(() => [...((window as unknown as TfWindow).__maps ?? [])].at(-1)!.getStyle().layers.map((l) => l.id)))
      .toContain('radarLayer-0');
    // Read after the radar layer has appeared, when the satellite picture's layer must be gone.
    const layers = await page.evaluate(() => [...((window as unknown as TfWindow).__maps ?? [])].at(-1)!.getStyle().layers.map((l) => l.id));
    expect(layers).not.toContain('imgLayer');

    // Every 300 s the typhoons and the radar frame that is on are asked again.
    const now = await page.evaluate(() => Date.now());
    // The time is taken from the page, because its clock runs in demo time and not in the test
    // runner's. The extra 500 ms keep the target ahead while the call is on its way.
    await page.clock.pauseAt(new Date(now + 500));
    // Marked once the clock stands still, so the requests found afterwards come from the 300 s run
    // below.
    const beforeTick = await demo.mark();
    await page.clock.runFor(300_000);
    await demo.waitForLog((e) => e.path === '/api/app/hvn/typhoonInfo/selectCurrent', { since: beforeTick });
    await demo.waitForLog((e) => e.path === '/api/app/hvn/radar/nationalRadarPieces/get', { since: beforeTick });
  });
});

test.describe('typhoon map', () => {
  // One typhoon shared by the tests below, with its first point at 127, 15 and its latest at 118,
  // 21. The tags in the name and the landing place are deliberate input: the labels must show them
  // as literal text.
  const entry = {
    active: true,
    tf: {
      tfbh: '202420',
      name: '苏拉<i>x</i>',
      beginTime: '2024-10-14 12:00:00',
      points: [
        { lng: 127, lat: 15, time: '2024-10-14 12:00:00', strong: '热带风暴(TS)', power: 8 },
        { lng: 118, lat: 21, time: '2024-10-20 12:00:00', strong: '超强台风(Super TY)', speed: 52, power: 16, pressure: 925 },
      ],
      land: [{ land_time: '2024-10-20 09:30:00', position: '广东<b>汕尾</b>', lng: 117.5, lat: 22 }],
    },
  };

  test('starts over the western Pacific, draws a typhoon and shows its labels and call-out by zoom', async ({ page }) => {
    await page.goto('/tests/e2e/harness/index.html?c=typhoon-map');
    // The harness may not exist yet at the first look, hence the optional chaining. The zoom event
    // is the last one expected at the start.
    await page.waitForFunction(() => (window as unknown as TfWindow).__harness?.state.events.some((e) => e[0] === 'getZoom'));
    const events = await page.evaluate(() => (window as unknown as TfWindow).__harness.state.events);
    expect(events).toEqual([['ready'], ['getZoom', { zoom: 3 }]]);
    const layers = await page.evaluate(() => [...(window as unknown as TfWindow).__maps!][0].getStyle().layers.map((l) => l.id));
    // Style layers are listed in drawing order, so the last one lies on top of the others.
    expect(layers.at(-1)).toBe('wms-layer');
    await expect(page.locator('.tf-warn-label')).toHaveCount(0);

    // The entry is handed over as an argument, because a function run in the browser cannot see
    // variables of the test.
    await page.evaluate((e) => (window as unknown as TfWindow).__harness.state.set('currentPath', e), entry);
    await expect(page.locator('.rotating-marker6')).toHaveCount(1);
    // The call-out is dated by the latest point, 2024-10-20 12:00:00, shortened to month, day and
    // hour.
    await expect(page.locator('.tf-popup')).toContainText('【苏拉<i>x</i>】10月20日12时');
    // One decimal place accepts a difference below 0.05, and polling gives the map time to get
    // there.
    await expect.poll(() => page.evaluate(() => [...(window as unknown as TfWindow).__maps!][0].getZoom())).toBeCloseTo(5, 1);
    await expect(page.locator('.tf-name-label')).toHaveText('苏拉<i>x</i>202420');
    await expect(page.locator('.tf-warn-label')).toHaveCount(2);
    // The spinning icon turns on the latest point itself, wherever the map has moved it.
    const offPoint = () =>
      page.evaluate(() => {
        const map = [...(window as unknown as TfWindow).__maps!][0];
        const frame = map.getContainer().getBoundingClientRect();
        const at = map.project([118, 21]);
        const icon = document.querySelector('.rotating-marker6')!.getBoundingClientRect();
        // The projected point counts from the map's corner and the icon's box from the window's,
        // so the frame's offset is added before the distance between the two centres is taken.
        return Math.hypot(icon.x + icon.width / 2 - (frame.x + at.x), icon.y + icon.height / 2 - (frame.y + at.y));
      });
    await expect.poll(offPoint).toBeLessThan(2);

    // The attribute form is needed because an id that begins with a digit is not valid after a
    // plain # in a selector. The event goes straight to the element, without a pointer press at
    // its position.
    await page.locator('[id="202420-0"]').dispatchEvent('click');
    await expect(page.locator('.tf-land-label')).toHaveText('台风“苏拉<i>x</i>”10月20日09时30分前后在广东<b>汕尾</b>登陆');
    // The same label closes the landing note again.
    await page.locator('[id="202420-0"]').dispatchEvent('click');
    await expect(page.locator('.tf-land-label')).toHaveCount(0);

    // At zoom 3.5 the name tag disappears, while the spinning icon does not depend on the zoom in
    // this way.
    await page.evaluate(() => (window as unknown as TfWindow).__harness.state.set('currentZoom', 3.5));
    await expect(page.locator('.tf-name-label')).toHaveCount(0);
    await expect(page.locator('.rotating-marker6')).toHaveCount(1);
  });

  test('its name tag goes over to the left of the first point near the right edge, its arrow turning with it', async ({ page }) => {
    await page.goto('/tests/e2e/harness/index.html?c=typhoon-map');
    await page.waitForFunction(() => (window as unknown as TfWindow).__harness?.state.events.some((e) => e[0] === 'getZoom'));
    await page.evaluate((e) => (window as unknown as TfWindow).__harness.state.set('currentPath', e), entry);
    await expect(page.locator('.tf-name-label')).toHaveText('苏拉<i>x</i>202420');

    /** The tag's and its arrow's boxes, and the first point, after the point is moved to `x` in the map. */
    const boxesWithPointAt = (x: number) =>
      page.evaluate((x) => {
        const map = [...((window as unknown as TfWindow).__maps ?? [])].at(-1)!;
        // Panning by a positive amount shifts the content left. With the point at 300 and x at 100
        // the map pans by 200, which puts the point at 100. Without animation the move is over
        // before the boxes are measured.
        map.panBy([map.project([127, 15]).x - x, 0], { animate: false });
        const frame = map.getContainer().getBoundingClientRect();
        // Boxes are made relative to the map's left edge, so they can be compared with projected
        // points.
        const box = (sel: string) => {
          const r = document.querySelector(sel)!.getBoundingClientRect();
          return { left: r.left - frame.left, right: r.right - frame.left };
        };
        // The point is projected again after the move, so the checks use where it really is and
        // not where it was meant to go.
        return { width: frame.width, point: map.project([127, 15]).x, tag: box('.tf-name-label'), arrow: box('.tf-name-label__arrow') };
      }, x);

    const middle = await boxesWithPointAt(100);
    const centre = (r: { left: number; right: number }) => (r.left + r.right) / 2;
    // Right of the point, the arrow on the tag's left side pointing back at it.
    expect(centre(middle.tag)).toBeGreaterThan(middle.point);
    // One pixel of slack allows for rounding where the arrow touches the tag.
    expect(middle.arrow.right).toBeLessThanOrEqual(middle.tag.left + 1);
    expect(middle.tag.right - middle.tag.left).toBeLessThan(middle.width / 2);

    // Near the right edge: left of the point, the arrow on the tag's right side, the tag inside the map.
    const edge = await boxesWithPointAt(middle.width - 20);
    // 20 pixels from the edge there is no room on the right, so the tag's centre must now lie on
    // the other side of the point.
    expect(centre(edge.tag)).toBeLessThan(edge.point);
    expect(edge.arrow.left).toBeGreaterThanOrEqual(edge.tag.right - 1);
    expect(edge.tag.right).toBeLessThanOrEqual(edge.width);
  });
});
