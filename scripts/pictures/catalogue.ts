// What each shipped picture looks like. Every address of src/static/names.ts gets exactly one entry
// here; the generator refuses to run when the two disagree.
import {
  Canvas, arcPoints, box, circle, ellipse, hex, line, polygon, ring, rotate, seeded, stroke, subtract, union,
  withAlpha, type Color, type Sdf,
} from './raster';
import {
  BLUE, GREY, LIGHT, MID, PALE, WHITE, bars, bolt, chevron, cloud, drop, flame, grow, gust, house, leaf,
  person, pin, spiral, sun, thermometer, triangle, typhoonMark, wave,
} from './parts';
import { drawWeather } from './weather';
import {
  CHOSEN_PICTURES, FUNCTION_ICON_CODES, MAPTAB_IDS, MAP_TYPE_PICTURES, NEW_UI_MAPTAB_IDS, SINGLE_PICTURES,
  TAB_PICTURE_NAMES, TYPHOON_GRADES, WEATHER_ICON_SET1, WEATHER_ICON_SET2, functionIconMap, mapTabIconMap,
  mapTabPicture, tabbarActiveIconMap, tabbarIconMap, tfLegendIconMap,
} from '../../src/static/names';

/**
 * Width and height are pixels, while draw works in units where x runs from 0 to 100 across the
 * width and c.h is the bottom edge. The address is the key under which the generator stores the
 * encoded picture, and its extension chooses JPEG or PNG.
 */
export interface Picture {
  address: string;
  width: number;
  height: number;
  draw: (c: Canvas) => void;
}

/**
 * Colour comes first and canvas second, so one shape can serve as a white tile icon, a blue button
 * or a grey tab. Shapes are laid out in a 100 by 100 square and rely on glyphInto to place them.
 */
type Glyph = (color: Color) => (c: Canvas) => void;
/**
 * Suits glyphs that need one fill and no erasing. The shape is built once when the module loads
 * and shared by all later drawings.
 */
const fillWith = (shape: Sdf): Glyph => (color) => (c) => { c.fill(shape, color); };

// ---- glyphs shared by function icons, map tabs and tab bar ---------------------------------------

