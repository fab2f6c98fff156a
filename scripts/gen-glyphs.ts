// Builds the map's glyph ranges: "open-sans" (every text label) from the Open Sans TrueType file and
// "windvane" (wind glyphs) from our barb geometry, one SDF PBF per stack under server/assets/glyphs/.
// Labels carry digits, Latin and signs only, and the renderer draws CJK text with a local font, so
// the range 0-255 is all either stack needs; the server answers other ranges with an empty one.
//
//   npx tsx scripts/gen-glyphs.ts            (OPEN_SANS_TTF=/path/to/OpenSans-Regular.ttf to override)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import opentype from 'opentype.js';
import { barbPolygons } from './barb-geometry';
import { GLYPH_SIZE, encodeGlyphRange, flattenPath, glyphFromPolygons, type PathCommand, type SdfGlyph } from './glyph-sdf';

export const GLYPH_DIR = fileURLToPath(new URL('../server/assets/glyphs/', import.meta.url));
const DEFAULT_TTF = '/usr/share/fonts/truetype/open-sans/OpenSans-Regular.ttf';

/** Distance from the baseline up to where the renderer expects the top of a line of text. */
const ASCENT = 26;

/** Code points of the first range that carry ink or spacing: printable ASCII and Latin-1. */
function rangeCodes(): number[] {
  const codes: number[] = [];
  for (let c = 32; c <= 255; c++) if (c < 127 || c >= 160) codes.push(c);
  return codes;
}

export function openSansGlyphs(font: opentype.Font): SdfGlyph[] {
  const scale = GLYPH_SIZE / font.unitsPerEm;
  const out: SdfGlyph[] = [];
  for (const code of rangeCodes()) {
    const glyph = font.charToGlyph(String.fromCharCode(code));
    // Code points the font lacks map to glyph 0 (.notdef); leaving them out lets the renderer skip them.
    if (!glyph || glyph.index === 0) continue;
    const commands = glyph.getPath(0, 0, GLYPH_SIZE).commands as PathCommand[];
    out.push(glyphFromPolygons(code, flattenPath(commands), Math.round((glyph.advanceWidth ?? 0) * scale), ASCENT));
  }
  return out;
}

/** Characters "0" (2 m/s) to "M" (60 m/s): one glyph per 2 m/s, k steps of 2 m/s at code 47 + k. */
export const WINDVANE_FIRST = 48;
export const WINDVANE_COUNT = 30;

/** Barbs are drawn half as large again as a text em, so their strokes stay thicker than a pixel. */
const BARB_BOX = GLYPH_SIZE * 1.5;

export function windvaneGlyphs(): SdfGlyph[] {
  const out: SdfGlyph[] = [];
  // The square's centre (the staff's foot) goes where the renderer centres a line of text: half an
  // advance across, 9 px above the baseline. A glyph turned by the wind direction thus keeps its
  // foot on the station.
  const left = GLYPH_SIZE / 2 - BARB_BOX / 2;
  const top = -9 - BARB_BOX / 2;
  for (let k = 1; k <= WINDVANE_COUNT; k++) {
    const polygons = barbPolygons(k).map((p) => p.map(([x, y]) => [left + x * BARB_BOX, top + y * BARB_BOX] as [number, number]));
    out.push(glyphFromPolygons(WINDVANE_FIRST + k - 1, polygons, GLYPH_SIZE, ASCENT));
  }
  return out;
}

export function buildGlyphRanges(ttfPath: string): Record<string, Uint8Array> {
  const buf = readFileSync(ttfPath);
  const font = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
  return {
    'open-sans/0-255.pbf': encodeGlyphRange('open-sans', '0-255', openSansGlyphs(font)),
    'windvane/0-255.pbf': encodeGlyphRange('windvane', '0-255', windvaneGlyphs()),
  };
}

function main(): void {
  const ttf = process.env.OPEN_SANS_TTF || DEFAULT_TTF;
  let files: Record<string, Uint8Array>;
  try {
    files = buildGlyphRanges(ttf);
  } catch (e) {
    console.error(`Cannot read ${ttf} (${(e as Error).message}). Install Debian's fonts-open-sans or set OPEN_SANS_TTF.`);
    process.exit(1);
  }
  for (const [name, bytes] of Object.entries(files)) {
    const file = path.join(GLYPH_DIR, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    console.log(`${path.relative(process.cwd(), file)}: ${bytes.length} bytes`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
