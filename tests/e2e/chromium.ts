import { accessSync, constants, existsSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Tests and benchmarks launch Debian's chromium: nothing downloads a browser of its own.

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else /usr/bin/chromium, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!executable(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file`);
    return fromEnv;
  }
  const candidates = ['/usr/bin/chromium', ...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean).map((d) => path.join(d, 'chromium'))];
  const found = candidates.find(executable);
  if (!found) throw new Error('chromium not found: install it with `apt-get install chromium` or set CHROMIUM_PATH');
  return found;
}

/** Pitch of the fake microphone's tone; the recogniser stand-in measures it. */
export const FAKE_MIC_HZ = 440;

/**
 * The fake microphone's input: a generated 3 s WAV (48 kHz, 16-bit mono) of a steady tone, which
 * Chromium plays in a loop as the microphone. Written once per machine into the temporary folder.
 */
export function fakeMicWav(): string {
  const file = path.join(tmpdir(), `halvern-fake-mic-${FAKE_MIC_HZ}.wav`);
  if (existsSync(file)) return file;
  const rate = 48000;
  const n = rate * 3;
  const buf = Buffer.alloc(44 + n * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + n * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) buf.writeInt16LE(Math.round(12000 * Math.sin((2 * Math.PI * FAKE_MIC_HZ * i) / rate)), 44 + i * 2);
  // Written under a private name first, so a parallel worker never reads half a file.
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, buf);
  renameSync(part, file);
  return file;
}

/**
 * Software WebGL (maps need WebGL2 without a GPU), no background traffic that could touch the net, a
 * fake microphone fed by a generated WAV with its permission prompt answered, and audio that may start
 * without a tap (the assistant speaks its answers).
 */
export function chromiumArgs(): string[] {
  const args = [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${fakeMicWav()}`,
    '--autoplay-policy=no-user-gesture-required',
  ];
  // The sandbox cannot start as root (CI runs as root); elsewhere it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
