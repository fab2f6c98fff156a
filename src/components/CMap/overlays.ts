// Pictures laid by their four corners (observation fields, fall areas, statistics, the severe-weather
// and basin-rain pictures, hazard points), the satellite picture and the radar pieces, and the second
// (red) basin outline. Every picture comes from a latitude-longitude grid, so while the map plays that
// projection it goes through the picture loader, which resamples it to Mercator rows first.
//
// Preparing a picture may take a moment; each overlay keeps a generation number, and a prepared
// picture is laid only when no later value (or a "remove") has arrived for its overlay meanwhile.
import { BASIN_VIEW, FIRST_NAME_LAYER, HOME_VIEW } from './builders';
import type { FullMap, MapContext, PreparedPicture } from './context';
import type { LonLat } from './types';
import { createLatest } from '@/utils/latest';

export type Corners = [LonLat, LonLat, LonLat, LonLat];

/** Corners north-west, north-east, south-east, south-west, as the renderer's image source takes them. */
export const PICTURE_CORNERS: Corners = [[110.94, 43.63], [122.37, 43.63], [122.37, 35], [110.94, 35]];
export const QTQ_CORNERS: Corners = [[110.95, 42.62], [122.38, 42.62], [122.38, 36.04], [110.95, 36.04]];
/** The bounding box of the sub-basin outlines, to two decimals. */
export const BASIN_CORNERS: Corners = [[111.97, 42.71], [119.85, 42.71], [119.85, 34.99], [111.97, 34.99]];
export const SATELLITE_CORNERS: Corners = [[70, 60], [140, 60], [140, 10], [70, 10]];

export const IMG_SOURCE = 'imgSource';
export const IMG_LAYER = 'imgLayer';
export const SH_BOUND_SOURCE = 'shBoundSource';
export const SH_BOUND_LAYER = 'shBoundLayer';
export const WX_SOURCE = 'wxSource';
export const WX_LAYER = 'wxLayer';
export const BOUND_SOURCE2 = 'boundSource2';
export const BOUND_LAYER2 = 'boundLayer2';
/** The clearing step removes pieces 0 to 15 and no others, so no value may lay more. */
export const MAX_RADAR_PIECES = 16;
export const radarSourceId = (i: number) => `radarSource-${i}`;
export const radarLayerId = (i: number) => `radarLayer-${i}`;

export const BOUND_LAYER2_SPEC = {
  id: BOUND_LAYER2,
  type: 'line' as const,
  source: BOUND_SOURCE2,
  paint: { 'line-color': '#ff0000', 'line-opacity': 0.6, 'line-width': 2 },
};

/** Where a picture goes: below the place names (above every base) or on top of everything. */
export type Placement = 'belowNames' | 'top';

export interface PicturePlan {
  img: string;
  corners: Corners;
  placement: Placement;
}

/**
 * What an `imgSource` value asks for after the old picture is gone: a picture to lay, or none, and
 * whether it turns the map to Mercator. Undefined for the empty text, which changes nothing.
 */
export function imgSourcePlan(v: unknown): { picture?: PicturePlan; mercator: boolean } | undefined {
  if (v === '' || v === undefined || v === null) return undefined;
  const usable = (img: unknown): img is string => typeof img === 'string' && img !== '' && img !== 'remove';
  if (typeof v === 'string') return { mercator: false, picture: usable(v) ? { img: v, corners: PICTURE_CORNERS, placement: 'belowNames' } : undefined };
  if (typeof v !== 'object') return { mercator: false };
  const r = v as { type?: unknown; img?: unknown };
  if (r.type === 'qtq') return { mercator: true, picture: usable(r.img) ? { img: r.img, corners: QTQ_CORNERS, placement: 'top' } : undefined };
  if (r.type === 'myl') return { mercator: false, picture: usable(r.img) ? { img: r.img, corners: BASIN_CORNERS, placement: 'belowNames' } : undefined };
  return { mercator: false };
}

const isLonLat = (p: unknown): p is LonLat =>
  Array.isArray(p) && p.length === 2 && p.every((c) => typeof c === 'number' && Number.isFinite(c)) && Math.abs(p[1] as number) <= 90;

/** A radar piece's address and corners when both are usable; a piece without them is skipped. */
export function usablePiece(p: unknown): { url: string; corners: Corners } | undefined {
  const t = p as { url?: unknown; lonlat?: unknown } | null;
  if (!t || typeof t.url !== 'string' || t.url === '' || !Array.isArray(t.lonlat) || t.lonlat.length !== 4) return undefined;
  if (!t.lonlat.every(isLonLat)) return undefined;
  const corners = t.lonlat.map((c: LonLat) => [c[0], c[1]]) as Corners;
  // North above south, or the picture would be laid upside down (and cannot be resampled).
  if (!(corners[0][1] > corners[3][1])) return undefined;
  return { url: t.url, corners };
}

type UpdateImage = { url: string; coordinates: Corners } | { image: ImageBitmap; coordinates: Corners };

