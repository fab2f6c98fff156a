import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const STARTED = /Halvern demo server: (http:\/\/\S+)/;
const START_TIMEOUT_MS = 30_000;

import type { LogEntry } from '../../server/requestLog';
import { UNCAUGHT_PREFIX } from '../../src/kit/errors';

export type { LogEntry };

export type FaultKind = 'empty' | 'code500' | 'code401' | 'http401' | 'http403' | 'http500' | 'delay' | 'malformed';
export type Scenario = 'normal' | 'dry' | 'widespread' | 'faults';

export interface DemoServerHandle {
  /** e.g. "http://127.0.0.1:40123/" */
  url: string;
  dataDir: string;
}

export interface Demo {
  /** Fixes the server clock (ISO text), lets it run on from there with `advance`, or frees it with null. */
  clock(time: string | null, options?: { advance?: boolean }): Promise<void>;
  fault(path: string, kind: FaultKind, options?: { times?: number; delayMs?: number }): Promise<void>;
  clearFaults(): Promise<void>;
  scenario(name: Scenario): Promise<void>;
  /** Entries after `since` (an id from `mark()`), oldest first. */
  log(since?: number): Promise<LogEntry[]>;
  clearLog(): Promise<void>;
  /** Id of the newest log entry: take it before an action, then look at what came after. */
  mark(): Promise<number>;
  /** Polls the log until an entry after `since` matches; fails with the entries seen after `timeoutMs`. */
  waitForLog(predicate: (entry: LogEntry) => boolean, options?: { since?: number; timeoutMs?: number }): Promise<LogEntry>;
  /** A live token for `userId`, issued without the sign-in screen. */
  token(userId?: string): Promise<string>;
  /** Makes `page` start signed in: the token is in the kit's storage before the app's first script runs. */
  signIn(page: Page, userId?: string): Promise<string>;
}

interface Envelope<T> {
  code: number;
  msg: string;
  data?: T;
  last?: number;
}

