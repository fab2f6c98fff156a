import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from '@/kit';

export interface DialogOptions {
  isCancel?: boolean;
  title?: string;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
}

/** A dialog under "提示"; the cancel button only with `isCancel`. Yields true when confirmed. */
export async function platformDialog(content: string, options: DialogOptions = {}): Promise<boolean> {
  const { isCancel = false, title = '提示', confirmText = '确认', cancelText = '取消', confirmColor } = options;
  const res = await showModal({ title, content: String(content ?? ''), showCancel: isCancel, confirmText, cancelText, confirmColor });
  return res.confirm;
}

export interface ToastOptions {
  icon?: 'success' | 'error' | 'none';
  duration?: number;
  isMask?: boolean;
  position?: 'center' | 'top' | 'bottom';
  /** The request layer's warning and error styles. */
  type?: 'warning' | 'error';
}

/**
 * A short message that blocks touches while it shows; settles when its time is over. An empty text
 * hides the message on show instead and settles at once.
 */
export function platformToast(text: string, options: ToastOptions = {}): Promise<void> {
  const { icon = 'none', duration = 2000, isMask = true, position = 'center', type } = options;
  if (text === undefined || text === null || String(text) === '') {
    hideToast();
    return Promise.resolve();
  }
  const className = type === 'error' ? 'kit-toast-error' : type === 'warning' ? 'kit-toast-warning' : undefined;
  return showToast({ title: String(text), icon, duration, mask: isMask, position, ...(className ? { className } : {}) });
}

/** One loading indicator of its own: `start` shows it, `end` hides it. */
export interface Loading {
  start(): void;
  end(): void;
}

/**
 * The app's loading indicator, with its title and mask. The kit owns its lifetime: it belongs to the
 * screen shown when it started and ends when that screen is hidden, closed or replaced. `end` ends only
 * the indicator this handle started, so a late end (a load that settled after its screen went, a
 * superseded load) never closes one that another screen or load started since.
 */
export function platformLoading(title = '', options: { isMask?: boolean } = {}): Loading {
  const mask = options.isMask ?? true;
  let shown: number | undefined;
  let up = false;
  return {
    start: () => {
      shown = showLoading({ title, mask });
      up = true;
    },
    end: () => {
      if (!up) return;
      up = false;
      hideLoading(shown);
    },
  };
}

export type SheetItem = string | Record<string, unknown>;

/**
 * One line per item: a text as it stands, a record by its `name` field. Yields the tapped item and its
 * position, or null when the sheet is closed without a choice.
 */
export async function platformActionSheet(items: SheetItem[], options: { name?: string; textColor?: string } = {}): Promise<{ item: SheetItem; index: number } | null> {
  const name = options.name ?? 'text';
  const itemList = items.map((it) => (typeof it === 'string' ? it : String(it?.[name] ?? '')));
  try {
    const { tapIndex } = await showActionSheet({ itemList, itemColor: options.textColor ?? '#000000' });
    return { item: items[tapIndex], index: tapIndex };
  } catch {
    return null;
  }
}