const GLYPHS: Record<string, Glyph> = {
  rain: (col) => (c) => {
    c.fill(cloud(50, 40, 0.8), col);
    c.fill(union(drop(34, 72, 0.9), drop(50, 80, 0.9), drop(66, 72, 0.9)), col);
  },
  drop: fillWith(union(drop(46, 52, 2.6), drop(72, 34, 1.1))),
  thermometer: (col) => (c) => {
    c.fill(thermometer(42, 18, 72, 14), col);
    c.fill(union(line(58, 28, 72, 28, 4), line(58, 42, 68, 42, 4), line(58, 56, 72, 56, 4)), col);
  },
  wind: fillWith(union(gust(16, 36, 54, 6), gust(26, 56, 44, 6, false), gust(16, 74, 30, 6))),
  radar: (col) => (c) => {
    c.fill(union(ring(50, 50, 32, 4.5), ring(50, 50, 19, 4.5), circle(50, 50, 6)), col);
    c.fill(line(50, 50, 72, 28, 5), col);
  },
  satellite: (col) => (c) => {
    // Body, panels and the strut between them are joined first and then turned as one about the
    // centre, which keeps them aligned. The signal arcs below are placed separately and are not
    // turned.
    const body = rotate(union(box(40, 40, 20, 20, 3), box(14, 44, 20, 12, 2), box(66, 44, 20, 12, 2), line(34, 50, 66, 50, 3)), 50, 50, -35);
    c.fill(body, col);
    c.fill(stroke(arcPoints(70, 74, 10, 200, 250, 8), 3.5), col);
    c.fill(stroke(arcPoints(70, 74, 18, 200, 250, 8), 3.5), col);
  },
  chart: fillWith(union(box(20, 54, 12, 26, 2), box(40, 40, 12, 40, 2), box(60, 28, 12, 52, 2), stroke([[16, 46], [44, 30], [62, 36], [86, 16]], 4.5))),
  clock: (col) => (c) => {
    // The arc covers 340 degrees, from -200 to 140, so the ring stays open over the remaining 20.
    c.fill(stroke(arcPoints(50, 50, 30, -200, 140, 40), 6), col);
    c.fill(polygon([[14, 34], [30, 30], [20, 46]]), col);
    c.fill(stroke([[50, 32], [50, 52], [64, 60]], 6), col);
  },
  umbrella: (col) => (c) => {
    // Cutting away everything from y = 52 down leaves the upper half of the circle as the canopy.
    c.fill(subtract(circle(50, 52, 34), box(0, 52, 100, 60)), col);
    // The hook is centred at (42, 80) with radius 8, so its first point, at angle 0, is (50, 80),
    // just where the stem ends. Moving one means moving the other.
    c.fill(stroke([[50, 50], [50, 80], ...arcPoints(42, 80, 8, 0, 180, 10)], 5.5), col);
  },
  sunCloud: (col) => (c) => {
    c.fill(sun(62, 34, 13), col);
    // Sun and cloud share one colour and would merge into a blob. Erasing a cloud 4 units larger
    // before filling the real one leaves a clear gap between them, so this step has to stay
    // between the two fills.
    c.erase(grow(cloud(44, 56, 0.9), 4));
    c.fill(cloud(44, 56, 0.9), col);
  },
  warning: (col) => (c) => {
    // The exclamation mark is cut out of the triangle rather than painted, so it takes on whatever
    // colour lies behind the glyph.
    c.fill(grow(triangle(50, 52, 1.2), 4), col);
    c.erase(box(46, 34, 8, 24, 4));
    c.erase(circle(50, 68, 4.5));
  },
  typhoon: (col) => (c) => { c.fill(union(spiral(50, 50, 34, 6.5), circle(50, 50, 7)), col); },
  isolines: (col) => (c) => {
    c.fill(union(box(16, 16, 68, 68, 8)), col);
    // Clearing the inside turns the solid square into a frame 6 units thick (16 to 22). It must
    // precede the waves, which would otherwise be erased with it.
    c.erase(box(22, 22, 56, 56, 4));
    c.fill(union(wave(24, 76, 38, 5, 4, 1), wave(24, 76, 54, 5, 4, 1), wave(24, 76, 70, 5, 4, 1)), col);
  },
  grid: (col) => (c) => {
    // Cells 18 wide start at 18, 40 and 62, which leaves gaps of 4 and ends the grid at 80.
    for (let i = 0; i < 3; i += 1) for (let j = 0; j < 3; j += 1) c.fill(box(18 + i * 22, 18 + j * 22, 18, 18, 3), col);
  },
  areaRain: (col) => (c) => {
    c.fill(pin(50, 42, 1.6), col);
    c.erase(drop(50, 32, 1.3));
  },
  landslide: (col) => (c) => {
    c.fill(polygon([[8, 84], [40, 26], [58, 58], [70, 44], [92, 84]]), col);
    c.fill(union(circle(76, 26, 6), circle(86, 40, 4)), col);
  },
  fire: (col) => (c) => {
    c.fill(flame(50, 54, 1.5), col);
    c.erase(flame(50, 66, 0.6));
  },
  leaf: (col) => (c) => {
    c.fill(leaf(50, 50, 1.15), col);
    c.erase(line(26, 74, 64, 36, 4));
    c.fill(line(18, 82, 30, 70, 5), col);
  },
  sprout: (col) => (c) => {
    c.fill(union(line(50, 78, 50, 44, 5), rotate(ellipse(36, 42, 14, 7), 36, 42, 30), rotate(ellipse(64, 34, 16, 8), 64, 34, -30)), col);
    c.fill(union(line(14, 80, 86, 80, 5), drop(74, 62, 0.9)), col);
  },
  bolt: fillWith(bolt(50, 50, 2.5)),
  shield: (col) => (c) => {
    c.fill(polygon([[50, 14], [82, 24], [80, 52], [50, 88], [20, 52], [18, 24]]), col);
    c.erase(union(box(45, 32, 10, 36, 2), box(32, 45, 36, 10, 2)));
  },
  layers: (col) => (c) => {
    const diamond = (y: number): Sdf => polygon([[50, y - 16], [84, y], [50, y + 16], [16, y]]);
    // The lower sheet is painted fainter and first. The upper one is then given a 4 unit cleared
    // margin, so the two stay distinct where they overlap.
    c.fill(diamond(62), withAlpha(col, 0.55));
    c.erase(grow(diamond(46), 4));
    c.fill(diamond(46), col);
    c.erase(circle(50, 44, 6));
  },
  areaOutline: (col) => (c) => {
    c.fill(polygon([[18, 30], [44, 16], [82, 26], [86, 62], [58, 86], [22, 72]]), col);
    // Removing a smaller polygon leaves just the border of the area. The pin is filled afterwards
    // because it stands in the cleared part.
    c.erase(polygon([[28, 36], [46, 26], [74, 32], [76, 58], [56, 74], [32, 66]]));
    c.fill(pin(52, 46, 0.8), col);
  },
  rhu: (col) => (c) => {
    c.fill(drop(50, 52, 3), col);
    c.erase(union(line(38, 68, 62, 44, 3.5), circle(40, 50, 4), circle(60, 66, 4)));
  },
  eye: (col) => (c) => {
    // The larger of two signed distances is negative just where both are, so this is the overlap
    // of two circles of radius 44. Their centres lie 28 above and below the middle, which gives a
    // lens from y = 34 to 66 and about 34 units to either side.
    const outer = (x: number, y: number) => Math.max(circle(50, 78, 44)(x, y), circle(50, 22, 44)(x, y));
    c.fill(outer, col);
    // The hole has radius 14 and the pupil radius 8, so a clear ring 6 wide separates the pupil
    // from the eye.
    c.erase(circle(50, 50, 14));
    c.fill(circle(50, 50, 8), col);
  },
  leafWind: (col) => (c) => {
    c.fill(union(bars(18, 82, 30, 14, 2, 5, true), wave(18, 82, 66, 4, 5, 1.5)), col);
    c.fill(circle(50, 82, 5), col);
  },
  collapse: (col) => (c) => {
    c.fill(polygon([[10, 86], [10, 50], [36, 30], [46, 50], [40, 86]]), col);
    c.fill(union(rotate(box(52, 52, 16, 12, 2), 60, 58, 25), rotate(box(70, 68, 14, 10, 2), 77, 73, -20)), col);
  },
  mudslide: (col) => (c) => {
    c.fill(polygon([[8, 80], [34, 28], [52, 60], [8, 88]]), col);
    c.fill(union(wave(40, 92, 72, 4, 6, 1.5), wave(50, 92, 86, 4, 6, 1.5)), col);
  },
  cloudOnly: fillWith(cloud(50, 52, 1.1)),
  legend: (col) => (c) => {
    for (let i = 0; i < 3; i += 1) {
      // Swatches fade from 1 to 0.75 to 0.5 opacity. Each is 14 high, so its middle is 7 below its
      // top and meets the text line, as 22 + 7 = 29 in the first row.
      c.fill(box(16, 22 + i * 22, 16, 14, 3), withAlpha(col, 1 - i * 0.25));
      c.fill(line(42, 29 + i * 22, 84, 29 + i * 22, 5), col);
    }
  },
  user: fillWith(person(50, 46, 1.25)),
  home: (col) => (c) => {
    c.fill(house(50, 54, 1.4), col);
    c.erase(box(43, 62, 14, 22, 2));
  },
  sunny: fillWith(sun(50, 50, 17)),
  live: fillWith(stroke([[10, 54], [30, 54], [40, 28], [56, 78], [66, 46], [74, 54], [90, 54]], 7)),
};

