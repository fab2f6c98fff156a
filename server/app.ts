import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import fastifyCompress from '@fastify/compress';
import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Feature, ServerContext } from './context';
import { fail } from './envelope';
import { loadSettings, numberSetting, type Settings } from './settings';
import { DemoClock } from './clock';
import { createTokenStore } from './tokens';
import { FaultTable, applyFault } from './faults';
import { RequestLog, redactBody, redactQuery } from './requestLog';
import { checkToken, isApiPath, pathOf } from './auth';
import { registerDemoControl, type DemoState } from './demo';
import { features as defaultFeatures } from './features';
import { AnswerCache } from './answerCache';
import { BundleCache } from './bundleCache';

export const ROOT_DIR = fileURLToPath(new URL('..', import.meta.url));

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. Defaults to the PORT setting. */
  port?: number;
  host?: string;
  /** Folder of the SQLite file; defaults to the DATA_DIR setting (relative to the working folder). */
  dataDir?: string;
  /** Settings that win over process.env (tests use these). */
  settings?: Record<string, string>;
  /** Enables /__demo/; defaults to the DEMO_CONTROL setting. */
  demoControl?: boolean;
  /** The built app; defaults to dist/ of the project. */
  distDir?: string;
  /** Feature modules; defaults to the list of server/features/index.ts. */
  features?: Feature[];
  logger?: boolean;
  env?: NodeJS.ProcessEnv;
}

export interface DemoServer {
  app: FastifyInstance;
  ctx: ServerContext;
  demo: DemoState;
  /** Starts listening; resolves with the address, e.g. "http://127.0.0.1:8080/". */
  listen(): Promise<string>;
  close(): Promise<void>;
}

// Pictures, fonts and media are read by WebGL and canvas code, which needs CORS even on one origin
// when a deployment serves them from another host.
const CORS_PREFIXES = ['/static/', '/api/profile/', '/uploadfile/', '/DataServer', '/resources/', '/geoserver/'];

function needsCors(urlPath: string, contentType: string): boolean {
  return CORS_PREFIXES.some((p) => urlPath.startsWith(p)) || /^(image|font)\//.test(contentType);
}

function errorMsg(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求类型';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '请求格式错误';
    default:
      return error instanceof SyntaxError ? '请求格式错误' : '请求参数错误';
  }
}

/**
 * Under /api/ the application server answers every business failure with HTTP 200 and the code in
 * the envelope; the app reads the code. Elsewhere the HTTP status carries it.
 */
function sendError(request: FastifyRequest, reply: FastifyReply, error: FastifyError): void {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? 400 : 500;
  if (status === 500) request.log.error({ err: error }, 'handler failed');
  const body = status === 400 ? fail(400, errorMsg(error)) : fail(500, '服务器内部错误');
  reply.code(isApiPath(pathOf(request.url)) ? 200 : status).send(body);
}

function formBody(text: string): Record<string, string | string[]> {
  const grouped = new Map<string, string[]>();
  for (const [k, v] of new URLSearchParams(text)) grouped.set(k, [...(grouped.get(k) ?? []), v]);
  // fromEntries defines own properties, so a "__proto__" key cannot reach the prototype.
  return Object.fromEntries([...grouped].map(([k, v]) => [k, v.length === 1 ? v[0] : v]));
}

