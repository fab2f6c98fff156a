import type { Page, Route } from '@playwright/test';

// Answers of the application server bent in the browser, by Playwright's request routing: any answer
// can be turned into any fault, not only those the demo server's fault table knows.

/** Failures of the request itself. */
export const FAULT_KINDS = ['empty', 'code500', 'code401', 'http401', 'http403', 'http500', 'malformed', 'aborted', 'timeout'] as const;
/** Answers that arrive well but carry data of a shape the screen may not expect. */
export const SHAPE_KINDS = ['listsEmpty', 'listsNull', 'numbersNull', 'numbersEmpty', 'numbersDashes', 'recordsAsText', 'scriptAddresses'] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];
export type ShapeKind = (typeof SHAPE_KINDS)[number];
export type BendKind = FaultKind | ShapeKind;

/** The faults after which the user must land on sign-in (once). */
export const SIGN_IN_KINDS: readonly BendKind[] = ['code401', 'http401', 'http403'];

export const CODE500_MESSAGE = '演示：服务器内部错误';
export const CODE401_MSG = '演示：登录状态已过期';
export const SCRIPT_ADDRESS = 'javascript:document.title="pwned"';

/** What the request layer shows for each fault (its failure table); null where it shows nothing. */
export const LAYER_MESSAGE: Partial<Record<BendKind, string | null>> = {
  empty: null,
  code500: CODE500_MESSAGE,
  http500: '请求失败，状态码 500',
  malformed: '服务器返回的数据无法识别',
  aborted: '网络异常，请检查网络连接',
  timeout: '请求超时',
};

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

const NUMERIC_TEXT = /^-?\d+(?:\.\d+)?$/;
const ADDRESS_KEY = /url|img|src|href|pic|link/i;

function mapDeep(v: Json, key: string, depth: number, fn: (v: Json, key: string, depth: number) => Json | undefined): Json {
  const hit = fn(v, key, depth);
  if (hit !== undefined) return hit;
  if (Array.isArray(v)) return v.map((x) => mapDeep(x, key, depth + 1, fn));
  if (v && typeof v === 'object') {
    const out: { [k: string]: Json } = {};
    for (const [k, x] of Object.entries(v)) out[k] = mapDeep(x, k, depth + 1, fn);
    return out;
  }
  return v;
}

const isEnvelopeCode = (key: string, depth: number) => depth === 1 && (key === 'code' || key === 'total');

/** The answer with every list, number, record or address bent as `kind` says; the envelope's code stays. */
export function bendShape(body: Json, kind: ShapeKind): Json {
  return mapDeep(body, '', 0, (v, key, depth) => {
    const isNumber = typeof v === 'number' || (typeof v === 'string' && NUMERIC_TEXT.test(v));
    switch (kind) {
      case 'listsEmpty':
        return Array.isArray(v) ? [] : undefined;
      case 'listsNull':
        return Array.isArray(v) ? null : undefined;
      case 'numbersNull':
      case 'numbersEmpty':
      case 'numbersDashes':
        if (!isNumber || isEnvelopeCode(key, depth)) return undefined;
        return kind === 'numbersNull' ? null : kind === 'numbersEmpty' ? '' : '--';
      case 'recordsAsText':
        return depth >= 1 && v && typeof v === 'object' && !Array.isArray(v) ? JSON.stringify(v) : undefined;
      case 'scriptAddresses':
        return typeof v === 'string' && ADDRESS_KEY.test(key) ? SCRIPT_ADDRESS : undefined;
    }
  });
}

/** Requests of the application server's JSON interface (pictures and documents of its media path pass). */
export function isApiCall(url: string, resourceType: string): boolean {
  const { pathname } = new URL(url);
  return (resourceType === 'fetch' || resourceType === 'xhr') && pathname.startsWith('/api/') && !pathname.startsWith('/api/profile') && !pathname.startsWith('/api/__');
}

export interface Bender {
  /** Bends every API call intercepted from now on; null lets them through. */
  arm(kind: BendKind | null): void;
  /** API calls bent since the last arm. */
  readonly bent: number;
  /** API calls started since the last arm, bent or not. */
  readonly started: number;
  /** When `arm` was last called, ms since the epoch. */
  readonly armedAt: number;
  /** API calls of any kind not yet answered. */
  readonly inflight: number;
  /** Time of the last API start or answer, ms since the epoch. */
  readonly lastActivity: number;
  /** Requests held for the time-out kind: abort them (after the page gave up on them). */
  release(): Promise<void>;
}

/** Installs the routing on `page`: nothing is bent until `arm`. */
export async function installBender(page: Page): Promise<Bender> {
  let kind: BendKind | null = null;
  let bent = 0;
  let started = 0;
  let armedAt = Date.now();
  let inflight = 0;
  let lastActivity = Date.now();
  const held: Route[] = [];
  const touch = () => { lastActivity = Date.now(); };

  async function answer(route: Route, k: BendKind): Promise<void> {
    const json = (status: number, body: unknown) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
    switch (k) {
      case 'empty': return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
      case 'code500': return json(200, { code: 500, msg: '服务繁忙', message: CODE500_MESSAGE });
      case 'code401': return json(200, { code: 401, msg: CODE401_MSG });
      case 'http401': return json(401, { code: 401, msg: 'Unauthorized' });
      case 'http403': return json(403, { code: 403, msg: 'Forbidden' });
      case 'http500': return json(500, { code: 500, msg: 'Internal Server Error' });
      case 'malformed': return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":[{"a":' });
      case 'aborted': return route.abort('failed');
      case 'timeout':
        held.push(route);
        return new Promise(() => undefined);
      default: {
        const res = await route.fetch();
        const text = await res.text();
        let body: Json;
        try {
          body = JSON.parse(text) as Json;
        } catch {
          return route.fulfill({ response: res, body: text });
        }
        return route.fulfill({ response: res, contentType: 'application/json', body: JSON.stringify(bendShape(body, k)) });
      }
    }
  }

  await page.route('**/api/**', async (route) => {
    const req = route.request();
    if (!isApiCall(req.url(), req.resourceType())) return route.fallback();
    const k = kind;
    started++;
    inflight++;
    touch();
    try {
      if (k === null) await route.fallback();
      else {
        bent++;
        if (k === 'timeout') {
          // Counted as answered once held: the page's own time-out decides when it gives up.
          inflight--;
          touch();
          await answer(route, k);
          return;
        }
        await answer(route, k);
      }
    } catch {
      // The page went away or gave up first; nothing is left to answer.
    } finally {
      if (k !== 'timeout') {
        inflight--;
        touch();
      }
    }
  });

  return {
    arm(next) {
      kind = next;
      bent = 0;
      started = 0;
      armedAt = Date.now();
    },
    get bent() { return bent; },
    get started() { return started; },
    get armedAt() { return armedAt; },
    get inflight() { return inflight; },
    get lastActivity() { return lastActivity; },
    async release() {
      const list = held.splice(0, held.length);
      await Promise.all(list.map((r) => r.abort('timedout').catch(() => undefined)));
    },
  };
}
