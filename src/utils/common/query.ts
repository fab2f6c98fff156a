// Readers of the query part of a page address. No screen needs them today; they are kept small and
// total: a malformed percent-escape is taken as written rather than thrown.

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function currentAddress(): string {
  return typeof location === 'undefined' ? '' : location.href;
}

/** Key-value pairs after the address's last "?" (the current page's when none is given). */
export function getQueryObject(url: string = currentAddress()): Record<string, string> {
  const search = url.slice(url.lastIndexOf('?') + 1);
  const pairs = new Map<string, string>();
  for (const m of search.matchAll(/([^?&=]+)=([^?&=]*)/g)) pairs.set(decode(m[1]), decode(m[2]));
  // Built from entries so that a key such as "__proto__" stays a plain key.
  return Object.fromEntries(pairs);
}

/** Key-value pairs of the query between the first "?" and the next; "+" reads as a blank. The whole
 * query is decoded before it is split, so an encoded "&" or "=" in a value splits it. */
export function param2Obj(url: string): Record<string, string> {
  const at = url.indexOf('?');
  if (at < 0) return {};
  const query = decode(url.slice(at + 1).split('?')[0]).replace(/\+/g, ' ');
  const pairs = new Map<string, string>();
  for (const piece of query ? query.split('&') : []) {
    const eq = piece.indexOf('=');
    if (eq >= 0) pairs.set(piece.slice(0, eq), piece.slice(eq + 1));
  }
  return Object.fromEntries(pairs);
}
