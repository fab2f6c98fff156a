// How each picture-set variant turns an answer into slides, and the weather-analysis player's index
// arithmetic. A partly readable answer gives no slides at all: a set with holes would pair pictures
// with the wrong day tabs.
import type { ApiResponse } from '@/types/api';
import { isSuccess } from '@/utils/request/success';
import { pageAddress } from '@/utils/address';
import type { PictureListEntry } from '@/types/product';
import type { KeyedSlide, ListSlide, NumericSlide, StaticParam } from './types';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isOk = (res: ApiResponse | undefined): res is ApiResponse => isSuccess(res) && res.data !== undefined && res.data !== null;

export const NUMERIC_DAYS = ['ONE', 'TWO', 'THREE', 'FOUR', 'FIVE', 'SIX', 'SEVEN'] as const;
/** The numeric-forecast variant starts outside its tabs, so no tab is marked before its answer. */
export const NO_TAB = 99;

/** Request parameters that start empty, one per name. */
export function emptyParams(names: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) out[name] = '';
  return out;
}

/** The two-slide variant's parameters: the empty names first, then the fixed values over them. */
export function fixedParams(names: readonly string[], fixed: readonly StaticParam[]): Record<string, string> {
  const out = emptyParams(names);
  for (const p of fixed) if (p && typeof p.key === 'string') out[p.key] = String(p.val ?? '');
  return out;
}

/** Keyed variant: one slide per data key, read under the footer prefix; [] when any record is unusable. */
export function keyedSlides(res: ApiResponse | undefined, footerKey: string, dataKey: readonly string[]): KeyedSlide[] {
  if (!isOk(res) || !isRecord(res.data)) return [];
  const data = res.data;
  const prefix = footerKey ? `${footerKey}_` : '';
  const out: KeyedSlide[] = [];
  for (const key of dataKey) {
    const rec = data[prefix + key];
    if (!isRecord(rec) || typeof rec.TITLE !== 'string' || typeof rec.URL !== 'string') return [];
    out.push({ ...rec, TITLE: rec.TITLE.split(','), URL: rec.URL.split(',') });
  }
  return out;
}

/** The pictures a keyed slide shows: the first, and the second only when the record has two titles. */
export function keyedPictures(slide: KeyedSlide): string[] {
  const first = pageAddress(slide.URL[0]);
  if (!first) return [];
  const second = pageAddress(slide.URL[1]);
  return slide.TITLE.length > 1 && second ? [first, second] : [first];
}

/** List variant: as many slides as data keys, each a copy of the entry at its position (or empty). */
export function listSlides(res: ApiResponse | undefined, dataKey: readonly string[]): ListSlide[] {
  if (!isOk(res) || !isRecord(res.data) || !Array.isArray(res.data.dataList)) return [];
  const list = res.data.dataList as unknown[];
  return dataKey.map((_, n) => (isRecord(list[n]) ? { ...(list[n] as Record<string, unknown>) } : {}));
}

/** A picture address fit for an img element, or '' for anything that is not a web address. */
export function pictureOf(v: unknown): string {
  return pageAddress(v);
}

export const emptyNumericSlide = (): NumericSlide => ({ CMAGFS: '', EC: '', NCEP: '', time: '' });

export type NumericOutcome = { slides: NumericSlide[]; activeIndex: number };

/**
 * Numeric forecast: seven days from one answer. A non-200 answer still marks the first tab over empty
 * slots; a failed request or a missing day leaves the slots empty and no tab marked.
 */
export function numericSlides(res: ApiResponse | undefined, slots: number, media: string): NumericOutcome {
  const empty = () => Array.from({ length: slots }, emptyNumericSlide);
  if (!res) return { slides: empty(), activeIndex: NO_TAB };
  if (!isOk(res)) return { slides: empty(), activeIndex: 0 };
  if (!isRecord(res.data)) return { slides: empty(), activeIndex: NO_TAB };
  const data = res.data;
  const slides = empty();
  for (let n = 0; n < NUMERIC_DAYS.length; n++) {
    const day = data[NUMERIC_DAYS[n]];
    if (!isRecord(day)) return { slides: empty(), activeIndex: NO_TAB };
    const path = (v: unknown) => (typeof v === 'string' && v ? media + v : '');
    const slide: NumericSlide = { CMAGFS: path(day.CMAGFS), EC: path(day.EC), NCEP: path(day.NCEP), time: typeof day.TITLE === 'string' ? day.TITLE : '' };
    if (n < slides.length) slides[n] = slide;
    else slides.push(slide);
  }
  return { slides, activeIndex: 0 };
}

export type NumericModel = 'CMAGFS' | 'EC' | 'NCEP';
export const NUMERIC_MODELS: readonly NumericModel[] = ['CMAGFS', 'EC', 'NCEP'];

/** The preview of a numeric day: its three pictures in model order, opened at the tapped one. */
export function numericPreview(slide: NumericSlide, model: NumericModel): { urls: string[]; current: number } {
  const urls = NUMERIC_MODELS.map((m) => slide[m]);
  return { urls, current: NUMERIC_MODELS.indexOf(model) };
}

/**
 * Two-slide variant: entries typed "10" and "20" fill the first and second slot (the later entry of a
 * type wins); a non-200 answer leaves both slots empty, and only a failed request gives no slots.
 */
export function twoSlides(res: ApiResponse | undefined, media: string): string[] {
  if (!res) return [];
  const slots = ['', ''];
  if (!isOk(res) || !Array.isArray(res.data)) return slots;
  for (const entry of res.data as unknown[]) {
    if (!isRecord(entry) || typeof entry.url !== 'string' || !entry.url) continue;
    const slot = String(entry.type) === '10' ? 0 : String(entry.type) === '20' ? 1 : -1;
    if (slot >= 0) slots[slot] = media + entry.url;
  }
  return slots;
}

// ---- weather-analysis player ----

export const FALLBACK_PICTURE = '/static/images/default-error.png';

/** The answer's items in play order: the server sends newest first, the player plays oldest first. */
export function playList(res: ApiResponse | undefined): PictureListEntry[] | null {
  if (!isOk(res) || !Array.isArray(res.data)) return null;
  return (res.data as unknown[]).filter(isRecord).map((item) => ({ ...item })).reverse();
}

/** The slider position of a picture; a single picture sits at the end. */
export function sliderOfIndex(index: number, count: number): number {
  if (count <= 1) return 100;
  return Math.floor((index / (count - 1)) * 100);
}

/** The picture a slider release selects. */
export function indexOfSlider(value: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.floor((value * count) / 100) - 1));
}

/** The next picture while playing, from the last back to the first. */
export function nextIndex(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}
