import { hideLoading, showLoading, showToast } from '@/kit';

/** An indicator with a title: `start` shows it, `end` hides it. */
export function loading(title: string): { start(): void; end(): void } {
  return {
    start: () => showLoading({ title, mask: true }),
    end: () => hideLoading(),
  };
}

/** A message in the warning or error style, for as long as asked. */
export function toast(text: string, opts: { type?: 'warning' | 'error'; duration?: number } = {}): Promise<void> {
  return showToast({
    title: String(text ?? ''),
    icon: 'none',
    duration: opts.duration ?? 2000,
    className: opts.type === 'error' ? 'kit-toast-error' : opts.type === 'warning' ? 'kit-toast-warning' : undefined,
  });
}
