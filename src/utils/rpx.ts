// Sizes are written in rpx (750 = window width), as on the phone; the browser build caps the
// "window" at 960px so a desktop tab does not blow every size up. The style-sheet step and the
// components that size things from script share these, so a length means the same on both roads.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

/** A length of `n` rpx in the page's own unit. */
export function rpx(n: number): string {
  return `calc(${n} * min(100vw, 960px) / 750)`;
}

/** Every `Nrpx` of a CSS value rewritten; the rest of the value stays as written. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => rpx(Number(n)));
}
