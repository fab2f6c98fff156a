import type { Plugin } from 'postcss';

// Sizes are written in rpx (750 = window width), as on the phone; the browser build caps the
// "window" at 960px so a desktop tab does not blow every size up.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * min(100vw, 960px) / 750)`);
}

export default function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'halvern-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
    },
  };
}
