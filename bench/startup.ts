// Start-up JavaScript: what a phone downloads before the first screen shows, gzip-compressed.
// Run through `npm run bench:startup`, which builds first; this script only measures.
import { chromium, type Response } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { createServer } from '../server/app';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium';

const BUDGET_KB = 120;
// kB of 1000 bytes, as Vite's build report prints them, so the two can be compared.
const KB = 1000;
const READY_TIMEOUT_MS = 30_000;

interface Row {
  file: string;
  raw: number;
  gzip: number;
}

function isScript(response: Response): boolean {
  const type = response.headers()['content-type'] ?? '';
  return /javascript|ecmascript/.test(type) || /\.m?js(\?|$)/.test(new URL(response.url()).pathname);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'halvern-bench-'));
  const server = await createServer({ port: 0, host: '127.0.0.1', dataDir, demoControl: false, env: {} });
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  try {
    const url = await server.listen();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    // The moment the first screen shows, in the page's own clock as wall time: a script the page asks
    // for after it (the start-up screen fetches the next screen's code while its picture stands) is no
    // part of what the first screen needed, even when its answer reaches us before we see the mark.
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.documentElement.dataset.readyPage) return;
        (window as unknown as { __readyAt: number }).__readyAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-ready-page'] });
    });
    const page = await context.newPage();

    let ready = false;
    const bodies: Array<Promise<(Row & { askedAt: number }) | undefined>> = [];
    page.on('response', (response) => {
      if (ready || !isScript(response)) return;
      const file = new URL(response.url()).pathname;
      const askedAt = response.request().timing().startTime;
      bodies.push(
        response.body().then(
          (buf) => ({ file, askedAt, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }),
          (error: unknown) => {
            console.error(`could not read ${file}: ${String(error)}`);
            return undefined;
          },
        ),
      );
    });
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));

    const index = await page.goto(url);
    if (!index || !index.ok()) throw new Error(`${url} answered ${index?.status() ?? 'nothing'}: is dist/ built?`);
    await page.waitForSelector('html[data-ready-page]', { state: 'attached', timeout: READY_TIMEOUT_MS });
    ready = true;
    const screen = await page.evaluate(() => document.documentElement.dataset.readyPage);

    const readyAt = await page.evaluate(() => (window as unknown as { __readyAt?: number }).__readyAt ?? Infinity);
    const rows = (await Promise.all(bodies)).filter((r): r is Row & { askedAt: number } => r !== undefined && r.askedAt <= readyAt).sort((a, b) => b.gzip - a.gzip);
    const width = Math.max(4, ...rows.map((r) => r.file.length));
    console.log(`first screen: ${screen}`);
    console.log(`${'file'.padEnd(width)}  ${'raw kB'.padStart(9)}  ${'gzip kB'.padStart(9)}`);
    for (const r of rows) console.log(`${r.file.padEnd(width)}  ${(r.raw / KB).toFixed(1).padStart(9)}  ${(r.gzip / KB).toFixed(1).padStart(9)}`);
    const total = rows.reduce((sum, r) => sum + r.gzip, 0);
    console.log(`startup JS (gzip): ${(total / KB).toFixed(1)} KB of ${BUDGET_KB} KB budget`);
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`startup bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
