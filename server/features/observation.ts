import type { FastifyReply, FastifyRequest } from 'fastify';
import { historyPicturePath } from './history';
import { stationFallPath, stationFallPicture } from '../data/fallArea';
import type { Feature, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import type { RainScenario } from '../data/rain';
import {
  RADAR_MEDIA_DIR,
  SATELLITE_MEDIA_DIR,
  fallAreaPath,
  fallAreaPicture,
  lastDateTime,
  radarPicture,
  radarPieces,
  rainRows,
  rainSummary,
  satellitePath,
  satellitePicture,
} from '../data/observations';
import type { StationListAnswer, StationValueRow } from '../../src/types/observation';

// The live observation screens: newest data times, station rainfall with its statistics, the
// fall-area picture and the radar and satellite overlays. The "normal" scenario is the scattered one.

const seedOf = (ctx: ServerContext): number => Number(ctx.settings.DEMO_SEED) || 1;
const scenarioOf = (ctx: ServerContext): RainScenario => ctx.scenario;

const query = (request: FastifyRequest): Record<string, unknown> => (request.query ?? {}) as Record<string, unknown>;

function sendPng(reply: FastifyReply, body: Buffer | undefined) {
  if (!body) return reply.code(404).send(fail(404, '图片不存在'));
  // Each picture is named by its time, so a name always means the same picture.
  return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(body);
}

/** The address the browser used, for answers that carry a full picture address. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const observation: Feature = (app, ctx) => {
  app.get('/api/app/hvn/realTime/getLastDatetimeFast', async (request) => ok(lastDateTime(query(request).element, ctx.clock.now())));

  app.post('/api/app/hvn/realTime/realPreWithStatistics', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body !== 'object' || Array.isArray(body)) return fail(500, '请求参数错误');
    const list = rainRows(body, ctx.clock.now(), seedOf(ctx), scenarioOf(ctx));
    if (!list) return fail(500, '时间或要素无效');
    return ok<StationListAnswer<StationValueRow>>({ list, text: rainSummary(list) });
  });

  // The path of the picture travels in `msg`, as the application server gives it.
  // History statistics pictures share the call; their element names say which kind is asked.
  app.get('/api/app/hvn/realTime/getRealPng2', async (request) => {
    const q = query(request);
    const now = ctx.clock.now();
    const msg = q.ele === 'his_tem' || q.ele === 'his_pre' ? historyPicturePath(q, now) : fallAreaPath(q, now, scenarioOf(ctx)) || stationFallPath(q, now, scenarioOf(ctx));
    return { code: 200, msg };
  });

  app.get('/uploadfile/realpng/:ele/:area/:file', async (request, reply) => {
    const p = request.params as { ele: string; area: string; file: string };
    return sendPng(reply, fallAreaPicture(p.ele, p.area, p.file, seedOf(ctx), scenarioOf(ctx)) ?? stationFallPicture(p.ele, p.area, p.file, ctx.clock.now(), seedOf(ctx), scenarioOf(ctx)));
  });

  // The home screen's feature may serve the newest radar frame as well; whichever registers first
  // answers. This one honours `time`, which the observation screens send for older windows.
  if (!app.hasRoute({ method: 'GET', url: '/api/app/hvn/radar/nationalRadarPieces/get' })) {
    app.get('/api/app/hvn/radar/nationalRadarPieces/get', async (request) => ok(radarPieces(query(request).time, ctx.clock.now(), scenarioOf(ctx))));
  }
  app.get(`/api/profile${RADAR_MEDIA_DIR}:stamp/:file`, async (request, reply) => {
    const p = request.params as { stamp: string; file: string };
    return sendPng(reply, radarPicture(p.stamp, p.file, seedOf(ctx), scenarioOf(ctx)));
  });

  app.get('/api/app/hvn/weatherAnalyse/getFy4bWithoutMap', async (request) => {
    const path = satellitePath(query(request).hourTime, ctx.clock.now());
    return ok(path ? `${originOf(request)}/api/profile${path}` : '');
  });
  app.get(`/api/profile${SATELLITE_MEDIA_DIR}:file`, async (request, reply) => {
    const p = request.params as { file: string };
    return sendPng(reply, satellitePicture(p.file, seedOf(ctx), scenarioOf(ctx)));
  });
};

export default observation;
