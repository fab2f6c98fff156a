import type { ComponentPublicInstance } from 'vue';
import { reportUncaught } from './errors';

/** The page events a screen component may declare as options. */
export const PAGE_HOOKS = [
  'onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom',
  'onPageScroll', 'onBackPress', 'onNavigationBarButtonTap', 'onResize',
] as const;
export type PageHook = (typeof PAGE_HOOKS)[number];

/** App events the root component may declare. */
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const;
export type AppHook = (typeof APP_HOOKS)[number];

type HookFn = (...args: unknown[]) => unknown;

/** Mixins and extends each keep their hooks: the merged option becomes a list, run in order. */
export function mergeHooks(parent: unknown, child: unknown): HookFn[] | undefined {
  const list = [parent, child].flatMap((h) => (Array.isArray(h) ? h : h ? [h] : [])) as HookFn[];
  return list.length ? list : undefined;
}

export type HookLog = (name: string, hook: string) => void;
let hookLog: HookLog | undefined;
export function setHookLog(fn: HookLog | undefined): void {
  hookLog = fn;
}

/**
 * Runs one hook of a component instance. A throwing screen must not break the stack, so errors are
 * reported (they are faults all the same). Gives the last hook's result (onBackPress returns true to consume the press).
 */
export function callHook(vm: ComponentPublicInstance | null | undefined, hook: string, label: string, ...args: unknown[]): unknown {
  if (!vm) return undefined;
  // The log shows every event the kit delivered, whether or not the screen listens for it.
  hookLog?.(label, hook);
  const opt = (vm.$options as Record<string, unknown>)[hook];
  if (!opt) return undefined;
  let result: unknown;
  for (const fn of (Array.isArray(opt) ? opt : [opt]) as HookFn[]) {
    try {
      result = fn.apply(vm, args);
      if (result instanceof Promise) result.catch((e) => reportUncaught(`${label} ${hook}`, e));
    } catch (e) {
      reportUncaught(`${label} ${hook}`, e);
    }
  }
  return result;
}
