import { createApp, h, ref } from 'vue';
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/action-sheet/style/index';
import { record } from './record';
import { onScreenLeave, top, type StackEntry } from './stack';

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
  vantToast({
    message: opts.title,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    duration,
    className: ['kit-toast', opts.className ?? ''].join(' ').trim(),
    forbidClick: !!opts.mask,
    position: opts.position === 'top' || opts.position === 'bottom' ? opts.position : 'middle',
    // Texts reach the toast as text, never as markup.
    wordBreak: 'break-word',
  });
  return new Promise((resolve) => setTimeout(resolve, duration));
}

export function hideToast(): void {
  loading = null;
  closeToast();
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
  showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? true, className: 'kit-loading' });
  return loading.id;
}

/**
 * Ends the indicator, or with an id only that one: an indicator started since (by another screen, or
 * another load) stays. A message that has since taken the slot stays for its own time.
 */
export function hideLoading(id?: number): void {
  if (!loading || (id !== undefined && loading.id !== id)) return;
  loading = null;
  closeToast();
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
  try {
    if (opts.showCancel === false) await showDialog(base);
    else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

/** A list of choices from the bottom; rejects when the user cancels. */
export function showActionSheet(opts: { itemList: string[]; title?: string; itemColor?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let done = false;
    const finish = (ok: boolean, index = -1) => {
      if (done) return;
      done = true;
      show.value = false;
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
      if (ok) resolve({ tapIndex: index });
      else reject({ errMsg: 'showActionSheet:fail cancel' });
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          actions: opts.itemList.map((name) => ({ name, ...(opts.itemColor ? { color: opts.itemColor } : {}) })),
          cancelText: '取消',
          closeOnClickAction: true,
          class: 'kit-action-sheet',
          'onUpdate:show': (v: boolean) => { if (!v) finish(false); },
          onSelect: (_a: unknown, index: number) => finish(true, index),
          onCancel: () => finish(false),
        }),
    });
    app.mount(host);
  });
}
