import type { Component } from 'vue';
import type { KitPage, ScreenLoader } from '@/kit/types';
import { PAGES as PAGE_INFO, ENTRY_PAGE } from './pages.table';

export { ENTRY_PAGE, HOME_PAGE, LOGIN_PAGE } from './pages.table';

/**
 * The page table: every screen of the app in its fixed order, with its title bar, pull-down refresh and
 * guide button. The kit's screen stack and the navigation guard read it; nothing changes it at run time.
 */



/**
 * Screen files live at src/<route path>.vue; a route without a file yet opens the shared placeholder.
 * Only screens get a loader: a part of a screen that could also be loaded on its own would be cut into
 * a chunk of its own, and its screen would fetch it apart. Parts are named in UpperCamel or kept in a
 * screen's components folder (the ranking list is a screen that lives in one).
 */
const screenFiles = import.meta.glob<Component | { default: Component }>([
  './pages/**/*.vue',
  '!./pages/**/[A-Z]*.vue',
  '!./pages/{home,weatherDetail}/components/*.vue',
  '!./pages/home/index/chatBot*/*.vue',
]);
const placeholder: ScreenLoader = () => import('./components/PlaceholderScreen.vue');

export function screenLoader(path: string): ScreenLoader {
  return screenFiles[`./${path}.vue`] ?? placeholder;
}

export function hasScreenFile(path: string): boolean {
  return `./${path}.vue` in screenFiles;
}

export const PAGES: KitPage[] = PAGE_INFO.map((p) => ({ ...p, quit: p.path === ENTRY_PAGE, component: screenLoader(p.path) }));

/** "/" opens the start-up screen, as the entry address of the app. */
export const ROUTE_ALIASES: Record<string, string> = { '/': `/${ENTRY_PAGE}` };

/** Window style every screen shares. */
export const WINDOW_STYLE = {
  navigationBarTextStyle: 'white',
  navigationBarBackgroundColor: '#106CD9',
  pageOrientation: 'portrait',
  backgroundColor: '#fff',
} as const;

/** Time-outs of network calls, ms. */
export const NETWORK_TIMEOUT = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const;
