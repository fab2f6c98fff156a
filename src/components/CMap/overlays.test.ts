/*
 * Checks how pictures, radar pieces, satellite frames and the second basin outline are laid on a
 * fake map, replaced and taken away. Without a loader the sources carry plain addresses. With
 * `heldLoader` the tests decide when a picture becomes ready, which lets them overtake one request
 * with another. That loader also records what was asked for and given back, so the tests can
 * verify that the view holds just the pictures on show.
 */
import { describe, expect, it } from 'vitest';
import { BASIN_CORNERS, PICTURE_CORNERS, QTQ_CORNERS, SATELLITE_CORNERS } from './overlays';
import { flush, loadedView } from './viewTestKit';
import type { PictureLoader, PreparedPicture } from './context';
import type { RadarTile } from './types';

/**
 * The layer id that separates pictures lying under the place names from those lying over them.
 */
const NAMES = 'simple-tiles11';

/** Where a layer sits: just below the first place-name layer, or last of all. */
function placement(ids: string[], layer: string): 'belowNames' | 'top' | 'absent' {
  // The position in `ids` counts from the bottom of the map, so a lower index is drawn earlier and
  // lies underneath.
  const at = ids.indexOf(layer);
  if (at < 0) return 'absent';
  if (at === ids.length - 1) return 'top';
  // Any place under the names counts as below them. If the names layer is absent, `indexOf` gives
  // -1 and the answer is 'top'.
  return ids.indexOf(NAMES) > at ? 'belowNames' : 'top';
}

/**
 * Piece `i` is a one-degree square with its corners clockwise from the north-west: piece 2 spans
 * longitudes 112 to 113 and latitudes 39 to 40. The number in the address tells the pieces apart.
 */
const piece = (i: number): RadarTile => ({ url: `http://demo.test/radar/${i}.png`, lonlat: [[110 + i, 40], [111 + i, 40], [111 + i, 39], [110 + i, 39]] });

describe('imgSource forms', () => {
  it.each([
    ['a picture address', 'http://demo.test/fall.png', PICTURE_CORNERS, 'belowNames', 'equirectangular'],
    ['the severe-weather record', { type: 'qtq', img: 'http://demo.test/qtq.png' }, QTQ_CORNERS, 'top', 'mercator'],
    ['the basin-rain record', { type: 'myl', img: 'http://demo.test/myl.png' }, BASIN_CORNERS, 'belowNames', 'equirectangular'],
  ])('%s is laid with its corners and position', async (_case, value, corners, where, projection) => {
    const { view, map } = await loadedView();
    view.imgOnMap(value);
    expect(map.getSource('imgSource')?.spec).toMatchObject({ type: 'image', coordinates: corners });
    expect(placement(map.layerIds(), 'imgLayer')).toBe(where);
    expect(view.state.nominalProjection).toBe(projection);
  });

  it.each([
    ['"remove"', 'remove'],
    ['another record', { type: 'other', img: 'http://demo.test/x.png' }],
    ['"qtq" with "remove"', { type: 'qtq', img: 'remove' }],
    ['"myl" with "remove"', { type: 'myl', img: 'remove' }],
  ])('%s takes the picture away and lays none', async (_case, value) => {
    const { view, map } = await loadedView();
    // A picture is laid first so that each value has something to take away.
    view.imgOnMap('http://demo.test/fall.png');
    view.imgOnMap(value);
    expect(map.getSource('imgSource')).toBeUndefined();
    expect(map.getLayer('imgLayer')).toBeUndefined();
  });

  it('the empty text changes nothing, and a new picture replaces the old one', async () => {
    const { view, map } = await loadedView();
    view.imgOnMap({ type: 'myl', img: 'http://demo.test/a.png' });
    // Empty text means no news, unlike "remove", so the basin picture must still be there.
    view.imgOnMap('');
    expect(map.getSource('imgSource')?.spec.url).toBe('http://demo.test/a.png');
    view.imgOnMap('http://demo.test/b.png');
    // The corners must change with the address: the basin record's corners would put a plain
    // picture in the wrong place.
    expect(map.getSource('imgSource')?.spec).toMatchObject({ url: 'http://demo.test/b.png', coordinates: PICTURE_CORNERS });
    expect(map.layerIds().filter((id) => id === 'imgLayer')).toHaveLength(1);
  });

  it('"qtq" turns the map to mercator for good and flies home', async () => {
    const { view, map } = await loadedView();
    // The map starts away from the home zoom, because a move to a view already shown is skipped
    // and would prove nothing.
    map.zoom = 8;
    // Even with "remove", where no picture is laid, the record's type still switches the
    // projection and moves the map.
    view.imgOnMap({ type: 'qtq', img: 'remove' });
    expect(map.zoom).toBe(5.4);
    // A plain picture address afterwards must not turn the projection back.
    view.imgOnMap('http://demo.test/fall.png');
    expect(view.state.nominalProjection).toBe('mercator');
  });

  it('the hazard-point picture lies on top with the basin corners; "remove" takes it away', async () => {
    const { view, map } = await loadedView();
    view.shBoundOnMap('http://demo.test/sh.png');
    expect(map.getSource('shBoundSource')?.spec.coordinates).toEqual(BASIN_CORNERS);
    expect(placement(map.layerIds(), 'shBoundLayer')).toBe('top');
    view.shBoundOnMap('');
    // The layer survives the empty text; only the "remove" below clears it.
    expect(map.getLayer('shBoundLayer')).toBeDefined();
    view.shBoundOnMap('remove');
    expect(map.getSource('shBoundSource')).toBeUndefined();
  });
});

