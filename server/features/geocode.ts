import type { Feature } from '../context';
import { fail, ok } from '../envelope';

const PATH = '/api/__geocode';

/**
 * Stand-in for the reverse geocoder the kit's location call asks. Every point of the demo lies in
 * the one demo province, so the answer does not depend on the point yet; the coordinates are still
 * checked so a broken fix shows up as an error rather than a place.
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
    return ok({ province: 'Kestrin省', city: 'Pellory市', district: '', street: '', address: 'Kestrin省Pellory市' });
  });
};

export default geocode;
