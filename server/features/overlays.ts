// Pictures the map overlays load that no other feature serves: the warning-signal marker pictures
// (one per signal kind and level). Radar pieces, satellite frames and fall-area pictures come from
// the observation feature. Media under /api/profile/ is public and carries CORS headers (server core),
// since the map reads it as WebGL textures and marker pictures.
import { PNG } from 'pngjs';
import type { Feature } from '../context';
import { fail } from '../envelope';

export const WARNING_SIGNAL_DIR = '/warnsignal/';

/** Level key, its colour, and the name the warning texts use. */
export const SIGNAL_LEVELS = {
  blue: { name: '蓝色', rgb: [30, 110, 230] },
  yellow: { name: '黄色', rgb: [240, 200, 20] },
  orange: { name: '橙色', rgb: [250, 130, 20] },
  red: { name: '红色', rgb: [220, 30, 30] },
} as const;

export type SignalLevel = keyof typeof SIGNAL_LEVELS;

/** Signal kinds by key, each with its name and a simple white sign drawn on the picture. */
export const SIGNAL_TYPES = {
  rainstorm: { name: '暴雨', sign: 'drops' },
  gale: { name: '大风', sign: 'waves' },
  thunder: { name: '雷电', sign: 'bolt' },
  hail: { name: '冰雹', sign: 'dots' },
  heat: { name: '高温', sign: 'sun' },
  cold: { name: '寒潮', sign: 'bars' },
  fog: { name: '大雾', sign: 'waves' },
  haze: { name: '霾', sign: 'dots' },
  blizzard: { name: '暴雪', sign: 'cross' },
  frost: { name: '霜冻', sign: 'cross' },
  icy: { name: '道路结冰', sign: 'bars' },
  drought: { name: '干旱', sign: 'sun' },
} as const;

export type SignalType = keyof typeof SIGNAL_TYPES;
type Sign = (typeof SIGNAL_TYPES)[SignalType]['sign'];

const WIDTH = 60;
const HEIGHT = 48;

/** Media path of a signal picture, relative to the media base. */
export function warningSignalPath(type: SignalType, level: SignalLevel): string {
  return `${WARNING_SIGNAL_DIR}${type}_${level}.png`;
}

function signAt(sign: Sign, x: number, y: number): boolean {
  const cx = x - WIDTH / 2;
  const cy = y - HEIGHT / 2 - 4;
  switch (sign) {
    case 'drops':
      return [-12, 0, 12].some((dx) => (cx - dx) ** 2 + (cy - (dx === 0 ? -3 : 3)) ** 2 <= 16);
    case 'waves':
      return [-6, 2, 10].some((dy) => Math.abs(cy - dy - 3 * Math.sin(cx / 3)) < 1.5) && Math.abs(cx) < 16;
    case 'bolt':
      return Math.abs(cx + cy * 0.5) < 2.5 && Math.abs(cy) < 11;
    case 'dots':
      return [-10, 0, 10].some((dx) => [-5, 5].some((dy) => (cx - dx) ** 2 + (cy - dy) ** 2 <= 6));
    case 'sun':
      return cx * cx + cy * cy <= 49 || (Math.abs(cx * cx + cy * cy - 144) < 14 && (Math.abs(cx) < 2 || Math.abs(cy) < 2));
    case 'bars':
      return Math.abs(cx) < 15 && [-7, 0, 7].some((dy) => Math.abs(cy - dy) < 1.5);
    case 'cross':
      return (Math.abs(cx) < 1.5 || Math.abs(cy) < 1.5 || Math.abs(cx - cy) < 2 || Math.abs(cx + cy) < 2) && cx * cx + cy * cy < 130;
  }
}

const pictures = new Map<string, Buffer>();

/** The picture of a signal kind and level: a rounded plate in the level's colour with the kind's sign. */
export function warningSignalPicture(type: SignalType, level: SignalLevel): Buffer {
  const key = `${type}_${level}`;
  const cached = pictures.get(key);
  if (cached) return cached;
  const png = new PNG({ width: WIDTH, height: HEIGHT, colorType: 6 });
  const [r, g, b] = SIGNAL_LEVELS[level].rgb;
  const sign = SIGNAL_TYPES[type].sign;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 4;
      const dx = Math.max(0, Math.abs(x - WIDTH / 2 + 0.5) - (WIDTH / 2 - 7));
      const dy = Math.max(0, Math.abs(y - HEIGHT / 2 + 0.5) - (HEIGHT / 2 - 7));
      const inside = dx * dx + dy * dy <= 36;
      const border = inside && dx * dx + dy * dy > 20;
      const white = border || (inside && signAt(sign, x, y));
      png.data[i] = white ? 255 : r;
      png.data[i + 1] = white ? 255 : g;
      png.data[i + 2] = white ? 255 : b;
      png.data[i + 3] = inside ? 255 : 0;
    }
  }
  const made = PNG.sync.write(png);
  pictures.set(key, made);
  return made;
}

const FILE = /^([a-z]+)_([a-z]+)\.png$/;

const overlays: Feature = (app) => {
  app.get(`/api/profile${WARNING_SIGNAL_DIR}:file`, async (request, reply) => {
    const m = FILE.exec((request.params as { file: string }).file);
    const type = m?.[1];
    const level = m?.[2];
    // Only names from the two fixed tables reach the picture maker.
    if (!type || !level || !Object.hasOwn(SIGNAL_TYPES, type) || !Object.hasOwn(SIGNAL_LEVELS, level)) {
      return reply.code(404).send(fail(404, '图片不存在'));
    }
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(warningSignalPicture(type as SignalType, level as SignalLevel));
  });
};

export default overlays;
