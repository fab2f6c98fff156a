/*
 * Tests the station series screens: how they are reached from the weather screen, what they
 * request, how their chart and tooltip behave, and when they reload. Most tests open a screen
 * directly, with one fixed station from the server's catalogue in the address. The shared helpers
 * build that address, read the chart's tooltip or walk in from the weather screen. As in the other
 * screen tests, a log mark taken before an action limits the waits to requests that follow it.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Demo } from './fixtures';
import { stationCatalogue } from '../../server/data/stations';

const WEATHER = '/#/pages/weatherDetail/index';
const HOURLY = '/api/app/conformity/TimeSequence/getPreWinTemRhuWithMpre';
const DAILY = '/api/app/conformity/TimeSequence/getPreTminTmaxRhu';
const WEATHER_CALLS = ['/api/app/hvn/realTime/getByStationV2', '/api/app/hvn/forecast/tenDaysPj'];

type KitWindow = { __kit: { route(): { path: string; query: Record<string, string> }; hideApp(): void; showApp(): void } };
const route = (page: Page) => page.evaluate(() => (window as unknown as KitWindow).__kit.route());

/**
 * Taken from the catalogue by position, so the tests carry no copied station data. Another entry
 * would do as well, since expectations are derived from this one.
 */
const station = stationCatalogue(1).stations[10];
const STATION_QUERY = { stationIdC: station.stationIdC, type: station.type, lat: String(station.lat), lon: String(station.lon), title: `${station.province}-${station.city}-${station.stationName}` };
/**
 * URLSearchParams writes a space as "+", which is turned into %20 here. A real plus sign in a
 * value is already %2B by then and is not touched.
 */
const address = (path: string) => `/#/${path}?${new URLSearchParams(STATION_QUERY).toString().replace(/\+/g, '%20')}`;

/** The chart's tooltip, read after pointing at the middle of the chart. */
async function tooltipLines(page: Page): Promise<string[]> {
  const chart = page.locator('[data-chart-id=threeChart]');
  const box = (await chart.boundingBox())!;
  // Points at the horizontal middle and at most 300 px down: a chart 500 px high is hit at 250,
  // one 900 px high at 300.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  // The surrounding divs contain the same text and match too. Outer elements come first in
  // document order, so the last match is the closest to the text itself.
  const tip = chart.locator('div').filter({ hasText: '降水(mm):' }).last();
  await expect(tip).toBeVisible();
  return (await tip.innerText()).split('\n').map((l) => l.trim()).filter(Boolean);
}

/**
 * Opens the weather screen at the given width, taps its temperature and returns the mark taken
 * just before the tap, so the caller can look for the requests of the series screen alone.
 */
async function openFromWeather(page: Page, demo: Demo, width: number) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ longitude: 114.51, latitude: 38.04 });
  await page.setViewportSize({ width, height: 900 });
  await demo.signIn(page);
  const since = await demo.mark();
  await page.goto(WEATHER);
  // Waits for both weather requests, so the tap does not come while the station's data is still on
  // its way.
  for (const p of WEATHER_CALLS) await demo.waitForLog((e) => e.path === p, { since, timeoutMs: 15_000 });
  const tem = page.locator('[data-test=ws-page-0] [data-test=wd-tem]');
  // A text ending in ℃ shows that a reading has arrived; before that the tap might have no station
  // to pass on.
  await expect(tem).toHaveText(/℃$/);
  const tap = await demo.mark();
  await tem.click();
  return tap;
}

// The two widths sit on either side of the limit: 719 px still opens the narrow screen, 720 px
// already the wide one.
for (const [width, path, narrow] of [[719, '/pages/live/sequence/index', true], [720, '/pages/live/sequenceRow/index', false]] as const) {
  test(`the weather screen's temperature at width ${width} opens ${path}, which asks for its station and draws the chart`, async ({ page, demo }) => {
    const since = await openFromWeather(page, demo, width);
    // Navigation takes a moment after the tap, so the path is polled before the route's query is
    // read.
    await expect.poll(async () => (await route(page)).path).toBe(path);
    const { query } = await route(page);
    const asked = await demo.waitForLog((e) => e.path === HOURLY, { since });
    const params = new URLSearchParams(asked.query);
    expect(params.get('stationNum')).toBe(query.stationIdC);
    expect([params.get('lon'), params.get('lat')]).toEqual([query.lon, query.lat]);
    // Only the narrow screen names the province: the title up to its first "-".
    expect(params.get('province')).toBe(narrow ? query.title.split('-')[0] : null);
    expect(asked.code).toBe(200);

    await expect(page.locator('[data-test=series-title]')).toHaveText(query.title);
    await expect(page.locator('[data-chart-id=threeChart] canvas')).toHaveCount(1);
    // Tooltip entries in their fixed order: time, precipitation, temperature, direction, speed, humidity.
    const lines = await tooltipLines(page);
    // The first line is the time, written either as day and hour or as hour and minute, depending
    // on the point hit.
    expect(lines[0]).toMatch(/^(\d{2}日\d{2}时|\d{2}时\d{2}分)$/);
    expect(lines.slice(1).map((l) => l.split(':')[0])).toEqual(['降水(mm)', '温度(℃)', '风向(°)', '风速(m/s)', '湿度(%)']);
  });
}