describe('radar and satellite', () => {
  it('three radar pieces then "remove" leave no radar source and keep the satellite', async () => {
    const { view, map } = await loadedView();
    view.wxOnMap({ img: 'http://demo.test/sat.png', time: '', type: 'wx' });
    view.radarOnMap({ img: [piece(0), piece(1), piece(2)], time: '', type: '' });
    const ids = map.layerIds();
    expect(ids.filter((id) => id.startsWith('radarLayer-'))).toEqual(['radarLayer-0', 'radarLayer-1', 'radarLayer-2']);
    // Checks the last piece, the highest of the three, against the names layer.
    expect(ids.indexOf('radarLayer-2')).toBeLessThan(ids.indexOf(NAMES));
    expect(map.getSource('radarSource-1')?.spec.coordinates).toEqual(piece(1).lonlat);
    view.radarOnMap({ img: 'remove', time: '', type: '' });
    expect([...map.sources.keys()].filter((id) => id.startsWith('radarSource-'))).toEqual([]);
    // Radar and satellite have separate sources, so clearing one leaves the other.
    expect(map.getLayer('wxLayer')).toBeDefined();
    view.wxOnMap({ img: 'remove', time: '', type: '' });
    expect(map.getSource('wxSource')).toBeUndefined();
  });

  it('an empty piece list clears; a record without img changes nothing; more than 16 pieces lay 16', async () => {
    const { view, map } = await loadedView();
    // Twenty pieces are cut to sixteen, numbered 0 to 15.
    view.radarOnMap({ img: Array.from({ length: 20 }, (_, i) => piece(i)), time: '', type: '' });
    expect(map.layerIds().filter((id) => id.startsWith('radarLayer-'))).toHaveLength(16);
    view.radarOnMap({ time: '' });
    // Layer 15 exists only while the full frame stands, so finding it shows that the record
    // without `img` removed nothing.
    expect(map.getLayer('radarLayer-15')).toBeDefined();
    view.radarOnMap({ img: [], time: '', type: '' });
    expect(map.layerIds().filter((id) => id.startsWith('radarLayer-'))).toEqual([]);
  });

  it('skips a piece without usable corners and numbers the rest in order', async () => {
    const { view, map } = await loadedView();
    // One corner has text for its latitude, which makes the whole piece unusable.
    const broken = { url: 'http://demo.test/radar/x.png', lonlat: [[110, 'a'], [111, 40], [111, 39], [110, 39]] };
    view.radarOnMap({ img: [piece(0), broken, piece(2)], time: '', type: '' });
    // Numbers count the pieces laid, not their place in the list: piece 2 becomes source 1 once
    // the broken one is dropped.
    expect(map.getSource('radarSource-1')?.spec.url).toBe(piece(2).url);
    expect(map.getSource('radarSource-2')).toBeUndefined();
  });

  it('swaps each satellite frame inside the one source without adding the layer again', async () => {
    const { view, map } = await loadedView();
    view.wxOnMap({ img: 'http://demo.test/sat1.png', time: '', type: 'wx' });
    // The object itself is kept, so the identity check below can tell a swap inside the source
    // from a source removed and added again.
    const source = map.getSource('wxSource') as unknown as { spec: Record<string, unknown>; swaps: number };
    view.wxOnMap({ img: 'http://demo.test/sat2.png', time: '', type: 'wx' });
    expect(map.getSource('wxSource')).toBe(source);
    expect(source.swaps).toBe(1);
    expect(source.spec).toMatchObject({ url: 'http://demo.test/sat2.png', coordinates: SATELLITE_CORNERS });
    expect(map.layerIds().filter((id) => id === 'wxLayer')).toHaveLength(1);
    expect(placement(map.layerIds(), 'wxLayer')).toBe('belowNames');
  });
});

