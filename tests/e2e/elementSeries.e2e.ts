/*
 * Checks the chart screens for one station's weather elements and air quality, and the list of
 * weather events. Each test enters by address or by a tap, then follows the data from route query
 * to logged server request to drawn canvas or opened screen. Expected station values come from the
 * demo server's own catalogue module, so both sides share one source. Marks taken before an action
 * keep earlier requests from satisfying a later wait.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { stationCatalogue } from '../../server/data/stations';

const BASE = '/api/app/conformity/TimeSequence/';
/**
 * The request shared by all three element screens, sent beside the one for the screen's own
 * element.
 */
const THREE = `${BASE}getPreWinTem`;

type KitWindow = { __kit: { route(): { path: string; query: Record<string, string> }; pressBack(): void } };
const route = (page: Page) => page.evaluate(() => (window as unknown as KitWindow).__kit.route());

/**
 * Any change to the catalogue's order changes which station is used here, but the expectations
 * move with it because they are read from the same record.
 */
const station = stationCatalogue(1).stations[10];
/**
 * The heading format the screens must show: province, city, county and station name joined by
 * hyphens.
 */
const address = `${station.province}-${station.city}-${station.cnty}-${station.stationName}`;
/**
 * `URLSearchParams` writes a space as `+`, which is turned into `%20` here. A real plus sign is
 * already `%2B` by then and stays intact: `a b+c` becomes `a+b%2Bc`, then `a%20b%2Bc`.
 */
const at = (path: string, query: Record<string, string>) => `/#/${path}?${new URLSearchParams(query).toString().replace(/\+/g, '%20')}`;
const chartCanvas = (page: Page, id: string) => page.locator(`[data-chart-id=${id}] canvas`);

test.describe('element series screens', () => {
  // The server's clock is fixed before a test opens any page, so every request in this group is
  // answered for the same moment.
  test.beforeEach(async ({ demo }) => {
    await demo.clock('2024-05-03T06:37:00Z');
  });

  // One row per screen: its path, the last part of its request address, the ids of the charts it
  // must draw, and extra query values. The path goes into the test title and must therefore be
  // unique among the rows.
  for (const [path, element, charts, extra] of [
    ['pages/live/wind/windSequence/index', 'getWind', ['threeChart', 'myChart1'], {}],
    ['pages/live/water/timeSequence/index', 'getPre', ['threeChart', 'myChart1', 'myChart3'], {}],
    ['pages/temSequence/index', 'get', ['threeChart', 'tem72hChart', 'rhu72hChart', 'tem7dayChart'], { province: station.province }],
  ] as const) {
    test(`${path} asks for both series, heads with the address and hands its station to the weather screen`, async ({ page, demo }) => {
      await demo.signIn(page);
      const since = await demo.mark();
      await page.goto(at(path, { stationIdC: station.stationIdC, type: station.type, lat: String(station.lat), lon: String(station.lon), ...extra }));
      const asked = await demo.waitForLog((e) => e.path === `${BASE}${element}`, { since, timeoutMs: 15_000 });
      expect(new URLSearchParams(asked.query).get('stationNum')).toBe(station.stationIdC);
      // Only the temperature screen sends the province, under a key with a capital P.
      // `URLSearchParams` is case-sensitive, so the spelling matters.
      if (element === 'get') expect(new URLSearchParams(asked.query).get('Province')).toBe(station.province);
      const three = await demo.waitForLog((e) => e.path === THREE, { since });
      expect(new URLSearchParams(three.query).get('lon')).toBe(String(station.lon));
      await expect(page.locator('[data-test=element-address]')).toHaveText(address);
      for (const id of charts) await expect(chartCanvas(page, id)).toHaveCount(1);

      await page.locator('[data-test=open-weather]').click();
      await expect.poll(async () => (await route(page)).path).toBe('/pages/weatherDetail/index');
      // The station travels to the weather screen as JSON inside one query value. It must include
      // the composed address as well as the station's id.
      const info = JSON.parse((await route(page)).query.stationInfo);
      expect(info).toMatchObject({ stationIdC: station.stationIdC, address });
    });
  }

  test('rain tabs: each tap asks again and shows only the chart of its tab', async ({ page, demo }) => {
    await demo.signIn(page);
    const since = await demo.mark();
    await page.goto(at('pages/live/water/timeSequence/index', { stationIdC: station.stationIdC, type: station.type }));
    await demo.waitForLog((e) => e.path === `${BASE}getPre`, { since, timeoutMs: 15_000 });
    await expect(page.locator('[data-test=rain-hourly]')).toBeVisible();
    // A second mark, because the first `getPre` request is already in the log and would otherwise
    // satisfy the wait after the tap.
    const tap = await demo.mark();
    await page.locator('[data-test=rain-tab]').nth(1).click();
    await demo.waitForLog((e) => e.path === `${BASE}getPre`, { since: tap });
    await expect(page.locator('[data-test=rain-daily]')).toBeVisible();
    await expect(page.locator('[data-test=rain-hourly]')).toBeHidden();
    await expect(chartCanvas(page, 'myChart3')).toHaveCount(1);
  });
});