/** The glyph of each function-area code. */
const FUNCTION_GLYPH: Record<(typeof FUNCTION_ICON_CODES)[number], string> = {
  real_pre: 'rain', real_tem: 'thermometer', real_eda: 'wind', real_radar: 'radar', real_FY4: 'satellite',
  real_analysis: 'chart', real_history: 'clock', fore_near_pre: 'drop', fore_pre: 'umbrella', fore_tem: 'thermometer',
  fore_weather: 'sunCloud', fore_warning: 'warning', fore_typhoon: 'typhoon', fore_szyb: 'isolines', fore_grid: 'grid',
  fore_area_pre: 'areaRain', fore_disaster: 'landslide', fore_fire: 'fire', real_hj: 'leaf', real_sq: 'sprout',
  real_extreme: 'bolt', real_yjbz: 'shield', profe_risk: 'layers', fore_area_lq: 'areaOutline',
};

/**
 * Serves both the older and the newer map-tab ids. The keys are plain strings, so the compiler
 * accepts a missing id; the lookup in GLYPHS would then throw when that button is drawn. Add an
 * entry here along with a new id.
 */
const MAPTAB_GLYPH: Record<string, string> = {
  collapse_qm: 'collapse', landslide_qm: 'landslide', mudslide_qm: 'mudslide', radar_qm: 'radar', rain_qm_forecast: 'rain',
  rh_qm: 'rhu', satellite_qm: 'satellite', tair_qm_forecast: 'thermometer', vis_qm: 'eye', wea_12h_qm: 'leafWind',
  wind_qm: 'wind', cloud: 'cloudOnly', history: 'clock', legend: 'legend',
};

/**
 * The key type comes from the name list, so a tab without a glyph fails type checking.
 */
const TAB_GLYPH: Record<(typeof TAB_PICTURE_NAMES)[number], string> = {
  'tab-0': 'sunCloud', 'tab-1': 'live', 'tab-2': 'home', 'tab-3': 'user',
};

/** A glyph drawn on its own layer, scaled into a box, so a background can sit under it. */
function glyphInto(c: Canvas, glyph: string, color: Color, x0: number, y0: number, size: number): void {
  // Position and size are percentages of the canvas width, for y as well as x, so glyphs stay
  // square on oblong pictures. For example, size 64 on a 96 px tile gives 61.44, rounded to 61 px,
  // and offset 18 gives 17 px. The lower limit of 1 avoids an empty layer.
  const px = Math.max(1, Math.round((size / 100) * c.width));
  const layer = new Canvas(px, px);
  // The glyph's own erase calls act on this layer alone, so they cannot cut holes in a tile or
  // disc already painted on the main canvas. An unknown glyph name throws here.
  GLYPHS[glyph](color)(layer);
  c.blit(layer, Math.round((x0 / 100) * c.width), Math.round((y0 / 100) * c.width));
}

/** Function area: white glyph on a rounded tile, live functions dark blue, forecasts light blue. */
function functionIcon(code: (typeof FUNCTION_ICON_CODES)[number]): (c: Canvas) => void {
  // The risk code has neither the live nor the forecast prefix and gets a blue of its own; all
  // remaining codes fall through to the light tile.
  const tile = code.startsWith('real_') ? BLUE : code === 'profe_risk' ? '#2B86EE' : LIGHT;
  return (c) => {
    c.fill(box(4, 4, 92, 92, 24), hex(tile));
    // 18 + 64 + 18 makes 100, so the glyph is centred. Change the offset and the size together.
    glyphInto(c, FUNCTION_GLYPH[code], hex(WHITE), 18, 18, 64);
  };
}

