import { defineConfig } from '@playwright/test';
import os from 'node:os';
import { chromiumArgs, chromiumPath } from './tests/e2e/chromium';

// Each worker starts its own demo server (tests/e2e/fixtures.ts), so workers share nothing but dist/.
const workers = Math.max(1, Math.floor(os.cpus().length / 2));

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    // Vant's swipe cells and pull-down listen to touch events, as on the phone.
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  projects: [{ name: 'chromium' }],
});
