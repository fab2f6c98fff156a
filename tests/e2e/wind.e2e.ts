/*
 * Drives the wind screen in a real page while the demo's clock and scenario are fixed, then checks
 * both the requests it logs and the text it shows. Each mark is taken just before a click, so log
 * reads from that mark leave out earlier traffic. Expected counts and speeds are computed from a
 * repeat of the page's own query, not written in by hand.
 */
import { test, expect } from './fixtures';

// 09:37 on 3 May 2024 in the service's zone; the windy scenario brings gusts of 17 m/s and more.
const DEMO_NOW = '2024-05-03T01:37:00.000Z';

type Entry = { path: string; query?: string };
/**
 * A request to this path with "element" anywhere in its query does not count.
 */
const isNewest = (e: Entry) => e.path === '/api/app/hvn/realTime/getLastDatetimeFast' && !(e.query ?? '').includes('element');
const isWind = (ele: string) => (e: Entry) => e.path === '/api/app/hvn/realTime/realWinWithStatistics' && new URLSearchParams(e.query ?? '').get('ele') === ele;

test.describe('wind screen', () => {
  test('opens from the home grid, counts home gusts of 17 m/s and more, and changes tab without a new newest time', async ({ page, demo, request }) => {
    await demo.clock(DEMO_NOW);
    await demo.scenario('widespread');
    const token = await demo.signIn(page);
    // Installed before the first goto, so the app's scripts see this time from their start.
    await page.clock.install({ time: new Date(DEMO_NOW) });
    await page.clock.resume();

    await page.goto('/#/pages/home/index/index');
    const since = await demo.mark();
    await page.getByText('大风', { exact: true }).first().click();

    const newest = await demo.waitForLog(isNewest, { since, timeoutMs: 15_000 });
    const first = await demo.waitForLog(isWind('WIN_S_Inst_Max'), { since, timeoutMs: 20_000 });
    // Ids must rise in log order for this to show that the newest time is asked for first.
    expect(first.id).toBeGreaterThan(newest.id);
    const q = new URLSearchParams(first.query ?? '');
    expect(Object.fromEntries(q)).toEqual({ date: '2024050309', ele: 'WIN_S_Inst_Max', type: '1,2', area: 'ks', city: '', cnty: '' });

    const answer = await (await request.get(`/api/app/hvn/realTime/realWinWithStatistics?${first.query}`, { headers: { Authorization: token } })).json();
    const rows = answer.data.list as Record<string, unknown>[];
    // Drops the string '999999', which Math.max below would otherwise turn into a number and
    // return as the top speed.
    const speeds = rows.map((r) => r.WIN_S_Inst_Max).filter((v): v is number => typeof v === 'number');
    expect(rows.some((r) => r.WIN_S_Inst_Max === '999999')).toBe(true);
    // The strip counts one province, with exactly 17 included; the slider's maximum spans all
    // rows.
    const k = rows.filter((r) => r.Province === 'Kestrin省' && typeof r.WIN_S_Inst_Max === 'number' && r.WIN_S_Inst_Max >= 17).length;
    expect(k).toBeGreaterThan(0);

    const screen = page.locator('.obs-page');
    await expect(screen.locator('[data-test=strip]')).toHaveText(`大于17m/s的有 ${k}站`);
    await expect(screen.locator('[data-test=time]')).toHaveText('05月03日08时-09时');
    await expect(screen.locator('[data-test=slider-max]')).toHaveText(`${Math.max(...speeds)}m/s`);
    // The fall-area picture of the window is served: the switch stays on and the map lays it.
    await expect(screen.locator('[data-test=tile-switch]')).toHaveClass(/van-switch--on/);
    await expect.poll(() => page.evaluate(() => [...((window as unknown as { __maps?: Set<{ getSource(id: string): unknown }> }).__maps ?? [])].some((m) => !!m.getSource('imgSource'))), { timeout: 20_000 }).toBe(true);

    const beforeTab = await demo.mark();
    await screen.locator('.van-tab', { hasText: '6小时' }).click();
    await demo.waitForLog(isWind('WIN_S_Inst_Max_6h'), { since: beforeTab, timeoutMs: 15_000 });
    // Six hours back from 09 gives 03.
    await expect(screen.locator('[data-test=time]')).toHaveText('05月03日03时-09时');
    await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('6小时大风');
    // Read last, once the tab's request and title have arrived, so a newest-time request sent
    // before them would be in the log.
    expect((await demo.log(beforeTab)).filter(isNewest)).toEqual([]);
  });
});
