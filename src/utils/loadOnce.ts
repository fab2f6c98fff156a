/**
 * A load started by the first call and shared by every later one. A failed load is forgotten, so the
 * next call tries again instead of handing out the same failure for the rest of the page's life.
 */
export function loadOnce<T>(start: () => Promise<T>): () => Promise<T> {
  let load: Promise<T> | undefined;
  return () =>
    (load ??= start().catch((e: unknown) => {
      load = undefined;
      throw e;
    }));
}
