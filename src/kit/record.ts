/**
 * What the kit did that a browser cannot show a test: exits, shares, downloads, opened addresses, toasts.
 * Kept in memory, bounded, and exposed as window.__kit in test builds.
 */
export type RecordKind = 'exits' | 'shares' | 'downloads' | 'opened' | 'toasts' | 'events' | 'saved' | 'installs' | 'restarts';

const LIMIT = 500;
export const records: Record<RecordKind, unknown[]> = {
  exits: [], shares: [], downloads: [], opened: [], toasts: [], events: [], saved: [], installs: [], restarts: [],
};

export function record(kind: RecordKind, item: unknown): void {
  const list = records[kind];
  list.push(item);
  if (list.length > LIMIT) list.splice(0, list.length - LIMIT);
}

export function clearRecords(): void {
  for (const k of Object.keys(records) as RecordKind[]) records[k].length = 0;
}
