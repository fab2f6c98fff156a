// The record of generated files under src/static. Each generator owns its own entries and leaves the
// others' alone, so the picture and font generators can run in either order.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const STATIC_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/static');
export const MANIFEST_PATH = join(STATIC_ROOT, 'manifest.json');

export interface ManifestEntry {
  bytes: number;
  sha256: string;
  by: string;
}

export interface Manifest {
  files: Record<string, ManifestEntry>;
}

export function sha256(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

export function readManifest(): Manifest {
  if (!existsSync(MANIFEST_PATH)) return { files: {} };
  const parsed = JSON.parse(readFileSync(MANIFEST_PATH, 'utf8')) as Partial<Manifest>;
  return { files: parsed.files ?? {} };
}

/** Maps an address ("/static/images/logo.png") to its file, refusing anything that leaves src/static. */
export function fileOf(address: string): string {
  if (!address.startsWith('/static/')) throw new Error(`not a static address: ${address}`);
  const file = resolve(STATIC_ROOT, address.slice('/static/'.length));
  if (!file.startsWith(STATIC_ROOT + '/')) throw new Error(`address escapes src/static: ${address}`);
  return file;
}

/** Writes the files and replaces every manifest entry of generator `by` with the new set. */
export function writeGenerated(by: string, files: Map<string, Uint8Array>): void {
  const manifest = readManifest();
  for (const [address, entry] of Object.entries(manifest.files)) if (entry.by === by) delete manifest.files[address];
  for (const [address, data] of files) {
    const file = fileOf(address);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    manifest.files[address] = { bytes: data.byteLength, sha256: sha256(data), by };
  }
  const sorted = Object.fromEntries(Object.entries(manifest.files).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  writeFileSync(MANIFEST_PATH, `${JSON.stringify({ files: sorted }, null, 1)}\n`);
}
