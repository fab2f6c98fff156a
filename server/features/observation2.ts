/*
 * Registers three station-data routes: a POST for temperature and two GETs for wind and
 * environment. Each handler hands the raw parameters, the server clock's time, the demo seed and
 * the active scenario to a row builder. A falsy result becomes a 500 envelope; otherwise the rows
 * go out through ok, for temperature and wind with a text computed from that same list.
 */
import type { FastifyRequest } from 'fastify';
import type { Feature, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { temperatureRows, temperatureSummary } from '../data/temperature';
import { windRows, windSummary } from '../data/wind';
import { envRows } from '../data/environment';
import type { EnvRow, StationListAnswer, StationValueRow, WindRow } from '../../src/types/observation';

// The live temperature, wind and environment screens (and their ranking lists): station rows of one
// window. The newest data time and the pictures are the rain feature's.

const seedOf = (ctx: ServerContext): number => Number(ctx.settings.DEMO_SEED) || 1;
const query = (request: FastifyRequest): Record<string, unknown> => (request.query ?? {}) as Record<string, unknown>;

const observation2: Feature = (app, ctx) => {
  app.post('/api/app/hvn/realTime/realTemWithStatistics', async (request) => {
    const body = request.body;
    // Arrays also pass the typeof test, so they are refused separately; past this line the cast
    // holds and q.ele can be read without throwing.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(500, '请求参数错误');
    const q = body as Record<string, unknown>;
    const list = temperatureRows(q, ctx.clock.now(), seedOf(ctx), ctx.scenario);
    if (!list) return fail(500, '时间或要素无效');
    return ok<StationListAnswer<StationValueRow>>({ list, text: temperatureSummary(list, String(q.ele)) });
  });

  app.get('/api/app/hvn/realTime/realWinWithStatistics', async (request) => {
    const q = query(request);
    const list = windRows(q, ctx.clock.now(), seedOf(ctx), ctx.scenario);
    // An empty array is truthy, so it still answers ok with no rows.
    if (!list) return fail(500, '时间或要素无效');
    return ok<StationListAnswer<WindRow>>({ list, text: windSummary(list, String(q.ele)) });
  });

  app.get('/api/app/hvn/realTime/getEnv', async (request) => {
    const list = envRows(query(request), ctx.clock.now(), seedOf(ctx), ctx.scenario);
    if (!list) return fail(500, '时间无效');
    return ok<EnvRow[]>(list);
  });
};

export default observation2;
