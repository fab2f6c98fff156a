/*
 * Checks the ranking list as opened from the rain and air-quality maps and directly by address.
 * The tests compare the request the list sends with the window the map was showing, then compute
 * the expected rows, counts and order from the service's answer using the same exclusions. One
 * test rewrites answers on their way to the page, to control their content and the order in which
 * they arrive. Both the service's clock and, where windows depend on it, the browser's clock are
 * set before the list opens.
 */
import { test, expect } from './fixtures';

// 09:37 on 3 May 2024 in the service's zone: the rain screen opens on the minute window ending 09:30.
const DEMO_NOW = '2024-05-03T01:37:00.000Z';
const FIRST_DATE = '20240503093000';

interface RainRow {
  value: number | string;
  province: string;
  city: string;
  stationName: string;
  stationId: string;
  type: string;
}

const isRain = (e: { path: string }) => e.path === '/api/app/hvn/realTime/realPreWithStatistics';
/**
 * The rule for a row that is ranked and counted. An empty value must be caught before the
 * conversion makes it 0, the missing markers are dropped, and two provinces are left out whatever
 * their value.
 */
const usable = (r: RainRow) => {
  const v = Number(r.value);
  return r.value !== '' && Number.isFinite(v) && v !== 999999 && v > -9999 && r.province !== 'Ambrel市' && r.province !== 'Tessford市';
};
/**
 * Adds the page's `__kit` hook to the window type; its `stack()` lists the open pages with the
 * current one last.
 */
type KitWindow = Window & { __kit: { stack(): { path: string; query: Record<string, string> }[] } };

