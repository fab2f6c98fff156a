import type { App } from 'vue';

/**
 * The one place where errors nobody caught are reported: a throwing component or page hook, and a
 * promise rejected with no handler. Each lands on the console under one prefix, so a developer (and the
 * browser tests, which fail on it) sees every one of them, whichever road it took.
 */
export const UNCAUGHT_PREFIX = '[app] uncaught';

export function reportUncaught(where: string, error: unknown): void {
  console.error(`${UNCAUGHT_PREFIX} error in ${where}:`, error);
}

let windowHooked = false;

/** Vue's error handler and the window's rejection event both go to `reportUncaught`. */
export function installErrorReporting(app: App): void {
  app.config.errorHandler = (error, instance, info) => {
    const name = (instance?.$options as { name?: string } | undefined)?.name ?? 'a component';
    reportUncaught(`${name} (${info})`, error);
  };
  if (windowHooked || typeof window === 'undefined') return;
  windowHooked = true;
  window.addEventListener('unhandledrejection', (ev) => reportUncaught('a promise', ev.reason));
}
