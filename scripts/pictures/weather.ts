// Weather-phenomenon pictures, composed from the phenomenon name: the name says what falls (rain,
// snow, hail, ...), how much (light … downpour) and what else is in the sky (sun, thunder, fog, dust).
import { Canvas, box, circle, hex, line, polygon, stroke, union, type Sdf } from './raster';
import { BLUE, LIGHT, MID, PALE, WHITE, bars, bolt, cloud, drop, flake, grow, gust, sun, wave } from './parts';

/** Amount words in rising order; an "x-to-y" name is drawn with the amount of y. */
const RAIN_AMOUNT: Record<string, number> = {
  drizzle: 1, light: 1, moderate: 2, heavy: 3, rainstorm: 4, downpour: 5, 'heavy-downpour': 6,
};

/**
 * Only the part after the last "-to-" counts: "light-to-moderate-rain" becomes "moderate-rain",
 * whose first word gives 2. The prefix tests must come before that word lookup, or
 * "heavy-downpour" would be read as "heavy" and give 3 instead of 6. An unlisted first word, as in
 * "showery-rain", counts as 2.
 */
function amountOf(name: string): number {
  const last = name.split('-to-').pop() ?? name;
  if (last.startsWith('heavy-downpour')) return 6;
  if (last.startsWith('downpour')) return 5;
  if (last.startsWith('rainstorm') || last.startsWith('blizzard') || last.startsWith('snowstorm')) return 4;
  const word = last.split('-')[0];
  return RAIN_AMOUNT[word] ?? 2;
}

/** Fog, haze and dust degrees: more bars for a thicker kind. */
function densityOf(name: string): number {
  // The result stays between 2 and 5, and the callers use it as a row count and as a divisor.
  // "hick-fog" is matched exactly as spelled because no prefix test would catch it.
  if (name.startsWith('super-')) return 5;
  if (name.startsWith('strong-') || name.startsWith('severe-') || name === 'hick-fog') return 4;
  if (name.startsWith('heavy-')) return 4;
  if (name.startsWith('moderate-')) return 3;
  return name === 'mist' ? 2 : 3;
}

/**
 * The grown shape goes down first and the real one covers its middle, leaving a blue border of 3.2
 * units at any cloud size. The cloud is opaque, so it hides whatever was drawn before it.
 */
function outlinedCloud(c: Canvas, shape: Sdf, fillColor = WHITE): void {
  c.fill(grow(shape, 3.2), hex(BLUE));
  c.fill(shape, hex(fillColor));
}

/**
 * Painted from back to front: sun, rear cloud, front cloud. The front cloud's border ends near y =
 * 58, above the marks that falling places from y = 70.
 */
function sky(c: Canvas, withSun: boolean, heavy = false): void {
  if (withSun) c.fill(sun(64, 30, 13), hex(LIGHT));
  if (heavy) outlinedCloud(c, cloud(60, 26, 0.72), PALE);
  outlinedCloud(c, cloud(48, 40, 0.95), heavy ? PALE : WHITE);
}

function falling(c: Canvas, count: number, mark: (x: number, y: number) => Sdf, color: string): void {
  const n = Math.min(count, 5);
  // A single mark needs its own case because the spacing formula would divide 0 by 0 and yield
  // NaN. Three marks land at x = 26, 50 and 74, with the middle one 10 units lower.
  const xs = n === 1 ? [50] : Array.from({ length: n }, (_, i) => 26 + (48 * i) / (n - 1));
  xs.forEach((x, i) => c.fill(mark(x, 70 + (i % 2) * 10), hex(color)));
}

/**
 * Fixes the size first and returns the (x, y) function that falling expects; snowMark already has
 * that form.
 */
const rainMark = (s: number) => (x: number, y: number) => drop(x, y, s);
const snowMark = (x: number, y: number) => flake(x, y, 6, 2.6);

