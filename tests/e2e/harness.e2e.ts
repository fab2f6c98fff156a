/*
 * Checks what browser tests here lean on: the app mounts in a browser that can give a WebGL2
 * context, a request without a token is refused and logged, and errors nobody handles in the page
 * end up in the fixture's list. The first two tests only read results, while the last provokes two
 * errors and has to empty the list again.
 */
import { test, expect } from './fixtures';

test.describe('browser-test harness', () => {
  test('loads the app with WebGL2 available', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#app')).toBeAttached();
    const webgl2 = await page.evaluate(() => document.createElement('canvas').getContext('webgl2') !== null);
    expect(webgl2).toBe(true);
  });

  test('answers a guarded path without a token with code 401, seen in the demo log', async ({ request, demo }) => {
    const since = await demo.mark();
    const res = await request.get('/api/app/hvn/anything');
    // The refusal travels in the body's code, so the HTTP status stays 200 and a check on the
    // status alone would miss it.
    expect(res.status()).toBe(200);
    const body = await res.json();
    expect(body.code).toBe(401);
    expect(typeof body.msg).toBe('string');
    expect(body.msg.length).toBeGreaterThan(0);

    const entry = await demo.waitForLog((e) => e.path === '/api/app/hvn/anything', { since });
    expect(entry).toMatchObject({ method: 'GET', code: 401, headers: { authorization: 'absent' } });
  });
});

test.describe('uncaught errors', () => {
  test('a thrown error and a lost rejection are both caught by the fixture, the rejection through the app report', async ({ page, demo, uncaughtErrors }) => {
    await demo.signIn(page);
    await page.goto('/#/pages/home/index/index');
    await expect(page.locator('[data-ready-page]')).toBeAttached();
    await page.evaluate(() => {
      // Thrown from a timer because a throw inside the callback itself would reject page.evaluate
      // in the test and never be uncaught in the page.
      setTimeout(() => { throw new Error('thrown-in-page'); });
      void Promise.reject(new Error('lost-rejection'));
    });
    await expect.poll(() => uncaughtErrors.list.some((e) => e.includes('thrown-in-page'))).toBe(true);
    await expect.poll(() => uncaughtErrors.list.some((e) => e.startsWith('[app] uncaught') && e.includes('lost-rejection'))).toBe(true);
    // Seen and meant: this test alone may end with them.
    uncaughtErrors.list.length = 0;
  });
});
