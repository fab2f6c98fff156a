import { settings } from '@/config/settings';

/**
 * A picture of the given size at the placeholder-picture service: the width again when no height is
 * given; without a width, both drawn at random as whole numbers from 50 to 1000.
 */
export function placeholderPicture(width?: number, height?: number, base = settings.placeholderUrl, random: () => number = Math.random): string {
  const draw = () => 50 + Math.floor(random() * 951);
  const w = width ?? draw();
  const h = width === undefined ? draw() : height ?? width;
  return `${base}${w}/${h}`;
}
