/*
 * Drives the air-quality screen against a demo server whose clock is held at one hour, and
 * compares what it shows with counts worked out from the same station data. The steps take a log
 * mark, act, then wait for the request that followed, so an earlier entry cannot stand in for it.
 * They build on one another: the rows fetched for 09:00 serve both the AQI and the PM2.5 count.
 */
import { test, expect } from './fixtures';

// 09:37 on 3 May 2024 in the service's zone; the hazy scenario lifts the air-quality index over 100
// at many stations.
const DEMO_NOW = '2024-05-03T01:37:00.000Z';

type Entry = { path: string; query?: string };
const isEnv = (e: Entry) => e.path === '/api/app/hvn/realTime/getEnv';
/**
 * `get` gives null for an absent parameter, so `isNewest(null)` matches only a request without
 * `element`; an empty `element=` gives '' and does not match.
 */
const isNewest = (element: string | null) => (e: Entry) => e.path === '/api/app/hvn/realTime/getLastDatetimeFast' && new URLSearchParams(e.query ?? '').get('element') === element;

test.describe('air-quality and visibility screen', () => {
  test('opens from the home grid in air-quality mode, counts AQI of 100 and more, and turns to visibility', async ({ page, demo, request }) => {
    await demo.clock(DEMO_NOW);
    await demo.scenario('widespread');
    const token = await demo.signIn(page);
    // The browser gets the server's instant before the first navigation, so both sides take 09:00
    // as the current hour.
    await page.clock.install({ time: new Date(DEMO_NOW) });
    await page.clock.resume();

    await page.goto('/#/pages/home/index/index');
    const since = await demo.mark();
    await page.getByText('环境', { exact: true }).first().click();

    const newest = await demo.waitForLog(isNewest('ENV'), { since, timeoutMs: 15_000 });
    const first = await demo.waitForLog(isEnv, { since, timeoutMs: 20_000 });
    expect(first.id).toBeGreaterThan(newest.id);
    expect(Object.fromEntries(new URLSearchParams(first.query ?? ''))).toEqual({ time: '2024050309', city: '', cnty: '', isVis: '', area: '' });

    // Repeats the screen's own query, so the expected count comes from the data it was given. The
    // token goes in by hand because `request` does not read the page's storage.
    const rows = (await (await request.get(`/api/app/hvn/realTime/getEnv?${first.query}`, { headers: { Authorization: token } })).json()).data as Record<string, unknown>[];
    // Every province counts here; markers never do.
    const k = rows.filter((r) => typeof r.aqival === 'number' && r.aqival >= 100).length;
    expect(k).toBeGreaterThan(0);
    const screen = page.locator('.obs-page');
    await expect(screen.locator('[data-test=strip]')).toHaveText(`大于100的有 ${k}站`);
    await expect(screen.locator('[data-test=time]')).toHaveText('05月03日09时');

    // An older hour, then another tab: back to the newest hour.
    const beforeOlder = await demo.mark();
    await screen.locator('[data-test=older]').click();
    await expect(screen.locator('[data-test=time]')).toHaveText('05月03日08时');
    // The older hour's request must be in the log before the mark, or it would pass for the tab's.
    await demo.waitForLog((e) => isEnv(e) && new URLSearchParams(e.query ?? '').get('time') === '2024050308', { since: beforeOlder, timeoutMs: 15_000 });
    const beforeTab = await demo.mark();
    await screen.locator('.van-tab', { hasText: 'PM2.5' }).click();
    const pm = await demo.waitForLog(isEnv, { since: beforeTab, timeoutMs: 15_000 });
    expect(new URLSearchParams(pm.query ?? '').get('time')).toBe('2024050309');
    // Scaled by 1000 and rounded before comparing: 0.0746 becomes 75 and counts, 0.0744 becomes 74
    // and does not.
    const pmCount = rows.filter((r) => typeof r.pm251hVal === 'number' && Math.round(r.pm251hVal * 1000) >= 75).length;
    expect(pmCount).toBeGreaterThan(0);
    await expect(screen.locator('[data-test=strip]')).toHaveText(`大于75ug/m³的有 ${pmCount}站`);

    const beforeVis = await demo.mark();
    // `isVisible` answers at once without waiting, so the header is tapped only when the choice is
    // not already showing.
    if (!(await screen.locator('[data-test=element-4]').isVisible())) await screen.locator('[data-test=header]').click();
    await screen.locator('[data-test=element-4]').click();
    await demo.waitForLog(isNewest(null), { since: beforeVis, timeoutMs: 15_000 });
    const vis = await demo.waitForLog(isEnv, { since: beforeVis, timeoutMs: 20_000 });
    expect(new URLSearchParams(vis.query ?? '').get('isVis')).toBe('1');
    await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('能见度');
    await expect(screen.locator('[data-test=tabs]')).toHaveCount(0);
    await expect(screen.locator('[data-test=strip]')).toBeHidden();
  });
});
