import type { Directive } from 'vue';

// Makes an element take the free space of its parent: the parent becomes a flex container (a row for
// "width", a column for "height"), the element grows, and every other child keeps its own size. One
// watcher serves the directive: placing another element moves it there, removing the element stops it.
let watcher: MutationObserver | null = null;

function layout(el: HTMLElement): void {
  const parent = el.parentElement;
  if (!parent) return;
  for (const child of Array.from(parent.children) as HTMLElement[]) {
    if (child === el) {
      child.style.flex = '1 1 auto';
      child.style.overflow = 'hidden';
      child.style.minWidth = '0';
      child.style.minHeight = '0';
    } else {
      child.style.flex = '0 0 auto';
    }
  }
}

export const flexFill: Directive<HTMLElement, unknown, string> = {
  mounted(el, binding) {
    const parent = el.parentElement;
    if (!parent) return;
    parent.style.display = 'flex';
    if (binding.arg === 'width') parent.style.flexDirection = 'row';
    else if (binding.arg === 'height') parent.style.flexDirection = 'column';
    layout(el);
    watcher?.disconnect();
    watcher = new MutationObserver(() => layout(el));
    watcher.observe(parent, { childList: true });
  },
  unmounted() {
    watcher?.disconnect();
    watcher = null;
  },
};