/** Map-tab button: active is white on blue, normal is blue on white, both in a round disc. */
function mapTabIcon(id: string, active: boolean): (c: Canvas) => void {
  return (c) => {
    c.fill(circle(50, 50, 46), hex(active ? BLUE : WHITE));
    // The rim gives the white disc of the normal state a visible edge. In the active state it has
    // the disc's own colour and does not stand out.
    c.fill(ring(50, 50, 45, 3), hex(active ? BLUE : MID));
    glyphInto(c, MAPTAB_GLYPH[id], hex(active ? WHITE : BLUE), 22, 22, 56);
  };
}

// ---- typhoon legend ------------------------------------------------------------------------------

const GRADE_COLOR: Record<(typeof TYPHOON_GRADES)[number], string> = {
  TD: '#00FF03', TS: '#0062FE', STS: '#FDFA00', TY: '#FDAC03', STY: '#F072F6', SuperTY: '#FD0002',
};

/**
 * Looked up last in typhoonLegend, for names that are neither a grade, a forecast line nor a wind
 * level.
 */
const AGENCY_COLOR: Record<string, string> = {
  china: '#FF4050', japan: '#43FF4B', america: '#40DDFF', korea: '#669999', hongkong: '#FF66FF', taiwan: '#FFA040',
};

function typhoonLegend(name: string): Picture {
  // The name selects both the address and one of four kinds of drawing. The tests run in order,
  // and whatever none of them claims is treated as an agency.
  const address = tfLegendIconMap[name];
  if (name in GRADE_COLOR) {
    const col = hex(GRADE_COLOR[name as keyof typeof GRADE_COLOR]);
    return { address, width: 40, height: 40, draw: (c) => {
      // The dark mark is drawn first with a heavier stroke, 10 against 6, so it remains visible as
      // an outline round the coloured one. In the opposite order it would cover the colour.
      c.fill(typhoonMark(50, 50, 26, 10), hex('#333333'));
      c.fill(typhoonMark(50, 50, 26, 6), col);
    } };
  }
  if (name === 'hour24_line' || name === 'hour48_line') {
    const col = hex(name === 'hour24_line' ? '#FF0000' : '#00FF00');
    const dashed = name === 'hour48_line';
    return { address, width: 60, height: 16, draw: (c) => {
      // The 48 hour line is dashed: dashes 12 long start at 6, 28, 50 and 72, with gaps of 10
      // between them. The 24 hour line is one unbroken stroke.
      if (!dashed) c.fill(line(6, c.h / 2, 94, c.h / 2, 5), col);
      else for (let x = 6; x < 94; x += 22) c.fill(line(x, c.h / 2, Math.min(x + 12, 94), c.h / 2, 5), col);
    } };
  }
  if (name.startsWith('level')) {
    // The strength indexes the colour list below, from yellow to red. A level name that is not
    // listed counts as 0 and gets the first colour.
    const strength = { level7_wind: 0, level10_wind: 1, level12_wind: 2 }[name] ?? 0;
    const col = hex(['#FFD21F', '#FF8A1F', '#FF3B1F'][strength]);
    return { address, width: 40, height: 40, draw: (c) => {
      // The disc is translucent and the ring opaque, so the radius of the wind circle stays
      // readable while the area inside is just tinted.
      c.fill(circle(50, 50, 40), withAlpha(col, 0.35));
      c.fill(ring(50, 50, 40, 6), col);
    } };
  }
  // Names that reach this point must be keys of AGENCY_COLOR, as there is no fallback colour.
  const col = hex(AGENCY_COLOR[name]);
  return { address, width: 60, height: 16, draw: (c) => {
    // Dashes start at 4, 22, 40, 58, 76 and 94. The first five are 10 long, and the limit of 96
    // cuts the last to 2. The dot in the middle is painted over them.
    for (let x = 4; x < 96; x += 18) c.fill(line(x, c.h / 2, Math.min(x + 10, 96), c.h / 2, 5), col);
    c.fill(circle(50, c.h / 2, 8), col);
    c.fill(circle(50, c.h / 2, 4), hex(WHITE));
  } };
}

// ---- map-type thumbnails -------------------------------------------------------------------------

