import type { Component } from 'vue';
import type { ScreenLoader } from '@/kit/types';
import { askLastDateTimeEarly } from '@/api/observation';
import { askCurrentTfEarly } from '@/pages/warn/typhoon/api';

/**
 * Screen files live at src/<route path>.vue; a route without a file yet opens the shared placeholder.
 * Only screens get a loader: a part of a screen that could also be loaded on its own would be cut into
 * a chunk of its own, and its screen would fetch it apart. Parts are named in UpperCamel or kept in a
 * screen's components folder (the ranking list is a screen that lives in one).
 *
 * This table, with each loader's list of files, is loaded by the page table once a screen other than
 * the first ones (start-up, home, sign-in) is opened, or once home has drawn its content.
 */
const screenFiles = import.meta.glob<Component | { default: Component }>([
  './pages/**/*.vue',
  '!./pages/**/[A-Z]*.vue',
  '!./pages/{home,weatherDetail}/components/*.vue',
  '!./pages/home/index/chatBot*/*.vue',
  // The first screens' loaders come with the app (src/pages.ts).
  '!./pages/startup/index.vue',
  '!./pages/home/index/index.vue',
  '!./pages/account/login/index.vue',
]);
const placeholder: ScreenLoader = () => import('./components/PlaceholderScreen.vue');

/**
 * First requests that need nothing but a screen's route, asked when the screen is opened so they travel
 * while its code loads (the rain screen always opens on its 1-hour tab; it asks that tab's newest time,
 * then its stations; the typhoon screen asks the active typhoons, then each one's trend).
 */
const EARLY_ASKS: Record<string, () => void> = {
  'pages/live/rain/index': () => askLastDateTimeEarly('PRE_1h'),
  'pages/warn/typhoon/index': () => askCurrentTfEarly(),
};

export function fileLoader(path: string): ScreenLoader {
  const load = screenFiles[`./${path}.vue`] ?? placeholder;
  const early = EARLY_ASKS[path];
  if (!early) return load;
  return () => {
    early();
    return load();
  };
}

export function hasScreenFile(path: string): boolean {
  return `./${path}.vue` in screenFiles;
}
