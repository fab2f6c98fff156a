import { record } from './record';
import { onScreenLeave, top, type StackEntry } from './stack';

type FeedbackView = typeof import('./feedbackView');
let viewLoad: Promise<FeedbackView> | null = null;

/** The Vant side, loaded on first use (a failed load is tried again by the next call). */
function view(): Promise<FeedbackView> {
  viewLoad ??= import('./feedbackView').catch((e: unknown) => {
    viewLoad = null;
    throw e;
  });
  return viewLoad;
}

/**
 * Runs `fn` with the Vant side. Calls run in the order they were made (each waits on the same load), so
 * a hide never overtakes the show it ends.
 */
function withView(fn: (v: FeedbackView) => void): Promise<void> {
  return view().then(fn, (e: unknown) => console.error('[kit] messages failed to load', e));
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  /** Extra class, e.g. for the request layer's warning and error styles. */
  className?: string;
  mask?: boolean;
  /** Where the message shows; the middle of the screen by default. */
  position?: 'center' | 'top' | 'bottom';
}

const DEFAULT_TOAST_MS = 2000;

/** A short message; the promise settles when its display time is over. */
export function showToast(opts: ToastOptions): Promise<void> {
  const duration = opts.duration ?? DEFAULT_TOAST_MS;
  const icon = opts.icon ?? 'none';
  record('toasts', { title: opts.title, icon, duration, at: Date.now() });
  // The toast takes the slot: a loading indicator that stood there is gone.
  loading = null;
  void withView((v) => v.showToast({
    message: opts.title,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    duration,
    className: ['kit-toast', opts.className ?? ''].join(' ').trim(),
    forbidClick: !!opts.mask,
    position: opts.position === 'top' || opts.position === 'bottom' ? opts.position : 'middle',
    // Texts reach the toast as text, never as markup.
    wordBreak: 'break-word',
  }));
  return new Promise((resolve) => setTimeout(resolve, duration));
}

export function hideToast(): void {
  loading = null;
  void withView((v) => v.closeToast());
}

/**
 * The loading indicator that is up, with the screen shown when it started, or null when none is up. The
 * indicator belongs to that screen: it ends when the screen is hidden, closed or replaced, whatever the
 * screen still has in flight, so it never covers (and, with its mask, blocks) another screen.
 */
let loading: { owner: StackEntry | undefined; id: number } | null = null;
let lastLoading = 0;

onScreenLeave((e) => {
  if (loading && loading.owner === e) hideLoading();
});

/**
 * The loading indicator; shares the toast slot, as on the phone. Gives the indicator's id, so that its
 * starter can end this one and no other.
 */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): number {
  loading = { owner: top(), id: ++lastLoading };
  void withView((v) => v.showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? true, className: 'kit-loading' }));
  return loading.id;
}

/**
 * Ends the indicator, or with an id only that one: an indicator started since (by another screen, or
 * another load) stays. A message that has since taken the slot stays for its own time.
 */
export function hideLoading(id?: number): void {
  if (!loading || (id !== undefined && loading.id !== id)) return;
  loading = null;
  void withView((v) => v.closeToast());
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
}

/** A dialog; gives {confirm, cancel}, never rejects. */
export async function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const base = {
    title: opts.title ?? '提示',
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor ?? '#3A9EFC',
    className: 'kit-modal',
  };
  let v: FeedbackView;
  try {
    v = await view();
  } catch (e) {
    console.error('[kit] dialog failed to load', e);
    return { confirm: false, cancel: true };
  }
  try {
    if (opts.showCancel === false) await v.showDialog(base);
    else await v.showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

/** A list of choices from the bottom; rejects when the user cancels. */
export function showActionSheet(opts: { itemList: string[]; title?: string; itemColor?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    view().then(
      (v) =>
        v.mountActionSheet(opts, (ok, index) => {
          if (ok) resolve({ tapIndex: index });
          else reject({ errMsg: 'showActionSheet:fail cancel' });
        }),
      () => reject({ errMsg: 'showActionSheet:fail not available' }),
    );
  });
}
