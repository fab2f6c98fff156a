// Offsets of the two marquees. Both move a wrapper of identical content copies and jump back by a
// whole copy when it has moved far enough, which the eye cannot see. They differ only in where the
// offset starts and where it wraps: the vertical one holds two copies and runs over [-size, 0]; the
// horizontal one holds several and runs over [-3 size, -size], so a copy is always left of the box.

import { rpx, rpxToCalc } from '@/utils/rpx';

export type Direction = 'left' | 'right' | 'up' | 'down';
export type Variant = 'x' | 'y';

export const STEP_MS = 16;
export const MEASURE_DELAY_MS = 100;

export function isVertical(d: Direction): boolean {
  return d === 'up' || d === 'down';
}

function forward(d: Direction): boolean {
  return d === 'left' || d === 'up';
}

export function startOffset(variant: Variant, d: Direction, size: number): number {
  if (variant === 'y') return forward(d) ? 0 : -size;
  return forward(d) ? -size : -2 * size;
}

/** The offset after moving `distance` pixels; a wrap lands exactly on the restart value. */
export function nextOffset(variant: Variant, d: Direction, offset: number, distance: number, size: number): number {
  if (forward(d)) {
    const o = offset - distance;
    if (variant === 'y') return Math.abs(o) >= size ? 0 : o;
    return Math.abs(o) >= 3 * size ? -size : o;
  }
  const o = offset + distance;
  if (variant === 'y') return o >= 0 ? -size : o;
  return o >= -size ? -3 * size : o;
}

/** Distance in pixels for the elapsed time: steps that run late still keep the speed. */
export function stepDistance(speed: number, elapsedMs: number): number {
  return (speed * Math.max(0, elapsedMs)) / 1000;
}

/**
 * A number is in the kit's responsive unit (750 span the window); a text is applied as written, its
 * rpx lengths rewritten as the style sheets' are, since an inline style never passes that step.
 */
export function cssHeight(h: number | string): string {
  return typeof h === 'number' ? rpx(h) : rpxToCalc(h);
}

/** Copies the horizontal marquee needs: three sizes of travel plus the box's width, at least four. */
export function copiesFor(size: number, boxWidth: number): number {
  if (!(size > 0)) return 4;
  return Math.min(40, Math.max(4, 3 + Math.ceil(boxWidth / size)));
}
