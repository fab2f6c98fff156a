/*
 * Feeds hostile and ordinary HTML to the app's sanitiser on a harness page and compares the
 * cleaned strings with the expected ones. The table of cases is processed in one call inside the
 * browser, so the real DOM does the parsing. A further sample is rendered, and its computed styles
 * and position are measured to show that permitted styling works while positioning has no effect.
 */
import { test, expect } from './fixtures';

type HarnessWindow = Window & { __harness: { state: Record<string, unknown> }; __harnessInit?: Record<string, unknown> };

// Hostile server HTML as documents, messages and answers may bring it, and what reaches the page.
const CASES: [string, string][] = [
  ['<p onclick="steal()">雨<script>alert(1)</script></p>', '<p>雨</p>'],
  ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
  ['<a href="javascript:alert(1)">链接</a>', '<a target="_blank" rel="noopener noreferrer">链接</a>'],
  ['<a href="https://example.test/a">文档</a>', '<a href="https://example.test/a" target="_blank" rel="noopener noreferrer">文档</a>'],
  ['<iframe src="https://evil.test"></iframe><p>正文</p>', '<p>正文</p>'],
  ['<div style="position:fixed;inset:0">覆盖</div>', '<div>覆盖</div>'],
  ['<p style="color:#c00;text-align:center;font-weight:bold">红色</p>', '<p style="color: #c00; text-align: center; font-weight: bold">红色</p>'],
  ['<span style="color:red;position:absolute;top:0;z-index:9;background:url(x.png)">字</span>', '<span style="color: red">字</span>'],
  ['<p style="width:expression(alert(1));margin-top:-900px">文</p>', '<p>文</p>'],
  ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
  ['<form action="/x"><input name="p"></form>文本', '文本'],
  ['<table><tr><td>1</td></tr></table>', '<table><tbody><tr><td>1</td></tr></tbody></table>'],
];

test('the sanitiser keeps document markup and drops everything that could run or overlay the app', async ({ page }) => {
  // An init script runs before the page's own scripts, so the sample is already there when the
  // harness starts. Setting it after `goto` would be too late for its first render.
  await page.addInitScript(() => {
    (window as HarnessWindow).__harnessInit = {
      html: '<b>强降雨</b><img src=x onerror="window.__pwned=1"><p style="color:#c00;text-align:center;position:fixed;top:0;z-index:99">居中红字</p>',
    };
  });
  await page.goto('/tests/e2e/harness/index.html?c=sanitizer');
  // The harness publishes the function during its start, so the cases must wait until it exists.
  await page.waitForFunction(() => typeof (window as HarnessWindow).__harness?.state.sanitize === 'function');
  // The inputs are handed over as an argument because the callback runs in the browser and cannot
  // see CASES. Results keep the order of the table, which the comparison below needs.
  const out = await page.evaluate((cases) => cases.map(([input]) => ((window as HarnessWindow).__harness.state.sanitize as (h: string) => string)(input)), CASES);
  expect(out).toEqual(CASES.map(([, expected]) => expected));
  await expect(page.locator('.harness-sanitizer b')).toHaveText('强降雨');
  // The document's own colour and alignment show; its placing does not, so it stays inside its box.
  const p = page.locator('.harness-sanitizer p');
  // #c00 is short for #cc0000, and the browser reports it as rgb(204, 0, 0).
  await expect(p).toHaveCSS('color', 'rgb(204, 0, 0)');
  await expect(p).toHaveCSS('text-align', 'center');
  await expect(p).toHaveCSS('position', 'static');
  const [box, frame] = await Promise.all([p.boundingBox(), page.locator('.harness-sanitizer').boundingBox()]);
  expect(box!.y).toBeGreaterThanOrEqual(frame!.y);
  // Half a pixel of tolerance absorbs fractional layout sizes at the lower edge.
  expect(box!.y + box!.height).toBeLessThanOrEqual(frame!.y + frame!.height + 0.5);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});
