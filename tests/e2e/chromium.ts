import { accessSync, constants } from 'node:fs';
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

/** Software WebGL (maps need WebGL2 without a GPU) and no background traffic that could touch the net. */
export function chromiumArgs(): string[] {
  const args = [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
  ];
  // The sandbox cannot start as root (CI runs as root); elsewhere it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
