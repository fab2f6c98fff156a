import type { Component } from 'vue';
import type { KitPage } from './types';

/**
 * Parts of a screen's frame that not every screen has: the system title bar loads with the first
 * screen that shows one (together with that screen's own code), so a screen with its own header, such
 * as home, starts without it.
 */
export const frameParts: { bar?: Component } = {};

export async function prepareFrame(page: KitPage): Promise<void> {
  if (page.bar === 'system' && !frameParts.bar) frameParts.bar = (await import('./frameBar')).NavBar;
}
