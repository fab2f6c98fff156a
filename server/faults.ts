import type { FastifyReply } from 'fastify';
import { fail } from './envelope';

export const FAULT_KINDS = ['empty', 'code500', 'code401', 'http401', 'http403', 'http500', 'delay', 'malformed'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  /** Matches left; undefined lasts until the faults are cleared. */
  times?: number;
  delayMs: number;
}

/** Longest wait a test may ask for: a stuck delay must not hold a test worker for minutes. */
export const MAX_DELAY_MS = 60_000;
const DEFAULT_DELAY_MS = 1500;

/** Checks a fault record as posted to /__demo/fault; gives a message for the test author when it is wrong. */
export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object') return 'body must be {path, kind, times?, delayMs?}';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || b.path.trim() === '') return 'path must be a non-empty text';
  if (typeof b.kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(b.kind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  let times: number | undefined;
  if (b.times !== undefined && b.times !== null) {
    if (typeof b.times !== 'number' || !Number.isInteger(b.times) || b.times < 1) return 'times must be a whole number from 1';
    times = b.times;
  }
  let delayMs = b.kind === 'delay' ? DEFAULT_DELAY_MS : 0;
  if (b.delayMs !== undefined && b.delayMs !== null) {
    if (typeof b.delayMs !== 'number' || !Number.isFinite(b.delayMs) || b.delayMs < 0 || b.delayMs > MAX_DELAY_MS) {
      return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
    }
    delayMs = b.delayMs;
  }
  const raw = b.path.trim().split('?')[0];
  return { path: raw.startsWith('/') ? raw : `/${raw}`, kind: b.kind as FaultKind, times, delayMs };
}

/** Faults by path. A path may be given with its /api prefix or without it. */
export class FaultTable {
  private faults: Fault[] = [];

  set(fault: Fault): void {
    // A new fault for the same path replaces the old one, so tests can change their mind mid-way.
    this.faults = this.faults.filter((f) => f.path !== fault.path).concat(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault for a request path, counting the use; undefined when none applies. */
  take(requestPath: string): Fault | undefined {
    const fault = this.faults.find((f) => requestPath === f.path || requestPath === `/api${f.path}`);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

/**
 * Answers the request as the fault says. Returns false for a delay, after which the request goes on
 * to its normal answer.
 */
export async function applyFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  const json = 'application/json; charset=utf-8';
  switch (fault.kind) {
    case 'delay':
      return false;
    case 'empty':
      reply.code(200).header('content-type', json).send('');
      return true;
    case 'malformed':
      reply.code(200).header('content-type', json).send('{"code":200,');
      return true;
    case 'code500':
      reply.code(200).send(fail(500, '服务器错误', { message: '服务器内部错误' }));
      return true;
    case 'code401':
      reply.code(200).send(fail(401, '登录状态已过期'));
      return true;
    case 'http401':
      reply.code(401).send(fail(401, '未授权'));
      return true;
    case 'http403':
      reply.code(403).send(fail(403, '没有访问权限'));
      return true;
    case 'http500':
      // A proxy in front of a failed server answers with a page, not JSON.
      reply.code(500).header('content-type', 'text/html; charset=utf-8').send('<html><body><h1>500 Internal Server Error</h1></body></html>');
      return true;
  }
}
