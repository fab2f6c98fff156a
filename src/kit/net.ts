import { keepCachedFile } from './cache';
import { record } from './record';

export interface NetRequest {
  url: string;
  method?: string;
  header?: Record<string, string>;
  /** A record or list is sent as JSON; a text or FormData as it stands. */
  data?: unknown;
  timeout?: number;
  responseType?: 'json' | 'text' | 'arraybuffer';
}

export interface NetResponse<T = unknown> {
  statusCode: number;
  data: T;
  header: Record<string, string>;
}

/** A failure without any usable HTTP answer (no network, time-out, aborted). */
export class NetError extends Error {
  errMsg: string;
  /** True when the caller aborted the request itself: not a transport failure. */
  readonly aborted: boolean;
  constructor(message: string, aborted = false) {
    super(message);
    this.errMsg = message;
    this.aborted = aborted;
    this.name = 'NetError';
  }
}

export const NET_TIMEOUT_MS = 60000;

export function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => { out[k.toLowerCase()] = v; });
  return out;
}

export async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeout);
  try {
    return await fetch(url, { ...init, signal: ctl.signal });
  } catch (e) {
    const aborted = ctl.signal.aborted;
    throw new NetError(aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message || 'network error'}`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One HTTP request. Fulfils with status, body and headers whatever the status; rejects only when
 * no answer came. A JSON body that does not parse is handed back as its text.
 */
export async function request<T = unknown>(opts: NetRequest): Promise<NetResponse<T>> {
  const method = (opts.method ?? 'GET').toUpperCase();
  const headers: Record<string, string> = { ...(opts.header ?? {}) };
  let body: BodyInit | undefined;
  if (opts.data !== undefined && method !== 'GET' && method !== 'HEAD') {
    if (typeof opts.data === 'string' || opts.data instanceof FormData || opts.data instanceof Blob || opts.data instanceof URLSearchParams) {
      body = opts.data as BodyInit;
    } else {
      body = JSON.stringify(opts.data);
      if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json;charset=utf-8';
    }
  }
  const res = await send(opts.url, { method, headers, body }, opts.timeout ?? NET_TIMEOUT_MS);
  let data: unknown;
  try {
    if (opts.responseType === 'arraybuffer') data = await res.arrayBuffer();
    else {
      const text = await res.text();
      if (opts.responseType === 'text') data = text;
      else if (text === '') data = '';
      else {
        try {
          data = JSON.parse(text);
        } catch {
          data = text;
        }
      }
    }
  } catch (e) {
    throw new NetError(`request:fail ${(e as Error)?.message || 'read error'}`);
  }
  return { statusCode: res.status, data: data as T, header: headersOf(res.headers) };
}

export interface UploadOptions {
  url: string;
  file: Blob;
  fileName?: string;
  name?: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}

/**
 * Multipart upload of one file; the body comes back as text, as on the phone. Its code loads at the
 * first upload: only the feedback screen sends files.
 */
export async function uploadFile(opts: UploadOptions): Promise<NetResponse<string>> {
  return (await import('./upload')).uploadFile(opts);
}

export interface DownloadResult {
  statusCode: number;
  /** An object URL of the downloaded file. */
  tempFilePath: string;
  blob: Blob;
  header: Record<string, string>;
}

export async function downloadFile(opts: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult> {
  const res = await send(opts.url, { method: 'GET', headers: opts.header }, opts.timeout ?? NET_TIMEOUT_MS);
  const blob = await res.blob();
  record('downloads', { url: opts.url, status: res.status, size: blob.size });
  const tempFilePath = URL.createObjectURL(blob);
  keepCachedFile(tempFilePath, blob.size);
  return { statusCode: res.status, tempFilePath, blob, header: headersOf(res.headers) };
}
