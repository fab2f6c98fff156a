import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyRequest } from 'fastify';

/**
 * Computed answers kept per (request, demo-clock minute, scenario). The world's data is a function of
 * the seed, the demo clock and the scenario, so an answer asked again within the same minute is the same
 * answer; large lists (the rain list is 750 KB of JSON) are worth building once and sending compressed
 * from memory, not rebuilt and compressed on every request.
 *
 * Only paths whose answers read nothing a user can change are listed: nothing of saved places, messages,
 * push settings or other stored state, which change within a minute.
 */
export const CACHED_PREFIXES: readonly string[] = [
  '/api/app/hvn/realTime/',
  '/api/app/conformity/TimeSequence/',
  '/api/app/hvn/radar/nationalRadarPieces/',
  '/api/app/hvn/weatherAnalyse/',
  '/api/app/hvn/forecast/',
  '/api/app/hvn/typhoonInfo/',
  '/api/app/hvn/typhoonList/',
  '/api/app/hvn/typhoonCompletion/',
  '/api/app/extremeRains/',
];

/** Entries of past minutes are never asked again, so a few dozen cover every screen of one minute. */
const MAX_ENTRIES = 64;

export type Encoding = 'br' | 'gzip';

interface Entry {
  body: string;
  contentType: string;
  encoded: Partial<Record<Encoding, Buffer>>;
}

export interface CachedAnswer {
  body: string | Buffer;
  contentType: string;
  encoding?: Encoding;
}

/** The best encoding the client takes, of the two kept; q=0 refuses one. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)).find(Boolean);
    if (name && !(q && Number(q[1]) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

export function encode(body: string | Buffer, encoding: Encoding): Buffer {
  // Quality 4 is as fast as gzip and smaller; the highest quality takes seconds on the larger lists.
  return encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }) : gzipSync(body);
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => Date,
    private readonly scenario: () => string,
  ) {}

  /** The key of a cacheable request, or undefined for requests that are computed every time. */
  keyOf(request: FastifyRequest, urlPath: string): string | undefined {
    if (request.method !== 'GET' && request.method !== 'POST') return undefined;
    if (!CACHED_PREFIXES.some((p) => urlPath.startsWith(p))) return undefined;
    const minute = Math.floor(this.now().getTime() / 60_000);
    // Some answers carry full addresses built from the host the browser used.
    return JSON.stringify([request.method, request.url, request.body ?? null, request.host, minute, this.scenario()]);
  }

  get(key: string, acceptEncoding: string | string[] | undefined): CachedAnswer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const encoding = entry.body.length >= 1024 ? acceptedEncoding(acceptEncoding) : undefined;
    if (!encoding) return { body: entry.body, contentType: entry.contentType };
    const body = (entry.encoded[encoding] ??= encode(entry.body, encoding));
    return { body, contentType: entry.contentType, encoding };
  }

  set(key: string, body: string, contentType: string): void {
    this.entries.delete(key);
    this.entries.set(key, { body, contentType, encoded: {} });
    // Maps keep insertion order, so the first key is the oldest.
    while (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value as string);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
