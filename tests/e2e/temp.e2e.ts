/*
 * Opens the temperature screen from home and follows it through the newest hour, the minimum tab
 * and humidity mode. The request log shows what the page asked for. The test then sends the same
 * body to the server itself and works out from the answer what the slider and the strip must show.
 */
import { test, expect } from './fixtures';

// 09:37 on 3 May 2024 in the service's zone (the browser runs in the same zone): the newest hour is
// 09时, and the day windows end at 20时 of 2 May.
const DEMO_NOW = '2024-05-03T01:37:00.000Z';

interface Row {
  value: number;
  province: string;
}
type Entry = { path: string; query?: string; body?: unknown };

/**
 * The same address also serves requests whose query mentions 'element'; those are not the question
 * for the newest hour.
 */
const isNewest = (e: Entry) => e.path === '/api/app/hvn/realTime/getLastDatetimeFast' && !(e.query ?? '').includes('element');
/**
 * Builds a log filter for one element. The optional chaining lets entries without a body pass
 * through as no match.
 */
const isTem = (ele: string) => (e: Entry) => e.path === '/api/app/hvn/realTime/realTemWithStatistics' && (e.body as { ele?: string } | undefined)?.ele === ele;
/**
 * Drops 999999 and anything at or below -9999, which would otherwise become a bound of the slider.
 */
const usable = (rows: Row[]) => rows.filter((r) => r.value !== 999999 && r.value > -9999);

test.describe('temperature and humidity screen', () => {
  test('opens from the home grid on the newest hour, switches to the minimum tab and to humidity mode', async ({ page, demo, request }) => {
    await demo.clock(DEMO_NOW);
    const token = await demo.signIn(page);
    const ask = async (body: unknown) => (await (await request.post('/api/app/hvn/realTime/realTemWithStatistics', { headers: { Authorization: token }, data: body })).json()).data.list as Row[];
    // The browser needs the same time as the server, which was set above. It then runs on normally
    // from there.
    await page.clock.install({ time: new Date(DEMO_NOW) });
    await page.clock.resume();

    await page.goto('/#/pages/home/index/index');
    const since = await demo.mark();
    await page.getByText('气温', { exact: true }).first().click();

    const newest = await demo.waitForLog(isNewest, { since, timeoutMs: 15_000 });
    const first = await demo.waitForLog(isTem('TEM'), { since, timeoutMs: 20_000 });
    // The hour has to be known before the data can be asked for, so the log ids must rise in this
    // order.
    expect(first.id).toBeGreaterThan(newest.id);
    // The date is year, month, day and hour in the service's zone: 01:37 UTC is 09:37 there, which
    // gives 2024050309.
    expect(first.body).toEqual({ date: '2024050309', type: '1,2', area: 'ks', city: '', cnty: '', ele: 'TEM' });

    const screen = page.locator('.obs-page');
    await expect(screen.locator('[data-test=time]')).toHaveText('05月03日08时-09时');
    // The slider spans the real readings only: the demo's 999999 and -9999 rows set no bound.
    const hourly = usable(await ask(first.body));
    const values = hourly.map((r) => r.value);
    await expect(screen.locator('[data-test=slider-min]')).toHaveText(`${Math.min(...values)}℃`);
    await expect(screen.locator('[data-test=slider-max]')).toHaveText(`${Math.max(...values)}℃`);
    // The fall-area picture of the window is served: the switch stays on and the map lays it.
    await expect(screen.locator('[data-test=tile-switch]')).toHaveClass(/van-switch--on/);
    await expect.poll(() => page.evaluate(() => [...((window as unknown as { __maps?: Set<{ getSource(id: string): unknown }> }).__maps ?? [])].some((m) => !!m.getSource('imgSource'))), { timeout: 20_000 }).toBe(true);

    const beforeTab = await demo.mark();
    await screen.locator('.van-tab', { hasText: '最低温度' }).click();
    const min = await demo.waitForLog(isTem('TEM_Min_24h'), { since: beforeTab, timeoutMs: 15_000 });
    // The 24-hour window ends at the last 20时 already passed, hence 2 May and not 3 May.
    expect((min.body as { date: string }).date).toBe('2024050220');
    await expect(screen.locator('[data-test=time]')).toHaveText('05月01日20时-02日20时');
    // Switching tabs uses the hour already known and does not ask for it again.
    expect((await demo.log(beforeTab)).filter(isNewest)).toEqual([]);

    // Humidity through the element bar: the screen is replaced, in humidity mode.
    const beforeRhu = await demo.mark();
    // The element bar may be folded away, in which case a press on the header has to bring it out
    // first.
    if (!(await screen.locator('[data-test=element-3]').isVisible())) await screen.locator('[data-test=header]').click();
    await screen.locator('[data-test=element-3]').click();
    const rhu = await demo.waitForLog(isTem('RHU'), { since: beforeRhu, timeoutMs: 20_000 });
    expect((rhu.body as { date: string }).date).toBe('2024050309');
    await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('湿度');
    await expect(screen.locator('[data-test=tabs]')).toHaveCount(0);
    const k = usable(await ask(rhu.body)).filter((r) => r.province === 'Kestrin省' && r.value >= 80).length;
    // Guards the check below: with no matching station the strip's number would prove little.
    expect(k).toBeGreaterThan(0);
    await expect(screen.locator('[data-test=strip]')).toHaveText(`湿度大于80%的有 ${k}站`);
  });
});
