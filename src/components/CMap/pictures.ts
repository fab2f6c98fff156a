// The browser's picture loader. Each overlay picture is fetched, decoded and resampled to Mercator
// rows once, in the picture worker, and kept as a decoded bitmap the renderer takes as it stands.
// Loops (radar every 2 s, satellite every 1.5 s) come back to the same frames, so prepared pictures
// are shared by address and kept while no source shows them, up to a bound in bytes that holds a
// whole loop; a bitmap is closed only once nothing shows it and it has aged out.
import type { PictureLoader, PreparedPicture } from './context';
import { preparePicture, type PreparedPixels } from './pictureWork';
import type { PictureAnswer, PictureAsk } from './pictures.worker';

/** What preparing gives the store: the bitmap, and whether other entries share it (never closed). */
export interface Prepared {
  image: ImageBitmap;
  bytes: number;
  shared: boolean;
}

export type Prepare = (url: string, north: number, south: number) => Promise<Prepared>;

/**
 * Bytes of prepared pictures no source shows that are kept for a loop's next round: a radar loop is
 * 30 frames of 16 pieces of 128 × 128 pixels (31 MB even if none were empty), a satellite loop 12
 * frames of 280 × 200. Pictures without any ink share one bitmap and count nothing.
 */
export const KEEP_UNUSED_BYTES = 48e6;

interface Entry {
  ready: Promise<PreparedPicture>;
  picture?: PreparedPicture;
  prepared?: Prepared;
  users: number;
}

/** The bounded store of prepared pictures in front of `prepare`. */
export function createPictureStore(prepare: Prepare, keepBytes = KEEP_UNUSED_BYTES): PictureLoader & { keptBytes(): number } {
  const entries = new Map<string, Entry>();
  const keyOf = new WeakMap<PreparedPicture, string>();
  // Keys of entries no source shows, oldest first (a Set keeps insertion order).
  const unused = new Set<string>();
  let unusedBytes = 0;

  function drop(key: string): void {
    const e = entries.get(key);
    entries.delete(key);
    unused.delete(key);
    if (!e?.prepared) return;
    unusedBytes -= e.prepared.bytes;
    if (!e.prepared.shared) e.prepared.image.close();
  }

  function evict(): void {
    for (const key of unused) {
      if (unusedBytes <= keepBytes) return;
      drop(key);
    }
  }

  function setUnused(key: string, e: Entry): void {
    unused.add(key);
    unusedBytes += e.prepared?.bytes ?? 0;
    evict();
  }

  return {
    prepare(url, north, south) {
      const key = `${url}|${north}|${south}`;
      const kept = entries.get(key);
      if (kept) {
        kept.users++;
        if (unused.delete(key)) unusedBytes -= kept.prepared?.bytes ?? 0;
        return kept.picture ?? kept.ready;
      }
      const e: Entry = { users: 1, ready: Promise.resolve(undefined as never) };
      e.ready = prepare(url, north, south).then(
        (prepared) => {
          const picture: PreparedPicture = { image: prepared.image };
          keyOf.set(picture, key);
          e.prepared = prepared;
          e.picture = picture;
          return picture;
        },
        (err: unknown) => {
          // A failure is not kept: the next ask tries again.
          if (entries.get(key) === e) entries.delete(key);
          throw err;
        },
      );
      entries.set(key, e);
      return e.ready;
    },
    release(picture) {
      const key = keyOf.get(picture);
      const e = key === undefined ? undefined : entries.get(key);
      if (!e || key === undefined || e.picture !== picture || e.users === 0) return;
      e.users--;
      if (e.users === 0) setUnused(key, e);
    },
    keptBytes: () => [...entries.values()].reduce((n, e) => n + (e.prepared?.bytes ?? 0), 0),
  };
}

/**
 * Prepares pictures in the picture worker; where no worker can be had (or it fails to start), on the
 * main thread with the same code. Pictures without ink come back as one shared empty bitmap per size.
 */
export function workerPrepare(): Prepare {
  let worker: Worker | null | undefined;
  let next = 0;
  const waiting = new Map<number, { ask: PictureAsk; resolve(p: PreparedPixels): void; reject(e: unknown): void }>();
  const empties = new Map<string, Promise<ImageBitmap>>();

  function onMainThread(ask: PictureAsk): Promise<PreparedPixels> {
    return preparePicture(ask.url, ask.north, ask.south);
  }

  function started(): Worker | null {
    if (worker !== undefined) return worker;
    try {
      worker = new Worker(new URL('./pictures.worker.ts', import.meta.url), { type: 'module' });
    } catch (e) {
      console.warn('[CMap] picture worker not available; pictures are prepared on the page', e);
      worker = null;
      return worker;
    }
    worker.onmessage = ({ data }: MessageEvent<PictureAnswer>) => {
      const w = waiting.get(data.id);
      waiting.delete(data.id);
      if (!w) return;
      if ('error' in data) w.reject(new Error(data.error));
      else w.resolve(data);
    };
    worker.onerror = (e) => {
      // The worker did not start or broke down: what it held is prepared here, and so is what follows.
      console.warn('[CMap] picture worker failed; pictures are prepared on the page', e.message);
      worker?.terminate();
      worker = null;
      for (const w of waiting.values()) onMainThread(w.ask).then(w.resolve, w.reject);
      waiting.clear();
    };
    return worker;
  }

  function emptyOf(width: number, height: number): Promise<ImageBitmap> {
    const key = `${width}x${height}`;
    let e = empties.get(key);
    if (!e) {
      e = createImageBitmap(new ImageData(width, height));
      empties.set(key, e);
      e.catch(() => empties.delete(key));
    }
    return e;
  }

  return async (url, north, south) => {
    const ask: PictureAsk = { id: ++next, url: new URL(url, document.baseURI).href, north, south };
    const w = started();
    const pixels = w
      ? await new Promise<PreparedPixels>((resolve, reject) => {
          waiting.set(ask.id, { ask, resolve, reject });
          w.postMessage(ask);
        })
      : await onMainThread(ask);
    if (pixels.image) return { image: pixels.image, bytes: pixels.width * pixels.height * 4, shared: false };
    return { image: await emptyOf(pixels.width, pixels.height), bytes: 0, shared: true };
  };
}

let shared: PictureLoader | undefined;

/** One loader per page: the maps of a page share its prepared pictures and its bound on them. */
export function sharedPictureLoader(): PictureLoader {
  shared ??= createPictureStore(workerPrepare());
  return shared;
}
