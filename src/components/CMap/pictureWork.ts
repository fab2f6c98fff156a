// Preparing one overlay picture: fetched, decoded once, its latitude-longitude rows resampled to
// Mercator rows, and handed over as a decoded bitmap the renderer uploads as it stands. It runs in the
// picture worker (pictures.worker.ts), so none of it costs the page's main thread; the same code
// serves on the main thread where a worker cannot be had.
import { resampleToMercator } from '@/utils/mercator';

export interface PreparedPixels {
  width: number;
  height: number;
  /** The resampled picture; absent when it has no pixel that is not fully transparent. */
  image?: ImageBitmap;
}

/** Whether any pixel of RGBA bytes shows something. */
export function hasInk(data: Uint8ClampedArray | Uint8Array): boolean {
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
  return false;
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

export async function preparePicture(url: string, north: number, south: number): Promise<PreparedPixels> {
  // Fetched like a picture with crossOrigin "anonymous" (the pixels are read back, which a picture
  // from another origin allows only with CORS). A picture is the renderer's kind of load, as its own
  // tiles are, and the kit's calls belong to the page, not to a worker.
  // eslint-disable-next-line no-restricted-globals -- see above
  const res = await fetch(url, { credentials: 'same-origin' });
  if (!res.ok) throw new Error(`picture ${url} answered ${res.status}`);
  const decoded = await createImageBitmap(await res.blob());
  const { width, height } = decoded;
  try {
    if (width === 0 || height === 0) throw new Error(`picture ${url} is empty`);
    const g = canvasOf(width, height).getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!g) throw new Error(`picture ${url} cannot be read`);
    g.drawImage(decoded, 0, 0);
    const out = resampleToMercator(g.getImageData(0, 0, width, height), north, south);
    // Most radar pieces lie far from any rain: they become one shared empty picture, not a bitmap each.
    if (!hasInk(out.data)) return { width, height };
    const image = await createImageBitmap(new ImageData(out.data as Uint8ClampedArray<ArrayBuffer>, width, height));
    return { width, height, image };
  } finally {
    decoded.close();
  }
}
