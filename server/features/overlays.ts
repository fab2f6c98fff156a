// Pictures the map overlays load that no other feature serves: the warning-signal marker pictures
// (one per signal kind and level). Radar pieces, satellite frames and fall-area pictures come from
// the observation feature. Media under /api/profile/ is public and carries CORS headers (server core),
// since the map reads it as WebGL textures and marker pictures.
import { createCanvas } from '@napi-rs/canvas';
import { canvasFamiliesFor } from '../data/cjkFont';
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

/** Signal kinds by key, each with the name the texts and the pictures use. */
export const SIGNAL_TYPES = {
  rainstorm: { name: '暴雨' },
  gale: { name: '大风' },
  thunder: { name: '雷电' },
  hail: { name: '冰雹' },
  heat: { name: '高温' },
  cold: { name: '寒潮' },
  fog: { name: '大雾' },
  haze: { name: '霾' },
  blizzard: { name: '暴雪' },
  frost: { name: '霜冻' },
  icy: { name: '道路结冰' },
  drought: { name: '干旱' },
} as const;

export type SignalType = keyof typeof SIGNAL_TYPES;

const WIDTH = 60;
const HEIGHT = 48;

/** Media path of a signal picture, relative to the media base. */
export function warningSignalPath(type: SignalType, level: SignalLevel): string {
  return `${WARNING_SIGNAL_DIR}${type}_${level}.png`;
}

const pictures = new Map<string, Buffer>();

/**
 * The picture of a signal kind and level: a rounded plate in the level's colour, framed in white, with
 * the kind's name written on it (four-character names on two lines), so no two kinds look alike.
 */
export function warningSignalPicture(type: SignalType, level: SignalLevel): Buffer {
  const key = `${type}_${level}`;
  const cached = pictures.get(key);
  if (cached) return cached;
  const canvas = createCanvas(WIDTH, HEIGHT);
  const g = canvas.getContext('2d');
  const [r, gr, b] = SIGNAL_LEVELS[level].rgb;
  g.beginPath();
  g.roundRect(1.5, 1.5, WIDTH - 3, HEIGHT - 3, 7);
  g.fillStyle = `rgb(${r},${gr},${b})`;
  g.fill();
  g.lineWidth = 2.5;
  g.strokeStyle = '#fff';
  g.stroke();
  const name = SIGNAL_TYPES[type].name;
  const lines = name.length > 3 ? [name.slice(0, 2), name.slice(2)] : [name];
  const size = lines.length > 1 ? 15 : name.length === 1 ? 26 : 20;
  g.font = `${size}px ${canvasFamiliesFor(name, 700)}`;
  g.fillStyle = level === 'yellow' ? '#5a3a00' : '#fff';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  lines.forEach((t, i) => g.fillText(t, WIDTH / 2, HEIGHT / 2 + (i - (lines.length - 1) / 2) * (size + 1), WIDTH - 10));
  const made = canvas.toBuffer('image/png');
  pictures.set(key, made);
  return made;
}

/** A signal picture as base64 PNG data, as the station records carry it. */
export function warningSignalData(type: SignalType, level: SignalLevel): string {
  return warningSignalPicture(type, level).toString('base64');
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