/** A decoded picture as the fake renderer sees it: a name standing for the bitmap. */
const bitmap = (url: string) => ({ bitmapOf: url }) as unknown as ImageBitmap;

/**
 * A loader whose pictures become ready when the test says so and are then kept: asking a kept
 * address again gives its picture at once, as the browser's store does.
 */
function heldLoader() {
  // Requests wait here with their edges until `finish` resolves them.
  const pending: Array<{ url: string; north: number; south: number; resolve: (p: PreparedPicture) => void }> = [];
  const kept = new Map<string, PreparedPicture>();
  // Addresses in the order their pictures were given back; a picture held twice and released twice
  // appears twice.
  const released: string[] = [];
  // Every ask holds its picture until it is given back.
  const asked: string[] = [];
  const loader: PictureLoader = {
    prepare: (url, north, south) => {
      asked.push(url);
      // A kept picture is returned directly, not as a promise, so the view can lay it in the same
      // call. Only an address not yet prepared joins `pending`.
      return kept.get(url) ?? new Promise<PreparedPicture>((resolve) => pending.push({ url, north, south, resolve }));
    },
    // Giving a picture back only records it; `kept` still has it, so a later request for the same
    // address is answered at once.
    release: (p) => released.push((p.image as unknown as { bitmapOf: string }).bitmapOf),
  };
  const finish = async () => {
    // `splice(0)` empties the list before anything resolves, so requests made in answer wait for
    // the next `finish`.
    for (const p of pending.splice(0)) {
      // Two waiting requests for one address get the same picture object.
      const picture = kept.get(p.url) ?? { image: bitmap(p.url) };
      kept.set(p.url, picture);
      p.resolve(picture);
    }
    // Promise callbacks run later, so the view needs this pause before a test looks at the map.
    await flush();
  };
  return { loader, pending, released, asked, finish };
}

type Swapped = { spec: Record<string, unknown>; swaps: number };
type View = Awaited<ReturnType<typeof loadedView>>['view'];