function mapThumb(kind: number): (c: Canvas) => void {
  return (c) => {
    // Each kind has its own fixed seed, 101 to 103, and takes numbers in call order. Adding,
    // removing or moving a rnd() call changes the shapes that follow it, and with them the
    // committed picture.
    const rnd = seeded(100 + kind);
    if (kind === 1) {
      c.fill(box(0, 0, 100, c.h), hex('#F2F6FB'));
      // Each block uses four numbers in the order x, y, width, height, since arguments are
      // evaluated from left to right.
      for (let i = 0; i < 7; i += 1) c.fill(box(rnd() * 80, rnd() * (c.h - 16), 10 + rnd() * 18, 8 + rnd() * 10, 2), hex(PALE));
      // The river runs from -5 to 105, so its ends lie outside the picture and do not show.
      c.fill(wave(-5, 105, c.h * 0.62, 6, 6, 1), hex(MID));
      // The wide white lines act as a casing under the narrower yellow roads. Both calls need the
      // same end points, and white has to come first.
      c.fill(union(line(8, 4, 70, c.h - 4, 3), line(0, c.h * 0.3, 100, c.h * 0.22, 3)), hex(WHITE));
      c.fill(union(line(8, 4, 70, c.h - 4, 1.6), line(0, c.h * 0.3, 100, c.h * 0.22, 1.6)), hex('#F5C26B'));
    } else if (kind === 2) {
      c.fill(box(0, 0, 100, c.h), hex('#2F5E3A'));
      for (let i = 0; i < 40; i += 1) {
        // This number picks the tone: below 0.4 dark green, below 0.7 light green, otherwise
        // brown, so roughly 40, 30 and 30 percent of the patches. It is drawn before the position
        // and radius.
        const g = rnd();
        c.fill(circle(rnd() * 100, rnd() * c.h, 4 + rnd() * 12), hex(g < 0.4 ? '#4B7F45' : g < 0.7 ? '#6C8F55' : '#A49B77', 0.7));
      }
      c.fill(wave(-5, 105, c.h * 0.55, 7, 5, 1), hex('#2D5F8F'));
    } else {
      c.fill(box(0, 0, 100, c.h), hex('#EEF0E4'));
      const tones = ['#DCE4C8', '#C9D6AE', '#D7C89E', '#C4AE84', '#B09470'];
      // The ellipses shrink from 46 by 30 to 10 by 6 as the index grows. Painting the largest
      // first keeps the smaller, browner steps visible on top.
      tones.forEach((t, i) => c.fill(ellipse(62, c.h * 0.46, 46 - i * 9, 30 - i * 6), hex(t)));
      for (let i = 0; i < 5; i += 1) c.fill(ring(62, c.h * 0.46, 0.01 + (46 - i * 9) * 0.7, 0.8), hex('#8E7A56', 0.35));
    }
  };
}

// ---- single pictures -----------------------------------------------------------------------------

/** A round-badge icon: a glyph in a tinted disc, for list rows and buttons. */
function badge(glyph: string, color = BLUE, disc = PALE): (c: Canvas) => void {
  return (c) => {
    // The disc is painted before the glyph, which is blitted over it; 20 + 60 + 20 centres the
    // glyph.
    c.fill(circle(50, 50, 48), hex(disc));
    glyphInto(c, glyph, hex(color), 20, 20, 60);
  };
}

/**
 * Draws the glyph with no disc behind it, so it can fill nearly the whole picture, with 4 units to
 * spare on each side.
 */
function plain(glyph: string, color = BLUE): (c: Canvas) => void {
  return (c) => glyphInto(c, glyph, hex(color), 4, 4, 92);
}

function doc(mark: 'lines' | 'lock'): (c: Canvas) => void {
  return (c) => {
    c.fill(circle(50, 50, 48), hex(PALE));
    // The step from (60, 18) to (72, 30) cuts off the top right corner, which makes the sheet read
    // as a page.
    c.fill(polygon([[30, 18], [60, 18], [72, 30], [72, 82], [30, 82]]), hex(BLUE));
    if (mark === 'lines') c.fill(union(line(38, 42, 64, 42, 4), line(38, 54, 64, 54, 4), line(38, 66, 56, 66, 4)), hex(WHITE));
    else {
      c.fill(box(40, 50, 22, 18, 3), hex(WHITE));
      // The shackle is a half circle round (51, 50), the middle of the lock body's top edge, as
      // the body spans x from 40 to 62. Keep the two in step.
      c.fill(stroke(arcPoints(51, 50, 7, 180, 360, 12), 4), hex(WHITE));
    }
  };
}

function warningLevel(color: string): (c: Canvas) => void {
  return (c) => {
    // A corner radius of half the height rounds both ends fully, so the bar is a pill at any
    // height.
    c.fill(box(0, 0, 100, c.h, c.h / 2), hex(color));
    // A faint white layer over the upper half gives a gloss. It is inset by 2 so that the level
    // colour still shows at the rim.
    c.fill(box(2, 2, 96, c.h / 2 - 2, c.h / 4), hex(WHITE, 0.18));
  };
}

function mascot(variant: 'weather' | 'mine' | 'home'): (c: Canvas) => void {
  return (c) => {
    // A round weather sprite: a cloud body with a face; what it holds tells the three apart.
    const body = cloud(50, 56, 1.25);
    // The body grown by 3 goes underneath in blue and shows as an outline once the white body
    // covers its middle. The face follows, as the white fill would hide it.
    c.fill(grow(body, 3), hex(BLUE));
    c.fill(body, hex(WHITE));
    c.fill(union(circle(40, 56, 3.6), circle(60, 56, 3.6)), hex(BLUE));
    c.fill(stroke(arcPoints(50, 60, 7, 20, 160, 12), 3), hex(BLUE));
    c.fill(union(circle(32, 64, 4), circle(68, 64, 4)), hex('#FFB3C1', 0.8));
    if (variant === 'weather') c.fill(sun(78, 22, 9), hex(LIGHT));
    // The pole and the triangle form a flag at the right edge. The weather variant has a sun
    // instead, and the home variant two drops.
    if (variant === 'mine') c.fill(union(line(88, 26, 88, 78, 4), polygon([[88, 26], [88, 42], [72, 34]])), hex(LIGHT));
    if (variant === 'home') c.fill(union(drop(20, 24, 1), drop(80, 20, 1)), hex(LIGHT));
  };
}

