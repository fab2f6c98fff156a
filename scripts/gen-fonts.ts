// Builds the two glyph fonts the app ships: the title-bar guide mark and the `via-icon` glyphs.
// Run: npx tsx scripts/gen-fonts.ts   (the fonts are committed; a fresh clone needs no run)
// The package's node entry is a bundle whose named exports node cannot see; take them off the default.
import opentype from 'opentype.js';
import { writeGenerated } from './pictures/manifest';
import { FONTS } from '../src/static/names';
import { VIA_ICON_GLYPHS } from '../src/components/ViaIcon/glyphs';

const { Font, Glyph, Path } = opentype;
type Path = opentype.Path;

const EM = 1024;
const ASCENDER = 896;
const DESCENDER = -128;
/** Vertical centre of the em box, where every mark is centred. */
const MID_Y = (ASCENDER + DESCENDER) / 2;
/** Fixed creation time (2024-01-01 UTC): fonts are committed, so a rebuild must not change their bytes. */
const CREATED = Date.UTC(2024, 0, 1) / 1000;

type Pt = [number, number];

/** Signed area in font units (y up): positive is counter-clockwise. */
function area(pts: readonly Pt[]): number {
  let a = 0;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i, i += 1) a += pts[j][0] * pts[i][1] - pts[i][0] * pts[j][1];
  return a / 2;
}

/**
 * Adds a closed contour. Filled parts run counter-clockwise and holes clockwise, so under the nonzero
 * rule a hole clears what lies under it and a part inside a hole is filled again.
 */
