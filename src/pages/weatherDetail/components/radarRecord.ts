import type { RadarSource } from '@/components/CMap/types';
import { radarTiles } from '@/components/CMap/radarPieces';
import { RADAR_REMOVE } from './weatherDetail';

/** The map's radar record from the newest pieces; no usable piece keeps the overlay removed. */
export function radarRecord(pieces: unknown, mediaUrl: string): RadarSource {
  const { tiles, time } = radarTiles(pieces, mediaUrl);
  return tiles.length ? { img: tiles, time, type: 'radar' } : { ...RADAR_REMOVE };
}
