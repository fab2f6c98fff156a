import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue';
import { callHook } from './hooks';
import { toRoute } from './query';
import { prepareFrame } from './frameParts';
import type { Guard, KitPage, NavKind, NavTarget, Route } from './types';

/** One open screen. Covered screens keep their instance: they stay mounted and hidden. */
export interface StackEntry {
  id: number;
  route: Route;
  page: KitPage;
  component: Component;
  instance: ComponentPublicInstance | null;
  title: string;
  /** The title bar's colours set at run time; the kit's own while unset. */
  barColor?: { frontColor: string; backgroundColor: string };
  refreshing: boolean;
  /** Whether the last visibility event this screen got was onShow. */
  shown: boolean;
  /** Set once the screen has been removed; late events are then dropped. */
  closed: boolean;
}

const MAX_REDIRECTS = 8;

const pages = new Map<string, KitPage>();
const aliases = new Map<string, string>();
const guards: Guard[] = [];
const afterHooks: ((to: Route, from: Route | null, kind: NavKind) => void)[] = [];
const changeListeners: (() => void)[] = [];
const leaveListeners: ((e: StackEntry) => void)[] = [];

export const stack = shallowReactive<StackEntry[]>([]);
export const appState = shallowReactive({ exited: false, hidden: false });

let nextId = 1;
// Navigations run one after another, so every change sees the stack the previous one left.
let queue: Promise<unknown> = Promise.resolve();

export function installPages(list: KitPage[], options: { aliases?: Record<string, string> } = {}): void {
  pages.clear();
  for (const p of list) pages.set(toRoute(p.path).path, p);
  aliases.clear();
  for (const [from, to] of Object.entries(options.aliases ?? {})) aliases.set(toRoute(from).path, toRoute(to).path);
}

export function pageOf(path: string): KitPage | undefined {
  const p = toRoute(path).path;
  return pages.get(aliases.get(p) ?? p);
}

/** Registers the guard that every change of screen passes; gives the removal. */
export function beforeEach(guard: Guard): () => void {
  guards.push(guard);
  return () => {
    const i = guards.indexOf(guard);
    if (i >= 0) guards.splice(i, 1);
  };
}

export function afterEach(hook: (to: Route, from: Route | null, kind: NavKind) => void): () => void {
  afterHooks.push(hook);
  return () => {
    const i = afterHooks.indexOf(hook);
    if (i >= 0) afterHooks.splice(i, 1);
  };
}

export function onStackChange(fn: () => void): void {
  changeListeners.push(fn);
}

/** Called whenever a screen stops being the one shown: hidden under another, closed, or replaced. */
export function onScreenLeave(fn: (e: StackEntry) => void): void {
  leaveListeners.push(fn);
}

function left(e: StackEntry): void {
  for (const fn of leaveListeners) fn(e);
}

export function top(): StackEntry | undefined {
  return stack[stack.length - 1];
}

export function currentRoute(): Route | null {
  return top()?.route ?? null;
}

function label(e: StackEntry): string {
  return e.route.path.slice(1);
}

export function hookOf(e: StackEntry, hook: string, ...args: unknown[]): unknown {
  if (e.closed) return undefined;
  return callHook(e.instance, hook, label(e), ...args);
}

export function showEntry(e: StackEntry | undefined): void {
  if (!e || e.shown || e.closed || !e.instance || appState.hidden) return;
  e.shown = true;
  hookOf(e, 'onShow');
}

export function hideEntry(e: StackEntry | undefined): void {
  if (!e || !e.shown || e.closed) return;
  e.shown = false;
  hookOf(e, 'onHide');
  left(e);
}

function closeEntry(e: StackEntry): void {
  if (e.closed) return;
  hookOf(e, 'onUnload');
  e.closed = true;
  left(e);
}

function resolveRoute(target: NavTarget): Route {
  const r = toRoute(target);
  const real = aliases.get(r.path);
  return real ? toRoute({ path: real, query: r.query }) : r;
}

/** Runs the guards; gives the route to open, or null when the change is cancelled. */
async function runGuards(first: Route, kind: NavKind): Promise<Route | null> {
  let to = first;
  const from = currentRoute();
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    let redirected = false;
    for (const g of guards) {
      const res = await g(to, from, kind);
      if (res === false) return null;
      if (res === undefined || res === true) continue;
      const next = resolveRoute(res);
      if (next.fullPath === to.fullPath) continue;
      to = next;
      redirected = true;
      break;
    }
    if (!redirected) return to;
  }
  console.error(`[kit] navigation to ${first.path} redirected too often; cancelled`);
  return null;
}

