// Draws the socket assistant's avatar model: a round sky-blue mascot with a little cloud on its head,
// two eyes that blink, rosy cheeks and a mouth that the voice opens. Writes
// src/static/avatar/mascot.avatar.json (run: npx tsx scripts/gen-avatar.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AVATAR_FORMAT, AVATAR_FORMAT_VERSION, type AvatarModel } from '../src/pages/home/index/chatBot/avatarModel';

export const AVATAR_MODEL_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'avatar', 'mascot.avatar.json');

export function buildAvatarModel(): AvatarModel {
  const W = 400;
  const H = 440;
  const cx = W / 2;
  const eyeY = 230;
  return {
    format: AVATAR_FORMAT,
    version: AVATAR_FORMAT_VERSION,
    name: 'Halvern mascot',
    size: [W, H],
    parts: [
      // The cloud on the head, three puffs behind the body.
      { shape: 'ellipse', x: cx - 70, y: 92, rx: 58, ry: 46, fill: '#ffffff' },
      { shape: 'ellipse', x: cx + 10, y: 70, rx: 72, ry: 58, fill: '#ffffff' },
      { shape: 'ellipse', x: cx + 82, y: 98, rx: 52, ry: 42, fill: '#ffffff' },
      // Body and face.
      { shape: 'ellipse', x: cx, y: 260, rx: 160, ry: 150, fill: '#3a9efc' },
      { shape: 'ellipse', x: cx, y: 275, rx: 122, ry: 108, fill: '#d8ecff' },
      // Eyes with their light.
      { shape: 'ellipse', x: cx - 48, y: eyeY, rx: 16, ry: 22, fill: '#17325c', blink: true },
      { shape: 'ellipse', x: cx + 48, y: eyeY, rx: 16, ry: 22, fill: '#17325c', blink: true },
      { shape: 'ellipse', x: cx - 43, y: eyeY - 8, rx: 5, ry: 6, fill: '#ffffff', blink: true },
      { shape: 'ellipse', x: cx + 53, y: eyeY - 8, rx: 5, ry: 6, fill: '#ffffff', blink: true },
      // Cheeks.
      { shape: 'ellipse', x: cx - 86, y: 280, rx: 20, ry: 12, fill: '#ff9aa8', alpha: 0.7 },
      { shape: 'ellipse', x: cx + 86, y: 280, rx: 20, ry: 12, fill: '#ff9aa8', alpha: 0.7 },
      // Feet.
      { shape: 'roundRect', x: cx - 60, y: 408, rx: 34, ry: 14, radius: 12, fill: '#106cd9' },
      { shape: 'roundRect', x: cx + 60, y: 408, rx: 34, ry: 14, radius: 12, fill: '#106cd9' },
    ],
    mouth: { x: cx, y: 300, rx: 26, closedRy: 3, openRy: 24, fill: '#7a1f2b', inner: '#ff6f7d' },
    // Speech peaks near 0.3 RMS; room noise stays under 0.02.
    lipSync: { floor: 0.02, ceiling: 0.3, attack: 0.6, release: 0.25 },
    blinkEvery: 4,
  };
}

export function avatarModelText(): string {
  return `${JSON.stringify(buildAvatarModel(), null, 2)}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(dirname(AVATAR_MODEL_FILE), { recursive: true });
  writeFileSync(AVATAR_MODEL_FILE, avatarModelText());
  console.log(`wrote ${AVATAR_MODEL_FILE}`);
}
