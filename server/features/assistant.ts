/*
 * Serves scripted chat answers as server-sent events, plus fixed question lists. A question goes
 * through answerKind to a kind, and answerScript turns that into a list of timed steps without
 * sending anything. The chat route then plays the steps into a PassThrough that is already the
 * reply body, and keeps the answer in the running map under its task id so that the stop route can
 * reach it. An answer may end by its script, a stop, a dropped socket or a departing client; each
 * way goes through finish, which takes effect once.
 */
import { PassThrough } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Feature } from '../context';
import { ok, fail } from '../envelope';
import { featureSetting } from '../settings';
import { userIdOf } from '../auth';
import { DEMO_ASSISTANT_KEY } from '../../src/config/settings';
import { QUESTION_PATHS, type QuestionCategory, type QuestionItem } from '../../src/types/assistant';

// The stand-in of the assistant service (its published chat-message interface) and the application
// server's questions module. Answers are chosen by keywords in the question, so a test can ask for each
// way an answer can go.

export const ASSISTANT_PREFIX = '/dify/v1';

/** One step of a scripted answer stream. */
export type AnswerStep =
  | { kind: 'event'; data: Record<string, unknown>; delayMs?: number }
  /** A keep-alive event without data: a conforming reader dispatches nothing. */
  | { kind: 'ping'; delayMs?: number }
  /** The connection is dropped without ending the body. */
  | { kind: 'cut'; delayMs?: number }
  /** Waits until the answer is stopped or the client goes away. */
  | { kind: 'hang' };

/**
 * When refuse is set, steps is empty, and the caller has to answer with the refusal before it
 * opens a stream.
 */
export interface AnswerScript {
  /** A refusal before any stream: HTTP status and JSON body. */
  refuse?: { status: number; body: Record<string, unknown> };
  steps: AnswerStep[];
}

/** The keyword table: the first row whose word the question holds picks the answer. */
export const ANSWER_KEYWORDS: { word: string; answer: string }[] = [
  { word: '繁忙', answer: 'http500' },
  { word: '沉默', answer: 'silent' },
  { word: '慢', answer: 'slow' },
  { word: '失败', answer: 'failed' },
  { word: '出错', answer: 'error' },
  { word: '中断', answer: 'cut' },
  { word: '未完', answer: 'unfinished' },
  { word: '长篇', answer: 'long' },
  { word: '脚本', answer: 'hostile' },
];

/**
 * Row order decides when several words match: a question with both 慢 and 失败 gets "slow", because
 * that row stands first.
 */
export function answerKind(query: string): string {
  return ANSWER_KEYWORDS.find((k) => query.includes(k.word))?.answer ?? 'normal';
}

/** The chunks of the normal answer; they cut into exactly four speech pieces, the last ending in a link. */
export function normalChunks(origin: string): string[] {
  // Chunks break in mid-sentence, and one comma even opens a chunk, so a reader has to join them
  // before looking for sentence ends. The marks 。！。 close three sentences and the link is the
  // remainder.
  return [
    '今天', 'Kestrin省晴，', '<think>查询实况</think>', '最高气温', '26℃。', '明天有小雨，', '后天转晴！',
    '出门请带伞', '，注意交通安全。', `详见<a href="${origin}/h5/warn/detail.html?id=7&amp;from=ai#top">预警详情</a>`,
  ];
}

/**
 * Each script that can run sets window.__pwned to its own number, 1 to 4, so the value tells which
 * one ran. The script tag is split over two chunks and shows only once they are joined. The div
 * runs nothing but would cover the window; the last entry is ordinary text.
 */
export const HOSTILE_CHUNKS = [
  '<p>安全提示<scr', 'ipt>window.__pwned=1</script></p>',
  '<img src="x" onerror="window.__pwned=2">',
  '<a href="javascript:window.__pwned=3">点我</a>',
  '<iframe src="javascript:window.__pwned=4"></iframe>',
  '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:red">遮挡</div>',
  '<p>请注意防范。</p>',
];

/**
 * The line has 47 characters, 32 of them three bytes long in UTF-8, which makes 111 bytes. A slice
 * of 150 characters holds three lines and the first 9 characters of a fourth: 333 + 17 = 350
 * bytes, times 150 chunks gives 52,500. Each chunk therefore ends inside an open paragraph.
 */
function longChunks(): string[] {
  const out: string[] = [];
  const line = '<p>未来一周Kestrin省以晴到多云为主，局部有阵雨，气温平稳，请合理安排出行。</p>\n';
  // About 50 KB of UTF-8 in 150 chunks.
  for (let i = 0; i < 150; i++) out.push(`${line}${line}${line}${line}`.slice(0, 150));
  return out;
}

/**
 * Every event step carries taskId, which is how a client learns the id it must name to stop the
 * answer.
 */
