import type { VersionInfo } from '@/types/app';

/** What the update dialog is handed. */
export interface UpdateRecord {
  platform: 'android';
  updateContent: string;
  downUrl: string;
  version: string;
  force: boolean;
  mainColor: string;
}

/** Leading digits of a segment; a missing segment is 0, one without digits decides nothing (NaN). */
function segment(s: string | undefined): number {
  if (s === undefined) return 0;
  const m = /^\d+/.exec(s);
  return m ? Number(m[0]) : Number.NaN;
}

/** True when version a is at least version b. */
export function compareVersion(a: string, b: string): boolean {
  const pa = String(a ?? '').split('.');
  const pb = String(b ?? '').split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = segment(pa[i]);
    const y = segment(pb[i]);
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (x > y) return true;
    if (x < y) return false;
  }
  return true;
}

/** Query of the version list: type 2 on iOS, 1 elsewhere. */
export function versionQuery(installed: string, platform: string): { versionNum: string; type: number } {
  return { versionNum: installed, type: platform === 'ios' ? 2 : 1 };
}

function isVersionInfo(v: unknown): v is VersionInfo {
  return !!v && typeof v === 'object' && typeof (v as VersionInfo).versionNum === 'string';
}

/**
 * The dialog record for an answer's first entry when it is newer than the base version, else null.
 * The base is the stored `cacheVersion` when there is one, else the installed version.
 */
export function offeredUpdate(data: unknown, installed: string, cacheVersion: unknown): UpdateRecord | null {
  if (!Array.isArray(data) || data.length === 0 || !isVersionInfo(data[0])) return null;
  const info = data[0];
  const base = typeof cacheVersion === 'string' && cacheVersion !== '' ? cacheVersion : installed;
  if (compareVersion(base, info.versionNum)) return null;
  return {
    platform: 'android',
    updateContent: typeof info.releaseNotes === 'string' ? info.releaseNotes : '',
    downUrl: typeof info.url === 'string' ? info.url : '',
    version: info.versionNum,
    force: false,
    mainColor: '3a9efc',
  };
}
