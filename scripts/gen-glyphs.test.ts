/*
 * Checks the glyph generator from both ends: the committed range files are decoded and inspected,
 * and the wind range is also built afresh and compared byte for byte. A change to the barb
 * geometry or the distance code therefore fails here until the files are regenerated. The last two
 * cases test mark counts and distances directly, without reading a file.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { barbMarks } from './barb-geometry';
import { GLYPH_DIR, WINDVANE_COUNT, windvaneGlyphs } from './gen-glyphs';
import { decodeGlyphRange, encodeGlyphRange, sdfBitmap, type SdfGlyph } from './glyph-sdf';

const committed = (name: string) => new Uint8Array(readFileSync(path.join(GLYPH_DIR, name)));

function hasInk(g: SdfGlyph): boolean {
  // The 6 is the 3 px border on both sides. The outline maps to 191, so a byte of 192 or more
  // means at least one pixel lies inside the shape.
  return g.bitmap.length === (g.width + 6) * (g.height + 6) && g.bitmap.some((v) => v >= 192);
}

describe('glyph ranges', () => {
  it('"windvane" 0-255 holds the glyph ids 48 to 77 and nothing else, each with ink', () => {
    const [range] = decodeGlyphRange(committed('windvane/0-255.pbf'));
    expect([range.stack, range.range]).toEqual(['windvane', '0-255']);
    expect(range.glyphs.map((g) => g.id)).toEqual(Array.from({ length: WINDVANE_COUNT }, (_, i) => 48 + i));
    expect(range.glyphs.every(hasInk)).toBe(true);
  });

  it('the committed "windvane" range is what the generator makes now', () => {
    expect(encodeGlyphRange('windvane', '0-255', windvaneGlyphs())).toEqual(committed('windvane/0-255.pbf'));
  });

  it('"open-sans" 0-255 has the characters of value labels', () => {
    const [range] = decodeGlyphRange(committed('open-sans/0-255.pbf'));
    expect(range.stack).toBe('open-sans');
    const byId = new Map(range.glyphs.map((g) => [g.id, g]));
    for (const c of '0123456789.-+%mAQIPN') expect(hasInk(byId.get(c.charCodeAt(0))!), c).toBe(true);
    expect(byId.get(32)).toMatchObject({ width: 0, height: 0 });
    expect(byId.get(32)!.advance).toBeGreaterThan(0);
  });

  it.each([
    [1, { pennants: 0, full: 0, half: 1 }],
    [2, { pennants: 0, full: 1, half: 0 }],
    [9, { pennants: 0, full: 4, half: 1 }],
    [10, { pennants: 1, full: 0, half: 0 }],
    [19, { pennants: 1, full: 4, half: 1 }],
    [20, { pennants: 2, full: 0, half: 0 }],
    [30, { pennants: 3, full: 0, half: 0 }],
  ])('a barb of %i × 2 m/s carries %j', (k, marks) => {
    expect(barbMarks(k)).toEqual(marks);
  });

  it('distances: full inside, the edge at the shader threshold, empty far outside', () => {
    // A 10 × 10 px square; the bitmap adds 3 px round it.
    const bitmap = sdfBitmap([[[0, 0], [10, 0], [10, 10], [0, 10]]], 0, 0, 10, 10);
    const at = (x: number, y: number) => bitmap[(y + 3) * 16 + (x + 3)];
    expect(at(5, 5)).toBeGreaterThan(250);
    // Pixel 0 is sampled just inside the edge: sub-sample 14 lies 3 from blank sub-sample 11, so
    // the depth is (3 - 0.5) / 4 = 0.625 px and the byte is 211, which is exactly 20 above 191.
    expect(Math.abs(at(0, 5) - 191)).toBeLessThanOrEqual(20);
    expect(at(-3, 5)).toBeLessThan(120);
    expect(at(-3, 5)).toBeLessThan(at(-1, 5));
  });
});