async function loadComponent(page: KitPage): Promise<Component | null> {
  try {
    const [mod] = await Promise.all([page.component(), prepareFrame(page)]);
    const c = (mod as { default?: Component }).default ?? (mod as Component);
    return markRaw(c as object) as Component;
  } catch (e) {
    console.error(`[kit] screen ${page.path} failed to load`, e);
    return null;
  }
}

function makeEntry(route: Route, page: KitPage, component: Component): StackEntry {
  return shallowReactive({
    id: nextId++,
    route,
    page,
    component,
    instance: null,
    title: page.title,
    refreshing: false,
    shown: false,
    closed: false,
  }) as StackEntry;
}

function changed(to: Route, from: Route | null, kind: NavKind): void {
  for (const h of afterHooks) h(to, from, kind);
  for (const fn of changeListeners) fn();
}

type Placement = 'push' | 'replaceTop' | 'replaceAll';

async function navigate(target: NavTarget, kind: NavKind, placement: Placement): Promise<boolean> {
  if (appState.exited) return false;
  const wanted = resolveRoute(target);
  if (!pageOf(wanted.path)) {
    console.error(`[kit] unknown route: ${wanted.path}`);
    return false;
  }
  const to = await runGuards(wanted, kind);
  if (!to) return false;
  const page = pageOf(to.path);
  if (!page) {
    console.error(`[kit] unknown route: ${to.path}`);
    return false;
  }
  const component = await loadComponent(page);
  if (!component) return false;
  const from = currentRoute();
  const entry = makeEntry(to, page, component);
  if (placement === 'push') {
    hideEntry(top());
  } else if (placement === 'replaceTop') {
    const old = top();
    if (old) {
      closeEntry(old);
      stack.pop();
    }
  } else {
    for (let i = stack.length - 1; i >= 0; i--) closeEntry(stack[i]);
    stack.splice(0, stack.length);
  }
  stack.push(entry);
  changed(to, from, kind);
  return true;
}

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

/** Opens a screen on top of the current one. */
export function open(target: NavTarget): Promise<boolean> {
  return enqueue(() => navigate(target, 'open', 'push'));
}

/** Replaces the top screen. */
export function redirect(target: NavTarget): Promise<boolean> {
  return enqueue(() => navigate(target, 'redirect', 'replaceTop'));
}

/** Closes every screen and opens one. */
export function replaceAll(target: NavTarget): Promise<boolean> {
  return enqueue(() => navigate(target, 'replaceAll', 'replaceAll'));
}

/** The app has no system tab bar: a tab switch closes every screen and opens the tab's screen. */
export function switchTab(target: NavTarget): Promise<boolean> {
  return enqueue(() => navigate(target, 'switchTab', 'replaceAll'));
}

/** First screen of a launch: replaces whatever stands. */
export function launch(target: NavTarget): Promise<boolean> {
  return enqueue(() => navigate(target, 'launch', 'replaceAll'));
}

/** Closes `delta` screens (at least one stays); the revealed screen passes the guard too. */
export function back(delta = 1): Promise<boolean> {
  return enqueue(async () => {
    if (appState.exited || stack.length < 2) return false;
    const n = Math.max(1, Math.min(Math.floor(delta) || 1, stack.length - 1));
    const revealed = stack[stack.length - 1 - n];
    const to = await runGuards(revealed.route, 'back');
    if (!to) return false;
    const from = currentRoute();
    for (let i = 0; i < n; i++) {
      const e = stack[stack.length - 1];
      closeEntry(e);
      stack.pop();
    }
    if (to.fullPath !== revealed.route.fullPath) {
      // The guard sent the return elsewhere: the revealed screen gives way to that target.
      return navigate(to, 'redirect', 'replaceTop');
    }
    showEntry(revealed);
    changed(revealed.route, from, 'back');
    return true;
  });
}

/** Called by the page frame once the screen's instance exists. */
export function attachInstance(e: StackEntry, vm: ComponentPublicInstance): void {
  if (e.instance || e.closed) return;
  e.instance = markRaw(vm);
  hookOf(e, 'onLoad', { ...e.route.query });
  if (top() === e) showEntry(e);
}

/** Waits until every queued navigation has run (tests and the back button use it). */
export function settled(): Promise<void> {
  return queue.then(() => undefined);
}

export function exitApp(): void {
  for (let i = stack.length - 1; i >= 0; i--) closeEntry(stack[i]);
  stack.splice(0, stack.length);
  appState.exited = true;
  for (const fn of changeListeners) fn();
}

/** For tests: forget every screen and exit state. */
export function resetStack(): void {
  stack.splice(0, stack.length);
  appState.exited = false;
  appState.hidden = false;
  guards.splice(0, guards.length);
  afterHooks.splice(0, afterHooks.length);
  queue = Promise.resolve();
}
