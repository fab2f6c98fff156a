// A stand-in for the kit in node unit tests: the real kit draws with Vant, which needs a browser. It
// keeps storage in memory, records toasts, the loading indicator and navigations, and answers network
// requests from a handler each test sets.
import { safeDecode, toRoute } from '@/kit/query';
import type { NetRequest, NetResponse } from '@/kit/net';
import type { NavTarget, Route } from '@/kit/types';
import type { ToastOptions } from '@/kit/feedback';

export class FakeNetError extends Error {
  errMsg: string;
  constructor(message: string) {
    super(message);
    this.errMsg = message;
  }
}

type Handler = (req: NetRequest) => NetResponse | Promise<NetResponse>;

export const kit = {
  storage: new Map<string, string>(),
  toasts: [] as ToastOptions[],
  loading: [] as { op: 'show' | 'hide'; at: number }[],
  navigations: [] as { kind: string; target: NavTarget }[],
  saved: [] as { name: string; size: number }[],
  requests: [] as NetRequest[],
  route: null as Route | null,
  handler: (() => ({ statusCode: 200, data: { code: 200, msg: 'ok' }, header: {} })) as Handler,
  /** How long a navigation takes, so concurrent callers overlap with it. */
  navDelayMs: 1,
  reset(): void {
    this.storage.clear();
    this.toasts.length = 0;
    this.loading.length = 0;
    this.navigations.length = 0;
    this.saved.length = 0;
    this.requests.length = 0;
    this.route = null;
    this.navDelayMs = 1;
    this.handler = () => ({ statusCode: 200, data: { code: 200, msg: 'ok' }, header: {} });
  },
  /** Answers every request with this status and body. */
  answer(statusCode: number, data: unknown, header: Record<string, string> = {}): void {
    this.handler = () => ({ statusCode, data, header });
  },
};

function navigate(kind: string) {
  return (target: NavTarget): Promise<boolean> => {
    kit.navigations.push({ kind, target });
    return new Promise((resolve) => setTimeout(() => {
      kit.route = toRoute(target);
      resolve(true);
    }, kit.navDelayMs));
  };
}

export const fakeKit = {
  safeDecode,
  toRoute,
  getStorageSync: (key: string) => {
    const raw = kit.storage.get(key);
    return raw === undefined ? '' : JSON.parse(raw);
  },
  setStorageSync: (key: string, value: unknown) => {
    if (value === undefined) kit.storage.delete(key);
    else kit.storage.set(key, JSON.stringify(value));
  },
  removeStorageSync: (key: string) => { kit.storage.delete(key); },
  showToast: (opts: ToastOptions) => {
    kit.toasts.push(opts);
    return new Promise<void>((resolve) => setTimeout(resolve, opts.duration ?? 2000));
  },
  showLoading: () => { kit.loading.push({ op: 'show', at: Date.now() }); },
  hideLoading: () => { kit.loading.push({ op: 'hide', at: Date.now() }); },
  hideToast: () => undefined,
  saveFile: (blob: Blob, name: string) => { kit.saved.push({ name, size: blob.size }); },
  request: async (req: NetRequest) => {
    kit.requests.push(req);
    return kit.handler(req);
  },
  NetError: FakeNetError,
  currentRoute: () => kit.route,
  replaceAll: navigate('replaceAll'),
  redirect: navigate('redirect'),
  open: navigate('open'),
  beforeEach: () => () => undefined,
  afterEach: () => () => undefined,
};