test.describe('ranking list', () => {
  test('opens from the rain screen on its window, pages by 20 on scroll and opens a station\'s series', async ({ page, demo, request }) => {
    await demo.clock(DEMO_NOW);
    const token = await demo.signIn(page);
    await page.goto('/#/pages/home/index/index');
    await page.getByText('降水', { exact: true }).first().click();
    await demo.waitForLog(isRain, { timeoutMs: 20_000 });

    // The rain map has already asked the same path, so the list's request can be told apart only
    // by this mark.
    const since = await demo.mark();
    await page.locator('[data-test=rank]').click();
    const ask = await demo.waitForLog(isRain, { since, timeoutMs: 15_000 });
    // The list takes over the map's window and element, but sends no `area` and adds an empty
    // search text. `toEqual` would fail on an additional field.
    expect(ask.body).toEqual({ date: FIRST_DATE, city: '', cnty: '', ele: 'PRE_1h', type: '1,2', text: '' });

    const answer = await (await request.post('/api/app/hvn/realTime/realPreWithStatistics', { headers: { Authorization: token }, data: ask.body })).json();
    const kept = (answer.data.list as RainRow[]).filter(usable);
    // More than 40 usable rows are needed, or the second page could not bring the list to exactly
    // 40.
    expect(kept.length).toBeGreaterThan(40);
    await expect(page.locator('[data-test=title]')).toHaveText('1小时降水量排行');
    await expect(page.locator('[data-test=counter]')).toContainText(`共${kept.length}站发生降水`);
    const rows = page.locator('[data-test=row]');
    await expect(rows).toHaveCount(20);
    // The first row is expected to be the first usable one in the service's answer, so the list
    // must keep the order it receives here.
    await expect(rows.first().locator('[data-test=name]')).toHaveText(`${kept[0].province}-${kept[0].city}-${kept[0].stationName}`);
    // One decimal is shown even for whole numbers: 12 becomes 12.0mm.
    await expect(rows.first().locator('[data-test=value]')).toHaveText(`${Number(kept[0].value).toFixed(1)}mm`);

    // Reaching the bottom of the scrolling box is what makes the list add its next 20 rows.
    await page.locator('[data-test=rows]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows).toHaveCount(40);

    await rows.nth(1).click();
    await page.waitForFunction(() => (window as unknown as KitWindow).__kit.stack().at(-1)?.path === '/pages/live/sequence/index');
    const top = await page.evaluate(() => (window as unknown as KitWindow).__kit.stack().at(-1)!);
    // The second row on screen must lead to `kept[1]`. Latitude and longitude are checked only for
    // being text, the form in which route parameters travel.
    expect(top.query).toEqual({ stationIdC: kept[1].stationId, type: kept[1].type, lat: expect.any(String), lon: expect.any(String), title: `${kept[1].province}-${kept[1].city}-${kept[1].stationName}` });
  });

  test('opens on the window the map shows, though the device clock runs hours ahead of the newest data', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    // The newest air-quality hour is 09时; the phone's clock says 12:37.
    await page.clock.install({ time: new Date(Date.parse(DEMO_NOW) + 3 * 3600_000) });
    // Lets time run on from the shifted start, so timers the page needs while loading still fire.
    await page.clock.resume();
    await page.goto('/#/pages/live/environment/index');
    const isEnv = (e: { path: string; query: string }) => e.path === '/api/app/hvn/realTime/getEnv';
    await demo.waitForLog(isEnv, { timeoutMs: 20_000 });
    const map = page.locator('.obs-page');
    // One step back from 09时 makes the map's window differ from the newest one. A list that simply
    // opened on the newest hour would fail below.
    await map.locator('[data-test=older]').click();
    await expect(map.locator('[data-test=time]')).toHaveText('05月03日08时');

    const since = await demo.mark();
    await map.locator('[data-test=rank]').click();
    const ask = await demo.waitForLog(isEnv, { since, timeoutMs: 15_000 });
    // The hour as yyyyMMddHH, matching the 08时 label on the map and not the phone's 12:37.
    expect(new URLSearchParams(ask.query).get('time')).toBe('2024050308');
    await expect(page.locator('[data-test=time-label]')).toHaveText('05月03日08时');
    // The arrows move on from there through the ranking list's own hours.
    const older = await demo.mark();
    // Scoped to the ranking page because the map page has an arrow with the same `data-test` name.
    await page.locator('.rank-page [data-test=older]').click();
    const next = await demo.waitForLog(isEnv, { since: older, timeoutMs: 15_000 });
    expect(new URLSearchParams(next.query).get('time')).toBe('2024050307');
  });

  test('the statistics text is sanitised, the latest search wins and a failed load keeps the list', async ({ page, demo }) => {
    await demo.clock(DEMO_NOW);
    await demo.signIn(page);
    let searches = 0;
    let slowDone = false;
    // Fetches the real answer and changes only parts of it, so the page still works on genuine
    // rows.
    await page.route('**/realTime/realPreWithStatistics', async (route) => {
      const body = route.request().postDataJSON() as { text: string };
      const res = await route.fetch();
      const json = await res.json();
      // An answer without `data` is passed on as it is; writing the text into it would throw.
      if (!json.data) return route.fulfill({ response: res, json });
      json.data.text = '<b>最大</b><img src="x" onerror="window.__pwned=1">';
      // The first search's answer comes last; it must not replace the newer one.
      if (body.text === 'P') {
        searches++;
        // Cutting the first search's answer to one row makes it recognisable: a single row at the
        // end would mean the late answer had replaced the newer one.
        json.data.list = json.data.list.slice(0, 1);
        // This delay runs in the test process, not in the page. It holds back the "P" answer so
        // that the "Pe" answer can overtake it.
        await new Promise((r) => setTimeout(r, 800));
      }
      await route.fulfill({ response: res, json });
      if (body.text === 'P') slowDone = true;
    });
    await page.goto('/#/pages/live/components/rankListIndex?type=rain&tabName=3h&baseHourTime=2024050309&citys=&country=&currentTimeIndex=1');
    // With a base hour of 09 and index 1, the 3 h window ends one hour back at 08时 and therefore
    // starts at 05时.
    await expect(page.locator('[data-test=time-label]')).toHaveText('05月03日05时-08时');
    await expect(page.locator('[data-test=static-text] b')).toHaveText('最大');
    // The image itself is allowed to stay; only its handler must be gone. The check on `__pwned`
    // then confirms that the handler did not run either.
    await expect(page.locator('[data-test=static-text] img')).toHaveCount(1);
    expect(await page.locator('[data-test=static-text] img').getAttribute('onerror')).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    const rows = page.locator('[data-test=row]');
    await expect(rows).toHaveCount(20);
    await page.locator('[data-test=search]').click();
    const field = page.locator('[data-test=search-field] input');
    // The letters are typed in two steps so that "P" and "Pe" become separate searches.
    await field.pressSequentially('P');
    await field.pressSequentially('e');
    await expect.poll(() => searches).toBe(1);
    // Once the slow first answer is in and the loading indicator has closed, the list still holds
    // the "Pe" answer.
    await expect.poll(() => slowDone).toBe(true);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    // More than one row means that the list does not come from the shortened "P" answer.
    expect(await rows.count()).toBeGreaterThan(1);

    // Leaves the search, after which the arrows are available again for the step back in time.
    await page.getByText('取消', { exact: true }).click();
    await expect(page.locator('[data-test=older]')).toBeVisible();
    await expect(page.locator('.van-toast--loading')).toBeHidden();

    await demo.fault('/app/hvn/realTime/realPreWithStatistics', 'code500', { times: 1 });
    const count = await rows.count();
    await page.locator('[data-test=older]').click();
    // The label moves one hour on although the load fails, while the rows stay. The rain map
    // differs here, as it keeps its old time after a failed load.
    await expect(page.locator('[data-test=time-label]')).toHaveText('05月03日04时-07时');
    await expect(page.getByText('服务器错误').or(page.getByText('服务器内部错误')).first()).toBeVisible();
    // Compared with the count taken just before the tap, so neither an emptied nor a restarted
    // list passes.
    await expect(rows).toHaveCount(count);
  });
});

