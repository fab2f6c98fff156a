/** The route on which the hardware back button leaves the app after a second press. */
export const HOME_ROUTE = '/pages/home/index/index';
export const EXIT_HINT = '再按一次退出应用';
export const EXIT_WINDOW_MS = 2000;

export interface BackButtonDeps {
  /** Path of the top screen, with its leading "/". */
  topPath(): string | undefined;
  toast(text: string, duration: number): void;
  exit(): void;
}

/**
 * The app root's back button: on home the first press only warns and opens a 2000 ms window, a press
 * inside it quits. Elsewhere the press is left to the kit (close the top screen).
 */
export function createBackButton(deps: BackButtonDeps) {
  let pressed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function cancelTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  return {
    /** Gives true when the press is consumed. */
    press(): boolean {
      if (deps.topPath() !== HOME_ROUTE) return false;
      if (pressed) {
        deps.exit();
        return true;
      }
      deps.toast(EXIT_HINT, EXIT_WINDOW_MS);
      pressed = true;
      cancelTimer();
      timer = setTimeout(() => {
        timer = undefined;
        pressed = false;
      }, EXIT_WINDOW_MS);
      return true;
    },
    /**
     * The app went to the background: the pending timer is cancelled, so the window stays open until
     * the next press on home, which then quits.
     */
    cancelTimer,
    get windowOpen(): boolean {
      return pressed;
    },
  };
}
