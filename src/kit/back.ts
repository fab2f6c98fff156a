import { exitApp, hookOf, settled, stack, top, back } from './stack';
import { record } from './record';

type BackHandler = () => boolean | void;
const handlers: BackHandler[] = [];

/** The app root's hardware back-button handler; return true to consume the press. */
export function onBackButton(fn: BackHandler): () => void {
  handlers.push(fn);
  return () => {
    const i = handlers.indexOf(fn);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Leaves the app: the kit shows its closed state and records the exit. */
export function exit(): void {
  record('exits', { at: Date.now(), from: top()?.route.path ?? null });
  exitApp();
}

/**
 * A back press: the top screen's onBackPress first, then (for the hardware button) the app's handlers,
 * then the default: close the top screen, or leave the app from the last one.
 */
export async function pressBackFrom(from: 'backbutton' | 'navigateBack'): Promise<void> {
  await settled();
  const t = top();
  if (!t) return;
  if (hookOf(t, 'onBackPress', { from }) === true) return;
  if (from === 'backbutton') {
    for (const h of [...handlers]) if (h() === true) return;
  }
  if (stack.length > 1) await back(1);
  else exit();
}

export function pressBack(): Promise<void> {
  return pressBackFrom('backbutton');
}
