import type { DictEntry } from '@/types/app';

type Dictionary = DictEntry[] | Record<string, DictEntry>;

/** Built-in dictionaries a caller may name by text; the app defines none yet. */
export const DICTIONARIES: Record<string, Dictionary> = {};

/** Labels of every entry whose stored value equals the value written as text, joined without separator. */
export function showDictLabel(dictionary: Dictionary | null | undefined, value: unknown): string {
  if (!dictionary) return '';
  const text = String(value);
  return Object.values(dictionary)
    .filter((e) => e && String(e.dictValue) === text)
    .map((e) => e.dictLabel)
    .join('');
}

/** As showDictLabel; a text names a built-in dictionary, an unknown name counts as empty. */
export default function dictLabel(dictionary: string | Dictionary, value: unknown): string {
  return showDictLabel(typeof dictionary === 'string' ? DICTIONARIES[dictionary] : dictionary, value);
}
