/** One request as the demo server saw it; tests read these through GET /__demo/log. */
export interface LogEntry {
  id: number;
  method: string;
  path: string;
  /** The query text as sent, without the "?" (secret-named keys masked). */
  query: string;
  body: unknown;
  headers: { authorization: 'present' | 'absent'; 'content-type'?: string };
  status: number;
  /** The envelope code when the answer was a JSON envelope. */
  code?: number;
  /** Demo-clock time of the request. */
  time: string;
  ms: number;
}

// Names whose values are secrets (tokens, keys, passwords, even enciphered ones): the log says only
// that they were there, so a log shown in a test report hands out nothing.
const SECRET_KEY = /^(authorization|token|access_?token|refresh_?token|app_?token|password|old_?password|new_?password|pwd|secret|client_?secret|api_?key|app_?key|key|tk)$/i;
export const REDACTED = '[redacted]';

const MAX_TEXT = 10_000;

export function redactBody(value: unknown, depth = 0): unknown {
  if (value === null || value === undefined) return value;
  if (Buffer.isBuffer(value)) return { bytes: value.length };
  if (typeof value === 'string') return value.length > MAX_TEXT ? `${value.slice(0, MAX_TEXT)}…` : value;
  if (typeof value !== 'object') return value;
  if (depth > 8) return '[deep]';
  if (Array.isArray(value)) return value.slice(0, 1000).map((v) => redactBody(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, SECRET_KEY.test(k) ? REDACTED : redactBody(v, depth + 1)]),
  );
}

export function redactQuery(query: string): string {
  if (query === '') return '';
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // A broken escape is kept as sent; it is still compared as written.
      }
      return SECRET_KEY.test(key) && eq >= 0 ? `${rawKey}=${encodeURIComponent(REDACTED)}` : pair;
    })
    .join('&');
}

/** Bounded in memory: maps load hundreds of tiles, and a long demo run must not grow without end. */
export class RequestLog {
  private entries: LogEntry[] = [];
  private nextId = 1;

  constructor(private readonly limit = 20_000) {}

  add(entry: Omit<LogEntry, 'id'>): LogEntry {
    const full = { id: this.nextId++, ...entry };
    this.entries.push(full);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return full;
  }

  since(id: number): LogEntry[] {
    return this.entries.filter((e) => e.id > id);
  }

  /** Id of the newest entry (0 when none yet): a test takes it before acting and asks `since` it. */
  last(): number {
    return this.nextId - 1;
  }

  clear(): void {
    // Ids keep counting, so a `since` taken before the clearing never matches older entries again.
    this.entries = [];
  }
}
