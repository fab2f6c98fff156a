// Key-value storage over localStorage, JSON-encoded, as the phone kit's synchronous storage calls.
// A missing key reads as the empty text, as on the phone.

function store(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

const memory = new Map<string, string>();

function rawGet(key: string): string | null {
  const s = store();
  return s ? s.getItem(key) : memory.get(key) ?? null;
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = rawGet(key);
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    // Written by something else as a bare text: hand it back as it stands.
    return raw as unknown as T;
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // undefined would be stored as the text "undefined" and later read back as a value.
  if (value === undefined) {
    removeStorageSync(key);
    return;
  }
  const text = JSON.stringify(value);
  const s = store();
  if (s) s.setItem(key, text);
  else memory.set(key, text);
}

export function removeStorageSync(key: string): void {
  const s = store();
  if (s) s.removeItem(key);
  else memory.delete(key);
}

export function clearStorageSync(): void {
  const s = store();
  if (s) s.clear();
  else memory.clear();
}

/** Keys and the approximate size in KB, for the cache display. */
export function getStorageInfoSync(): { keys: string[]; currentSize: number } {
  const s = store();
  const keys: string[] = [];
  let bytes = 0;
  if (s) {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k === null) continue;
      keys.push(k);
      bytes += (k.length + (s.getItem(k)?.length ?? 0)) * 2;
    }
  } else {
    for (const [k, v] of memory) {
      keys.push(k);
      bytes += (k.length + v.length) * 2;
    }
  }
  return { keys, currentSize: Math.ceil(bytes / 1024) };
}
