import { reactive, type App, type Component } from 'vue';
import { afterEach, back, createKitApp, currentRoute, open, redirect, replaceAll, switchTab, type NavTarget, type Route } from '@/kit';
import { ENTRY_PAGE, PAGES, ROUTE_ALIASES } from '@/pages';
import './guard';

/** `$Route`: the current route, kept up to date after every change. */
export const currentRouteState = reactive<{ path: string; query: Record<string, string>; fullPath: string }>({ path: '', query: {}, fullPath: '' });

function follow(r: Route | null): void {
  currentRouteState.path = r?.path ?? '';
  currentRouteState.query = { ...(r?.query ?? {}) };
  currentRouteState.fullPath = r?.fullPath ?? '';
}

afterEach(() => follow(currentRoute()));

/** `$Router`: the kit's screen stack under the router's names; every call passes the guard. */
export const router = {
  push: (t: NavTarget) => open(t),
  replace: (t: NavTarget) => redirect(t),
  replaceAll: (t: NavTarget) => replaceAll(t),
  pushTab: (t: NavTarget) => switchTab(t),
  back: (delta = 1) => back(delta),
  get currentRoute() { return currentRouteState; },
};

export type Router = typeof router;

/** Mounts the app on the screen stack and opens the entry screen. */
export function RouterMount(root: Component, setup: (app: App) => void): Promise<App> {
  return createKitApp(root, {
    pages: PAGES,
    entry: ENTRY_PAGE,
    aliases: ROUTE_ALIASES,
    testHooks: import.meta.env.VITE_TEST_HOOKS === '1',
    setup,
  });
}
