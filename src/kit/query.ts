import type { NavTarget, Query, Route } from './types';

/** Decodes a URI component; a text that is not valid encoding is handed back as it stands. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "pages/a" and "/pages/a" name the same screen; the kit keeps the leading "/". */
export function normalizePath(path: string): string {
  const p = path.trim();
  return p.startsWith('/') ? p : `/${p}`;
}

function valueText(v: unknown): string | undefined {
  if (v === undefined) return undefined;
  if (v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Every value is percent-encoded, so titles holding "%", "&" or "#" survive the round trip. */
export function encodeQuery(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    const t = valueText(v);
    if (t === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(t)}`);
  }
  return parts.join('&');
}

/** Reads "a=1&b=x%20y"; a value that is not valid encoding reaches the screen as its raw text. */
export function parseQuery(text: string): Query {
  const out: Query = {};
  if (!text) return out;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const i = pair.indexOf('=');
    const k = i < 0 ? pair : pair.slice(0, i);
    const v = i < 0 ? '' : pair.slice(i + 1);
    out[safeDecode(k)] = safeDecode(v);
  }
  return out;
}

function stringQuery(query: Record<string, unknown> | undefined): Query {
  const out: Query = {};
  if (!query) return out;
  for (const [k, v] of Object.entries(query)) {
    const t = valueText(v);
    if (t !== undefined) out[k] = t;
  }
  return out;
}

/** Turns an opener's target into a route; a record's query wins over a query written in its path. */
export function toRoute(target: NavTarget): Route {
  let path: string;
  let query: Query;
  if (typeof target === 'string') {
    const i = target.indexOf('?');
    path = i < 0 ? target : target.slice(0, i);
    query = parseQuery(i < 0 ? '' : target.slice(i + 1));
  } else {
    const raw = target.path ?? '';
    const i = raw.indexOf('?');
    path = i < 0 ? raw : raw.slice(0, i);
    query = { ...parseQuery(i < 0 ? '' : raw.slice(i + 1)), ...stringQuery(target.query) };
  }
  path = normalizePath(path);
  const qs = encodeQuery(query);
  return { path, query, fullPath: qs ? `${path}?${qs}` : path };
}
