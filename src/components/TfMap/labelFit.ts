// Where a map label sits across from its point so that it never shows cut by the map's side edges.
// A label is either wholly on the map or wholly off it; what it says never changes, only where its
// box lies beside its point.

/**
 * How a label gives way at a side edge:
 * - "flip": a tag beside its point (name and time labels) goes over to the point's other side;
 * - "slide": a label on its point (warning-line labels, landfall call-outs) moves along until it ends
 *   at the edge, as long as some of it would show where it was.
 */
export type FitRule = 'flip' | 'slide';

/**
 * The horizontal offset of a label's centre from its point: the point lies at `x` on a map `mapWidth`
 * wide, the label is `width` wide and wants to sit at `offset`. Near an edge the wanted place gives
 * way by `rule`; a label no place fits keeps its wanted one.
 */
export function fitOffset(rule: FitRule, x: number, width: number, mapWidth: number, offset: number): number {
  const left = (o: number) => x + o - width / 2;
  const right = (o: number) => x + o + width / 2;
  const inside = (o: number) => left(o) >= 0 && right(o) <= mapWidth;
  const away = (o: number) => right(o) <= 0 || left(o) >= mapWidth;
  if (![x, width, mapWidth, offset].every(Number.isFinite) || inside(offset)) return offset;
  if (rule === 'flip') {
    // The other side when the tag fits there; else off the map with its point rather than cut.
    if (inside(-offset)) return -offset;
    return away(offset) || !away(-offset) ? offset : -offset;
  }
  if (away(offset)) return offset;
  // Slides in from the edge it passes; a label wider than the map starts at its left edge.
  if (width >= mapWidth) return width / 2 - x;
  return left(offset) < 0 ? offset - left(offset) : offset - (right(offset) - mapWidth);
}