function envelopeCode(payload: unknown, contentType: string): number | undefined {
  if (typeof payload !== 'string' || !contentType.includes('json')) return undefined;
  const m = /^\{\s*"code"\s*:\s*(-?\d+)/.exec(payload);
  return m ? Number(m[1]) : undefined;
}

export async function createServer(options: ServerOptions = {}): Promise<DemoServer> {
  const settings: Settings = loadSettings(options.env ?? process.env, options.settings ?? {});
  const demoControl = options.demoControl ?? settings.DEMO_CONTROL === '1';
  const dataDir = path.resolve(options.dataDir ?? settings.DATA_DIR);
  const distDir = options.distDir ?? path.join(ROOT_DIR, 'dist');
  mkdirSync(dataDir, { recursive: true });

  const db = new Database(path.join(dataDir, 'halvern.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');

  const clock = new DemoClock();
  const log = new RequestLog();
  const resets: (() => void)[] = [];
  const ttl = numberSetting(settings, 'TOKEN_TTL_SECONDS', 7 * 24 * 3600);
  const ctx: ServerContext = {
    clock,
    settings,
    db,
    publicPaths: new Set(),
    publicPrefixes: new Set(['/api/profile/']),
    scenario: 'normal',
    tokens: createTokenStore(db, clock, ttl),
    peerLog(entry) {
      if (!demoControl) return;
      log.add({
        method: entry.method,
        path: entry.path,
        query: entry.query ? redactQuery(entry.query) : '',
        body: redactBody(entry.body),
        headers: { authorization: 'absent' },
        status: entry.status ?? 0,
        time: clock.now().toISOString(),
        ms: 0,
      });
    },
    demoControl,
    onDemoReset(fn) {
      resets.push(fn);
    },
  };
  const demo: DemoState = { clock, faults: new FaultTable(), log, resets };

  const app = Fastify({
    // When request logging is on, query texts are written with their secret-named values (the tile key,
    // tokens) masked, and no header is written at all.
    logger: options.logger
      ? {
          serializers: {
            req(request: { method: string; url: string }) {
              const q = request.url.indexOf('?');
              return { method: request.method, url: q < 0 ? request.url : `${request.url.slice(0, q)}?${redactQuery(request.url.slice(q + 1))}` };
            },
          },
        }
      : false,
    bodyLimit: numberSetting(settings, 'BODY_LIMIT_BYTES', 1024 * 1024),
    // Malformed URLs and headers would otherwise get Fastify's own error body.
    frameworkErrors: (error, request, reply) => sendError(request, reply, error),
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  const requestTime = new WeakMap<FastifyRequest, string>();
  const answerCode = new WeakMap<FastifyRequest, number>();
  const answers = new AnswerCache(() => clock.now(), () => ctx.scenario);
  // Requests whose answer should be kept once computed, by their cache key.
  const toKeep = new WeakMap<FastifyRequest, string>();

  // Faults come first: a test that asks for a failure gets it whatever the token says.
  app.addHook('onRequest', async (request, reply) => {
    const urlPath = pathOf(request.url);
    if (urlPath.startsWith('/__demo/')) {
      // A control call may change what the world answers (a version, a reset); nothing kept survives it.
      if (request.method !== 'GET') answers.clear();
      return;
    }
    requestTime.set(request, clock.now().toISOString());
    const fault = demo.faults.take(urlPath);
    if (fault && (await applyFault(fault, reply))) {
      // A refused socket upgrade: the socket plugin only closes upgrade sockets that reached its own
      // hooks, so this one is closed here once the answer is out, or it would stay open for good.
      if (request.headers.upgrade) {
        const drop = () => request.raw.socket?.destroy();
        if (reply.raw.writableFinished) drop();
        else reply.raw.once('finish', drop);
      }
      return reply;
    }
    if (checkToken(ctx, request, reply)) return reply;
  });

  // After the token check and the body parser: an answer kept for this request is sent as it was built
  // (and compressed) the first time.
  app.addHook('preHandler', async (request, reply) => {
    const key = answers.keyOf(request, pathOf(request.url));
    if (key === undefined) return;
    const kept = answers.get(key, request.headers['accept-encoding']);
    if (!kept) {
      toKeep.set(request, key);
      return;
    }
    answerCode.set(request, 200);
    reply.header('content-type', kept.contentType).header('vary', 'accept-encoding');
    if (kept.encoding) reply.header('content-encoding', kept.encoding);
    return reply.send(kept.body);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const urlPath = pathOf(request.url);
    const contentType = String(reply.getHeader('content-type') ?? '');
    const key = toKeep.get(request);
    // Only successful answers are kept; a failure is asked again.
    if (key !== undefined && reply.statusCode === 200 && typeof payload === 'string' && envelopeCode(payload, contentType) === 200) {
      answers.set(key, payload, contentType);
    }
    if (needsCors(urlPath, contentType)) reply.header('access-control-allow-origin', '*');
    reply.header('x-content-type-options', 'nosniff');
    if (isApiPath(urlPath) && !urlPath.startsWith('/api/profile/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    const code = envelopeCode(payload, contentType);
    if (code !== undefined) answerCode.set(request, code);
    return payload;
  });

  if (demoControl) {
    app.addHook('onResponse', async (request, reply) => {
      const urlPath = pathOf(request.url);
      if (urlPath.startsWith('/__demo/')) return;
      const q = request.url.indexOf('?');
      const contentType = request.headers['content-type'];
      demo.log.add({
        method: request.method,
        path: urlPath,
        query: q < 0 ? '' : redactQuery(request.url.slice(q + 1)),
        body: redactBody(request.body),
        headers: {
          authorization: request.headers.authorization ? 'present' : 'absent',
          ...(contentType ? { 'content-type': contentType } : {}),
        },
        status: reply.statusCode,
        ...(answerCode.has(request) ? { code: answerCode.get(request) } : {}),
        time: requestTime.get(request) ?? clock.now().toISOString(),
        ms: Math.round(reply.elapsedTime),
      });
    });
  }

  // Empty JSON bodies are accepted (some clients send the header on DELETE without a body); the parser
  // keeps Fastify's guard against prototype poisoning.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) return done(null, undefined);
    jsonParser(request, String(body), done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, formBody(String(body)));
  });
  // Uploads arrive as raw bytes; the feature that takes them splits the parts and checks type and size.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: numberSetting(settings, 'UPLOAD_LIMIT_BYTES', 20 * 1024 * 1024) }, (_request, body, done) => {
    done(null, body);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => sendError(request, reply, error));
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(pathOf(request.url))) return reply.code(200).send(fail(404, '接口不存在'));
    return reply.code(404).send(fail(404, 'Not Found'));
  });

  if (demoControl) registerDemoControl(app, ctx, demo);

  // Answers of a kilobyte and more go out compressed when the client takes it (the app's bundles, the
  // station lists); pictures are compressed already and are left alone by their type.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

  const staticRoots = [path.join(distDir, 'static'), path.join(ROOT_DIR, 'src', 'static')].filter((d) => existsSync(d));
  if (existsSync(path.join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, filePath) {
        // Hashed bundles never change; the page and unhashed files are checked again.
        if (filePath.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable');
        else if (filePath.endsWith('.html')) res.header('cache-control', 'no-cache');
        else res.header('cache-control', 'public, max-age=3600');
      },
    });
    // The hashed scripts and style sheets go out compressed from memory rather than compressed anew
    // on each request; anything else in the folder is sent as a static file.
    const bundles = new BundleCache(path.join(distDir, 'assets'));
    app.get<{ Params: { name: string } }>('/assets/:name', { compress: false }, async (request, reply) => {
      const { name } = request.params;
      if (!bundles.serves(name)) return reply.sendFile(`assets/${name}`);
      const bundle = await bundles.get(name, request.headers['accept-encoding']);
      if (!bundle) return reply.callNotFound();
      reply.header('content-type', bundle.contentType).header('vary', 'accept-encoding').header('cache-control', 'public, max-age=31536000, immutable');
      if (bundle.encoding) reply.header('content-encoding', bundle.encoding);
      return reply.send(bundle.body);
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build" (npm start does it), then reload.'),
    );
  }
  if (staticRoots.length > 0) {
    await app.register(fastifyStatic, {
      root: staticRoots,
      prefix: '/static/',
      decorateReply: false,
      cacheControl: false,
      setHeaders(res) {
        res.header('cache-control', 'public, max-age=3600');
      },
    });
  }

  // Registered once here: the stand-in peers that speak over sockets add `{ websocket: true }` routes.
  await app.register(fastifyWebsocket);
  for (const feature of options.features ?? defaultFeatures) await feature(app, ctx);

  const port = options.port ?? numberSetting(settings, 'PORT', 8080);
  const host = options.host ?? settings.HOST;
  return {
    app,
    ctx,
    demo,
    async listen() {
      await app.listen({ port, host });
      const address = app.server.address();
      const actualPort = address && typeof address === 'object' ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      return `http://${shownHost}:${actualPort}/`;
    },
    close: () => app.close(),
  };
}
