import type { FastifyInstance } from 'fastify';
import { SCENARIOS, type ScenarioName, type ServerContext } from './context';
import { DemoClock, parseClockTime } from './clock';
import { FaultTable, parseFault } from './faults';
import { RequestLog } from './requestLog';
import { fail, ok } from './envelope';

export interface DemoState {
  clock: DemoClock;
  faults: FaultTable;
  log: RequestLog;
  /** What features asked to run on a reset (their test scripts). */
  resets?: (() => void)[];
}

function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * The control endpoints the browser tests drive. They exist only when DEMO_CONTROL=1; a normal run
 * answers 404 under /__demo/. Mistakes in a control call answer HTTP 400 so the test fails loudly.
 */
export function registerDemoControl(app: FastifyInstance, ctx: ServerContext, state: DemoState): void {
  app.get('/__demo/log', async (request, reply) => {
    const since = Number((request.query as Record<string, unknown>).since ?? 0);
    if (!Number.isFinite(since) || since < 0) return reply.code(400).send(fail(400, 'since must be a number from 0'));
    return ok(state.log.since(since), { last: state.log.last() });
  });
  app.delete('/__demo/log', async () => {
    state.log.clear();
    return ok(undefined, { last: state.log.last() });
  });

  app.get('/__demo/clock', async () => ok(state.clock.state()));
  app.post('/__demo/clock', async (request, reply) => {
    const b = record(request.body);
    if (b.time === null || b.time === undefined) {
      state.clock.set(null);
      return ok(state.clock.state());
    }
    const time = parseClockTime(b.time);
    if (!time) return reply.code(400).send(fail(400, 'time must be an ISO date-time text or null'));
    state.clock.set(time, b.advance === true);
    return ok(state.clock.state());
  });

  app.get('/__demo/scenario', async () => ok({ name: ctx.scenario }));
  app.post('/__demo/scenario', async (request, reply) => {
    const name = record(request.body).name;
    if (typeof name !== 'string' || !(SCENARIOS as readonly string[]).includes(name)) {
      return reply.code(400).send(fail(400, `name must be one of ${SCENARIOS.join(', ')}`));
    }
    ctx.scenario = name as ScenarioName;
    return ok({ name: ctx.scenario });
  });

  app.get('/__demo/fault', async () => ok(state.faults.list()));
  app.post('/__demo/fault', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send(fail(400, fault));
    state.faults.set(fault);
    return ok(fault);
  });
  app.delete('/__demo/fault', async () => {
    state.faults.clear();
    return ok();
  });

  // Lets a test start signed in without walking through the sign-in screen each time.
  app.post('/__demo/token', async (request, reply) => {
    const userId = record(request.body).userId ?? '1';
    if (typeof userId !== 'string' || userId === '') return reply.code(400).send(fail(400, 'userId must be a non-empty text'));
    return ok({ token: ctx.tokens.issue(userId) });
  });

  // Between tests: one worker's server is shared by its tests, so each test starts from the same state.
  app.post('/__demo/reset', async () => {
    state.faults.clear();
    state.clock.set(null);
    state.log.clear();
    ctx.scenario = 'normal';
    for (const fn of state.resets ?? []) fn();
    return ok(undefined, { last: state.log.last() });
  });
}
