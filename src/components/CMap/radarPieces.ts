import { readNumber } from '@/utils/common/value';
import { formatTime, timeInForms } from '@/utils/common/timeText';
import type { RadarPieceRow } from '@/types/observation';
import type { RadarTile } from './types';

/** The map clears radar pieces 0 to 15 only, so a longer list would leave pieces behind. */
export const MAX_RADAR_PIECES = 16;


/** "YYYYMMDDHHmmss" as "YYYY-MM-DD HH:mm:ss"; the text as it came when it is not one. */
export function radarTimeText(t: unknown): string {
  const s = typeof t === 'string' || typeof t === 'number' ? String(t) : '';
  const ms = timeInForms(s, ['YYYYMMDDHHmmss']);
  return ms === undefined ? s : formatTime(ms, 'YYYY-MM-DD HH:mm:ss');
}

/**
 * The map's tiles of a radar answer, with the first kept piece's time. Pieces without a picture path or
 * with a corner that is not a finite number are skipped, so no bad corner reaches a map; at most 16
 * are kept. Corners run north-west, north-east, south-east, south-west; each path goes under `mediaBase`.
 * The list comes frozen, down to its corners: a page keeps it in reactive data and a loop makes a new
 * one every step, and Vue makes no proxy of a frozen object, where it would make one for every tile,
 * corner list and corner the map's bridge reads (about a hundred a step, each soon dropped).
 */
export function radarTiles(pieces: unknown, mediaBase: string): { tiles: RadarTile[]; time: string } {
  const tiles: RadarTile[] = [];
  let time = '';
  for (const p of Array.isArray(pieces) ? (pieces as (RadarPieceRow | null)[]) : []) {
    if (tiles.length === MAX_RADAR_PIECES) break;
    const [w, e, s, n] = [readNumber(p?.minLon), readNumber(p?.maxLon), readNumber(p?.minLat), readNumber(p?.maxLat)];
    if (typeof p?.url !== 'string' || !p.url || w === undefined || e === undefined || s === undefined || n === undefined) continue;
    if (!tiles.length) time = radarTimeText(p.time);
    const lonlat = [Object.freeze([w, n]), Object.freeze([e, n]), Object.freeze([e, s]), Object.freeze([w, s])];
    tiles.push(Object.freeze({ url: mediaBase + p.url, lonlat: Object.freeze(lonlat) }) as RadarTile);
  }
  return { tiles: Object.freeze(tiles) as RadarTile[], time };
}
