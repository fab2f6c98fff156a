import { createApp, type App, type Component, type ComponentPublicInstance } from 'vue';
import { APP_HOOKS, PAGE_HOOKS, callHook, mergeHooks, setHookLog } from './hooks';
import { hideEntry, installPages, launch, onStackChange, open, redirect, replaceAll, switchTab, settled, showEntry, stack, top, appState, hookOf, currentRoute, pageOf } from './stack';
import { pressBack } from './back';
import { clearRecords, record, records } from './record';
import { toRoute } from './query';
import { installErrorReporting } from './errors';
import type { KitPage, NavTarget } from './types';

export interface KitAppOptions {
  pages: KitPage[];
  /** The screen that opens first. */
  entry: string;
  aliases?: Record<string, string>;
  /** Installs window.__kit for browser tests. */
  testHooks?: boolean;
  /** Runs with the app before it is mounted (store, global properties, components). */
  setup?: (app: App) => void;
}

const STACK_KEY = 'kit.stack';
let rootVm: ComponentPublicInstance | null = null;

function hashTarget(): string | null {
  const h = location.hash;
  if (!h.startsWith('#/')) return null;
  return h.slice(1);
}

function urlOf(fullPath: string): string {
  return `${location.pathname}${location.search}#${fullPath}`;
}

/**
 * The browser URL mirrors the top screen. Every history entry the kit knows carries its place `n` in the
 * history; the app starts on two, a base (0) and the current screen (1). A browser back lands on an
 * entry with a lower place: the kit treats it as the hardware back button and writes the new top
 * screen's address into that entry, whatever address it held. On the base entry the screen entry is
 * pushed again, so the next back is caught as well. A typed address makes an entry without state: it
 * opens its screen and takes the next place.
 */
interface KitState {
  kit: 'base' | 'top';
  n: number;
}
let historyPlace = 1;

function kitState(v: unknown): KitState | null {
  const st = v as Partial<KitState> | null;
  return st && (st.kit === 'base' || st.kit === 'top') && typeof st.n === 'number' ? (st as KitState) : null;
}

function syncHistory(): void {
  const t = top();
  if (!t) return;
  window.history.replaceState({ kit: 'top', n: historyPlace } satisfies KitState, '', urlOf(t.route.fullPath));
  try {
    window.sessionStorage.setItem(STACK_KEY, JSON.stringify(stack.map((e) => e.route.fullPath)));
  } catch {
    // Private mode without session storage: a reload then restores only the top screen.
  }
}

async function browserBack(steps: number): Promise<void> {
  for (let i = 0; i < steps && !appState.exited; i++) await pressBack();
  // A consumed press leaves the stack as it was; the entry must still name the top screen.
  if (!appState.exited) syncHistory();
}

function onPopState(ev: PopStateEvent): void {
  const st = kitState(ev.state);
  // No state: a typed address, handled by hashchange.
  if (!st) return;
  if (st.kit === 'base') {
    const steps = Math.max(1, historyPlace);
    historyPlace = 1;
    window.history.pushState({ kit: 'top', n: historyPlace } satisfies KitState, '', top() ? urlOf(top()!.route.fullPath) : location.href);
    void browserBack(steps);
    return;
  }
  const steps = historyPlace - st.n;
  historyPlace = st.n;
  // Forward into an entry the kit left: the screen it named is closed, so the entry names the top.
  if (steps <= 0) syncHistory();
  else void browserBack(steps);
}

function onHashChange(): void {
  // Entries the kit wrote are handled by popstate; only a typed address arrives here without state.
  if (kitState(window.history.state)) return;
  historyPlace += 1;
  const wanted = hashTarget();
  const t = top();
  if (wanted && (!t || toRoute(wanted).fullPath !== t.route.fullPath)) {
    void open(wanted).then((opened) => { if (!opened) syncHistory(); });
  } else syncHistory();
}

function savedStack(): string[] | null {
  try {
    const raw = window.sessionStorage.getItem(STACK_KEY);
    const list = raw ? (JSON.parse(raw) as unknown) : null;
    return Array.isArray(list) && list.every((x) => typeof x === 'string') ? (list as string[]) : null;
  } catch {
    return null;
  }
}

async function restoreOrLaunch(entry: string): Promise<void> {
  const wanted = hashTarget();
  if (wanted && pageOf(toRoute(wanted).path)) {
    const saved = savedStack();
    const wantedFull = toRoute(wanted).fullPath;
    if (saved && saved.length && saved[saved.length - 1] === wantedFull) {
      // A reload: open the same stack again, each screen through the guard.
      if (await launch(saved[0])) {
        for (const p of saved.slice(1)) await open(p);
        return;
      }
    }
    if (await launch(wanted)) return;
  } else if (wanted) {
    console.error(`[kit] unknown route: ${toRoute(wanted).path}`);
  }
  await launch(entry);
}

function appHide(): void {
  if (appState.hidden) return;
  hideEntry(top());
  appState.hidden = true;
  callHook(rootVm, 'onHide', 'App');
}

function appShow(): void {
  if (!appState.hidden) return;
  appState.hidden = false;
  callHook(rootVm, 'onShow', 'App');
  showEntry(top());
}

function installTestHooks(): void {
  const api = {
    stack: () => stack.map((e) => ({ path: e.route.path, query: { ...e.route.query } })),
    route: () => currentRoute(),
    pressBack: () => pressBack(),
    hideApp: () => appHide(),
    showApp: () => appShow(),
    settled: () => settled(),
    open: (t: NavTarget) => open(t),
    replaceAll: (t: NavTarget) => replaceAll(t),
    redirect: (t: NavTarget) => redirect(t),
    switchTab: (t: NavTarget) => switchTab(t),
    exited: () => appState.exited,
    records,
    clearRecords,
    get exits() { return records.exits; },
    get shares() { return records.shares; },
    get downloads() { return records.downloads; },
    get opened() { return records.opened; },
    get toasts() { return records.toasts; },
    get events() { return records.events; },
  };
  (window as unknown as { __kit: typeof api }).__kit = api;
  setHookLog((name, hook) => record('events', { page: name, hook }));
}

/** Creates and mounts the app, then opens the first screen. */
export async function createKitApp(root: Component, options: KitAppOptions): Promise<App> {
  const app = createApp(root);
  for (const h of [...PAGE_HOOKS, ...APP_HOOKS]) app.config.optionMergeStrategies[h] = mergeHooks;
  installErrorReporting(app);
  installPages(options.pages, { aliases: options.aliases });
  options.setup?.(app);
  if (options.testHooks) installTestHooks();

  historyPlace = 1;
  window.history.replaceState({ kit: 'base', n: 0 } satisfies KitState, '', location.href);
  window.history.pushState({ kit: 'top', n: historyPlace } satisfies KitState, '', location.href);
  window.addEventListener('popstate', onPopState);
  window.addEventListener('hashchange', onHashChange);
  document.addEventListener('visibilitychange', () => (document.hidden ? appHide() : appShow()));
  window.addEventListener('resize', () => {
    const t = top();
    if (t) hookOf(t, 'onResize', { size: { windowWidth: window.innerWidth, windowHeight: window.innerHeight } });
  });
  onStackChange(() => {
    syncHistory();
    const t = top();
    if (t) document.title = t.title || 'Halvern';
  });

  rootVm = app.mount('#app');
  callHook(rootVm, 'onLaunch', 'App');
  callHook(rootVm, 'onShow', 'App');
  await restoreOrLaunch(options.entry);
  return app;
}
