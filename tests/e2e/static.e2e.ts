/*
 * Checks the static pictures and fonts twice: first by requesting each listed address directly,
 * then by walking a signed-in browser through the page table and watching its responses.
 */
import { test, expect } from './fixtures';
import { STATIC_ADDRESSES } from '../../src/static/names';
import { PAGES } from '../../src/pages.table';

test('every shipped picture and font answers 200 from the demo server, with CORS for map use', async ({ request }) => {
  // Failures are gathered instead of stopping at the first, so one run names all the bad
  // addresses.
  const failures: string[] = [];
  for (const address of STATIC_ADDRESSES) {
    const res = await request.get(address);
    if (res.status() !== 200) failures.push(`${address} -> ${res.status()}`);
    else if (res.headers()['access-control-allow-origin'] !== '*') failures.push(`${address} lacks CORS`);
  }
  expect(failures).toEqual([]);
});

test('a walk over the signed-in screens asks for nothing under /static/ that is missing', async ({ page, demo }) => {
  test.setTimeout(120_000);
  const missing: string[] = [];
  // Attached before the first navigation, so the responses of the opening screen count too.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/static/') && r.status() >= 400) missing.push(`${r.url()} -> ${r.status()}`);
  });
  await demo.signIn(page);
  await page.goto('/#/pages/home/index/index');
  await page.waitForFunction(() => !!(window as unknown as { __kit?: unknown }).__kit);
  // The sign-in page is a special case: a signed-in user is expected to end up on home, so the
  // wait for that entry looks for home's frame.
  for (const p of PAGES) {
    await page.evaluate((path) => (window as unknown as { __kit: { replaceAll(t: string): Promise<boolean> } }).__kit.replaceAll(`/${path}`), p.path);
    // Pictures of the shown screen have either loaded or failed by the time each reports complete.
    await page.waitForFunction((path) => {
      const frame = document.querySelector(`.kit-page[data-page="${path}"][data-active="true"]`);
      return !!frame && Array.from(frame.querySelectorAll('img')).every((i) => i.complete);
    }, p.path === 'pages/account/login/index' ? 'pages/home/index/index' : p.path);
  }
  expect(missing).toEqual([]);
});
