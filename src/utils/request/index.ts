import { saveFile, safeDecode } from '@/kit';
import { requestSettings } from '@/config/request';
import { store } from '@/store';
import { getToken } from '@/utils/auth';
import { handleLogin } from '@/utils/handleLogin';
import { platformLoading, platformToast } from '@/utils/platform/feedback';
import { isSuccess } from './success';
import { adapter, AdapterError, type AdapterResponse } from './adapter';
import { writeQuery } from './query';
import type { ApiResponse, ApiResult, QueryParams } from '@/types/api';

export type Method = 'get' | 'post' | 'put' | 'delete';

/** What a caller gives `request`. */
export interface RequestOptions {
  /** Server path relative to the interface base, with or without a leading "/"; may carry a query. */
  url: string;
  method?: Method | Uppercase<Method>;
  /** Query parameters: lists as repeated keys, nested records as key[inner], undefined left out. */
  params?: QueryParams;
  /** Sent as the JSON body (or as it stands for form data). */
  data?: unknown;
  /** Show the shared loading indicator while the request runs. */
  showLoading?: boolean;
  /** "arraybuffer" asks for a binary answer, decoded by `binaryParser`. */
  responseType?: 'json' | 'arraybuffer';
  headers?: Record<string, string>;
}

export const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';
const LOADING_TITLE = '加载中, 请稍后...';
const LOADING_DEBOUNCE_MS = 500;
const MESSAGE_MS = 5000;
const UNREADABLE_ANSWER = '服务器返回的数据无法识别';

// ---- query and address -------------------------------------------------------------------------------

/** The published query form with lists as repeated keys: {a:[1,2], b:'x y'} gives "a=1&a=2&b=x%20y". */
export { writeQuery };

/** Joins base and path with exactly one "/", and continues a query already in the path with "&". */
export function joinURL(base: string, path: string, params?: QueryParams): string {
  const url = `${base.replace(/\/+$/, '')}/${String(path ?? '').replace(/^\/+/, '')}`;
  const query = writeQuery(params);
  if (!query) return url;
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + query;
}

// ---- debug consoles (off in the app) -----------------------------------------------------------------

let debug = false;
export function setRequestDebug(on: boolean): void {
  debug = on;
}

/** Logs a request without its headers: the token header must never reach a log. */
export function requestConsoles(opts: RequestOptions): void {
  console.info('[request]', (opts.method ?? 'get').toUpperCase(), opts.url, { params: opts.params, data: opts.data });
}

export function responseConsoles(url: string, res: AdapterResponse): void {
  console.info('[response]', res.status, url, res.data);
}

// ---- loading indicator -------------------------------------------------------------------------------

const indicator = platformLoading(LOADING_TITLE);
let loadingTimer: ReturnType<typeof setTimeout> | undefined;

// Requests that overlap or follow closely share one indicator, closed 500 ms after the last one settles.
function endLoading(): void {
  if (loadingTimer !== undefined) clearTimeout(loadingTimer);
  loadingTimer = setTimeout(() => {
    loadingTimer = undefined;
    indicator.end();
  }, LOADING_DEBOUNCE_MS);
}

// ---- binary answers ----------------------------------------------------------------------------------

/** The file name of a content-disposition header, reduced to a base name; empty when none is given. */
export function dispositionFileName(header: string | undefined): string {
  if (!header) return '';
  const field = header.split(';')[1];
  if (!field || !field.includes('=')) return '';
  const raw = field.slice(field.indexOf('=') + 1).trim().replace(/^"(.*)"$/, '$1');
  if (!raw) return '';
  // A server-given name must not steer where the file lands: only its last segment is kept (the kit's
  // save call cleans the characters a file name cannot hold).
  return (safeDecode(raw).split(/[\\/]/).pop() ?? '').replace(/^\.+$/, '');
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer) return new TextDecoder().decode(body);
  return '';
}

/** Decodes a binary answer: a named file is saved, anything else is read as JSON (or ''). */
export function binaryParser(res: AdapterResponse): unknown {
  const name = dispositionFileName(res.headers['content-disposition']);
  if (name) {
    const blob = res.data instanceof Blob ? res.data : new Blob([res.data as BlobPart]);
    saveFile(blob, name);
    return { code: '0000', message: '成功' };
  }
  try {
    return JSON.parse(bodyText(res.data));
  } catch {
    return '';
  }
}

// ---- the request -------------------------------------------------------------------------------------

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '' || (body instanceof ArrayBuffer && body.byteLength === 0);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

function headersFor(opts: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': JSON_CONTENT_TYPE };
  // A caller may override a header, or drop it by giving '' (multipart bodies need the browser's own type).
  for (const [k, v] of Object.entries(opts.headers ?? {})) {
    if (v === '') delete headers[k];
    else headers[k] = v;
  }
  // The store decides whether the user is signed in; the value is sent exactly as storage keeps it.
  if (store.getters.token) {
    const token = getToken();
    if (token) headers[requestSettings.tokenName] = token;
  }
  return headers;
}

function fail(e: unknown, opts: RequestOptions): undefined {
  console.error(`Error: ${errorText(e)}`);
  if (opts.showLoading) endLoading();
  if (e instanceof AdapterError && (e.status === 401 || e.status === 403)) {
    void handleLogin();
    return undefined;
  }
  void platformToast(errorText(e), { type: 'error', duration: MESSAGE_MS, isMask: false });
  throw e;
}