/**
 * The first case that holds wins, so order matters: exact names such as "freez-rain" or
 * "snow-cover" must stay above the broad endsWith and includes tests that would also match them.
 * Matching ignores letter case. The canvas is not cleared, so the picture is laid over whatever it
 * already holds.
 */
export function drawWeather(c: Canvas, name: string): void {
  const n = name.toLowerCase();
  const showery = n.startsWith('showery');
  switch (true) {
    case n === 'sunny':
      c.fill(sun(50, 50, 20), hex(LIGHT));
      return;
    case n === 'cloudy':
      c.fill(sun(62, 36, 15), hex(LIGHT));
      outlinedCloud(c, cloud(46, 54, 1.05));
      return;
    case n === 'yin':
      // The darker, smaller cloud goes first so that the pale one overlaps it.
      outlinedCloud(c, cloud(60, 36, 0.8), MID);
      outlinedCloud(c, cloud(44, 54, 1.05), PALE);
      return;
    case n === 'thundershower-with-hailstone':
      sky(c, false, true);
      c.fill(bolt(50, 72, 1), hex(BLUE));
      c.fill(union(circle(28, 74, 4), circle(72, 74, 4), circle(36, 88, 3.5), circle(64, 88, 3.5)), hex(LIGHT));
      return;
    case n === 'thundershower':
      sky(c, false, true);
      c.fill(bolt(50, 72, 1), hex(BLUE));
      c.fill(union(drop(28, 74, 0.9), drop(72, 74, 0.9)), hex(LIGHT));
      return;
    case n === 'thunder':
      sky(c, false, true);
      c.fill(bolt(50, 74, 1.1), hex(BLUE));
      return;
    case n === 'lightning':
      c.fill(bolt(50, 50, 2.6), hex(BLUE));
      return;
    case n === 'ice-grain':
      sky(c, false);
      // The corners run top, left, bottom, right, giving a diamond 10 wide and 14 high.
      for (const [x, y] of [[30, 76], [50, 84], [70, 76]] as const) c.fill(polygon([[x, y - 7], [x - 5, y], [x, y + 7], [x + 5, y]]), hex(BLUE));
      return;
    // Any name containing "sleet" gets one drop and one flake, whatever its amount word says; only
    // an "intermittent" prefix adds the short dash below.
    case n.includes('sleet'):
      sky(c, false);
      c.fill(drop(36, 72, 1), hex(LIGHT));
      c.fill(snowMark(64, 76), hex(BLUE));
      if (n.startsWith('intermittent')) c.fill(line(44, 90, 56, 90, 3), hex(MID));
      return;
    case n === 'freez-rain':
      sky(c, false);
      falling(c, 2, rainMark(1), LIGHT);
      c.fill(line(20, 92, 80, 92, 4), hex(BLUE));
      return;
    case n === 'drizzle':
      sky(c, false);
      c.fill(union(circle(34, 72, 3), circle(50, 80, 3), circle(66, 72, 3)), hex(LIGHT));
      return;
    case n.endsWith('rain') || n.includes('rainstorm') || n.includes('downpour'):
      sky(c, showery, amountOf(n) >= 4);
      // From amount 4 the drops grow to 1.1 and one is taken off the count, so amounts 1 to 6 draw
      // 1, 2, 3, 3, 4 and 5 drops. "heavy-rain" and "rainstorm" both show three, but the second
      // has larger drops and a second cloud behind.
      falling(c, Math.max(1, amountOf(n) - (amountOf(n) >= 4 ? 1 : 0)), rainMark(amountOf(n) >= 4 ? 1.1 : 0.95), amountOf(n) >= 3 ? BLUE : LIGHT);
      return;
    case n === 'granular-snow':
      sky(c, false);
      c.fill(union(circle(30, 72, 3.5), circle(50, 80, 3.5), circle(70, 72, 3.5), circle(40, 90, 3), circle(60, 90, 3)), hex(LIGHT));
      return;
    case n === 'snow-cover':
      c.fill(flake(50, 30, 16, 4), hex(LIGHT));
      c.fill(union(circle(30, 96, 26), circle(70, 100, 28)), hex(BLUE));
      // These discs are 3 units smaller and sit 2 lower than the blue ones, so the blue shows as a
      // rim 5 units thick at the top.
      c.fill(union(circle(30, 98, 23), circle(70, 102, 25)), hex(PALE));
      return;
    case n === 'blow-snow':
      c.fill(union(flake(32, 32, 12, 3.4), flake(64, 26, 9, 3)), hex(LIGHT));
      c.fill(union(gust(14, 58, 56, 4.5), gust(24, 76, 44, 4.5, false)), hex(BLUE));
      return;
    case n.includes('snow') || n.includes('blizzard'):
      sky(c, showery, amountOf(n) >= 4);
      // Uses the same count rule as rain, but the flakes keep one size, so a "blizzard" shows
      // three.
      falling(c, Math.max(1, amountOf(n) - (amountOf(n) >= 4 ? 1 : 0)), snowMark, amountOf(n) >= 3 ? BLUE : LIGHT);
      return;
    case n === 'hailstone':
      sky(c, false, true);
      c.fill(union(circle(30, 74, 6), circle(50, 84, 6), circle(70, 74, 6)), hex(LIGHT));
      return;
    case n === 'graupel':
      sky(c, false);
      for (const [x, y] of [[30, 74], [50, 84], [70, 74]] as const) {
        c.fill(circle(x, y, 6), hex(BLUE));
        c.fill(circle(x, y, 3), hex(WHITE));
      }
      return;
    case n === 'ice-needle':
      // Every needle leans 8 units right over a 48-unit fall, and the odd ones start 10 lower.
      for (let i = 0; i < 5; i += 1) c.fill(line(18 + i * 16, 24 + (i % 2) * 10, 26 + i * 16, 72 + (i % 2) * 10, 3.5), hex(i % 2 ? LIGHT : BLUE));
      return;
    case n.includes('fog') || n === 'mist':
      // Only "mist" gets thin, dashed bars, and just two of them. "super" and "strong" names are
      // drawn in the darker blue, while "heavy" and "severe" ones have four bars but stay light.
      c.fill(bars(16, 84, 30, 13, densityOf(n), n === 'mist' ? 4 : 6, n === 'mist'), hex(n.startsWith('super') || n.startsWith('strong') ? BLUE : LIGHT));
      return;
    case n.includes('haze'): {
      const k = densityOf(n);
      // Bars stop at four even when the density is 5; the extra step shows only in the dots.
      c.fill(bars(16, 84, 34, 14, Math.min(k, 4), 5), hex(MID));
      // One dot more than the density, spread from x = 18 to 82 and alternating between y = 26 and
      // 82. For k = 4 the step is 16. The density is at least 3 here, so the division is sound.
      for (let i = 0; i < k + 1; i += 1) c.fill(circle(18 + i * (64 / k), 26 + (i % 2) * 56, 4), hex(BLUE));
      return;
    }
    case n === 'float-dust' || n === 'smokescreen': {
      // Twelve dots in three rows of four: i % 4 is the column, i >> 2 the row, and the middle row
      // shifts 10 right. Dot 5 lands at (48, 48).
      for (let i = 0; i < 12; i += 1) c.fill(circle(16 + (i % 4) * 22 + ((i >> 2) % 2) * 10, 28 + (i >> 2) * 20, n === 'smokescreen' ? 5 : 3.5), hex(i % 3 ? LIGHT : BLUE));
      return;
    }
    case n.includes('sand'): {
      const k = densityOf(n);
      // The waves always span y = 28 to 80, so a higher density packs them closer: k = 3 gives 28,
      // 54 and 80, and k = 5 steps by 13.
      for (let i = 0; i < k; i += 1) c.fill(wave(14, 86, 28 + i * (52 / Math.max(1, k - 1)), 5, 4.5), hex(i % 2 ? LIGHT : BLUE));
      c.fill(union(circle(24, 86, 3), circle(50, 90, 3), circle(76, 86, 3)), hex(BLUE));
      return;
    }
    case n === 'dust-devil' || n === 'spout': {
      if (n === 'spout') outlinedCloud(c, cloud(50, 24, 0.8), PALE);
      // With the cloud present the funnel starts at 38, where its first bar overlaps the cloud's
      // lower border and so hangs from it.
      const y0 = n === 'spout' ? 38 : 18;
      for (let i = 0; i < 5; i += 1) {
        const y = y0 + i * ((90 - y0) / 5);
        // The half-width falls from 30 to 8 over the five bars while the centre drifts 2 units
        // right each time, giving a leaning funnel.
        const half = 30 - i * 5.5;
        c.fill(line(50 - half + i * 2, y, 50 + half + i * 2, y, 5), hex(i % 2 ? LIGHT : BLUE));
      }
      return;
    }
    case n === 'heavy-wind' || n === 'squall':
      if (n === 'squall') outlinedCloud(c, cloud(56, 28, 0.7), PALE);
      // All three gusts move down for "squall" to clear the cloud: the first one's curl tops out
      // near 43.5, just below the border at 42.4.
      c.fill(union(gust(12, n === 'squall' ? 58 : 40, 62, 5), gust(22, n === 'squall' ? 76 : 60, 48, 5, false), gust(12, n === 'squall' ? 92 : 78, 30, 5)), hex(BLUE));
      return;
    case n === 'aurora':
      c.fill(wave(10, 90, 36, 8, 8, 1.5), hex(LIGHT));
      c.fill(wave(10, 90, 56, 8, 6, 1.5), hex(MID));
      c.fill(union(circle(24, 82, 2.5), circle(52, 86, 2.5), circle(78, 80, 2.5)), hex(BLUE));
      return;
    case n === 'dew':
      c.fill(stroke([[10, 76], [40, 66], [70, 68], [92, 58]], 5), hex(BLUE));
      // The drop ends near y = 61.6, a little above the blade drawn before it.
      c.fill(drop(50, 44, 2.2), hex(LIGHT));
      return;
    case n === 'frost':
      c.fill(flake(50, 42, 24, 5), hex(LIGHT));
      c.fill(line(14, 84, 86, 84, 6), hex(BLUE));
      return;
    case n === 'freeze':
      c.fill(box(30, 16, 14, 58, 7), hex(BLUE));
      c.fill(circle(37, 76, 12), hex(BLUE));
      // The white core must follow the blue bulb, or the bulb would cover it.
      c.fill(circle(37, 76, 6), hex(WHITE));
      c.fill(flake(70, 40, 14, 4), hex(LIGHT));
      return;
    case n.includes('rime') || n.includes('silver-thaw'): {
      // A branch carrying ice: rime grows crystals on top, silver thaw coats it in a glaze; mixes show both.
      c.fill(stroke([[10, 60], [50, 52], [90, 44]], 6), hex(BLUE));
      // Two separate tests rather than a choice, so a name holding both words gets both layers.
      // The crystals climb 2 units per step to follow the rising branch.
      if (n.includes('rime')) for (let i = 0; i < 4; i += 1) c.fill(flake(22 + i * 19, 36 - i * 2, 7, 2.6), hex(LIGHT));
      // This stroke runs about 10 units below the branch and parallel to it, leaving a gap between
      // them.
      if (n.includes('silver-thaw')) c.fill(stroke([[14, 70], [50, 62], [86, 54]], 5), hex(MID));
      return;
    }
    default:
      // Names outside both sets are never drawn; an unknown one still gets a neutral cloud.
      outlinedCloud(c, cloud(50, 48, 1));
  }
}
