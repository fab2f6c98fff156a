import { NetError } from './net';

export interface StreamRequestOptions {
  url: string;
  method?: string;
  header?: Record<string, string>;
  /** A record or list is sent as JSON; a text as it stands. */
  data?: unknown;
  /** Aborting it ends the request and the reading of its body at any time. */
  signal?: AbortSignal;
  /** Longest wait for the answer's status line, in ms (none by default: a stream may start late). */
  timeout?: number;
}

export interface StreamResponse {
  statusCode: number;
  ok: boolean;
  header: Record<string, string>;
  /**
   * The body as UTF-8 text pieces in arrival order (a character split between two network chunks is
   * joined). Throws a `NetError` when the stream breaks, with `aborted` true when the caller aborted.
   * Can be read once.
   */
  texts(): AsyncGenerator<string, void, undefined>;
}

function failure(e: unknown, signal: AbortSignal | undefined, timedOut: boolean): NetError {
  if (e instanceof NetError) return e;
  if (signal?.aborted) return new NetError('request:fail abort', true);
  if (timedOut) return new NetError('request:fail timeout');
  return new NetError(`request:fail ${(e as Error)?.message || 'network error'}`);
}

/**
 * A request whose answer body is read as it arrives (server-sent events, streamed audio). Fulfils once the
 * status line is in, whatever the status; rejects with a `NetError` when no answer came.
 */
export async function requestStream(opts: StreamRequestOptions): Promise<StreamResponse> {
  const method = (opts.method ?? 'GET').toUpperCase();
  const headers: Record<string, string> = { ...(opts.header ?? {}) };
  let body: string | undefined;
  if (opts.data !== undefined && method !== 'GET' && method !== 'HEAD') {
    if (typeof opts.data === 'string') body = opts.data;
    else {
      body = JSON.stringify(opts.data);
      if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
    }
  }
  // One controller of our own, so that the caller's abort and our time-out both end the same fetch.
  const ctl = new AbortController();
  const signal = opts.signal;
  const onAbort = () => ctl.abort();
  if (signal?.aborted) throw new NetError('request:fail abort', true);
  signal?.addEventListener('abort', onAbort, { once: true });
  let timedOut = false;
  const timer = opts.timeout ? setTimeout(() => { timedOut = true; ctl.abort(); }, opts.timeout) : undefined;
  let res: Response;
  try {
    res = await fetch(opts.url, { method, headers, body, signal: ctl.signal });
  } catch (e) {
    signal?.removeEventListener('abort', onAbort);
    throw failure(e, signal, timedOut);
  } finally {
    clearTimeout(timer);
  }
  const header: Record<string, string> = {};
  res.headers.forEach((v, k) => { header[k.toLowerCase()] = v; });
  let used = false;
  async function* texts(): AsyncGenerator<string, void, undefined> {
    if (used) throw new NetError('request:fail body already read');
    used = true;
    const reader = res.body?.getReader();
    if (!reader) return;
    const decoder = new TextDecoder('utf-8');
    try {
      for (;;) {
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch (e) {
          throw failure(e, signal, false);
        }
        if (signal?.aborted) throw new NetError('request:fail abort', true);
        if (step.done) break;
        const text = decoder.decode(step.value, { stream: true });
        if (text) yield text;
      }
      const rest = decoder.decode();
      if (rest) yield rest;
    } finally {
      signal?.removeEventListener('abort', onAbort);
      // A reader left early (the caller stopped iterating) must not keep the connection open.
      reader.cancel().catch(() => undefined);
    }
  }
  return { statusCode: res.status, ok: res.ok, header, texts };
}
