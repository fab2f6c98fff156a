// The browser's picture loader: fetches an overlay picture, resamples its latitude-longitude rows to
// Mercator rows and hands the renderer a local address of the result. Loops (radar every 2 s,
// satellite every 1.5 s) come back to the same frames, so prepared pictures are kept by address for a
// while and shared; a local address is given back only when nothing shows it and it has aged out.
import { resampleToMercator } from '@/utils/mercator';
import type { PictureLoader } from './context';

interface Entry {
  ready: Promise<string>;
  url?: string;
  users: number;
}

/** How many prepared pictures no layer shows are kept for a loop's next round. */
const KEEP_UNUSED = 48;

async function resampled(url: string, north: number, south: number): Promise<string> {
  const img = new Image();
  // The pixels are read back, which a picture from another origin allows only with CORS.
  img.crossOrigin = 'anonymous';
  img.src = url;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g || canvas.width === 0 || canvas.height === 0) throw new Error(`picture ${url} cannot be read`);
  g.drawImage(img, 0, 0);
  const source = g.getImageData(0, 0, canvas.width, canvas.height);
  const out = resampleToMercator(source, north, south);
  g.putImageData(new ImageData(out.data as Uint8ClampedArray<ArrayBuffer>, out.width, out.height), 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error(`picture ${url} could not be encoded`);
  return URL.createObjectURL(blob);
}

export function browserPictureLoader(): PictureLoader {
  const entries = new Map<string, Entry>();
  const byLocal = new Map<string, string>();
  const unused: string[] = [];

  function evict(): void {
    while (unused.length > KEEP_UNUSED) {
      const key = unused.shift() as string;
      const e = entries.get(key);
      if (!e || e.users > 0) continue;
      entries.delete(key);
      if (e.url) {
        byLocal.delete(e.url);
        URL.revokeObjectURL(e.url);
      }
    }
  }

  return {
    prepare(url, north, south) {
      const key = `${url}|${north}|${south}`;
      let e = entries.get(key);
      if (!e) {
        const entry: Entry = { users: 0, ready: Promise.resolve('') };
        entry.ready = resampled(url, north, south).then(
          (local) => {
            entry.url = local;
            byLocal.set(local, key);
            return local;
          },
          (err: unknown) => {
            entries.delete(key);
            throw err;
          },
        );
        entries.set(key, entry);
        e = entry;
      }
      e.users++;
      const i = unused.indexOf(key);
      if (i >= 0) unused.splice(i, 1);
      return e.ready;
    },
    release(local) {
      const key = byLocal.get(local);
      const e = key === undefined ? undefined : entries.get(key);
      if (!e || key === undefined) return;
      e.users = Math.max(0, e.users - 1);
      if (e.users === 0) {
        unused.push(key);
        evict();
      }
    },
  };
}

let shared: PictureLoader | undefined;

/** One loader per page: the maps of a page share its prepared pictures and its bound on them. */
export function sharedPictureLoader(): PictureLoader {
  shared ??= browserPictureLoader();
  return shared;
}
