import type { ApiResponse } from '../src/types/api';

/**
 * The application server's answer envelope, as every /api/ route gives it: the app's answer record
 * with its text always set, and room for the fields a few answers carry beside `data`.
 */
export interface Envelope<T = unknown> extends ApiResponse<T, unknown> {
  msg: string;
  [extra: string]: unknown;
}

export function ok<T>(data?: T, extra: Record<string, unknown> = {}): Envelope<T> {
  return { code: 200, msg: '操作成功', ...(data === undefined ? {} : { data }), ...extra };
}

export function rows<T>(list: T[], total = list.length): Envelope {
  return { code: 200, msg: '查询成功', rows: list, total };
}

export function fail(code: number, msg: string, extra: Record<string, unknown> = {}): Envelope {
  return { code, msg, ...extra };
}
