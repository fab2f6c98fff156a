/*
 * Browser tests of the weather detail page: the located station's cards, the saved places, and
 * what a tap on the temperature or a warning opens. The browser gets a fixed position before each
 * test, so the page starts from a known place. Each test signs in, takes a mark, opens the page
 * and lets `pageLoaded` wait for the page's own calls before it goes on. Later steps that check a
 * request of their own mostly take a fresh mark, so that loads from before the step do not count.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Demo } from './fixtures';

const HOME = '/#/pages/home/index/index';
const WEATHER = '/#/pages/weatherDetail/index';
/**
 * The first test expects these same figures as path segments, `/114.51/38.04/`, so the two must
 * change together.
 */
const POSITION = { longitude: 114.51, latitude: 38.04 };
/**
 * Serves both as the sign that the page has loaded and, in the first test, as the list of calls
 * that may be sent just once.
 */
const PAGE_CALLS = [
  '/api/app/hvn/realTime/getByStationV2',
  '/api/app/hvn/forecast/nearForecast',
  '/api/app/hvn/forecast/tenDaysOfHourPj',
  '/api/app/hvn/forecast/tenDaysPj',
];
const RADAR_PIECES = '/api/app/hvn/radar/nationalRadarPieces/get';

test.beforeEach(async ({ context }) => {
  // Granted without an origin, so it also holds for the test that runs against its own server at
  // another address.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
});

/**
 * The calls may come in any order, since each wait looks through the log from `since`. The limit
 * is per call, so four slow ones can take up to a minute in all.
 */
async function pageLoaded(demo: Demo, since: number): Promise<void> {
  for (const p of PAGE_CALLS) await demo.waitForLog((e) => e.path === p, { since, timeoutMs: 15_000 });
}