function avatar(kind: 'assistant' | 'assistant2' | 'person'): (c: Canvas) => void {
  return (c) => {
    c.fill(circle(50, 50, 49), hex(kind === 'person' ? PALE : kind === 'assistant' ? BLUE : LIGHT));
    if (kind === 'person') {
      // At scale 1.5 the figure may reach beyond the disc, so it is clipped to the disc's radius
      // of 49. The return skips the face that the two assistant variants share.
      c.fill(intersectCircle(person(50, 50, 1.5), 49), hex(LIGHT));
      return;
    }
    c.fill(box(24, 30, 52, 42, 14), hex(WHITE));
    // The eyes use the colour of the disc behind the white head, so they look like holes in it.
    c.fill(union(circle(40, 50, 5), circle(60, 50, 5)), hex(kind === 'assistant' ? BLUE : LIGHT));
    c.fill(union(line(50, 30, 50, 18, 3), circle(50, 16, 4)), hex(WHITE));
  };
}

function intersectCircle(s: Sdf, r: number): Sdf {
  // Distances are negative inside a shape, so the maximum is negative just where both are: the
  // intersection. The circle's centre is fixed at (50, 50).
  return (x, y) => Math.max(s(x, y), circle(50, 50, r)(x, y));
}

function logo(withRing: boolean): (c: Canvas) => void {
  return (c) => {
    c.fill(box(2, 2, 96, 96, 22), hex(BLUE));
    c.fill(sun(62, 36, 11), hex('#FFD54A'));
    // The cloud is filled after the sun and overlaps it, so the sun appears to stand behind.
    c.fill(cloud(46, 58, 0.95), hex(WHITE));
    if (withRing) c.fill(ring(50, 50, 46, 1.5), hex(LIGHT));
  };
}

/**
 * Each entry holds width and height in pixels, then the drawing. The key type ties the table to
 * SINGLE_PICTURES, so a new name there does not compile until it has a drawing here.
 */