describe('prepared pictures', () => {
  it('are resampled between their own north and south edges and laid as decoded pictures', async () => {
    const held = heldLoader();
    const { view, map } = await loadedView({ pictures: held.loader });
    view.imgOnMap('http://demo.test/fall.png');
    // The loader receives the picture's north and south latitudes, the two edges between which
    // rows are resampled.
    expect(held.pending.map((p) => [p.north, p.south])).toEqual([[43.63, 35]]);
    await held.finish();
    // The whole spec is compared, so a `url` left beside `image` would fail here.
    expect(map.getSource('imgSource')?.spec).toEqual({ type: 'image', coordinates: PICTURE_CORNERS, image: bitmap('http://demo.test/fall.png') });
  });

  it('a "remove" that arrives while radar pieces are prepared wins; the late pieces are given back', async () => {
    const held = heldLoader();
    const { view, map } = await loadedView({ pictures: held.loader });
    view.radarOnMap({ img: [piece(0), piece(1), piece(2)], time: '', type: '' });
    // No picture is ready yet, so this overtakes all three requests.
    view.radarOnMap({ img: 'remove', time: '', type: '' });
    await held.finish();
    expect(map.layerIds().filter((id) => id.startsWith('radarLayer-'))).toEqual([]);
    // Pieces that were never shown must be released too, or their holds would outlast the frame
    // they were meant for.
    expect(held.released).toHaveLength(3);
  });

  it('keep the shown radar frame until every piece of the next is ready, then swap each inside its source', async () => {
    const held = heldLoader();
    const { view, map } = await loadedView({ pictures: held.loader });
    view.radarOnMap({ img: [piece(0), piece(1)], time: '', type: '' });
    await held.finish();
    const first = map.getSource('radarSource-0');
    const layers = map.layerIds();
    view.radarOnMap({ img: [piece(5), piece(6)], time: '', type: '' });
    // The second frame is still pending, so the first one stays on show instead of leaving a gap.
    expect(map.getSource('radarSource-0')?.spec.image).toEqual(bitmap(piece(0).url));
    await held.finish();
    // The same sources and layers, in the same order, now showing the next frame.
    expect(map.getSource('radarSource-0')).toBe(first);
    expect(map.layerIds()).toEqual(layers);
    expect([0, 1].map((i) => map.getSource(`radarSource-${i}`)?.spec.image)).toEqual([bitmap(piece(5).url), bitmap(piece(6).url)]);
    // The old pictures are given back once their replacements are shown.
    expect(held.released).toEqual([piece(0).url, piece(1).url]);
    // A frame of fewer pieces takes the sources it does not fill away.
    view.radarOnMap({ img: [piece(0)], time: '', type: '' });
    // Piece 0 was prepared earlier, so it appears without another `finish`.
    expect(map.getSource('radarSource-0')?.spec.image).toEqual(bitmap(piece(0).url));
    expect(map.getSource('radarSource-1')).toBeUndefined();
    expect(held.released).toEqual([piece(0).url, piece(1).url, piece(5).url, piece(6).url]);
  });

  it('a kept frame is shown at once, and a source already showing a picture is not handed it again', async () => {
    const held = heldLoader();
    const { view, map } = await loadedView({ pictures: held.loader });
    view.radarOnMap({ img: [piece(0), piece(1)], time: '', type: '' });
    await held.finish();
    const source = map.getSource('radarSource-1') as unknown as Swapped;
    const swaps = source.swaps;
    // Piece 1 stays where it was, piece 0 is replaced by one prepared before: no wait, one swap.
    view.radarOnMap({ img: [piece(1), piece(1)], time: '', type: '' });
    // Source 0 changes from piece 0 to piece 1 within the call itself.
    expect(map.getSource('radarSource-0')?.spec.image).toEqual(bitmap(piece(1).url));
    // Source 1 already shows piece 1, so its swap count must stand still.
    expect(source.swaps).toBe(swaps);
    expect(held.pending).toHaveLength(0);
  });

  it('swap satellite frames inside the one source and give each back when the next is shown', async () => {
    const held = heldLoader();
    const { view, map } = await loadedView({ pictures: held.loader });
    view.wxOnMap({ img: 'http://demo.test/sat1.png', time: '', type: 'wx' });
    await held.finish();
    view.wxOnMap({ img: 'http://demo.test/sat2.png', time: '', type: 'wx' });
    await held.finish();
    expect(map.getSource('wxSource')?.spec).toMatchObject({ image: bitmap('http://demo.test/sat2.png'), coordinates: SATELLITE_CORNERS });
    expect(held.released).toEqual(['http://demo.test/sat1.png']);
    // Nothing replaces the frame here, so removal itself has to give the last picture back.
    view.wxOnMap({ img: 'remove', time: '', type: 'wx' });
    expect(held.released).toEqual(['http://demo.test/sat1.png', 'http://demo.test/sat2.png']);
  });

  it('handed over before the map has loaded start preparing at once, are given back to the loader\'s keep and laid from it at load', async () => {
    const held = heldLoader();
    const { view, map } = await loadedView({ pictures: held.loader, load: false });
    const owner = { callMethod: () => undefined };
    // Goes through `handlers` rather than `radarOnMap`: before the load the handler stores the
    // value and warms up the pictures, while a direct call would skip both.
    view.handlers.radarSource2?.({ img: [piece(0), piece(1)], time: '', type: '' }, undefined, owner);
    view.handlers.radarSource?.({ img: 'http://demo.test/sat1.png', time: '', type: 'wx' }, undefined, owner);
    expect(held.pending.map((p) => p.url)).toEqual([piece(0).url, piece(1).url, 'http://demo.test/sat1.png']);
    await held.finish();
    // No map can show the pictures yet, so the early requests must not go on holding them.
    expect(held.released).toHaveLength(3);
    // Loading replays the stored values through the same handlers, which ask for the pictures a
    // second time.
    map.fire('load');
    await flush();
    // The kept pictures serve the map at once.
    expect(held.pending).toHaveLength(0);
    // Laid from the loader's store without `finish` being called again.
    expect(map.getSource('radarSource-1')?.spec.image).toEqual(bitmap(piece(1).url));
    expect(map.getSource('wxSource')?.spec.image).toEqual(bitmap('http://demo.test/sat1.png'));
  });

  // A long run of steps, some overtaken before their pictures came, some laid at once from the keep:
  // the pictures still held are exactly those the map shows, and the map's going gives back the rest.
  it.each([
    ['the radar loop', (view: View, i: number) => view.radarOnMap({ img: [piece(i % 7), piece((i + 3) % 7)], time: '', type: '' }), 'radarSource-'],
    ['the satellite loop', (view: View, i: number) => view.wxOnMap({ img: `http://demo.test/sat${i % 5}.png`, time: '', type: 'wx' }), 'wxSource'],
    // The one picture slot, which the typhoon map's pictures go through too.
    ['the picture slot', (view: View, i: number) => view.imgOnMap(`http://demo.test/cloud${i % 4}.png`), 'imgSource'],
  ])('%s holds only the pictures it shows, and none once the map goes', async (_name, step, sourcePrefix) => {
    const held = heldLoader();
    const { view, map } = await loadedView({ pictures: held.loader });
    const shownSources = () => [...map.sources.keys()].filter((id) => id.startsWith(sourcePrefix));
    // The addresses repeat after a few steps (seven radar pieces, five satellite frames, four
    // clouds), so early steps wait for pictures and later ones get them from the store. Radar step
    // 5, for example, asks for pieces 5 and 1.
    for (let i = 0; i < 40; i++) {
      step(view, i);
      // Every third step is overtaken by the next before its pictures are ready.
      if (i % 3 !== 0) await held.finish();
    }
    // The last step is 39, a multiple of three, so the loop ends without finishing it.
    await held.finish();
    // Without this, an empty map holding no pictures would also pass the next check.
    expect(shownSources().length).toBeGreaterThan(0);
    // Requests minus releases is the number of pictures still held, and each source shows one: two
    // for radar, one for the other cases.
    expect(held.asked.length - held.released.length).toBe(shownSources().length);
    view.destroy?.();
    // Destroying the view disposes of the overlays, which must give back what was still on show.
    expect(held.asked.length - held.released.length).toBe(0);
  });

  it('after the switch to mercator are laid as given', async () => {
    const held = heldLoader();
    const { view, map } = await loadedView({ pictures: held.loader });
    view.imgOnMap({ type: 'qtq', img: 'http://demo.test/qtq.png' });
    // The record switches the projection before its picture is laid, so even this first one skips
    // resampling.
    expect(held.pending).toHaveLength(0);
    expect(map.getSource('imgSource')?.spec.url).toBe('http://demo.test/qtq.png');
  });
});

describe('second basin outline', () => {
  it('draws the basins in red with the nine labels and ignores other choices', async () => {
    const { view, map } = await loadedView();
    // 'kestrin' is a valid choice for the first outline but must not create a source for the
    // second.
    view.boundOnMap2('kestrin');
    expect(map.getSource('boundSource2')).toBeUndefined();
    view.boundOnMap2('corvelzi');
    view.boundOnMap2('corvelxiao');
    // Two choices in a row share one source, which ends up with the set of the last one.
    expect(map.getSource('boundSource2')?.data).toEqual({ set: 'small' });
    expect(map.getLayer('boundLayer2')?.paint).toEqual({ 'line-color': '#ff0000', 'line-opacity': 0.6, 'line-width': 2 });
    // Nine rather than eighteen: the second choice replaces the labels placed by the first.
    expect(map.liveMarkers()).toHaveLength(9);
    expect(map.center).toEqual([115.9, 39]);
  });
});
