/*
 * Exercises the prepared-picture store with a fake preparer, so no picture is fetched or decoded
 * and `ImageBitmap` is only a cast object. The preparer logs each address it is asked for and each
 * bitmap closed; the tests read those two lists to tell reuse from new work and eviction from
 * keeping. Each prepare counts as one hold on a picture and each release gives one back, which is
 * why the playing helper pairs them frame by frame.
 */
import { describe, expect, it } from 'vitest';
import type { PreparedPicture } from './context';
import { createPictureStore, type Prepare } from './pictures';

const PIECE_BYTES = 128 * 128 * 4;

/** A preparer that counts its work and the bitmaps it made and closed; `fail` addresses reject. */
function counted(options: { fail?: Set<string>; empty?: (url: string) => boolean } = {}) {
  const made: string[] = [];
  const closed: string[] = [];
  // Closing the shared picture would log 'empty', so the exact comparisons of `closed` also prove
  // it was left open.
  const sharedEmpty = { close: () => closed.push('empty') } as unknown as ImageBitmap;
  const prepare: Prepare = async (url) => {
    // Logged before the failure check, so rejected attempts count as work too.
    made.push(url);
    if (options.fail?.has(url)) throw new Error(`no ${url}`);
    if (options.empty?.(url)) return { image: sharedEmpty, bytes: 0, shared: true };
    return { image: { url, close: () => closed.push(url) } as unknown as ImageBitmap, bytes: PIECE_BYTES, shared: false };
  };
  return { prepare, made, closed };
}

const frame = (t: number) => Array.from({ length: 16 }, (_, i) => `http://demo.test/radar/${t}/${i}.png`);

/** Shows the frames one after another as the map does: the next frame's pieces, then the last given back. */
async function play(store: ReturnType<typeof createPictureStore>, frames: string[][]): Promise<PreparedPicture[]> {
  let shown: PreparedPicture[] = [];
  for (const urls of frames) {
    // The next frame is held before the last is released, so a picture in both never drops to zero
    // holds. The edges 54 and 12 must match in later calls, since other edges mean another
    // preparation.
    const next = await Promise.all(urls.map((u) => store.prepare(u, 54, 12)));
    shown.forEach((p) => store.release(p));
    shown = next;
  }
  // The last frame is still held on return.
  return shown;
}

describe('the prepared-picture store', () => {
  it('prepares a picture once for every map that asks, and tries a failed one again', async () => {
    const work = counted({ fail: new Set(['http://demo.test/bad.png']) });
    const store = createPictureStore(work.prepare);
    const [a, b] = await Promise.all([store.prepare('http://demo.test/a.png', 40, 30), store.prepare('http://demo.test/a.png', 40, 30)]);
    expect(a).toBe(b);
    // The same picture between other edges is another resampling.
    await store.prepare('http://demo.test/a.png', 41, 30);
    await expect(store.prepare('http://demo.test/bad.png', 40, 30)).rejects.toThrow('no http://demo.test/bad.png');
    await expect(store.prepare('http://demo.test/bad.png', 40, 30)).rejects.toThrow();
    expect(work.made).toEqual(['http://demo.test/a.png', 'http://demo.test/a.png', 'http://demo.test/bad.png', 'http://demo.test/bad.png']);
  });

  it('keeps a whole radar loop: the second and third rounds of 30 frames prepare nothing', async () => {
    const work = counted();
    const store = createPictureStore(work.prepare);
    const loop = Array.from({ length: 30 }, (_, t) => frame(t));
    await play(store, [...loop, ...loop, ...loop]);
    // 30 frames of 16 pieces make 480 preparations, all from the first round.
    expect(work.made).toHaveLength(480);
    expect(work.closed).toEqual([]);
    // A kept picture comes at once, without waiting.
    expect(store.prepare(frame(3)[0], 54, 12)).not.toBeInstanceOf(Promise);
  });

  it('beyond its bound closes the oldest pictures no source shows, never a shown or shared one', async () => {
    const work = counted({ empty: (url) => /\/(1[0-5])\.png$/.test(url) });
    // Room for two frames' inked pieces (ten each) besides the one shown.
    const store = createPictureStore(work.prepare, 20 * PIECE_BYTES);
    const shown = await play(store, [frame(0), frame(1), frame(2), frame(3)]);
    // Addresses ending in 10 to 15 are empty, leaving ten inked pieces a frame. Once frame 3
    // shows, frames 0 to 2 are released: 30 pieces against room for 20, so frame 0's ten close,
    // oldest first.
    expect(work.closed).toEqual(frame(0).slice(0, 10));
    // Frames 1 and 2 plus the shown frame 3: held pictures count here, though not against the
    // bound.
    expect(store.keptBytes()).toBe(30 * PIECE_BYTES);
    expect(shown.every((p) => !work.closed.includes((p.image as unknown as { url: string }).url))).toBe(true);
    // Frame 0 aged out and is prepared again; frame 1 is still kept.
    await play(store, [frame(1), frame(0)]);
    expect(work.made.filter((u) => u === frame(0)[0])).toHaveLength(2);
    expect(work.made.filter((u) => u === frame(1)[0])).toHaveLength(1);
  });

  it('a picture given back twice, or one it never made, changes nothing', async () => {
    const work = counted();
    // With no room at all, a picture closes as soon as its last hold is released.
    const store = createPictureStore(work.prepare, 0);
    const p = await store.prepare('http://demo.test/a.png', 40, 30);
    const q = await store.prepare('http://demo.test/a.png', 40, 30);
    store.release(p);
    // A different object around the same bitmap is not the store's own, so `q`'s hold survives.
    store.release({ image: p.image });
    expect(work.closed).toEqual([]);
    store.release(q);
    store.release(q);
    expect(work.closed).toEqual(['http://demo.test/a.png']);
  });
});
