import type { Page } from '@playwright/test';

// Layout checks measured from the rendered boxes, shared by the browser tests.

/** The four windows every screen must stay usable in: phone upright and on its side, tablet, desktop. */
export const WINDOWS = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 820, height: 1180 },
  { width: 1280, height: 800 },
] as const;

/** Problems of the shown screen: controls outside the window, pop-ups covered by something else. */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const W = window.innerWidth;
    const H = window.innerHeight;
    const out: string[] = [];
    const CONTROL = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], .van-tab, .van-switch, .van-slider__button-wrapper, .van-nav-bar__left, .van-nav-bar__right, .van-checkbox, .van-radio, .van-dropdown-menu__item';
    const POPUP = '.maplibregl-popup, .van-popup, .van-dialog, .van-action-sheet, .van-dropdown-item__content';
    const name = (el: Element) => {
      const t = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20);
      const cls = typeof el.className === 'string' ? el.className.split(' ').filter(Boolean).slice(0, 2).join('.') : '';
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${t ? ` "${t}"` : ''}`;
    };
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.opacity !== '0';
    };
    const scrolls = (el: Element) => {
      const s = getComputedStyle(el);
      const x = /(auto|scroll)/.test(s.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const y = /(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 1;
      return x || y;
    };
    /** The box a user can bring into view: the element's, or that of the part of the screen that scrolls it. */
    const reachBox = (el: Element): DOMRect => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        if (p.classList.contains('maplibregl-map')) break;
        if (scrolls(p)) return reachBox(p);
      }
      return el.getBoundingClientRect();
    };
    const active = document.querySelector('.kit-page[data-active="true"]');
    const roots = [active, ...Array.from(document.querySelectorAll('body > .van-popup, body > .van-dialog, body > .van-action-sheet, body > [data-teleported]'))].filter(Boolean) as Element[];
    const controls = new Set<Element>();
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.closest('.maplibregl-canvas-container, .maplibregl-marker')) continue;
        if (el.matches(CONTROL) || (getComputedStyle(el).cursor === 'pointer' && !(el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer'))) controls.add(el);
      }
      for (const el of Array.from(root.querySelectorAll(POPUP))) controls.add(el);
    }
    // A window on its side scrolls the whole app column: what is not pinned to the window may lie
    // anywhere down the document, never beside it.
    const doc = document.scrollingElement ?? document.documentElement;
    const pinned = (el: Element) => {
      for (let p: Element | null = el; p; p = p.parentElement) if (getComputedStyle(p).position === 'fixed') return true;
      return false;
    };
    for (const el of controls) {
      if (!visible(el)) continue;
      // A swipe cell's buttons wait beside their row until it is swiped.
      // A swipeable tab's other panes wait beside the shown one.
      if (el.closest('.van-swipe-cell__left, .van-swipe-cell__right, .van-tab__panel-wrapper--inactive')) continue;
      // What is pinned to the window moves with nothing; the rest moves with what scrolls it.
      const fixed = pinned(el);
      const r = fixed ? el.getBoundingClientRect() : reachBox(el);
      const top = fixed ? 0 : -doc.scrollTop;
      const bottom = fixed ? H : doc.scrollHeight - doc.scrollTop;
      if (r.left < -1 || r.top < top - 1 || r.right > W + 1 || r.bottom > bottom + 1) {
        out.push(`outside the window: ${name(el)} at ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}`);
      }
    }
    for (const root of roots) {
      for (const pop of Array.from(root.querySelectorAll(POPUP))) {
        if (!visible(pop)) continue;
        // A map pop-up's own box takes in its pointer tip, which lets the map show through.
        const r = (pop.querySelector('.maplibregl-popup-content') ?? pop).getBoundingClientRect();
        const inset = 6;
        const points: [number, number][] = [
          [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
          [r.left + inset, r.top + inset], [r.right - inset, r.top + inset],
          [r.left + inset, r.bottom - inset], [r.right - inset, r.bottom - inset],
        ];
        for (const [x, y] of points) {
          if (x < 0 || y < 0 || x > W || y > H) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit && !pop.contains(hit)) out.push(`pop-up ${name(pop)} under ${name(hit)} at ${Math.round(x)},${Math.round(y)}`);
        }
      }
    }
    return out;
  });
}