interface ImageSourceLike {
  updateImage(options: UpdateImage): unknown;
}

/** What an image source shows: an address the renderer loads itself, or a prepared picture. */
export type Picture = string | PreparedPicture;

const sameCorners = (a: Corners, b: Corners) => a.every((p, i) => p[0] === b[i][0] && p[1] === b[i][1]);
const pictureOf = (p: Picture) => (typeof p === 'string' ? p : p.image);

export interface OverlayHandlers {
  imgOnMap(v: unknown): void;
  shBoundOnMap(v: unknown): void;
  wxOnMap(v: unknown): void;
  radarOnMap(v: unknown): void;
  boundOnMap2(v: unknown): void;
  clearRadarTiles(): void;
  /** The picture of the `imgSource` slot laid as planned, or taken away (the typhoon map's too). */
  layImgPicture(plan: PicturePlan | undefined): void;
  /**
   * A satellite (`wx`) or radar value handed over before the map can lay it: its pictures start
   * preparing now, so they are ready when the map lays the value.
   */
  warmUp(kind: 'wx' | 'radar', v: unknown): void;
  /** Gives back every prepared picture; the view calls it when the map goes. */
  dispose(): void;
}

export function createOverlayHandlers(ctx: MapContext): OverlayHandlers {
  // Per slot, only the newest picture set is laid; one that finished preparing after a newer one
  // (or after the slot was cleared) is given back instead.
  const gens = { img: createLatest(), sh: createLatest(), wx: createLatest(), radar: createLatest() };
  type Slot = keyof typeof gens;
  // What each image source shows and where, so a step that shows the same picture again changes
  // nothing, and prepared pictures are given back when their source shows another or goes.
  const held = new Map<string, { picture: Picture; corners: Corners }>();

  const release = (p: Picture | undefined) => {
    if (p !== undefined && typeof p !== 'string') ctx.pictures?.release(p);
  };

  function prepare(url: string, corners: Corners): Picture | Promise<Picture> {
    if (!ctx.pictures || ctx.state.nominalProjection !== 'equirectangular') return url;
    return ctx.pictures.prepare(url, corners[0][1], corners[3][1]);
  }

  /** Runs `apply` with the prepared pictures once all are ready, unless the slot moved on. */
  function whenReady(slot: Slot, pictures: Array<Picture | Promise<Picture>>, apply: (map: FullMap, ready: Picture[]) => void): void {
    const gen = gens[slot].take();
    if (!pictures.some((p) => p instanceof Promise)) {
      const map = ctx.live();
      if (map) apply(map, pictures as Picture[]);
      else pictures.forEach((p) => release(p as Picture));
      return;
    }
    Promise.all(pictures).then(
      (ready) => {
        const map = ctx.live();
        if (!gens[slot].isLatest(gen) || !map) {
          ready.forEach(release);
          return;
        }
        apply(map, ready);
      },
      (e: unknown) => {
        // As with an address that does not load, the overlay stays as it is and the next value
        // replaces it; the pieces that did come are given back.
        console.warn('[CMap] overlay picture not prepared', e);
        pictures.forEach((p) => void Promise.resolve(p).then(release, () => {}));
      },
    );
  }

  function unlay(map: FullMap, sourceId: string, layerId: string): void {
    if (map.getLayer(layerId)) map.removeLayer(layerId);
    if (map.getSource(sourceId)) map.removeSource(sourceId);
    release(held.get(sourceId)?.picture);
    held.delete(sourceId);
  }

  /**
   * Shows `picture` in the image source `sourceId`: source and layer are laid the first time, and
   * after that the picture is swapped inside the source; showing what it already shows does nothing.
   */
  function show(map: FullMap, sourceId: string, layerId: string, picture: Picture, corners: Corners, placement: Placement): void {
    const old = held.get(sourceId);
    const image: UpdateImage = typeof picture === 'string' ? { url: picture, coordinates: corners } : { image: picture.image, coordinates: corners };
    const source = map.getSource(sourceId) as ImageSourceLike | undefined;
    if (!source) {
      // A prepared picture goes in after the source is laid: a source's style record names only addresses.
      map.addSource(sourceId, typeof picture === 'string' ? { type: 'image', url: picture, coordinates: corners } : { type: 'image', coordinates: corners });
      if (typeof picture !== 'string') (map.getSource(sourceId) as ImageSourceLike).updateImage(image);
    } else if (!old || pictureOf(old.picture) !== pictureOf(picture) || !sameCorners(old.corners, corners)) {
      source.updateImage(image);
    }
    if (!map.getLayer(layerId)) {
      const spec = { id: layerId, type: 'raster', source: sourceId, paint: { 'raster-fade-duration': 0 } };
      if (placement === 'belowNames') map.addLayer(spec, FIRST_NAME_LAYER);
      else map.addLayer(spec);
    }
    held.set(sourceId, { picture, corners });
    release(old?.picture);
  }

  function clearRadarTiles(): void {
    const map = ctx.live();
    if (!map) return;
    for (let i = 0; i < MAX_RADAR_PIECES; i++) unlay(map, radarSourceId(i), radarLayerId(i));
  }

  function picture(slot: 'img' | 'sh', sourceId: string, layerId: string, plan: PicturePlan | undefined): void {
    const map = ctx.live();
    if (!map) return;
    unlay(map, sourceId, layerId);
    if (!plan) {
      gens[slot].take();
      return;
    }
    whenReady(slot, [prepare(plan.img, plan.corners)], (m, [ready]) => {
      unlay(m, sourceId, layerId);
      show(m, sourceId, layerId, ready, plan.corners, plan.placement);
    });
  }

  return {
    clearRadarTiles,
    layImgPicture: (plan) => picture('img', IMG_SOURCE, IMG_LAYER, plan),
    warmUp(kind, v) {
      const img = (v as { img?: unknown } | null | undefined)?.img;
      const planned = kind === 'wx'
        ? (typeof img === 'string' && img !== '' && img !== 'remove' ? [{ url: img, corners: SATELLITE_CORNERS }] : [])
        : (Array.isArray(img) ? img.map(usablePiece).filter((p) => p !== undefined).slice(0, MAX_RADAR_PIECES) : []);
      // Kept by the loader once given back, so the map's own prepare finds them.
      for (const p of planned) void Promise.resolve(prepare(p.url, p.corners)).then(release, () => undefined);
    },
    imgOnMap(v) {
      const map = ctx.live();
      const plan = imgSourcePlan(v);
      if (!map || !plan) return;
      ctx.closePopup();
      if (plan.mercator) {
        // The one-way switch: later pictures are laid as Mercator pictures, without resampling.
        map.setProjection({ type: 'mercator' });
        ctx.state.nominalProjection = 'mercator';
        ctx.moveTo(HOME_VIEW);
      }
      picture('img', IMG_SOURCE, IMG_LAYER, plan.picture);
    },
    shBoundOnMap(v) {
      if (!ctx.live() || typeof v !== 'string' || v === '') return;
      ctx.closePopup();
      picture('sh', SH_BOUND_SOURCE, SH_BOUND_LAYER, v === 'remove' ? undefined : { img: v, corners: BASIN_CORNERS, placement: 'top' });
    },
    wxOnMap(v) {
      ctx.closePopup();
      const map = ctx.live();
      const img = (v as { img?: unknown } | null | undefined)?.img;
      if (!map || typeof img !== 'string' || img === '') return;
      if (img === 'remove') {
        gens.wx.take();
        unlay(map, WX_SOURCE, WX_LAYER);
        return;
      }
      // The satellite loop steps every 1.5 s: the picture is swapped inside the one source.
      whenReady('wx', [prepare(img, SATELLITE_CORNERS)], (m, [ready]) => show(m, WX_SOURCE, WX_LAYER, ready, SATELLITE_CORNERS, 'belowNames'));
    },
    radarOnMap(v) {
      ctx.closePopup();
      const map = ctx.live();
      const img = (v as { img?: unknown } | null | undefined)?.img;
      if (!map) return;
      if (img === 'remove') {
        gens.radar.take();
        clearRadarTiles();
        return;
      }
      if (!Array.isArray(img)) return;
      const pieces = img.map(usablePiece).filter((p) => p !== undefined).slice(0, MAX_RADAR_PIECES);
      if (pieces.length === 0) {
        gens.radar.take();
        clearRadarTiles();
        return;
      }
      // The frame shown stays until every piece of the next one is ready, then all change at once,
      // each inside its own source; sources the next frame does not fill go.
      whenReady('radar', pieces.map((p) => prepare(p.url, p.corners)), (m, ready) => {
        ready.forEach((p, i) => show(m, radarSourceId(i), radarLayerId(i), p, pieces[i].corners, 'belowNames'));
        for (let i = ready.length; i < MAX_RADAR_PIECES; i++) unlay(m, radarSourceId(i), radarLayerId(i));
      });
    },
    boundOnMap2(v) {
      const map = ctx.live();
      if (!map) return;
      ctx.closePopup();
      if (v !== 'corvelzi' && v !== 'corvelxiao') return;
      ctx.removeBasinLabels();
      ctx.withOutline('bound2', v === 'corvelzi' ? 'subBasinOutlines' : 'smallBasinOutlines', (data) => {
        const m = ctx.live();
        if (!m) return;
        const source = m.getSource(BOUND_SOURCE2) as { setData(d: unknown): unknown } | undefined;
        if (source) source.setData(data);
        else m.addSource(BOUND_SOURCE2, { type: 'geojson', data });
        if (!m.getLayer(BOUND_LAYER2)) m.addLayer({ ...BOUND_LAYER2_SPEC, paint: { ...BOUND_LAYER2_SPEC.paint } });
      });
      ctx.placeBasinLabels();
      ctx.moveTo(BASIN_VIEW);
    },
    dispose() {
      for (const slot of Object.keys(gens) as Slot[]) gens[slot].take();
      held.forEach((h) => release(h.picture));
      held.clear();
    },
  };
}
