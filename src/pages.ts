import type { Component } from 'vue';
import type { KitPage, ScreenLoader } from '@/kit/types';
import { PAGES as PAGE_INFO, ENTRY_PAGE } from './pages.table';
import { loadOnce } from '@/utils/loadOnce';

export { ENTRY_PAGE, HOME_PAGE, LOGIN_PAGE } from './pages.table';

/**
 * The page table: every screen of the app in its fixed order, with its title bar, pull-down refresh and
 * guide button. The kit's screen stack and the navigation guard read it; nothing changes it at run time.
 */

// The screens the app opens on (start-up, home, sign-in) load from here; every other screen's loader
// is in the table of ./screens, which comes on first use, or beside the entry script when the address
// names such a screen (the first-screen hints in index.html), or once home has drawn its content.
const firstScreens = import.meta.glob<Component | { default: Component }>([
  './pages/startup/index.vue',
  './pages/home/index/index.vue',
  './pages/account/login/index.vue',
]);

/** The table of every screen's loader; a failed load is tried again by the next screen opened. */
export const loadScreenTable = loadOnce(() => import('./screens'));

export function isFirstScreen(path: string): boolean {
  return `./${path}.vue` in firstScreens;
}

export function screenLoader(path: string): ScreenLoader {
  return firstScreens[`./${path}.vue`] ?? (async () => (await loadScreenTable()).fileLoader(path)());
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
