// The English dictionary is a chunk of its own, fetched once English is chosen: a device in
// Arabic never loads it, and the start path stays small as the dictionary grows.
import { clearTrCache } from './cache';
import type * as Dictionary from './en2';

export type EnglishTable = typeof Dictionary;

let table: EnglishTable | null = null;
let loading: Promise<void> | null = null;

/** The dictionary once loaded; until then English texts stay as written. */
export const englishTable = (): EnglishTable | null => table;

/** Loads the dictionary; a failed fetch may be tried again. */
export function loadEnglish(): Promise<void> {
  loading ??= import('./en2').then(
    (m) => {
      table = m;
      clearTrCache();
    },
    (e) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
