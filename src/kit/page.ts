import { hookOf, top } from './stack';

/** Replaces the title of the top screen while it is shown. */
export function setTitle(title: string): void {
  const t = top();
  if (t) t.title = title;
  if (typeof document !== 'undefined') document.title = title || 'Halvern';
}

/** Colours the top screen's title bar: its title text and its background. */
export function setNavigationBarColor(opts: { frontColor: string; backgroundColor: string }): void {
  const t = top();
  if (t) t.barColor = { frontColor: opts.frontColor, backgroundColor: opts.backgroundColor };
}

export function startPullDownRefresh(): void {
  const t = top();
  if (!t || !t.page.pullDown) return;
  t.refreshing = true;
  hookOf(t, 'onPullDownRefresh');
}

export function stopPullDownRefresh(): void {
  const t = top();
  if (t) t.refreshing = false;
}

/** Scrolls the top screen's body. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = document.querySelector<HTMLElement>('.kit-page[data-active="true"] > .kit-page__body');
  el?.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' });
}
