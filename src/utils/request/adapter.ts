import { request as kitRequest } from '@/kit';

export interface AdapterRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: unknown;
  timeout: number;
  responseType?: 'json' | 'text' | 'arraybuffer';
}

export interface AdapterResponse<T = unknown> {
  data: T;
  status: number;
  headers: Record<string, string>;
}

/** A failed request: `status` is set when an HTTP answer came, absent for time-outs and no network. */
export class AdapterError extends Error {
  status?: number;
  response?: AdapterResponse;
  constructor(message: string, status?: number, response?: AdapterResponse) {
    super(message);
    this.name = 'AdapterError';
    this.status = status;
    this.response = response;
  }
}

/** Performs one request through the kit; a status outside 200-299 or no answer becomes an AdapterError. */
export async function adapter<T = unknown>(req: AdapterRequest): Promise<AdapterResponse<T>> {
  let res;
  try {
    res = await kitRequest<T>({ url: req.url, method: req.method, header: req.headers, data: req.data, timeout: req.timeout, responseType: req.responseType });
  } catch (e) {
    const msg = (e as { errMsg?: string; message?: string })?.errMsg ?? (e as Error)?.message ?? 'request:fail';
    throw new AdapterError(/timeout/.test(msg) ? '请求超时' : '网络异常，请检查网络连接');
  }
  const out: AdapterResponse<T> = { data: res.data, status: res.statusCode, headers: res.header };
  if (res.statusCode < 200 || res.statusCode > 299) {
    throw new AdapterError(`请求失败，状态码 ${res.statusCode}`, res.statusCode, out as AdapterResponse);
  }
  return out;
}
