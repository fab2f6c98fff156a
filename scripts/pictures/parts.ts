// Reusable marks for the shipped pictures, all in the 100-unit design space of raster.ts.
import {
  arcPoints, box, circle, ellipse, line, polygon, ring, rotate, stroke, subtract, union, type Sdf,
} from './raster';

/**
 * Colours are kept as hex text, so a caller passes them through hex() before handing them to
 * Canvas.fill.
 */
export const BLUE = '#106CD9';
export const LIGHT = '#3A9EFC';
export const PALE = '#DCEBFD';
export const MID = '#8CC3FD';
export const GREY = '#9AA6B6';
export const WHITE = '#FFFFFF';

/**
 * Subtracting a constant from a signed distance moves the zero contour outwards by that many
 * design units, so the border keeps one width at any shape size. A negative value shrinks the
 * shape.
 */
export const grow = (s: Sdf, by: number): Sdf => (x, y) => s(x, y) - by;

/**
 * Eight rays sit 45 degrees apart, each running from 1.35r to 1.75r. Their round caps add 0.11r,
 * so the whole mark reaches 1.86r from the centre: about 24 units for r = 13.
 */
export function sun(cx: number, cy: number, r: number): Sdf {
  const rays: Sdf[] = [];
  for (let i = 0; i < 8; i += 1) {
    const a = (i * Math.PI) / 4;
    rays.push(line(cx + Math.cos(a) * r * 1.35, cy + Math.sin(a) * r * 1.35, cx + Math.cos(a) * r * 1.75, cy + Math.sin(a) * r * 1.75, r * 0.22));
  }
  return union(circle(cx, cy, r), ...rays);
}

/** A cloud whose bottom edge is flat, about 64·s wide and 40·s high around (cx, cy). */
export function cloud(cx: number, cy: number, s: number): Sdf {
  // The side circles and the box all end at cy + 16·s, which is what makes the bottom flat. Moving
  // one of them alone puts a step in that edge.
  return union(
    circle(cx - 16 * s, cy + 4 * s, 12 * s),
    circle(cx + 2 * s, cy - 6 * s, 17 * s),
    circle(cx + 18 * s, cy + 4 * s, 12 * s),
    box(cx - 28 * s, cy + 2 * s, 58 * s, 14 * s, 7 * s),
  );
}

/**
 * The triangle's base corners, 4.6·s out, lie just inside the circle, which is about 4.66·s wide
 * at that height, so the sides run into the round part without a notch.
 */
export function drop(cx: number, cy: number, s: number): Sdf {
  return union(circle(cx, cy + 3 * s, 5 * s), polygon([[cx, cy - 8 * s], [cx - 4.6 * s, cy + 1.2 * s], [cx + 4.6 * s, cy + 1.2 * s]]));
}

/**
 * Each line crosses the whole diameter, so three of them at 60-degree steps give six arms. The
 * first is vertical.
 */
export function flake(cx: number, cy: number, r: number, w: number): Sdf {
  const arms: Sdf[] = [];
  for (let i = 0; i < 3; i += 1) {
    const a = (i * Math.PI) / 3 + Math.PI / 2;
    arms.push(line(cx - Math.cos(a) * r, cy - Math.sin(a) * r, cx + Math.cos(a) * r, cy + Math.sin(a) * r, w));
  }
  return union(...arms);
}

export function bolt(cx: number, cy: number, s: number): Sdf {
  // The vertices are listed in order round the outline, and polygon joins the last to the first;
  // reordering them makes the edges cross.
  return polygon([
    [cx + 2 * s, cy - 14 * s], [cx - 8 * s, cy + 2 * s], [cx - 1 * s, cy + 2 * s],
    [cx - 4 * s, cy + 14 * s], [cx + 8 * s, cy - 3 * s], [cx + 1 * s, cy - 3 * s],
  ]);
}

/** Horizontal bars, as for fog; `dashed` splits each into two pieces offset from the row above. */
export function bars(x0: number, x1: number, y0: number, gap: number, n: number, w: number, dashed = false): Sdf {
  const parts: Sdf[] = [];
  for (let i = 0; i < n; i += 1) {
    const y = y0 + i * gap;
    if (!dashed) parts.push(line(x0, y, x1, y, w));
    else {
      // The cut falls at 35% of the width on even rows and 60% on odd ones, so gaps never line up
      // between neighbours. For 16 to 84 that is x = 39.8, then 56.8. The ends stop w short on
      // both sides, and the round caps take back half of that, leaving a visible gap of w.
      const mid = x0 + (x1 - x0) * (i % 2 === 0 ? 0.35 : 0.6);
      parts.push(line(x0, y, mid - w, y, w), line(mid + w, y, x1, y, w));
    }
  }
  return union(...parts);
}

/** A gust line ending in a curl, from (x0, y) rightwards over `len`. */
export function gust(x0: number, y: number, len: number, w: number, up = true): Sdf {
  const r = 6;
  const ex = x0 + len;
  // Both arcs start at the point (ex, y), so the curl continues the straight part without a break,
  // then sweep 270 degrees back towards the left. The radius stays 6 whatever the length, so the
  // curl adds 6 units plus half the stroke beyond ex.
  const curl = up ? arcPoints(ex, y - r, r, 90, -180, 16) : arcPoints(ex, y + r, r, -90, 180, 16);
  return stroke([[x0, y], ...curl], w);
}

