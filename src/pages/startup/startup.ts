import type { ApiResponse } from '@/types/api';
import { isSuccess } from '@/utils/request/success';

export const STARTUP_WAIT_MS = 3000;

export interface StartupDeps {
  fetchPicture(): Promise<ApiResponse | undefined>;
  mediaUrl(): string;
  /** Moves on (home with a token, else sign-in); called at most once. */
  moveOn(): void;
  onPicture(src: string): void;
  onSettled(): void;
}

/**
 * The start-up screen's timing: once the picture request has settled, whatever its outcome, wait
 * 3000 ms and move on. "跳过" moves on at once. Hiding cancels the wait and showing does not restart
 * it; after leaving, nothing moves again.
 */
export function createStartup(deps: StartupDeps) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let left = false;

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function leave(): void {
    if (left) return;
    left = true;
    cancel();
    deps.moveOn();
  }

  return {
    start(): Promise<void> {
      return deps
        .fetchPicture()
        .then((res) => {
          if (!left && isSuccess(res) && typeof res.msg === 'string' && res.msg) deps.onPicture(deps.mediaUrl() + res.msg);
        })
        .catch((e) => console.error('[startup] start picture failed', e instanceof Error ? e.message : e))
        .finally(() => {
          if (left) return;
          cancel();
          timer = setTimeout(() => {
            timer = undefined;
            leave();
            deps.onSettled();
          }, STARTUP_WAIT_MS);
        });
    },
    skip: leave,
    hide: cancel,
    close(): void {
      left = true;
      cancel();
    },
    get waiting(): boolean {
      return timer !== undefined;
    },
  };
}