export function answerScript(query: string, taskId: string, origin: string): AnswerScript {
  const kind = answerKind(query);
  if (kind === 'http500') {
    return { refuse: { status: 500, body: { code: 'internal_server_error', message: 'Internal Server Error.', status: 500 } }, steps: [] };
  }
  const started: AnswerStep = { kind: 'event', data: { event: 'workflow_started', task_id: taskId, workflow_run_id: `run-${taskId}`, data: { id: `run-${taskId}` } } };
  const msg = (answer: string, delayMs = 30): AnswerStep => ({ kind: 'event', data: { event: 'message', task_id: taskId, message_id: `msg-${taskId}`, answer }, delayMs });
  const finished = (status: string): AnswerStep => ({ kind: 'event', data: { event: 'workflow_finished', task_id: taskId, data: { status, ...(status === 'failed' ? { error: 'node failed' } : {}) } }, delayMs: 30 });
  const end: AnswerStep = { kind: 'event', data: { event: 'message_end', task_id: taskId, message_id: `msg-${taskId}` } };
  const ping: AnswerStep = { kind: 'ping' };
  switch (kind) {
    case 'silent':
      return { steps: [ping, { kind: 'hang' }] };
    case 'slow':
      // The workflow starts at once, the first text waits long: a user has time to stop it.
      return { steps: [ping, started, msg('稍等', 20_000), finished('succeeded'), end] };
    case 'failed':
      return {
        steps: [ping, started, msg('正在查询，'), finished('failed'),
          { kind: 'event', data: { event: 'error', task_id: taskId, message_id: `msg-${taskId}`, status: 500, code: 'workflow_failed', message: 'node failed' }, delayMs: 30 }],
      };
    case 'error':
      return { steps: [ping, started, msg('正在查询，'), { kind: 'event', data: { event: 'error', task_id: taskId, status: 400, code: 'completion_request_error', message: 'model error' }, delayMs: 30 }] };
    // The 50 ms before the cut give the second message time to leave before the socket is
    // destroyed.
    case 'cut':
      return { steps: [ping, started, msg('今天'), msg('天气'), { kind: 'cut', delayMs: 50 }] };
    // The steps simply run out, so the body ends normally but without workflow_finished or
    // message_end.
    case 'unfinished':
      return { steps: [ping, started, msg('今天多云。'), msg('明天晴。')] };
    // At 2 ms a chunk the waits add up to about 0.3 seconds; the default of 30 ms would make it
    // 4.5.
    case 'long':
      return { steps: [ping, started, ...longChunks().map((c) => msg(c, 2)), finished('succeeded'), end] };
    case 'hostile':
      return { steps: [ping, started, ...HOSTILE_CHUNKS.map((c) => msg(c)), finished('succeeded'), end] };
    default:
      return { steps: [ping, started, ...normalChunks(origin).map((c) => msg(c)), finished('succeeded'), end] };
  }
}

const SUGGESTIONS: QuestionCategory[] = [
  {
    category: '天气实况',
    list: [
      { id: 101, title: '现在Kestrin省哪里在下雨？', category: '天气实况', subCategory: '降水' },
      { id: 102, title: '今天最高气温是多少？', category: '天气实况', subCategory: '气温' },
    ],
  },
  {
    category: '预报预警',
    list: [
      { id: 201, title: '明天会下雨吗？', category: '预报预警', subCategory: '降水' },
      { id: 202, title: '当前有哪些预警信号？', category: '预报预警', subCategory: '预警' },
      { id: 203, title: '未来三天天气怎么样？', category: '预报预警', subCategory: '预报' },
    ],
  },
  {
    category: '生活服务',
    list: [{ id: 301, title: '今天适合户外运动吗？', category: '生活服务', subCategory: '指数' }],
  },
];

/**
 * Ids and titles repeat entries of SUGGESTIONS, under questionId instead of id, so a change there
 * has to be made here too.
 */
export const DEFAULT_QUESTIONS: QuestionItem[] = [
  { questionId: 102, title: '今天最高气温是多少？', category: '天气实况', subCategory: '气温' },
  { questionId: 201, title: '明天会下雨吗？', category: '预报预警', subCategory: '降水' },
  { questionId: 203, title: '未来三天天气怎么样？', category: '预报预警', subCategory: '预报' },
];

/**
 * Behind a proxy that ends TLS, request.protocol would say http, so the forwarded protocol goes
 * first. The result becomes the start of the link in the normal answer.
 */
function originOf(request: FastifyRequest): string {
  const proto = (request.headers['x-forwarded-proto'] as string | undefined) ?? request.protocol ?? 'http';
  return `${proto}://${request.headers.host ?? 'localhost'}`;
}

/**
 * The blank line ends an event. JSON.stringify escapes line breaks, so the payload stays on a
 * single data line. The player handles cut and hang itself before it gets here.
 */
function sseFrame(step: AnswerStep): string {
  if (step.kind === 'ping') return 'event: ping\n\n';
  if (step.kind === 'event') return `data: ${JSON.stringify(step.data)}\n\n`;
  return '';
}

interface Running {
  stop(): void;
}

