// The platform's cache: the files the kit has downloaded for the app (documents, update packages),
// held as object URLs. On the phone these are the app's temporary files, which "clear the cache"
// deletes; what the app keeps in storage (sign-in, position, address, user name, search history) is
// its data, not cache, and other screens rely on it.

const files = new Map<string, number>();

/** Notes a downloaded file under its object URL. */
export function keepCachedFile(url: string, bytes: number): void {
  files.set(url, Math.max(0, bytes));
}

/** Bytes the cached files take. */
export function getCacheSize(): number {
  let total = 0;
  for (const bytes of files.values()) total += bytes;
  return total;
}

/** Deletes the cached files: their addresses stop working, what was read from them stays shown. */
export function clearCache(): void {
  for (const url of files.keys()) URL.revokeObjectURL(url);
  files.clear();
}