function contour(path: Path, pts: readonly Pt[], hole = false): void {
  const ordered = (area(pts) > 0) === !hole ? pts : [...pts].reverse();
  ordered.forEach(([x, y], i) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
  path.close();
}

function circlePts(cx: number, cy: number, r: number, steps = 64): Pt[] {
  return Array.from({ length: steps }, (_, i) => {
    const a = (i / steps) * Math.PI * 2;
    return [Math.round(cx + r * Math.cos(a)), Math.round(cy + r * Math.sin(a))] as Pt;
  });
}

/** A band along an arc (degrees, y up, counter-clockwise from east), as one closed outline. */
function arcBand(cx: number, cy: number, r: number, w: number, from: number, to: number, steps = 32): Pt[] {
  const outer: Pt[] = [];
  const inner: Pt[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    outer.push([Math.round(cx + (r + w / 2) * Math.cos(a)), Math.round(cy + (r + w / 2) * Math.sin(a))]);
    inner.push([Math.round(cx + (r - w / 2) * Math.cos(a)), Math.round(cy + (r - w / 2) * Math.sin(a))]);
  }
  return [...outer, ...inner.reverse()];
}

function rect(x0: number, y0: number, x1: number, y1: number): Pt[] {
  return [[x0, y0], [x1, y0], [x1, y1], [x0, y1]];
}

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Pt[] {
  const corner = (cx: number, cy: number, start: number): Pt[] =>
    Array.from({ length: 9 }, (_, i) => {
      const a = ((start + i * 11.25) * Math.PI) / 180;
      return [Math.round(cx + r * Math.cos(a)), Math.round(cy + r * Math.sin(a))] as Pt;
    });
  return [...corner(x1 - r, y0 + r, 270), ...corner(x1 - r, y1 - r, 0), ...corner(x0 + r, y1 - r, 90), ...corner(x0 + r, y0 + r, 180)];
}

// ---- the marks -----------------------------------------------------------------------------------

/** Guide: a question mark in a ring. */
function guideMark(): Path {
  const p = new Path();
  const cx = EM / 2;
  contour(p, circlePts(cx, MID_Y, 448));
  contour(p, circlePts(cx, MID_Y, 380), true);
  contour(p, arcBand(cx, MID_Y + 118, 118, 92, 165, -90));
  contour(p, rect(cx - 46, MID_Y - 70, cx + 46, MID_Y + 20));
  contour(p, circlePts(cx, MID_Y - 176, 54));
  return p;
}

/** Account: a head over a pair of shoulders. */
function personMark(): Path {
  const p = new Path();
  const cx = EM / 2;
  contour(p, circlePts(cx, MID_Y + 190, 190));
  const shoulders: Pt[] = [];
  for (let i = 0; i <= 32; i += 1) {
    const a = (i / 32) * Math.PI;
    shoulders.push([Math.round(cx + 400 * Math.cos(a)), Math.round(MID_Y - 440 + 380 * Math.sin(a))]);
  }
  contour(p, shoulders);
  return p;
}

/** Password: a padlock with a keyhole. */
function lockMark(): Path {
  const p = new Path();
  const cx = EM / 2;
  const bodyTop = MID_Y + 60;
  contour(p, arcBand(cx, bodyTop + 40, 220, 90, 0, 180));
  contour(p, rect(cx - 265, bodyTop - 10, cx - 175, bodyTop + 40));
  contour(p, rect(cx + 175, bodyTop - 10, cx + 265, bodyTop + 40));
  contour(p, roundRect(cx - 380, MID_Y - 440, cx + 380, bodyTop, 70));
  contour(p, circlePts(cx, MID_Y - 150, 70), true);
  contour(p, rect(cx - 30, MID_Y - 320, cx + 30, MID_Y - 150), true);
  return p;
}

/** Back: a chevron pointing left. */
function backMark(): Path {
  const p = new Path();
  const w = 110;
  contour(p, [
    [640, MID_Y + 400], [240, MID_Y], [640, MID_Y - 400],
    [640 + w, MID_Y - 400 + w], [240 + w * 1.42, MID_Y], [640 + w, MID_Y + 400 - w],
  ]);
  return p;
}

const MARKS: Record<string, () => Path> = {
  'icon-xingmingyonghumingnicheng': personMark,
  'icon-mima': lockMark,
  'icon-arrow-backimg': backMark,
};

// ---- font assembly -------------------------------------------------------------------------------

function buildFont(familyName: string, glyphs: { name: string; unicode: number; path: Path }[]): Uint8Array {
  const notdef = new Glyph({ name: '.notdef', advanceWidth: EM, path: new Path() });
  const font = new Font({
    familyName,
    styleName: 'Regular',
    unitsPerEm: EM,
    ascender: ASCENDER,
    descender: DESCENDER,
    createdTimestamp: CREATED,
    glyphs: [notdef, ...glyphs.map((g) => new Glyph({ name: g.name, unicode: g.unicode, advanceWidth: EM, path: g.path }))],
  });
  return pinModified(new Uint8Array(font.toArrayBuffer()));
}

/**
 * The font writer stamps the `head` table's modified time with the clock. Set it to the creation time
 * and redo the checksums, so the bytes depend on the drawing only.
 */
export function pinModified(font: Uint8Array): Uint8Array {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  for (let i = 0; i < tables; i += 1) {
    const rec = 12 + i * 16;
    const tag = String.fromCharCode(font[rec], font[rec + 1], font[rec + 2], font[rec + 3]);
    if (tag !== 'head') continue;
    const offset = view.getUint32(rec + 8);
    const length = view.getUint32(rec + 12);
    view.setUint32(offset + 28, view.getUint32(offset + 20));
    view.setUint32(offset + 32, view.getUint32(offset + 24));
    view.setUint32(offset + 8, 0);
    view.setUint32(rec + 4, checksum(view, offset, length));
    view.setUint32(offset + 8, (0xb1b0afba - checksum(view, 0, font.byteLength)) >>> 0);
  }
  return font;
}

function checksum(view: DataView, offset: number, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i += 4) {
    let word = 0;
    for (let k = 0; k < 4; k += 1) word = (word << 8) | (offset + i + k < offset + length ? view.getUint8(offset + i + k) : 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

export function renderFonts(): Map<string, Uint8Array> {
  const viaGlyphs = Object.entries(VIA_ICON_GLYPHS).map(([name, code]) => {
    const mark = MARKS[name];
    if (!mark) throw new Error(`no drawing for via-icon glyph ${name}`);
    return { name: name.replace(/^icon-/, ''), unicode: code, path: mark() };
  });
  return new Map([
    [FONTS.guide, buildFont('halvern-guide', [{ name: 'guide', unicode: 0xe69c, path: guideMark() }])],
    [FONTS.viaIcon, buildFont('halvern-via-icon', viaGlyphs)],
  ]);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  const files = renderFonts();
  writeGenerated('gen-fonts', files);
  console.log(`${files.size} fonts: ${[...files.keys()].join(', ')}`);
}
