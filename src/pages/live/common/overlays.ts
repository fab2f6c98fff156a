import type { RadarSource, WxSource } from '@/components/CMap/types';
import { radarTiles } from '@/components/CMap/radarPieces';
import { satelliteTime } from './windows';

export const NO_DATA_TIME = '当前时次暂无数据';

/** Overlay keys of the element bar. */
export const OVERLAY_NONE = -1;
export const OVERLAY_RADAR = 0;
export const OVERLAY_SATELLITE = 1;

export const REMOVED_RADAR: RadarSource = Object.freeze({ img: 'remove', type: '', time: '' }) as RadarSource;
export const REMOVED_WX: WxSource = Object.freeze({ img: 'remove', type: '', time: '' });

// The records below come frozen, as the pieces do: a screen keeps them in its data, a new one each
// step of a loop, and Vue makes no proxy of a frozen object.

/** The radar record of an answer's pieces; none usable means no data. */
export function radarSourceOf(pieces: unknown, mediaUrl: string): RadarSource {
  const { tiles, time } = radarTiles(pieces, mediaUrl);
  return Object.freeze(tiles.length ? { img: tiles, time, type: '' } : { img: 'remove', time: NO_DATA_TIME, type: '' });
}

/** The satellite record of an answer's address. */
export function wxSourceOf(address: unknown): WxSource {
  if (typeof address !== 'string' || address === '') return Object.freeze({ img: 'remove', type: '', time: NO_DATA_TIME });
  return Object.freeze({ img: address, time: satelliteTime(address), type: 'wx' });
}

/** The radar request's time: the newest at index 0, else the first 12 digits of the window's end. */
export function radarTimeParam(index: number, changeTime: string): string {
  return index === 0 ? '' : changeTime.slice(0, 12);
}

/** The satellite request's hour: the newest at index 0, else the window's end hour. */
export function satelliteHourParam(index: number, changeTime2: string): string {
  return index === 0 ? '' : changeTime2;
}
