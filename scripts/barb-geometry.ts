// Wind-barb geometry shared by every generated barb: the "windvane" map font and the chart pictures.
// One place, so a barb on the map and the same speed on a chart look alike.
//
// Coordinates are a unit square, x to the right and y downward, as in pictures. The staff stands on
// the centre (0.5, 0.5) and points up; marks hang on the right of its upper end, from the tip down:
// pennants (20 m/s), full barbs (4 m/s), then one half barb (2 m/s). A glyph turned about its centre
// thus keeps the staff's foot on the station.

export type Point = [number, number];
/** A closed outline; every outline runs the same way round, so overlapping parts fill as one. */
export type Polygon = Point[];

export const STAFF_FOOT: Point = [0.5, 0.5];
export const STAFF_TIP_Y = 0.03;
const STROKE = 0.05;
const PENNANT_HEIGHT = 0.085;
const PENNANT_LENGTH = 0.3;
const BARB_SPACING = 0.065;
const BARB_LENGTH = 0.3;
const BARB_RISE = 0.1;

export interface BarbMarks {
  pennants: number;
  full: number;
  half: number;
}

/** Marks of a barb counting `k` steps of 2 m/s. */
export function barbMarks(k: number): BarbMarks {
  const n = Math.max(0, Math.floor(k));
  return { pennants: Math.floor(n / 10), full: Math.floor((n % 10) / 2), half: n % 2 };
}

function signedArea(p: Polygon): number {
  let a = 0;
  for (let i = 0; i < p.length; i++) {
    const [x0, y0] = p[i];
    const [x1, y1] = p[(i + 1) % p.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

/** Puts every outline in one winding order. */
function oriented(p: Polygon): Polygon {
  return signedArea(p) < 0 ? [...p].reverse() : p;
}

/** A straight stroke of the given width from a to b, as a four-cornered outline. */
export function stroke(a: Point, b: Point, width = STROKE): Polygon {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy) || 1;
  const nx = (-dy / len) * (width / 2);
  const ny = (dx / len) * (width / 2);
  return oriented([
    [a[0] + nx, a[1] + ny],
    [b[0] + nx, b[1] + ny],
    [b[0] - nx, b[1] - ny],
    [a[0] - nx, a[1] - ny],
  ]);
}

/** The outlines of the barb for `k` steps of 2 m/s; k = 0 is a bare staff. */
export function barbPolygons(k: number): Polygon[] {
  const { pennants, full, half } = barbMarks(k);
  const x = STAFF_FOOT[0];
  const out: Polygon[] = [stroke([x, STAFF_FOOT[1]], [x, STAFF_TIP_Y])];
  let y = STAFF_TIP_Y;
  for (let i = 0; i < pennants; i++) {
    out.push(oriented([[x, y], [x + PENNANT_LENGTH, y], [x, y + PENNANT_HEIGHT]]));
    y += PENNANT_HEIGHT + 0.02;
  }
  if (pennants > 0 && full + half > 0) y += 0.01;
  for (let i = 0; i < full; i++) {
    out.push(stroke([x, y + BARB_RISE], [x + BARB_LENGTH, y]));
    y += BARB_SPACING;
  }
  // A lone half barb stands a little below the tip, so it is not read as a full one.
  if (half) {
    if (pennants + full === 0) y += BARB_SPACING;
    out.push(stroke([x, y + BARB_RISE / 2], [x + BARB_LENGTH / 2, y]));
  }
  return out;
}
