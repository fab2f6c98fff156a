// The CJK font of the demo's pictures, tiles and documents: Noto Sans SC as the @fontsource package
// ships it, cut into about a hundred files by Unicode range (the package's CSS lists the ranges). The
// canvas gets every file as a family of its own and falls back along the list; documents embed, per
// run of text, the one file that holds its characters, as a subset.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';

const require = createRequire(import.meta.url);

export interface FontPart {
  /** The part's file (woff2), absolute. */
  file: string;
  /** The same part as WOFF (zlib), which the PDF writer's font reader subsets cleanly. */
  woff: string;
  /** Inclusive code-point ranges the part holds. */
  ranges: [number, number][];
}

const partCache = new Map<number, FontPart[]>();

/** The parts of one weight (400 or 700), as the package's CSS names them. */
export function fontParts(weight: 400 | 700 = 400): FontPart[] {
  const hit = partCache.get(weight);
  if (hit) return hit;
  const css = require.resolve(`@fontsource/noto-sans-sc/${weight}.css`);
  const dir = path.dirname(css);
  const text = readFileSync(css, 'utf8');
  const parts: FontPart[] = [];
  for (const block of text.split('@font-face').slice(1)) {
    const file = /url\(\.\/(files\/[^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!file || !range) continue;
    const ranges = range.split(',').map((r): [number, number] => {
      const [a, b] = r.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(a, 16), parseInt(b ?? a, 16)];
    });
    parts.push({ file: path.join(dir, file), woff: path.join(dir, file.replace(/\.woff2$/, '.woff')), ranges });
  }
  partCache.set(weight, parts);
  return parts;
}

/** The part holding a code point, or undefined when the font has none. */
export function partOf(code: number, weight: 400 | 700 = 400): FontPart | undefined {
  return fontParts(weight).find((p) => p.ranges.some(([a, b]) => code >= a && code <= b));
}

const families = new Map<number, string>();

/**
 * The CSS family list of the canvas: the parts registered once, each as its own family, so a text
 * is drawn from whichever part holds each character.
 */
export function canvasFamilies(weight: 400 | 700 = 400): string {
  let list = families.get(weight);
  if (!list) {
    const names: string[] = [];
    fontParts(weight).forEach((p, i) => {
      const name = `hvn-sc-${weight}-${i}`;
      if (GlobalFonts.registerFromPath(p.file, name)) names.push(name);
    });
    list = names.join(', ');
    families.set(weight, list);
  }
  return list;
}

/**
 * The family list for texts made of the characters of `sample` only: just the parts that hold them,
 * so the canvas looks through a handful of families per glyph instead of a hundred.
 */
export function canvasFamiliesFor(sample: string, weight: 400 | 700 = 400): string {
  const all = canvasFamilies(weight).split(', ');
  const parts = fontParts(weight);
  const used = new Set(runsOf(sample, weight).map((r) => parts.indexOf(r.part)));
  return all.filter((name) => used.has(Number(name.slice(name.lastIndexOf('-') + 1)))).join(', ');
}

/** A text cut into runs of characters held by one part (characters no part holds are dropped). */
export function runsOf(text: string, weight: 400 | 700 = 400): { part: FontPart; text: string }[] {
  const runs: { part: FontPart; text: string }[] = [];
  for (const ch of text) {
    const part = partOf(ch.codePointAt(0)!, weight);
    if (!part) continue;
    const last = runs[runs.length - 1];
    if (last && last.part === part) last.text += ch;
    else runs.push({ part, text: ch });
  }
  return runs;
}