test('the narrow series opens 190 px down and shows "预报" beyond 650 px of scrolling', async ({ page, demo }) => {
  await demo.signIn(page);
  const since = await demo.mark();
  await page.goto(address('pages/live/sequence/index'));
  await demo.waitForLog((e) => e.path === HOURLY, { since, timeoutMs: 15_000 });
  const scroller = page.locator('[data-test=series-scroll]');
  await expect(page.locator('[data-chart-id=threeChart] canvas')).toHaveCount(1);
  // Polled, because the start position may be applied only after the chart has been drawn.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(190);
  const marker = page.locator('[data-test=forecast-marker]');
  await expect(marker).toBeHidden();
  await scroller.evaluate((el) => el.scrollTo({ top: 651 }));
  await expect(marker).toBeVisible();
  // The limit itself is excluded: 651 shows the marker, and going back to exactly 650 hides it
  // again.
  await scroller.evaluate((el) => el.scrollTo({ top: 650 }));
  await expect(marker).toBeHidden();
  await expect(page.locator('[data-test=series-side]')).toContainText('近24小时实况统计与未来10天预报');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a tap on the chart while its tooltip is still on its way shows the tooltip there once it comes', async ({ page, demo }) => {
    // The tooltip's script is held until the chart has been tapped.
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before the next statement. The
    // compiler cannot see that, hence the `!` in its declaration.
    const held = new Promise<void>((r) => (release = r));
    let tooltipAsked = false;
    // Holds back only the tooltip's script, so the chart can be drawn and tapped without it.
    await page.route(/\/assets\/tooltip-[^/]*\.js$/, async (route) => {
      tooltipAsked = true;
      await held;
      await route.continue();
    });
    await demo.signIn(page);
    await page.goto(address('pages/live/sequence/index'));
    const chart = page.locator('[data-chart-id=threeChart]');
    await expect(chart.locator('canvas')).toHaveCount(1);
    const box = (await chart.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
    // Confirms that the script was requested and is being held. Without this, the hidden tooltip
    // below could simply mean that nothing had been asked for yet.
    await expect.poll(() => tooltipAsked).toBe(true);
    const tip = chart.locator('div').filter({ hasText: '降水(mm):' }).last();
    await expect(tip).toBeHidden();
    release();
    // No second tap is made, so the tooltip must come from the tap remembered while the script was
    // loading.
    await expect(tip).toBeVisible();
    const lines = (await tip.innerText()).split('\n').map((l) => l.trim()).filter(Boolean);
    expect(lines.slice(1).map((l) => l.split(':')[0])).toEqual(['降水(mm)', '温度(℃)', '风向(°)', '风速(m/s)', '湿度(%)']);
  });
});

for (const [width, path] of [[390, 'pages/live/sequence/max-min-chart'], [800, 'pages/live/sequenceRow/max-min-chart']] as const) {
  test(`${path} asks for the daily series of its station and draws it`, async ({ page, demo }) => {
    await page.setViewportSize({ width, height: 844 });
    await demo.signIn(page);
    const since = await demo.mark();
    await page.goto(address(path));
    const asked = await demo.waitForLog((e) => e.path === DAILY, { since, timeoutMs: 15_000 });
    // The whole query is compared, so neither screen may add a parameter such as the province
    // here.
    expect(Object.fromEntries(new URLSearchParams(asked.query))).toEqual({ stationNum: station.stationIdC, lon: String(station.lon), lat: String(station.lat) });
    await expect(page.locator('[data-test=series-title]')).toHaveText(STATION_QUERY.title);
    await expect(page.locator('[data-chart-id=threeChart] canvas')).toHaveCount(1);
  });
}

test('the wide series reloads every 300 s until it is hidden, and not again once shown', async ({ page, demo }) => {
  // Installed before the page is opened, so that the 300 s timer belongs to the controllable
  // clock.
  await page.clock.install();
  await page.setViewportSize({ width: 800, height: 844 });
  await demo.signIn(page);
  const since = await demo.mark();
  await page.goto(address('pages/live/sequenceRow/index'));
  await demo.waitForLog((e) => e.path === HOURLY, { since, timeoutMs: 15_000 });
  // Counts from the mark before the page was opened, so the first load is included: 1 at the
  // start, 2 after one period.
  const count = async () => (await demo.log(since)).filter((e) => e.path === HOURLY).length;
  expect(await count()).toBe(1);

  await page.clock.fastForward(300_000);
  await expect.poll(count).toBe(2);

  await page.evaluate(() => (window as unknown as KitWindow).__kit.hideApp());
  await page.evaluate(() => (window as unknown as KitWindow).__kit.showApp());
  // Taken after hide and show, so a reload triggered by either of them alone is not what this
  // count measures.
  const after = await demo.mark();
  // Three periods of 300 s, enough for a timer still alive, or one started again on show, to come
  // due.
  await page.clock.fastForward(900_000);
  // A request the page would still make goes out at once after the jump; give it a round trip.
  await page.evaluate(() => fetch('/api/__nothing').catch(() => undefined));
  expect((await demo.log(after)).filter((e) => e.path === HOURLY)).toHaveLength(0);
});