/** A leftward drag by touch, which is how the swipe cell opens on the phone. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe target not visible');
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers no drag, so the touches go through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Starts 20 pixels inside the right edge and moves 200 to the left in eight steps of 25: on a
  // target from 0 to 390 the finger goes from 370 to 170.
  const x0 = box.x + box.width - 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - i * 25, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('opened from home, shows the located station\'s cards and the radar block', async ({ page, demo }) => {
  await demo.signIn(page);
  await page.goto(HOME);
  // The home page's own load is awaited before the mark, which keeps it out of the counts made
  // below.
  await demo.waitForLog((e) => e.path === '/api/app/hvn/realTime/getByStationHomeV2', { timeoutMs: 15_000 });
  const since = await demo.mark();
  await page.locator('[data-test=home-address]').click();
  await pageLoaded(demo, since);

  const near = await demo.waitForLog((e) => e.path.startsWith('/api/app/hvn/nationalstation/getStationNearAll/114.51/38.04/'), { since });
  expect(near.code).toBe(200);
  const live = await demo.waitForLog((e) => e.path === '/api/app/hvn/realTime/getByStationV2', { since });
  expect(live.query).toMatch(/stationIdC=\w+/);

  const shown = page.locator('[data-test=ws-page-0]');
  await expect(shown.locator('[data-test=wd-tem]')).toHaveText(/^-?\d+\.\d℃$/);
  await expect(shown.locator('[data-test=wd-day]')).toHaveCount(10);
  // The badge as the home chip writes it: the class right after "AQI".
  await expect(shown.locator('[data-test=wd-aqi]')).toHaveText(/^AQI[^\s-]+$/);
  await expect(shown.locator('[data-test=wd-day]').first()).toContainText('今天');
  expect(await shown.locator('[data-test=wd-hour]').count()).toBeGreaterThan(24);
  // A snapshot that must be taken before the scroll below, since the scroll is what starts the
  // radar request.
  const asked = (await demo.log(since)).map((e) => e.path);
  // The radar card lies below the fold: its map and pictures start when it scrolls near.
  expect(asked).not.toContain(RADAR_PIECES);
  await expect(shown.locator('[data-radar-map]')).toHaveCount(0);
  await shown.locator('[data-test=wd-radar]').scrollIntoViewIfNeeded();
  await demo.waitForLog((e) => e.path === RADAR_PIECES, { since });
  await expect(shown.locator('[data-test=wd-radar-time]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00更新$/);
  await expect(shown.locator('[data-radar-map][data-map-id=mapId0]')).toBeVisible();
  // The charts exist in the page's own containers.
  await expect(shown.locator('[data-chart-id=day_forecast0] canvas')).toHaveCount(1);
  // Each load was asked once, though the screen and the charts (once they exist) both start it.
  const all = (await demo.log(since)).map((e) => e.path);
  // The second argument of `expect` names the path in the failure message.
  for (const p of PAGE_CALLS) expect(all.filter((a) => a === p), p).toHaveLength(1);
});

test('a saved place added through the search is a second page, and still there after a restart', async ({ page, ownServer }) => {
  const { demo, url } = ownServer;
  await demo.signIn(page);
  const since = await demo.mark();
  // Built as a full address because a bare path would be resolved against the configured base URL
  // rather than this test's server.
  await page.goto(new URL(WEATHER, url).href);
  await pageLoaded(demo, since);

  await page.locator('[data-test=ws-drawer-open]').click();
  await page.locator('[data-test=ws-add]').click();
  // A city of the fixed choice other than the located one, typed without its "市".
  await expect(page.locator('[data-test=city-choice]').nth(1)).toBeVisible();
  const city = (await page.locator('[data-test=city-choice]').nth(1).innerText()).trim();
  // `Pellory市` is typed as `Pellory`, while the result row must still show the full name.
  await page.locator('[data-test=city-search] input').fill(city.replace(/市$/, ''));
  const row = page.locator('[data-test=city-result]').first();
  await expect(row).toContainText(`Kestrin省，${city}`);
  const addSince = await demo.mark();
  await row.click();
  const add = await demo.waitForLog((e) => e.method === 'POST' && e.path === '/api/app/hvn/userManage/add', { since: addSince });
  expect(add.body).toMatchObject({ city, stationNum: expect.any(String), areaName: expect.stringMatching(new RegExp(`^${city}-`)) });
  await expect(page.locator('[data-test=ws-page-1]')).toHaveCount(1);

  await ownServer.restart();
  const again = await demo.mark();
  // The reload drops what the page held in memory, so the second page has to be rebuilt after the
  // restart.
  await page.reload();
  await pageLoaded(demo, again);
  await expect(page.locator('[data-test=ws-page-1]')).toHaveCount(1);
  await page.locator('[data-test=ws-drawer-open]').click();
  await expect(page.locator('[data-test=ws-saved]')).toHaveCount(1);
  await expect(page.locator('[data-test=ws-saved]')).toContainText(`${city}-`);
});

test('swipe delete of the shown place sends the delete and returns to the located page', async ({ page, demo, request }) => {
  // The token lets the test create the saved place by direct requests, which must happen before
  // the page opens and reads the list.
  const token = await demo.signIn(page, 'weather-delete');
  const choice = await (await request.get('/api/app/hvn/nationalstation/getTotalBaseCity', { headers: { Authorization: token } })).json();
  const s = choice.data[1];
  // City `A`, county `B` and station `C` give `A-BC`. The title is later compared with this exact
  // text.
  const areaName = `${s.city}-${s.cnty}${s.stationName}`;
  await request.post('/api/app/hvn/userManage/add', {
    headers: { Authorization: token },
    data: { stationType: s.type, stationNum: s.stationIdC, areaName, lon: s.lon, lat: s.lat, province: s.province, city: s.city, cnty: s.cnty },
  });

  const since = await demo.mark();
  await page.goto(WEATHER);
  await pageLoaded(demo, since);
  // Kept before the saved place is shown, to compare with the title after the delete.
  const locatedTitle = await page.locator('[data-test=ws-title]').textContent();

  // Show the saved place from the drawer: its name becomes the title.
  await page.locator('[data-test=ws-drawer-open]').click();
  const saved = page.locator('[data-test=ws-saved]');
  await expect(saved).toHaveCount(1);
  const lookSince = await demo.mark();
  await saved.locator('.drawer__row').click();
  await demo.waitForLog((e) => e.path === `/api/app/hvn/nationalstation/getStationByStationNum/${s.stationIdC}/${s.type}`, { since: lookSince });
  await expect(page.locator('[data-test=ws-title]')).toHaveText(areaName);

  await page.locator('[data-test=ws-drawer-open]').click();
  await swipeLeft(page, saved);
  // Marked before the click so that it covers both the delete and the reload that follows it.
  const delSince = await demo.mark();
  await saved.locator('[data-test=ws-delete]').click();
  const del = await demo.waitForLog((e) => e.method === 'DELETE' && e.path.startsWith('/api/app/hvn/userManage/'), { since: delSince });
  expect(del.path).toMatch(/^\/api\/app\/hvn\/userManage\/\d+$/);
  expect(del.code).toBe(200);

  // Back on the first page, under the located header, and the first place is loaded again.
  await expect(page.locator('[data-test=ws-swipe]')).toHaveAttribute('data-current', '0');
  await expect(page.locator('[data-test=ws-title]')).toHaveText(locatedTitle ?? '');
  // Excluding the deleted station's number means only a load of another place, here the located
  // one, can end the wait.
  await demo.waitForLog((e) => e.path === '/api/app/hvn/realTime/getByStationV2' && !e.query.includes(s.stationIdC), { since: delSince });
  await expect(page.locator('[data-test=ws-page-1]')).toHaveCount(0);
});

// The two widths sit on either side of the switch: 719 still opens the first route, 720 already
// the second. `as const` keeps each pair a tuple, so `width` is typed as a number and `route` as a
// string.
for (const [width, route] of [[719, '/pages/live/sequence/index'], [720, '/pages/live/sequenceRow/index']] as const) {
  test(`a temperature tap at width ${width} opens ${route}`, async ({ page, demo }) => {
    // Set before the page opens, so that it is laid out at this width from the start.
    await page.setViewportSize({ width, height: 900 });
    await demo.signIn(page);
    const since = await demo.mark();
    await page.goto(WEATHER);
    await pageLoaded(demo, since);
    // A logged call does not mean a drawn reading, so the tap waits for the temperature to appear.
    await expect(page.locator('[data-test=ws-page-0] [data-test=wd-tem]')).toHaveText(/℃$/);
    await page.locator('[data-test=ws-page-0] [data-test=wd-tem]').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __kit: { route(): { path: string; query: Record<string, string> } } }).__kit.route().path)).toBe(route);
    const query = await page.evaluate(() => (window as unknown as { __kit: { route(): { query: Record<string, string> } } }).__kit.route().query);
    expect(query.title).toMatch(/^Kestrin省-Pellory市-/);
    expect(Object.keys(query).sort()).toEqual(['lat', 'lon', 'stationIdC', 'title', 'type']);
  });
}

test('several warnings climb one line at a time below the header, and a label opens its pop-up on the screen', async ({ page, demo }) => {
  await demo.scenario('widespread');
  await demo.signIn(page);
  const since = await demo.mark();
  await page.goto(WEATHER);
  await pageLoaded(demo, since);

  const shown = page.locator('[data-test=ws-page-0]');
  await expect(shown.locator('[data-test=wd-strip]')).toHaveAttribute('data-mode', 'marquee');
  // 50/750 of a 390-pixel width, which is 26 pixels. The sums in this test hold only for a
  // viewport of 390 by 844.
  const line = (390 * 50) / 750;
  const header = await page.locator('[data-test=ws-header]').boundingBox();
  // `all()` does not wait for elements; the `data-mode` check above makes sure the strip is there
  // first.
  for (const marquee of await shown.locator('[data-test=wd-strip] .zel-race-lamp').all()) {
    const box = await marquee.boundingBox();
    expect(box && header).toBeTruthy();
    // One line tall and below the header: the other warnings are clipped, not stacked upwards.
    expect(Math.abs(box!.height - line)).toBeLessThan(1);
    expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
  }

  // The pop-up is placed on the screen, not on the swipe track: centred across, lifted by its own
  // height above the middle.
  const label = shown.locator('[data-test=wd-warning]').first();
  const title = await label.innerText();
  // Sent straight to the element, since a normal click waits for its target to hold still and this
  // label may be climbing.
  await label.dispatchEvent('click');
  const popup = page.locator('[data-test=wd-warning-popup]');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText(title.replace(/预警$/, ''));
  const box = await popup.boundingBox();
  expect(box).toBeTruthy();
  // For a pop-up 200 pixels tall the centre belongs at 422 − 200 = 222, so it spans 122 to 322.
  // Two pixels are left for rounding.
  expect(Math.abs(box!.y + box!.height / 2 - (844 / 2 - box!.height))).toBeLessThan(2);
  expect(Math.abs(box!.x + box!.width / 2 - 390 / 2)).toBeLessThan(2);
});
