/*
 * Walks the history statistics in one pass, from the home grid to the map, through the filter
 * sheet and on to the comparison table. Each step takes a log mark, acts on the screen, then waits
 * for the request it caused and checks its parameters before looking at what is drawn. The steps
 * build on each other: the element picked on the map is still the one the comparison asks for.
 */
import { test, expect } from './fixtures';

// 09:37 on 3 May 2024 in the service's zone: yesterday is 2 May, outside the flood season.
const DEMO_NOW = '2024-05-03T01:37:00.000Z';

type Entry = { path: string; query?: string };
interface MapLike {
  getSource(id: string): { serialize(): { data: { features: unknown[] } } } | undefined;
}
type MapWindow = Window & { __maps?: Set<MapLike> };
/** Points on the shown map's station source. */
const pointCount = (n: number) => [...((window as unknown as MapWindow).__maps ?? [])].some((m) => m.getSource('mySource')?.serialize().data.features.length === n);
/**
 * An entry without a query gives an empty object, and a repeated parameter keeps its last value.
 */
const params = (e: Entry) => Object.fromEntries(new URLSearchParams(e.query ?? ''));
const isPath = (path: string) => (e: Entry) => e.path === path;
const STATION = '/api/app/hvn/hisContrast/station';
const CITY = '/api/app/hvn/hisContrast/city';

test.describe('history statistics', () => {
  test('opens from the home grid, filters to city areas and compares in a table', async ({ page, demo }) => {
    // The demo service and the browser get the same moment, since the dates in requests and titles
    // are worked out from it.
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    await page.clock.install({ time: new Date(DEMO_NOW) });
    // Installed at the fixed time but left running, so timers in the page still fire while the
    // test waits.
    await page.clock.resume();

    await page.goto('/#/pages/home/index/index');
    const since = await demo.mark();
    await page.getByText('数据统计', { exact: true }).first().click();

    const first = await demo.waitForLog(isPath(STATION), { since, timeoutMs: 20_000 });
    // The range ends yesterday and counts that day: 10 days ending on 2 May start on 23 April, as
    // the title below shows.
    expect(params(first)).toEqual({ ele: 'tem', endDate: '20240502', days: '10', field: '', seq: '' });
    const screen = page.locator('.history-page');
    await expect(screen.locator('[data-test=title]')).toHaveText('2024年04月23日~2024年05月02日平均气温实况');
    // Every national station of the answer reaches the map.
    await page.waitForFunction(pointCount, 150, { timeout: 20_000 });

    // Precipitation by city area, 近1个月, anomaly percentage.
    await screen.locator('[data-test=ele-pre]').click();
    await screen.locator('[data-test=filter]').click();
    const sheet = page.locator('[data-test=sheet]');
    await expect(sheet.locator('[data-test^=duration-]')).toHaveCount(4);
    // Marked after the sheet is open, so only a request sent from here on can satisfy the wait
    // after confirming.
    const beforeConfirm = await demo.mark();
    await sheet.locator('[data-test=area-0]').click();
    await sheet.locator('[data-test=duration-1]').click();
    await sheet.locator('[data-test="dimension-距平百分比"]').click();
    await sheet.locator('[data-test=confirm]').click();
    const area = await demo.waitForLog(isPath(CITY), { since: beforeConfirm, timeoutMs: 15_000 });
    // 30 days ending on 2 May reach back 29 days, which gives the 3 April in the title.
    expect(params(area)).toMatchObject({ ele: 'pre', days: '30' });
    await expect(screen.locator('[data-test=title]')).toHaveText('2024年04月03日~2024年05月02日累计降水量距平百分比');
    // The twelve city areas; the whole-province row is no point.
    await page.waitForFunction(pointCount, 12, { timeout: 20_000 });
    await screen.locator('[data-test=legend]').click();
    await expect(screen.locator('[data-test=legend-panel]')).toContainText('单位：%');

    const beforeCompare = await demo.mark();
    await screen.locator('[data-test=compare]').click();
    const compare = await demo.waitForLog(isPath(CITY), { since: beforeCompare, timeoutMs: 15_000 });
    // The comparison keeps the element but starts at 10 days again, not at the 30 chosen in the
    // filter.
    expect(params(compare)).toMatchObject({ ele: 'pre', days: '10' });
    const table = page.locator('.compare-page');
    await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('降水量实况与历史同期对比');
    await expect(table.locator('[data-test=row]').first()).toContainText('全省');
    // Twelve city areas plus the whole-province row, which the map left out but the table puts
    // first.
    await expect(table.locator('[data-test=row]')).toHaveCount(13);

    const beforeCity = await demo.mark();
    await table.locator('[data-test=area]').selectOption('Vantmoor市');
    // Choosing one city moves the request from the city path to the station path, and the rows
    // become stations without a province total.
    const city = await demo.waitForLog(isPath(STATION), { since: beforeCity, timeoutMs: 15_000 });
    expect(params(city)).toMatchObject({ ele: 'pre', city: 'Vantmoor市' });
    await expect(table.locator('.sortable-table__th').first()).toContainText('站点');
    await expect(table.locator('[data-test=row]').first()).not.toContainText('全省');
  });
});
