import type { Feature } from '../context';
import { fail, ok } from '../envelope';
import { hash32, nearestCounty, PROVINCE } from '../data/stations';

const PATH = '/api/__geocode';

const STREETS = ['和平路', '建设大街', '中华大街', '裕华路', '友谊大街', '胜利街', '民主路', '长安路', '红旗大街', '育才街'];
const PLACES = ['气象大厦', '人民公园', '市民中心', '科技园', '', '', ''];

/** The six address parts of a point: province, city, county, and a place, street and number near it. */
export function reverseAddress(lon: number, lat: number, seed = 1) {
  const { city, county } = nearestCounty(lon, lat, seed);
  // Neighbouring fixes (about 100 m) give the same street and number.
  const h = hash32('geo', seed, Math.round(lon * 1000), Math.round(lat * 1000));
  const street = STREETS[h % STREETS.length];
  const poiName = PLACES[(h >>> 8) % PLACES.length];
  const streetNum = String(1 + ((h >>> 16) % 299));
  return {
    province: PROVINCE,
    city: city.name,
    district: county.name,
    poiName,
    street,
    streetNum,
    address: `${PROVINCE}${city.name}${county.name}${poiName}${street}${streetNum}号`,
  };
}

/**
 * Stand-in for the reverse geocoder the kit's location call asks: the nearest county seat of the demo
 * province names the place. A broken fix is an error rather than a place.
 */
const geocode: Feature = (app, ctx) => {
  ctx.publicPaths.add(PATH);
  app.get(PATH, async (request) => {
    const q = request.query as Record<string, unknown>;
    const lon = Number(q.lon);
    const lat = Number(q.lat);
    const given = (v: unknown) => typeof v === 'string' && v.trim() !== '';
    if (!given(q.lon) || !given(q.lat) || !Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) {
      return fail(400, '经纬度参数错误');
    }
    return ok(reverseAddress(lon, lat, Number(ctx.settings.DEMO_SEED) || 1));
  });
};

export default geocode;