const SINGLE_DRAWINGS: Record<keyof typeof SINGLE_PICTURES, [number, number, (c: Canvas) => void]> = {
  headerLogo: [96, 96, logo(false)],
  iconUser: [64, 64, (c) => { c.fill(ring(50, 50, 44, 6), hex(WHITE)); glyphInto(c, 'user', hex(WHITE), 20, 18, 60); }],
  logo: [192, 192, logo(true)],
  iconLocation: [48, 48, (c) => { c.fill(pin(50, 40, 2), hex(BLUE)); c.fill(circle(50, 28, 9), hex(WHITE)); }],
  iconDustbin: [48, 48, (c) => {
    c.fill(union(box(26, 30, 48, 58, 6), line(16, 22, 84, 22, 7), box(40, 10, 20, 12, 3)), hex(WHITE));
    // The slots are painted in orange rather than erased, so they keep this colour on any
    // background.
    c.fill(union(line(40, 42, 40, 76, 5), line(60, 42, 60, 76, 5)), hex('#FF976A'));
  }],
  iconWeatherWarn: [64, 64, badge('warning', '#F56C6C', '#FEEBEB')],
  iconWeatherLive: [64, 64, badge('sunCloud', BLUE, '#E9F0FC')],
  iconDecision: [64, 64, badge('chart', '#FA9A3C', '#FFF4EB')],
  iconFunctionArea: [64, 64, badge('grid')],
  iconPerson1: [64, 64, (c) => {
    c.fill(circle(50, 50, 48), hex(PALE));
    c.fill(box(22, 26, 56, 40, 8), hex(BLUE));
    c.fill(polygon([[34, 62], [48, 62], [34, 78]]), hex(BLUE));
    c.fill(union(line(34, 40, 66, 40, 4), line(34, 52, 58, 52, 4)), hex(WHITE));
  }],
  iconPerson2: [64, 64, (c) => {
    c.fill(circle(50, 50, 48), hex(PALE));
    // The arc covers 300 degrees, from -60 to 240, and leaves a 60 degree opening in the circle.
    c.fill(stroke(arcPoints(50, 50, 22, -60, 240, 30), 7), hex(BLUE));
    c.fill(polygon([[62, 22], [80, 26], [70, 40]]), hex(BLUE));
    c.fill(union(line(50, 36, 50, 58, 6), line(40, 48, 50, 58, 6), line(60, 48, 50, 58, 6)), hex(BLUE));
  }],
  iconUserAgreement: [64, 64, doc('lines')],
  iconPrivacyPolicy: [64, 64, doc('lock')],
  iconClearCache: [64, 64, (c) => {
    c.fill(circle(50, 50, 48), hex(PALE));
    c.fill(union(line(60, 16, 48, 50, 7), polygon([[30, 50], [66, 50], [72, 82], [24, 82]])), hex(BLUE));
    c.fill(union(line(38, 62, 36, 80, 3), line(50, 62, 50, 80, 3), line(62, 62, 64, 80, 3)), hex(WHITE));
  }],
  iconAirPressure: [48, 48, (c) => {
    c.fill(ring(50, 54, 36, 8), hex(WHITE));
    c.fill(line(50, 54, 70, 34, 7), hex(WHITE));
    c.fill(circle(50, 54, 7), hex(WHITE));
  }],
  waterIcon: [48, 60, (c) => {
    // This picture is taller than it is wide, so the vertical centre comes from c.h and not from a
    // fixed 50.
    c.fill(drop(50, c.h / 2 + 4, 4.6), hex('#43CE19'));
  }],
  defaultError: [200, 150, (c) => {
    c.fill(box(0, 0, 100, c.h, 0), hex('#F2F4F7'));
    c.fill(polygon([[24, 56], [42, 32], [54, 46], [62, 38], [78, 56]]), hex('#C9D2DE'));
    c.fill(circle(68, 22, 6), hex('#C9D2DE'));
    c.fill(union(line(44, 62, 56, 70, 2.4), line(56, 62, 44, 70, 2.4)), hex(GREY));
  }],
  sortDescending: [32, 32, (c) => { c.fill(union(line(34, 14, 34, 86, 8), polygon([[14, 64], [54, 64], [34, 90]])), hex(BLUE)); c.fill(union(line(62, 30, 88, 30, 7), line(62, 50, 82, 50, 7), line(62, 70, 74, 70, 7)), hex(LIGHT)); }],
  sortAscending: [32, 32, (c) => { c.fill(union(line(34, 14, 34, 86, 8), polygon([[14, 36], [54, 36], [34, 10]])), hex(BLUE)); c.fill(union(line(62, 30, 74, 30, 7), line(62, 50, 82, 50, 7), line(62, 70, 88, 70, 7)), hex(LIGHT)); }],
  olderArrow: [48, 48, (c) => { c.fill(circle(50, 50, 46), hex(BLUE)); c.fill(chevron(46, 50, 2.2, 'left', 9), hex(WHITE)); }],
  olderArrowEnd: [48, 48, (c) => { c.fill(circle(50, 50, 46), hex('#D5DBE3')); c.fill(chevron(46, 50, 2.2, 'left', 9), hex(WHITE)); }],
  newerArrow: [48, 48, (c) => { c.fill(circle(50, 50, 46), hex(BLUE)); c.fill(chevron(54, 50, 2.2, 'right', 9), hex(WHITE)); }],
  newerArrowEnd: [48, 48, (c) => { c.fill(circle(50, 50, 46), hex('#D5DBE3')); c.fill(chevron(54, 50, 2.2, 'right', 9), hex(WHITE)); }],
  aiAvatar: [96, 96, avatar('assistant')],
  aiAvatar2: [96, 96, avatar('assistant2')],
  personBackLogo: [300, 150, (c) => {
    // A faint emblem: concentric arcs of a radar sweep, drawn in white so the header's blue shows through.
    for (let i = 0; i < 4; i += 1) c.fill(ring(50, c.h / 2, 10 + i * 9, 1.6), hex(WHITE, 0.28 - i * 0.05));
    // The four rings have radii 10, 19, 28 and 37 and fade outwards from 0.28 to 0.13 opacity. The
    // sun fits inside the innermost one and, at 0.3, is the strongest part.
    c.fill(sun(50, c.h / 2, 5), hex(WHITE, 0.3));
  }],
  personAvatar: [128, 128, avatar('person')],
  mascotWeather: [160, 160, mascot('weather')],
  mascotMine: [160, 160, mascot('mine')],
  warningBlue: [160, 48, warningLevel('#1E6FE8')],
  warningYellow: [160, 48, warningLevel('#F2C200')],
  warningOrange: [160, 48, warningLevel('#FF8A00')],
  warningRed: [160, 48, warningLevel('#E8262C')],
  // The arrow points north; the weather component turns it by the wind direction.
  windDirection: [48, 48, (c) => { c.fill(polygon([[50, 8], [80, 88], [50, 70], [20, 88]]), hex(BLUE)); }],
  shareChat: [80, 80, (c) => {
    c.fill(circle(50, 50, 48), hex('#2DC100'));
    c.fill(union(ellipse(42, 44, 24, 19), polygon([[26, 56], [34, 58], [24, 68]])), hex(WHITE));
    // A green ellipse 3 units larger than the second bubble goes down first. It cuts a gap into
    // the first white bubble so that the two do not run together.
    c.fill(union(ellipse(62, 60, 20, 16)), hex('#2DC100'));
    c.fill(union(ellipse(62, 60, 17, 13), polygon([[72, 68], [80, 78], [68, 72]])), hex(WHITE));
    c.fill(union(circle(34, 40, 3), circle(48, 40, 3), circle(56, 58, 2.5), circle(68, 58, 2.5)), hex('#2DC100'));
  }],
  shareAlbum: [80, 80, (c) => {
    c.fill(circle(50, 50, 48), hex('#FA9A3C'));
    c.fill(box(22, 28, 56, 44, 6), hex(WHITE));
    c.fill(polygon([[28, 66], [44, 44], [54, 56], [62, 48], [72, 66]]), hex('#FA9A3C'));
    c.fill(circle(64, 38, 5), hex('#FA9A3C'));
  }],
};

/**
 * Returns the same triple as a SINGLE_DRAWINGS entry, but for plain string keys, so a missing case
 * shows at run time instead of in type checking.
 */
