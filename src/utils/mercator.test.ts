/*
 * Tests the row resampling against MapLibre's own projection, so the expected positions do not
 * come from the code under test. A picture with one red row goes through the resampler, and the
 * intensity-weighted centre of the red in the result is compared with the projected latitude.
 * Further cases cover corners, refused input and the inverse function.
 */
import { describe, expect, it } from 'vitest';
import { MercatorCoordinate } from 'maplibre-gl';
import { latFromMercatorY, mercatorY, resampleToMercator, type RgbaPicture } from './mercator';

/** A picture of `height` rows between `north` and `south`, blank but for one red row at `markLat`. */
function pictureWithRow(width: number, height: number, north: number, south: number, markLat: number): RgbaPicture {
  const data = new Uint8ClampedArray(width * height * 4);
  // Row 0 is the northernmost: 35° in a 60°–10° picture of 500 rows gives floor(25 / 50 * 500) =
  // 250.
  const row = Math.floor(((north - markLat) / (north - south)) * height);
  for (let x = 0; x < width; x++) {
    data[(row * width + x) * 4] = 255;
    data[(row * width + x) * 4 + 3] = 255;
  }
  return { width, height, data };
}

/** Centre of the red in the picture, in pixel rows from the top edge. */
function redRowCentre(p: RgbaPicture): number {
  let weight = 0;
  let sum = 0;
  for (let r = 0; r < p.height; r++) {
    // The first column is enough, since the helper paints whole rows; weighting by red finds the
    // centre even when blending spreads the mark over neighbouring rows.
    const red = p.data[r * p.width * 4];
    weight += red;
    sum += red * (r + 0.5);
  }
  return sum / weight;
}

describe('resampleToMercator', () => {
  it.each([
    [35, 500],
    [35, 97],
    [55, 500],
    [12, 300],
  ])('puts the %s° N row of a 10°–60° N picture (%s rows) within 1 px of where the map projects it', (lat, height) => {
    const north = 60;
    const south = 10;
    const out = resampleToMercator(pictureWithRow(4, height, north, south, lat), north, south);
    // Laid by its corners, the picture spans the map's own projection of its two edge latitudes.
    const yN = MercatorCoordinate.fromLngLat([116, north]).y;
    const yS = MercatorCoordinate.fromLngLat([116, south]).y;
    const expected = ((MercatorCoordinate.fromLngLat([116, lat]).y - yN) / (yS - yN)) * height;
    // The mark fills a whole source row, so its centre can miss the latitude by up to half a row:
    // row 250 is centred at 250.5, while 35° lies at 250.0.
    expect(Math.abs(redRowCentre(out) - expected)).toBeLessThanOrEqual(1);
  });

  it('keeps size and corners: the first and last rows stay in place', () => {
    const p = pictureWithRow(3, 50, 43.63, 35, 43.6);
    const out = resampleToMercator(p, 43.63, 35);
    expect([out.width, out.height, out.data.length]).toEqual([3, 50, p.data.length]);
    // 43.6° falls in source row 0, and the sample position of output row 0 clamps to 0, so the red
    // arrives unblended.
    expect(out.data[0]).toBeGreaterThan(200);
  });

  // In turn: north below south, one byte short of the 16 needed, and zero width.
  it.each([
    [{ width: 2, height: 2, data: new Uint8ClampedArray(16) }, 10, 20],
    [{ width: 2, height: 2, data: new Uint8ClampedArray(15) }, 20, 10],
    [{ width: 0, height: 2, data: new Uint8ClampedArray(0) }, 20, 10],
  ])('refuses a picture or span it cannot use', (p, north, south) => {
    expect(() => resampleToMercator(p, north, south)).toThrow(RangeError);
  });

  it('mercator y and its inverse agree with the renderer', () => {
    // 85 stays just inside the latitude clamp; beyond it the round trip could not return the
    // input.
    for (const lat of [-80, -35, 0, 39, 85]) {
      expect(mercatorY(lat)).toBeCloseTo(MercatorCoordinate.fromLngLat([0, lat]).y, 12);
      expect(latFromMercatorY(mercatorY(lat))).toBeCloseTo(lat, 9);
    }
  });
});
