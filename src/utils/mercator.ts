// The renderer draws in Web Mercator only, while the overlay pictures of the servers (fall areas,
// element fields, statistics pictures) are plain latitude-longitude grids. Laid by their four corners
// without care, such a picture would be stretched linearly between the corner latitudes and every
// row in between would sit too far south. So a picture is first resampled row by row: each output row
// is evenly spaced in Mercator and takes the source row of its own latitude. Columns need nothing,
// since longitude is linear in both.

/** Largest latitude Web Mercator can show; beyond it y runs off to infinity. */
export const MAX_MERCATOR_LAT = 85.051129;

const DEG = Math.PI / 180;

/** Mercator y of a latitude in the renderer's unit square: 0 at the northern edge, 1 at the southern. */
export function mercatorY(lat: number): number {
  const clamped = Math.max(-MAX_MERCATOR_LAT, Math.min(MAX_MERCATOR_LAT, lat));
  const s = Math.sin(clamped * DEG);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

/** Inverse of `mercatorY`. */
export function latFromMercatorY(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** Mercator x of a longitude in the same unit square. */
export function mercatorX(lon: number): number {
  return (lon + 180) / 360;
}

/** An RGBA picture as canvas `ImageData` holds it (4 bytes a pixel, rows from the top). */
export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

/**
 * For every row of a picture `height` rows high, spanning `south`..`north` degrees, the source row
 * (fractional, 0 = top edge of the first row) whose latitude that Mercator-spaced row shows.
 */
export function mercatorRowSources(height: number, north: number, south: number): Float64Array {
  const yN = mercatorY(north);
  const yS = mercatorY(south);
  const out = new Float64Array(height);
  for (let r = 0; r < height; r++) {
    const y = yN + ((r + 0.5) / height) * (yS - yN);
    const lat = latFromMercatorY(y);
    out[r] = ((north - lat) / (north - south)) * height;
  }
  return out;
}

/**
 * Resamples a latitude-longitude picture so that its rows are evenly spaced in Mercator; the result
 * keeps the size and is laid by the same four corners. Rows are blended linearly between the two
 * nearest source rows, so thin lines keep their weight rather than vanishing between samples.
 */
export function resampleToMercator(picture: RgbaPicture, north: number, south: number): RgbaPicture {
  const { width, height, data } = picture;
  if (!(north > south) || width <= 0 || height <= 0 || data.length < width * height * 4) {
    throw new RangeError('picture or latitude span not usable');
  }
  const out = new Uint8ClampedArray(width * height * 4);
  const sources = mercatorRowSources(height, north, south);
  const rowBytes = width * 4;
  for (let r = 0; r < height; r++) {
    // Row centres sit at i + 0.5, so the sample position in row indices is the source minus a half.
    const pos = Math.max(0, Math.min(height - 1, sources[r] - 0.5));
    const r0 = Math.floor(pos);
    const r1 = Math.min(height - 1, r0 + 1);
    const t = pos - r0;
    const a = r0 * rowBytes;
    const b = r1 * rowBytes;
    const o = r * rowBytes;
    if (t === 0) {
      out.set(data.subarray(a, a + rowBytes), o);
      continue;
    }
    for (let i = 0; i < rowBytes; i++) out[o + i] = data[a + i] * (1 - t) + data[b + i] * t;
  }
  return { width, height, data: out };
}
