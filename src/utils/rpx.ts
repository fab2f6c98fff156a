// Sizes are written in rpx (750 = the phone's window width). The style-sheet step and the components
// that size things from script share these, so a length means the same on both roads.
//
// The base a browser window gives 750 rpx: its width, but no more than 960px, and no more than a
// phone's width for the window's height (a phone upright is 390 by 844, so 46.25vh), though never
// under 320px, below which text stops being legible. So a tablet or a desktop window shows the
// screens at about the size a phone of that height would, with their controls stacked as designed,
// and a window on its side keeps them at a phone's size; the app column then keeps a phone's height
// for that width (1620rpx, in the kit's style sheet) and the window scrolls rather than pile them up.
// The switch to the wide series forms reads the window width, so it still happens from 720 px up.
export const RPX_BASE = 'min(100vw, 960px, max(46.25vh, 320px))';

const RPX = /(-?\d*\.?\d+)rpx\b/g;

/** A length of `n` rpx in the page's own unit. */
export function rpx(n: number): string {
  return `calc(${n} * ${RPX_BASE} / 750)`;
}

/** Every `Nrpx` of a CSS value rewritten; the rest of the value stays as written. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => rpx(Number(n)));
}