function chosenDrawing(key: string): [number, number, (c: Canvas) => void] {
  if (key.startsWith('typhoonMarker')) {
    // The rest of the key must spell a grade exactly, as in typhoonMarkerSTY, which gives STY. The
    // cast does not check this.
    const grade = key.slice('typhoonMarker'.length) as keyof typeof GRADE_COLOR;
    return [48, 48, (c) => { c.fill(typhoonMark(50, 50, 26, 11), hex('#333333', 0.6)); c.fill(typhoonMark(50, 50, 26, 7), hex(GRADE_COLOR[grade])); }];
  }
  switch (key) {
    case 'mascotHome': return [160, 160, mascot('home')];
    case 'iconGuide': return [48, 48, (c) => {
      c.fill(ring(50, 50, 40, 8), hex(WHITE));
      // The arc and the two points after it form one continuous stroke, the curve and stem of a
      // question mark; the circle at y = 74 is its dot.
      c.fill(stroke([...arcPoints(50, 38, 12, 180, 390, 16), [50, 56], [50, 60]], 8), hex(WHITE));
      c.fill(circle(50, 74, 5), hex(WHITE));
    }];
    case 'iconNowcast': return [48, 48, plain('clock', WHITE)];
    case 'iconHumidity': return [48, 48, plain('rhu', WHITE)];
    case 'iconWind': return [48, 48, plain('wind', WHITE)];
    case 'iconAdd': return [48, 48, (c) => { c.fill(union(line(50, 18, 50, 82, 10), line(18, 50, 82, 50, 10)), hex(WHITE)); }];
    case 'iconSearch': return [48, 48, (c) => { c.fill(union(ring(42, 42, 24, 9), line(60, 60, 84, 84, 10)), hex(WHITE)); }];
    case 'typhoonLandfall': return [48, 48, (c) => {
      c.fill(circle(50, 50, 30), hex('#FF4050'));
      c.fill(circle(50, 50, 18), hex(WHITE));
      c.fill(circle(50, 50, 9), hex('#FF4050'));
    }];
    // The throw happens while the list is being built, before any picture is drawn.
    default: throw new Error(`no drawing for chosen picture ${key}`);
  }
}

// ---- the catalogue -------------------------------------------------------------------------------

export function catalogue(): Picture[] {
  const out: Picture[] = [];
  // Only records the drawing function. Nothing is painted until the generator calls draw with a
  // canvas of the stated size.
  const add = (address: string, width: number, height: number, draw: (c: Canvas) => void) => out.push({ address, width, height, draw });

  for (const code of FUNCTION_ICON_CODES) add(functionIconMap[`${code}.png`], 96, 96, functionIcon(code));
  for (const name of TAB_PICTURE_NAMES) {
    add(tabbarIconMap[name], 64, 64, (c) => glyphInto(c, TAB_GLYPH[name], hex(GREY), 8, 8, 84));
    add(tabbarActiveIconMap[name], 64, 64, (c) => glyphInto(c, TAB_GLYPH[name], hex(BLUE), 8, 8, 84));
  }
  // The index starts at 0 and the thumbnail kinds at 1, so the order of MAP_TYPE_PICTURES decides
  // which style each address gets.
  MAP_TYPE_PICTURES.forEach((address, i) => add(address, 120, 90, mapThumb(i + 1)));
  for (const name of Object.keys(tfLegendIconMap)) out.push(typhoonLegend(name));
  for (const id of MAPTAB_IDS) {
    // The cast relies on mapTabPicture returning an address for each listed id in both states.
    add(mapTabPicture(id, false) as string, 64, 64, mapTabIcon(id, false));
    add(mapTabPicture(id, true) as string, 64, 64, mapTabIcon(id, true));
  }
  for (const id of NEW_UI_MAPTAB_IDS) {
    // The newer set reuses the same drawings under different addresses; the _active suffix in the
    // key has to match the active flag passed along.
    add(mapTabIconMap[`${id}.png`], 64, 64, mapTabIcon(id, false));
    add(mapTabIconMap[`${id}_active.png`], 64, 64, mapTabIcon(id, true));
  }
  // These addresses are spelled out here instead of looked up, so folder and extension must agree
  // with the names module, or the generator stops with an error.
  for (const name of WEATHER_ICON_SET1) add(`/static/images/weather-icon/${name}.png`, 96, 96, (c) => drawWeather(c, name));
  for (const name of WEATHER_ICON_SET2) add(`/static/new-ui/weather-icon/${name}.png`, 96, 96, (c) => drawWeather(c, name));
  for (const [key, address] of Object.entries(SINGLE_PICTURES)) {
    // Object.entries widens the keys to string; the cast restores the type that the table is
    // indexed by.
    const [w, h, draw] = SINGLE_DRAWINGS[key as keyof typeof SINGLE_PICTURES];
    add(address, w, h, draw);
  }
  for (const [key, address] of Object.entries(CHOSEN_PICTURES)) {
    const [w, h, draw] = chosenDrawing(key);
    add(address, w, h, draw);
  }
  // Repeated addresses are not removed here. The generator compares the number of entries with the
  // number of distinct addresses and rejects the list if they differ.
  return out;
}