/**
 * A sine sampled as 40 straight segments. Since y grows downwards, a positive amp makes the first
 * swing dip, and a multiple of half a period ends back on y.
 */
export function wave(x0: number, x1: number, y: number, amp: number, w: number, periods = 2): Sdf {
  const pts: [number, number][] = [];
  const n = 40;
  for (let i = 0; i <= n; i += 1) {
    const t = i / n;
    pts.push([x0 + (x1 - x0) * t, y + Math.sin(t * periods * Math.PI * 2) * amp]);
  }
  return stroke(pts, w);
}

/**
 * The bulb is centred on `bottom`, so it hangs 0.95·w below that value; leave room for it.
 */
export function thermometer(cx: number, top: number, bottom: number, w: number): Sdf {
  return union(box(cx - w / 2, top, w, bottom - top, w / 2), circle(cx, bottom, w * 0.95));
}

export function person(cx: number, cy: number, s: number): Sdf {
  // The box cuts the ellipse off flat at cy + 24·s, leaving only the shoulders. Their top at cy +
  // 4·s overlaps the head's lower edge at cy + 5·s, which keeps the two joined.
  const body = subtract(ellipse(cx, cy + 22 * s, 22 * s, 18 * s), box(cx - 30 * s, cy + 24 * s, 60 * s, 30 * s));
  return union(circle(cx, cy - 6 * s, 11 * s), body);
}

/**
 * The walls start 2·s above the roof's base, so their rounded top corners are hidden inside the
 * roof.
 */
export function house(cx: number, cy: number, s: number): Sdf {
  return union(
    polygon([[cx, cy - 22 * s], [cx - 24 * s, cy - 2 * s], [cx + 24 * s, cy - 2 * s]]),
    box(cx - 17 * s, cy - 4 * s, 34 * s, 26 * s, 2 * s),
  );
}

/**
 * The point's upper corners sit just inside the round head, so the outline has no step. The head
 * is solid.
 */
export function pin(cx: number, cy: number, s: number): Sdf {
  return union(circle(cx, cy - 6 * s, 14 * s), polygon([[cx - 12 * s, cy + 1 * s], [cx + 12 * s, cy + 1 * s], [cx, cy + 22 * s]]));
}

export function triangle(cx: number, cy: number, s: number): Sdf {
  return polygon([[cx, cy - 20 * s], [cx - 23 * s, cy + 18 * s], [cx + 23 * s, cy + 18 * s]]);
}

export function chevron(cx: number, cy: number, s: number, dir: 'left' | 'right' | 'up' | 'down', w: number): Sdf {
  const base: [number, number][] = [[cx + 6 * s, cy - 12 * s], [cx - 6 * s, cy], [cx + 6 * s, cy + 12 * s]];
  // The base shape points left and rotate turns it clockwise on screen, so 90 gives up and -90
  // gives down.
  const deg = { left: 0, right: 180, up: 90, down: -90 }[dir];
  return rotate(stroke(base, w), cx, cy, deg);
}

/** The weather-map typhoon symbol: a ring with two hooked tails, each half of the other turned about the centre. */
export function typhoonMark(cx: number, cy: number, r: number, w: number): Sdf {
  // The ring has half the radius r. Each tail's arc is centred so that it begins exactly on the
  // ring: with r = 20, tailA leaves (cx - 10, cy) and ends at (cx + 10, cy - 20).
  const r0 = r * 0.5;
  const tailA = stroke(arcPoints(cx - r0 + r, cy, r, 180, 270, 20), w);
  const tailB = stroke(arcPoints(cx + r0 - r, cy, r, 0, 90, 20), w);
  return union(ring(cx, cy, r0, w), tailA, tailB);
}

/**
 * The stroke winds 1.6 turns clockwise while its radius grows evenly from 0.15r to r.
 */
export function spiral(cx: number, cy: number, r: number, w: number): Sdf {
  const pts: [number, number][] = [];
  for (let i = 0; i <= 60; i += 1) {
    const t = i / 60;
    const a = t * Math.PI * 3.2;
    const rr = r * (0.15 + 0.85 * t);
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return stroke(pts, w);
}

export function flame(cx: number, cy: number, s: number): Sdf {
  // A teardrop body with a tongue licking up on either side.
  return union(
    circle(cx, cy + 8 * s, 14 * s),
    polygon([[cx + 2 * s, cy - 26 * s], [cx - 13.5 * s, cy + 5 * s], [cx + 13.5 * s, cy + 5 * s]]),
    polygon([[cx - 19 * s, cy - 8 * s], [cx - 14 * s, cy + 12 * s], [cx - 4 * s, cy + 4 * s]]),
    polygon([[cx + 18 * s, cy - 12 * s], [cx + 14 * s, cy + 12 * s], [cx + 4 * s, cy + 4 * s]]),
  );
}

export function leaf(cx: number, cy: number, s: number): Sdf {
  // The lens where two circles overlap, lying on the diagonal.
  const a = circle(cx - 15 * s, cy - 15 * s, 34 * s);
  const b = circle(cx + 15 * s, cy + 15 * s, 34 * s);
  // The larger of two distances is negative only where both are, which is the overlap.
  return (x, y) => Math.max(a(x, y), b(x, y));
}
