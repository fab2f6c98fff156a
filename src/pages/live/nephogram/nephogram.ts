import type { WxSource } from '@/components/CMap/types';

export const SATELLITE_PLAY_MS = 1500;
export const SATELLITE_GUIDE = '风四云图：提供全国逐15分钟间隔风云4B卫星云图（亮温）。';
export const NO_FRAME = '暂无数据';

/** One satellite frame: the record the map draws, and whether the server had a picture for it. */
export interface SatelliteFrame {
  source: WxSource;
  hasPicture: boolean;
}

/**
 * The frames of a list answer in the order received; an item without a picture path still counts. The
 * list comes frozen, down to each frame's record: the screen keeps it in its data and hands a frame's
 * record to the map on every step, and Vue makes no proxy of a frozen object.
 */
export function satelliteFrames(data: unknown, uploadBase: string): readonly SatelliteFrame[] {
  if (!Array.isArray(data)) return Object.freeze([]);
  return Object.freeze(
    data.map((item: unknown) => {
      const r = typeof item === 'object' && item !== null ? (item as { url?: unknown; time?: unknown }) : {};
      const url = typeof r.url === 'string' ? r.url : '';
      const time = typeof r.time === 'string' || typeof r.time === 'number' ? String(r.time) : '';
      return Object.freeze({ source: Object.freeze({ img: uploadBase + url, time, type: 'wx' }), hasPicture: url !== '' });
    }),
  );
}

/**
 * What the map is given for a frame. A frame without a picture clears the overlay: the base address
 * alone is no picture, and keeping the previous frame's clouds would show them under this frame's time.
 */
export function boundFrame(frame: SatelliteFrame): WxSource {
  return frame.hasPicture ? frame.source : Object.freeze({ img: 'remove', time: frame.source.time, type: 'wx' });
}