test.describe('air-quality series', () => {
  test('the environment ranking opens the series of the tapped station with its tab', async ({ page, demo }) => {
    // The ranking reads the device's time, so the server's clock runs free here.
    await demo.signIn(page);
    // The city and country filters are present but empty, and the tab name is what must reappear
    // as `currentTab` after the tap.
    await page.goto('/#/pages/live/components/rankListIndex?type=environment&tabName=AQI&citys=&country=&currentTimeIndex=0');
    const row = page.locator('[data-test=row]').first();
    await expect(row).toBeVisible({ timeout: 15_000 });
    const since = await demo.mark();
    await row.click();
    await expect.poll(async () => (await route(page)).path).toBe('/pages/live/environment/envSequence/index');
    const { query } = await route(page);
    expect(query.currentTab).toBe('AQI');
    const asked = await demo.waitForLog((e) => e.path === `${BASE}getEnv`, { since });
    // Which station ranks first is not fixed by the test, so the request is compared with the id
    // in the opened route instead of a known one.
    expect(new URLSearchParams(asked.query).get('stationNum')).toBe(query.stationIdC);
    await expect(page.locator('[data-test=env-header]')).toHaveText(/^Kestrin省-.+/);
    for (const n of [1, 2, 3, 4, 5, 6]) await expect(chartCanvas(page, `myChart${n}`)).toHaveCount(1);
  });

  test('"能见度" asks only for visibility and draws one chart', async ({ page, demo }) => {
    await demo.clock('2024-05-03T06:37:00Z');
    await demo.signIn(page);
    const since = await demo.mark();
    await page.goto(at('pages/live/environment/envSequence/index', { stationIdC: station.stationIdC, currentTab: '能见度', lat: '', lon: '' }));
    await demo.waitForLog((e) => e.path === `${BASE}getVis`, { since, timeoutMs: 15_000 });
    // Counts chart containers on the whole page, not one id, so any additional chart fails the
    // test.
    await expect(page.locator('[data-chart-id]')).toHaveCount(1);
    // Read after the chart count has settled, because an absence only means something once the
    // screen has had time to ask.
    expect((await demo.log(since)).some((e) => e.path === `${BASE}getEnv`)).toBe(false);
  });
});

test.describe('weather events', () => {
  test('from the home grid: kinds switch the header, a row opens its PDF, the back arrow goes home', async ({ page, demo }) => {
    await demo.signIn(page);
    const since = await demo.mark();
    await page.goto('/#/pages/home/index/index');
    await demo.waitForLog((e) => e.path === '/api/app/user/profile2', { since, timeoutMs: 15_000 });
    await page.locator('[data-test=grid-profe] .tile[data-code=real_extreme]').click();
    await expect.poll(async () => (await route(page)).path).toBe('/pages/live/rainstorm/index');
    await demo.waitForLog((e) => e.path === '/api/app/extremeRains/list' && e.query.includes('type=1'), { since });
    // A locator is evaluated anew at each use, so after the switch of kind below it refers to the
    // rows then in the table.
    const rows = page.locator('[data-test=event-row]');
    await expect(rows.first()).toBeVisible();
    await expect(page.locator('th').first()).toHaveText('降水过程');

    // Positions count from zero while the server's types count from one: the third kind, at index
    // 2, asks for `type=3`.
    await page.locator('[data-test=event-kind]').nth(2).click();
    await expect(page.locator('th').first()).toHaveText('大风过程');
    await demo.waitForLog((e) => e.path === '/api/app/extremeRains/list' && e.query.includes('type=3'), { since });

    await page.locator('[data-test=rainstorm-guide]').click();
    await expect(page.getByText('天气事件：提供Kestrin省历史暴雨、大风、暴雪等重大天气事件记录和分析。')).toBeVisible();
    await page.locator('.van-overlay').click();
    await expect(page.getByText('天气事件：提供Kestrin省历史暴雨、大风、暴雪等重大天气事件记录和分析。')).toBeHidden();

    // Name and place are read before the tap, since the viewer's title must be these two joined
    // without a separator.
    const name = (await rows.first().locator('td').first().innerText()).trim();
    const place = (await rows.first().locator('td').nth(4).innerText()).trim();
    // Taps the second cell, not the name, to show that the row itself reacts.
    await rows.first().locator('td').nth(1).click();
    await expect.poll(async () => (await route(page)).path).toBe('/pages/showPdf/index');
    const { query } = await route(page);
    expect(query.title).toBe(`${name}${place}`);
    expect(query.source).toBe('pages/live/rainstorm/index');
    // The file name starts with the kind chosen above, followed by eight digits:
    // `/extremeRains/3-20240101.pdf` would match, the same name with `1-` would not.
    expect(query.src).toMatch(/^\/extremeRains\/3-\d{8}\.pdf$/);
    // An event is opened by its file address alone, unlike a product, whose route also carries an
    // id.
    expect(query.id).toBeUndefined();

    await page.evaluate(() => (window as unknown as KitWindow).__kit.pressBack());
    await expect.poll(async () => (await route(page)).path).toBe('/pages/live/rainstorm/index');
    // The two ways back differ: the kit's back step closes the viewer and uncovers the event list,
    // while the list's own arrow leads home.
    await page.locator('[data-test=rainstorm-back]').click();
    await expect.poll(async () => (await route(page)).path).toBe('/pages/home/index/index');
  });
});
