import type { FastifyReply } from 'fastify';
import type { Feature, ServerContext } from '../context';
import { ok } from '../envelope';
import type { RainScenario } from '../data/rain';
import { LOCAL_OFFSET_MS } from '../data/rain';
import { newestRadarFrame, satellitePicture, wallDigits, wallOf, wallText } from '../data/observations';
import type { SatelliteItem } from '../../src/types/observation';

// The frame lists of the two loop screens: radar-mosaic times of the last three hours (each frame's
// pieces come from the observation feature) and satellite frames of the last three hours, whose
// pictures live under the upload base.

const seedOf = (ctx: ServerContext): number => Number(ctx.settings.DEMO_SEED) || 1;
const scenarioOf = (ctx: ServerContext): RainScenario => ctx.scenario;

const RADAR_STEP_MS = 6 * 60_000;
const SATELLITE_STEP_MS = 15 * 60_000;
/** Satellite frames are ready about half an hour after their scan. */
const SATELLITE_DELAY_MS = 30 * 60_000;
/** Below the upload base. */
export const LOOP_SATELLITE_DIR = '/satellite/loop/';

/** How many hours a list covers: 1 to 3, 3 when absent or unreadable. */
export function loopHours(hours: unknown): number {
  const n = Number(typeof hours === 'string' ? hours : NaN);
  return Number.isInteger(n) && n >= 1 && n <= 3 ? n : 3;
}

/** Radar frame times "YYYYMMDDHHmm", six minutes apart, oldest first, ending at the newest frame. */
export function radarTimeList(now: Date, hours: number): string[] {
  const newest = newestRadarFrame(now);
  const count = (hours * 60) / 6;
  const out: string[] = [];
  for (let k = count - 1; k >= 0; k--) out.push(wallDigits(newest - k * RADAR_STEP_MS, 12));
  return out;
}

/** A satellite frame as this server lists it: the shared item, both fields always given. */
export type SatelliteFrame = SatelliteItem & { url: string; time: string };

/**
 * Satellite frames every 15 minutes, oldest first. The file name carries the scan time in UTC, as the
 * satellite centre writes it. In the fault scenario every fourth frame is missing (empty `url`), as
 * after a ground-station outage.
 */
export function satelliteFrames(now: Date, hours: number, scenario: RainScenario): SatelliteFrame[] {
  const newest = Math.floor((wallOf(now) - SATELLITE_DELAY_MS) / SATELLITE_STEP_MS) * SATELLITE_STEP_MS;
  const count = (hours * 60) / 15;
  const out: SatelliteFrame[] = [];
  for (let k = count - 1; k >= 0; k--) {
    const wall = newest - k * SATELLITE_STEP_MS;
    const missing = scenario === 'faults' && k % 4 === 2;
    out.push({ url: missing ? '' : `${LOOP_SATELLITE_DIR}sat_${wallDigits(wall - LOCAL_OFFSET_MS, 14)}.png`, time: wallText(wall) });
  }
  return out;
}

function sendPng(reply: FastifyReply, body: Buffer | undefined) {
  if (!body) return reply.code(404).send({ code: 404, msg: '图片不存在' });
  return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(body);
}

const loops: Feature = (app, ctx) => {
  const hoursOf = (q: unknown) => loopHours((q as Record<string, unknown> | undefined)?.hours);
  if (!app.hasRoute({ method: 'GET', url: '/api/app/hvn/radar/nationalRadarPieces/timeList' })) {
    app.get('/api/app/hvn/radar/nationalRadarPieces/timeList', async (request) =>
      ok(radarTimeList(ctx.clock.now(), hoursOf(request.query))),
    );
  }
  if (!app.hasRoute({ method: 'GET', url: '/api/app/hvn/weatherAnalyse/getHoursFy4b' })) {
    app.get('/api/app/hvn/weatherAnalyse/getHoursFy4b', async (request) => ok(satelliteFrames(ctx.clock.now(), hoursOf(request.query), scenarioOf(ctx))));
  }
  app.get(`/uploadfile${LOOP_SATELLITE_DIR}:file`, async (request, reply) => {
    const p = request.params as { file: string };
    return sendPng(reply, satellitePicture(p.file, seedOf(ctx), scenarioOf(ctx)));
  });
};

export default loops;