test.describe('ranking list of other families', () => {
  test('最低温度 ranks the lowest first with 升序 and flips; an unknown tab loads nothing', async ({ page, demo, request }) => {
    await demo.clock(DEMO_NOW);
    const token = await demo.signIn(page);
    // The day windows count from the device clock: before 20:00 the newest ends yesterday at 20时.
    await page.clock.install({ time: new Date(DEMO_NOW) });
    const since = await demo.mark();
    await page.goto('/#/pages/live/components/rankListIndex?type=temperature&tabName=%E6%9C%80%E4%BD%8E%E6%B8%A9%E5%BA%A6&baseHourTime=2024050309&citys=&country=&currentTimeIndex=0&stationType=1%2C2');
    const ask = await demo.waitForLog((e) => e.path === '/api/app/hvn/realTime/realTemWithStatistics', { since, timeoutMs: 20_000 });
    // 09:37 is before 20:00, so the day window ends on 2 May at 20时. The station type comes from
    // the address, where 1%2C2 stands for 1,2.
    expect(ask.body).toMatchObject({ date: '2024050220', ele: 'TEM_Min_24h', type: '1,2', city: '', cnty: '', text: '' });
    const answer = await (await request.post('/api/app/hvn/realTime/realTemWithStatistics', { headers: { Authorization: token }, data: ask.body })).json();
    const values = (answer.data.list as { value: unknown; province: string }[])
      .filter((r) => r.province !== 'Ambrel市' && r.province !== 'Tessford市' && r.value !== '' && Number.isFinite(Number(r.value)) && Number(r.value) !== 999999 && Number(r.value) > -9999)
      .map((r) => Number(r.value));
    const lowest = Math.min(...values);
    await expect(page.locator('[data-test=order]')).toHaveText('升序');
    // Zero itself is counted: of -0.3, 0 and 0.1 the first two are included.
    await expect(page.locator('[data-test=counter]')).toContainText(`小于0℃的有${values.filter((v) => v <= 0).length}站`);
    const first = page.locator('[data-test=row]').first();
    await expect(first.locator('[data-test=rank]')).toHaveText('1');
    await expect(first.locator('[data-test=value]')).toHaveText(`${lowest.toFixed(1)}℃`);
    await page.locator('[data-test=order]').click();
    await expect(page.locator('[data-test=order]')).toHaveText('降序');
    // After the flip the highest value has to lead, which shows that the order was reversed and
    // not only its label.
    await expect(first.locator('[data-test=value]')).toHaveText(`${Math.max(...values).toFixed(1)}℃`);

    const before = await demo.mark();
    await page.goto('/#/pages/live/components/rankListIndex?type=wind&tabName=nope&baseHourTime=2024050309&citys=&country=');
    await expect(page.locator('[data-test=empty]')).toBeVisible();
    // Read once the empty state is visible, when the screen has decided what to show. Requests
    // outside `/realTime/` are not considered.
    expect((await demo.log(before)).filter((e) => e.path.includes('/realTime/'))).toEqual([]);
  });
});