const assistant: Feature = (app, ctx) => {
  const key = featureSetting(ctx.settings, 'ASSISTANT_KEY', DEMO_ASSISTANT_KEY);
  const running = new Map<string, Running>();
  let nextTask = 1;

  // The service lets pages of other origins call it with their bearer key.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(`${ASSISTANT_PREFIX}/`)) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-allow-headers', 'authorization, content-type');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    }
    return payload;
  });
  // A browser's preflight carries no bearer key, so this route must answer without the key check.
  app.options(`${ASSISTANT_PREFIX}/*`, async (_request, reply) => reply.code(204).send());

  // On false the 401 has already been sent, so the caller must return reply at once and send
  // nothing more.
  const authorised = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (request.headers.authorization === `Bearer ${key}`) return true;
    void reply.code(401).send({ code: 'unauthorized', message: 'Access token is invalid', status: 401 });
    return false;
  };

  app.post(`${ASSISTANT_PREFIX}/chat-messages`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const b = (request.body ?? {}) as Record<string, unknown>;
    const inputs = b.inputs as Record<string, unknown> | undefined;
    if (typeof b.query !== 'string' || b.query.trim() === '' || b.response_mode !== 'streaming' || typeof b.user !== 'string'
      || !inputs || typeof inputs.coordinates !== 'string') {
      return reply.code(400).send({ code: 'invalid_param', message: 'query, inputs.coordinates, response_mode "streaming" and user are required', status: 400 });
    }
    const taskId = `task-${nextTask++}`;
    const script = answerScript(b.query, taskId, originOf(request));
    if (script.refuse) return reply.code(script.refuse.status).send(script.refuse.body);

    const out = new PassThrough();
    let over = false;
    let timer: NodeJS.Timeout | undefined;
    let wake: (() => void) | undefined;
    // Clearing the timer alone would leave the player waiting forever, so wake resolves its
    // promise and it then sees over. The body is not ended here: stop and close end it themselves,
    // while a cut must leave it open.
    const finish = () => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      wake?.();
      running.delete(taskId);
    };
    running.set(taskId, {
      stop() {
        if (over) return;
        // The last event has to be written before out.end(), as a write after the end is an error.
        out.write(sseFrame({ kind: 'event', data: { event: 'workflow_finished', task_id: taskId, data: { status: 'stopped' } } }));
        finish();
        out.end();
      },
    });
    // The response closes when the client aborts or goes away (a request's own close only means its
    // body was read).
    reply.raw.on('close', () => { finish(); out.end(); });
    const wait = (ms: number) => new Promise<void>((resolve) => { wake = resolve; timer = setTimeout(resolve, ms); });
    // Not awaited, so the handler can return the reply while the steps still play. Ping and
    // workflow_started have no delay and are buffered in out before the reply is sent.
    void (async () => {
      for (const step of script.steps) {
        if (over) return;
        if (step.kind === 'hang') {
          // Only finish can resolve this promise, and whoever called it also ends the body.
          await new Promise<void>((resolve) => { wake = resolve; });
          return;
        }
        if (step.delayMs) await wait(step.delayMs);
        // Checked again because a stop or a close may have come during the wait, and out is then
        // already ended.
        if (over) return;
        if (step.kind === 'cut') {
          finish();
          request.raw.socket?.destroy();
          return;
        }
        out.write(sseFrame(step));
      }
      finish();
      out.end();
    })();
    // x-accel-buffering tells an nginx proxy to pass events on as they come instead of collecting
    // them.
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-accel-buffering', 'no')
      .send(out);
  });

  app.post(`${ASSISTANT_PREFIX}/chat-messages/:taskId/stop`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const user = (request.body as Record<string, unknown> | undefined)?.user;
    if (typeof user !== 'string' || user === '') return reply.code(400).send({ code: 'invalid_param', message: 'user is required', status: 400 });
    // An unknown or already finished task is no error; the reply is the same success.
    running.get((request.params as { taskId: string }).taskId)?.stop();
    return { result: 'success' };
  });

  app.get(`${ASSISTANT_PREFIX}/parameters`, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    return {
      opening_statement: '你好，我是Kestrin天气助手，可以问我天气、预警和出行建议。',
      suggested_questions: ['今天天气怎么样？', '明天会下雨吗？', '当前有哪些预警信号？'],
      suggested_questions_after_answer: { enabled: false },
      user_input_form: [{ 'text-input': { label: 'coordinates', variable: 'coordinates', required: false } }],
    };
  });

  // The questions module of the application server.
  app.get(`/api${QUESTION_PATHS.defaultList}`, async () => ok(DEFAULT_QUESTIONS));
  app.get(`/api${QUESTION_PATHS.allList}`, async () => ok(SUGGESTIONS));
  app.post(`/api${QUESTION_PATHS.record}`, async (request) => {
    userIdOf(request);
    const b = (request.body ?? {}) as Record<string, unknown>;
    // Length counts UTF-16 units: a title of 200 passes, one of 201 is refused, as is one of
    // blanks only.
    if (typeof b.title !== 'string' || b.title.trim() === '' || b.title.length > 200) return fail(400, '问题不能为空');
    return ok();
  });
};

export default assistant;
