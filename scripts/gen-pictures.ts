// Draws every shipped picture into src/static and records it in src/static/manifest.json.
// Run: npx tsx scripts/gen-pictures.ts   (the output is committed; a fresh clone needs no run)
import { Canvas } from './pictures/raster';
import { catalogue } from './pictures/catalogue';
import { writeGenerated } from './pictures/manifest';
import { PICTURE_ADDRESSES } from '../src/static/names';

export function renderPictures(): Map<string, Uint8Array> {
  const pictures = catalogue();
  const drawn = new Set(pictures.map((p) => p.address));
  const missing = PICTURE_ADDRESSES.filter((a) => !drawn.has(a));
  const extra = [...drawn].filter((a) => !PICTURE_ADDRESSES.includes(a));
  // The size comparison catches an address that two entries share: the set holds it once, so it is
  // smaller than the list although both difference lists are empty.
  if (missing.length || extra.length || drawn.size !== pictures.length) {
    throw new Error(`picture catalogue and names disagree; missing: ${missing.join(', ')}; extra: ${extra.join(', ')}`);
  }
  const out = new Map<string, Uint8Array>();
  for (const p of pictures) {
    const c = new Canvas(p.width, p.height);
    p.draw(c);
    out.set(p.address, p.address.endsWith('.jpg') ? c.toJpeg(92) : c.toPng());
  }
  return out;
}

// Importing renderPictures from another module must not write files, so this block runs just when
// the started script's file name ends this module's URL.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  // Rendering completes before writing starts, so a mismatch or a failing drawing throws while the
  // files on disk are still untouched.
  const files = renderPictures();
  writeGenerated('gen-pictures', files);
  const total = [...files.values()].reduce((n, d) => n + d.byteLength, 0);
  console.log(`${files.size} pictures, ${(total / 1024).toFixed(0)} KiB`);
}
