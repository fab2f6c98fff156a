import { showModal, showToast } from '@/kit';

/** `$toast`: a short message; settles when its display time is over. */
export function platformToast(text: string, opts: { icon?: 'success' | 'none'; duration?: number } = {}): Promise<void> {
  return showToast({ title: String(text ?? ''), icon: opts.icon === 'success' ? 'success' : 'none', duration: opts.duration ?? 2000 });
}

/** `$dialog`: a confirmation titled "提示"; a cancel button only with `isCancel`. */
export async function platformDialog(text: string, opts: { isCancel?: boolean; title?: string } = {}): Promise<boolean> {
  const res = await showModal({ title: opts.title ?? '提示', content: String(text ?? ''), showCancel: !!opts.isCancel });
  return res.confirm;
}
