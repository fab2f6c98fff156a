// The risk-zoning screen's reading of its answer: a list of {title, url}; anything else is dropped.
import { pageAddress } from '@/utils/address';
import type { RiskPicture } from '@/types/product';

/** The usable entries of the answer's `data`; undefined when `data` is not a list at all. */
export function entriesOf(data: unknown): RiskPicture[] | undefined {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return undefined;
  const out: RiskPicture[] = [];
  for (const item of data) {
    if (!item || typeof item !== 'object') continue;
    const { title, url } = item as Record<string, unknown>;
    out.push({ title: typeof title === 'string' || typeof title === 'number' ? String(title) : '', url: pageAddress(url) });
  }
  return out;
}

export function titleLine(item: Partial<RiskPicture>): string {
  return `${item.title ?? ''}-致灾危险性`;
}

/** Tabs are matched by title, so entries that share a title light up together. */
export function isCurrent(tab: RiskPicture, current: Partial<RiskPicture>): boolean {
  return current.title !== undefined && tab.title === current.title;
}
