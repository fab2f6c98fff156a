// The query writer of the request layer. It writes what the server has always been sent: the form of
// the common query-string library with lists as repeated keys (its tests compare the two shape by shape),
// without that library's start-up weight, most of which is the cycle detection of its general writer.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encoding of RFC 3986: everything but letters, digits and "-_.~" as UTF-8 bytes (so also the
 * "!'()*" that encodeURIComponent leaves). A lone surrogate, which has no UTF-8 form, goes as U+FFFD.
 */
export function encodePart(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function write(value: unknown, key: string, out: string[], path: object[]): void {
  if (value === undefined) return;
  let v = value;
  if (v instanceof Date) v = v.toISOString();
  if (v === null) v = '';
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' || typeof v === 'symbol') {
    out.push(`${encodePart(key)}=${encodePart(String(v))}`);
    return;
  }
  if (typeof v !== 'object') return;
  if (path.includes(v)) throw new RangeError('Cyclic object value');
  path.push(v);
  if (Array.isArray(v)) {
    for (const item of v) write(item, key, out, path);
  } else {
    for (const k of Object.keys(v)) write((v as Record<string, unknown>)[k], `${key}[${k}]`, out, path);
  }
  path.pop();
}

/**
 * A record as a query: `{a: [1, 2], b: 'x y', c: {d: 1}}` gives "a=1&a=2&b=x%20y&c%5Bd%5D=1". Undefined
 * values and empty lists or records are left out, null gives an empty value, a date its ISO text.
 */
export function writeQuery(params: Record<string, unknown> | undefined | null): string {
  if (!params || typeof params !== 'object') return '';
  const out: string[] = [];
  for (const k of Object.keys(params)) write(params[k], k, out, [params]);
  return out.join('&');
}