async function send<T, R = never, E = unknown>(opts: RequestOptions): ApiResult<T, R, E> {
  if (debug) requestConsoles(opts);
  if (opts.showLoading) indicator.start();
  const method = (opts.method ?? 'get').toUpperCase();
  const url = joinURL(requestSettings.baseURL, opts.url, opts.params);
  let res: AdapterResponse;
  try {
    res = await adapter({
      url,
      method,
      headers: headersFor(opts),
      data: method === 'GET' ? undefined : opts.data,
      timeout: requestSettings.timeout,
      responseType: opts.responseType,
    });
  } catch (e) {
    return fail(e, opts);
  }
  if (debug) responseConsoles(url, res);
  if (opts.showLoading) endLoading();
  if (isEmptyBody(res.data)) throw res.data;
  const body = opts.responseType === 'arraybuffer' ? binaryParser(res) : res.data;
  // A body that is no answer record (an HTML error page, cut-off JSON) would break every caller that
  // reads `code`; it is a failure like a broken connection.
  if (!isRecord(body)) return fail(new Error(UNREADABLE_ANSWER), { ...opts, showLoading: false });
  // The one place outside input becomes a typed answer: every call names its shape, and the screens read
  // its fields through their own guards, since a server may still send a list as null or a number as "".
  const answer = body as unknown as ApiResponse<T, R> & E;
  if (answer.code === 401 && typeof answer.msg === 'string' && answer.msg !== '') {
    void handleLogin(answer as ApiResponse);
  } else if (!isSuccess(answer) && typeof answer.message === 'string' && answer.message !== '') {
    void platformToast(answer.message, { type: 'warning', duration: MESSAGE_MS, isMask: false });
  }
  return answer;
}

/** Every call names its answer shape (`T` the data, `R` the rows, `E` further fields); none is assumed. */
export interface RequestFn {
  <T, R = never, E = unknown>(opts: RequestOptions): ApiResult<T, R, E>;
  get<T, R = never, E = unknown>(url: string, opts?: Omit<RequestOptions, 'url' | 'method' | 'data'>): ApiResult<T, R, E>;
  post<T, R = never, E = unknown>(url: string, data?: unknown, opts?: Omit<RequestOptions, 'url' | 'method' | 'data'>): ApiResult<T, R, E>;
  put<T, R = never, E = unknown>(url: string, data?: unknown, opts?: Omit<RequestOptions, 'url' | 'method' | 'data'>): ApiResult<T, R, E>;
  delete<T, R = never, E = unknown>(url: string, opts?: Omit<RequestOptions, 'url' | 'method'>): ApiResult<T, R, E>;
}

/**
 * The one road to the application server's JSON interface. Fulfils with the answer whatever its `code`,
 * with nothing after HTTP 401/403 (sign-in is opening), and rejects on an empty body or any other failure.
 */
export const request = (<T, R, E>(opts: RequestOptions) => send<T, R, E>(opts)) as RequestFn;
request.get = <T, R, E>(url: string, opts = {}) => send<T, R, E>({ ...opts, url, method: 'get' });
request.post = <T, R, E>(url: string, data?: unknown, opts = {}) => send<T, R, E>({ ...opts, url, method: 'post', data });
request.put = <T, R, E>(url: string, data?: unknown, opts = {}) => send<T, R, E>({ ...opts, url, method: 'put', data });
request.delete = <T, R, E>(url: string, opts = {}) => send<T, R, E>({ ...opts, url, method: 'delete' });

export default request;

// ---- helpers beside the layer (no caller in the app) -------------------------------------------------

/** POST of a record as a form-encoded body; gives the answer's `data`. */
export async function FormDataPost<T>(url: string, record: Record<string, unknown>): Promise<T | undefined> {
  const body = new URLSearchParams(writeQuery(record));
  const res = await send<T>({ url, method: 'post', data: body, headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' } });
  return res?.data;
}

/** POST of form data as multipart (the browser sets the boundary); gives the answer's `data`. */
export async function FilePost<T>(url: string, form: FormData): Promise<T | undefined> {
  const res = await send<T>({ url, method: 'post', data: form, headers: { 'Content-Type': '' } });
  return res?.data;
}

/** POST of a record as JSON, a binary answer expected; gives what `binaryParser` made of it. */
export async function BlobPost<T>(url: string, record: Record<string, unknown>): Promise<T | undefined> {
  const res = await send<T>({ url, method: 'post', data: record, responseType: 'arraybuffer' });
  return res?.data;
}

export async function get<T>(url: string, params?: QueryParams): Promise<T | undefined> {
  return (await send<T>({ url, method: 'get', params }))?.data;
}

export async function post<T>(url: string, params?: unknown): Promise<T | undefined> {
  return (await send<T>({ url, method: 'post', data: params }))?.data;
}

export interface MapDictsOptions<E> {
  childrenName?: string;
  keyName?: string;
  valueName?: string;
  mapValue?: (entry: E) => unknown;
}

/** Flattens a tree of dictionary entries into one lookup; children follow their parent, later keys win. */
export function mapDicts<E extends Record<string, unknown>>(list: E[], opts: MapDictsOptions<E> = {}, out: Record<string, unknown> = {}): Record<string, unknown> {
  const { childrenName = 'children', keyName = 'value', valueName = 'label', mapValue } = opts;
  for (const entry of list ?? []) {
    out[String(entry[keyName])] = mapValue ? mapValue(entry) : entry[valueName];
    const kids = entry[childrenName];
    if (Array.isArray(kids)) mapDicts(kids as E[], opts, out);
  }
  return out;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
