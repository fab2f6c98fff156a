import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { acceptedEncoding, encode, type Encoding } from './answerCache';

/**
 * The built app's scripts and style sheets, compressed once per file and encoding and sent from memory.
 * Their names carry a hash of their content, so a kept copy stays right until the file itself changes
 * (a new build in place), which its size and time tell. Compressing them on every request cost the
 * renderer's bundle 60–150 ms and a screen's sixty small chunks a few hundred: time every screen waited.
 */
const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
};

/** A plain file name: no folder, no way out of the bundle folder. */
const NAME = /^[\w-][\w.-]*$/;

interface Kept {
  size: number;
  mtimeMs: number;
  body: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

export interface Bundle {
  body: Buffer;
  contentType: string;
  encoding?: Encoding;
}

export class BundleCache {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly dir: string) {}

  /** Whether this cache serves the name; other names (pictures, fonts, sub-folders) are left to the static files. */
  serves(name: string): boolean {
    return NAME.test(name) && path.extname(name) in TYPES;
  }

  /** The file as the client takes it, or undefined when there is no such file. */
  async get(name: string, acceptEncoding: string | string[] | undefined): Promise<Bundle | undefined> {
    if (!this.serves(name)) return undefined;
    const file = path.join(this.dir, name);
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) {
      this.kept.delete(name);
      return undefined;
    }
    let entry = this.kept.get(name);
    if (!entry || entry.size !== info.size || entry.mtimeMs !== info.mtimeMs) {
      entry = { size: info.size, mtimeMs: info.mtimeMs, body: await readFile(file), encoded: {} };
      this.kept.set(name, entry);
    }
    const contentType = TYPES[path.extname(name)];
    const encoding = entry.body.length >= 1024 ? acceptedEncoding(acceptEncoding) : undefined;
    if (!encoding) return { body: entry.body, contentType };
    return { body: (entry.encoded[encoding] ??= encode(entry.body, encoding)), contentType, encoding };
  }
}
