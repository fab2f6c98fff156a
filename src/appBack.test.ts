/*
 * Drives the back button with fake time and logs its toasts and exits in order, so each test can
 * compare the whole sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackButton, HOME_ROUTE } from './appBack';

/**
 * `topPath` reads `state.path` at every press, so a test changes screen by assigning to it.
 */
function setup(path = HOME_ROUTE) {
  const log: string[] = [];
  const state = { path };
  const button = createBackButton({
    topPath: () => state.path,
    toast: (text, ms) => log.push(`toast ${text} ${ms}`),
    exit: () => log.push('exit'),
  });
  return { button, log, state };
}

// Fake timers must be in place before the first press, which starts the window's timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('home back button', () => {
  it.each([
    [1500, ['toast 再按一次退出应用 2000', 'exit']],
    [1999, ['toast 再按一次退出应用 2000', 'exit']],
    [2000, ['toast 再按一次退出应用 2000', 'toast 再按一次退出应用 2000']],
    [2500, ['toast 再按一次退出应用 2000', 'toast 再按一次退出应用 2000']],
  ])('two presses %i ms apart give %j', (gap, want) => {
    const { button, log } = setup();
    expect(button.press()).toBe(true);
    // At 1999 ms the window is still open; at 2000 ms its timer has fired, so the second press
    // warns again.
    vi.advanceTimersByTime(gap);
    expect(button.press()).toBe(true);
    expect(log).toEqual(want);
  });

  it('leaves presses on other screens to the kit and keeps the window as it was', () => {
    const { button, log, state } = setup('/pages/live/rain/index');
    expect(button.press()).toBe(false);
    state.path = HOME_ROUTE;
    button.press();
    state.path = '/pages/live/rain/index';
    // This press falls inside the open window but must neither quit nor close it.
    expect(button.press()).toBe(false);
    state.path = HOME_ROUTE;
    button.press();
    expect(log).toEqual(['toast 再按一次退出应用 2000', 'exit']);
  });

  it('after hiding the app inside the window, the next home press quits however late', () => {
    const { button, log } = setup();
    button.press();
    // With the timer gone nothing closes the window, so even 60000 ms later the press quits.
    button.cancelTimer();
    vi.advanceTimersByTime(60000);
    button.press();
    expect(log).toEqual(['toast 再按一次退出应用 2000', 'exit']);
  });
});