async function call<T>(baseUrl: string, method: string, route: string, body?: unknown): Promise<Envelope<T>> {
  const res = await fetch(new URL(route, baseUrl), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${route} answered HTTP ${res.status}: ${text}`);
  return JSON.parse(text) as Envelope<T>;
}

function startServer(dataDir: string, port = 0): Promise<{ child: ChildProcess; url: string }> {
  // One process (tsx as a loader, not its CLI wrapper), so the kill at the end reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_CONTROL: '1', DATA_DIR: dataDir, DEMO_SEED: process.env.DEMO_SEED ?? '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`demo server did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = STARTED.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server exited with code ${code} before it started:\n${output}`));
    });
  });
}

function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function makeDemo(baseUrl: string): Demo {
  const demo: Demo = {
    async clock(time, options = {}) {
      await call(baseUrl, 'POST', '/__demo/clock', { time, advance: options.advance === true });
    },
    async fault(faultPath, kind, options = {}) {
      await call(baseUrl, 'POST', '/__demo/fault', { path: faultPath, kind, ...options });
    },
    async clearFaults() {
      await call(baseUrl, 'DELETE', '/__demo/fault');
    },
    async scenario(name) {
      await call(baseUrl, 'POST', '/__demo/scenario', { name });
    },
    async log(since = 0) {
      return (await call<LogEntry[]>(baseUrl, 'GET', `/__demo/log?since=${since}`)).data ?? [];
    },
    async clearLog() {
      await call(baseUrl, 'DELETE', '/__demo/log');
    },
    async mark() {
      return (await call(baseUrl, 'GET', '/__demo/log?since=0')).last ?? 0;
    },
    async waitForLog(predicate, options = {}) {
      const since = options.since ?? 0;
      const deadline = Date.now() + (options.timeoutMs ?? 15_000);
      let seen = await demo.log(since);
      for (;;) {
        const hit = seen.find(predicate);
        if (hit) return hit;
        if (Date.now() > deadline) break;
        await new Promise((resolve) => setTimeout(resolve, 100));
        seen = await demo.log(since);
      }
      const tail = seen.slice(-15).map((e) => `  ${e.method} ${e.path}${e.query ? `?${e.query}` : ''} -> ${e.status}${e.code !== undefined ? ` code ${e.code}` : ''}`);
      throw new Error(`no matching request in the demo log; last ones:\n${tail.join('\n') || '  (none)'}`);
    },
    async token(userId = '1') {
      const answer = await call<{ token: string }>(baseUrl, 'POST', '/__demo/token', { userId });
      if (!answer.data?.token) throw new Error('the demo server issued no token');
      return answer.data.token;
    },
    async signIn(page, userId = '1') {
      const token = await demo.token(userId);
      // The kit keeps values JSON-encoded under "App-Token". Init scripts run in every frame too; a
      // sandboxed framed page has no storage to write to, and is not the app.
      await page.addInitScript((value) => {
        if (window === window.top) window.localStorage.setItem('App-Token', JSON.stringify(value));
      }, token);
      return token;
    },
  };
  return demo;
}

/** A demo server of one test's own, which the test can restart on the same address and data. */
export interface OwnServer {
  url: string;
  demo: Demo;
  /** Stops the process and starts a new one on the same port and data folder. */
  restart(): Promise<void>;
}

/** What went uncaught in the pages of one test: page errors and what the app reported as uncaught. */
export interface UncaughtErrors {
  list: string[];
}

export const test = base.extend<{ demo: Demo; resetDemo: void; ownServer: OwnServer; uncaughtErrors: UncaughtErrors }, { demoServer: DemoServerHandle }>({
  // Every test fails on an uncaught error in any of its pages: a thrown error or rejected promise that
  // reaches the browser (`pageerror`), or one the app caught in its one reporting place (Vue's error
  // handler, a page hook, the window's rejection event), which writes it to the console.
  uncaughtErrors: [
    async ({ context }, use, testInfo) => {
      const errors: UncaughtErrors = { list: [] };
      const watch = (page: Page) => {
        page.on('pageerror', (e) => errors.list.push(`pageerror: ${e.stack ?? e.message}`));
        page.on('console', (msg) => {
          if (msg.type() === 'error' && msg.text().startsWith(UNCAUGHT_PREFIX)) errors.list.push(msg.text());
        });
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(errors);
      if (errors.list.length && testInfo.status === 'passed') {
        const head = (e: string) => e.split('\n').slice(0, 4).join('\n    ');
        throw new Error(`uncaught errors in the page:\n${errors.list.map((e) => `  ${head(e)}`).join('\n')}`);
      }
    },
    { auto: true },
  ],
  demoServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
        throw new Error('dist/index.html is missing: build first (`npm run test:e2e` does it; or `VITE_TEST_HOOKS=1 npx vite build`).');
      }
      const dataDir = mkdtempSync(path.join(tmpdir(), 'halvern-e2e-'));
      const { child, url } = await startServer(dataDir);
      try {
        await use({ url, dataDir });
      } finally {
        await stopServer(child);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.url);
  },
  // A worker's server outlives its tests: each test starts with no faults, a free clock, the normal
  // scenario and an empty log.
  resetDemo: [
    async ({ demoServer }, use) => {
      await call(demoServer.url, 'POST', '/__demo/reset');
      await use();
    },
    { auto: true },
  ],
  demo: async ({ demoServer }, use) => {
    await use(makeDemo(demoServer.url));
  },
  // Only tests that ask for it pay for a second server; the worker's server is not touched.
  // eslint-disable-next-line no-empty-pattern
  ownServer: async ({}, use) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'halvern-e2e-own-'));
    const started = await startServer(dataDir);
    let child = started.child;
    const url = started.url;
    const port = Number(new URL(url).port);
    try {
      await use({
        url,
        demo: makeDemo(url),
        async restart() {
          await stopServer(child);
          ({ child } = await startServer(dataDir, port));
        },
      });
    } finally {
      await stopServer(child);
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
});

export { expect };
