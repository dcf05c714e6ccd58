// Every text the app shows is Arabic in the source and passes through `tr`: in Arabic it comes
// back as it is; in English it is looked up in the dictionary (`en2.ts`, a chunk fetched once
// English is chosen) as a whole, else phrase by phrase, and stays Arabic if any of it is
// unknown; a word of several meanings takes the sense its caller names. The coverage test
// fails on a text with no English entry.
import { trCache } from './cache';
import { type EnglishTable, englishTable } from './english';
import { LANG } from './prefs';

const ARABIC = /[\u0600-\u06FF]/;
const CACHE_MAX = 3000;

let dict: Map<string, string> | null = null;
let fragments: [string, string][] = [];

// Built on the first English text of the run: the base table, then EN2 over it; fragments
// are the keys of 3 or more code units, longest first, equal lengths in dictionary order.
function build({ BASE, EN2 }: EnglishTable): Map<string, string> {
  const merged = new Map<string, string>();
  for (const [ar, en] of BASE) merged.set(ar, en);
  for (const [ar, en] of EN2) merged.set(ar, en);
  const list = [...merged.entries()].filter(([k]) => k.length >= 3);
  // Array.prototype.sort is stable, so equal lengths keep the merged order.
  list.sort((a, b) => b[0].length - a[0].length);
  fragments = list;
  dict = merged;
  return merged;
}

function translate(text: string, table: EnglishTable): string {
  const d = dict ?? build(table);
  const lead = text.match(/^\s*/)?.[0] ?? '';
  const core = text.trim();
  const trail = core ? (text.match(/\s*$/)?.[0] ?? '') : '';
  const whole = d.get(core);
  if (whole !== undefined) return lead + whole + trail;
  let work = text;
  for (const [ar, en] of fragments) {
    if (work.includes(ar)) work = work.split(ar).join(` ${en} `);
  }
  work = work.replace(/ {2,}/g, ' ').trim();
  if (ARABIC.test(work)) return text;
  return lead + work + trail;
}

let senses: Map<string, string> | null = null;
const senseKey = (text: string, sense: string) => `${sense}\u0000${text}`;

function inSense(text: string, sense: string, { SENSES }: EnglishTable): string | undefined {
  senses ??= new Map(SENSES.map(([ar, k, en]) => [senseKey(ar, k), en]));
  return senses.get(senseKey(text.trim(), sense));
}

/**
 * The display text of a source text in the chosen language. A word of several meanings takes
 * the one its caller names (`tr('متابعة', 'continue')`); the English it gives passes any later
 * `tr` unchanged, so a kit component that translates its label again keeps it.
 */
export function tr<V>(text: V, sense?: string): V {
  if (LANG !== 'en' || typeof text !== 'string' || !ARABIC.test(text)) return text;
  const table = englishTable();
  if (!table) return text;
  if (sense !== undefined) {
    const meant = inSense(text, sense, table);
    if (meant !== undefined) return meant as V;
  }
  const hit = trCache.get(text);
  if (hit !== undefined) return hit as V;
  const out = translate(text, table);
  if (trCache.size > CACHE_MAX) trCache.clear();
  trCache.set(text, out);
  return out as V;
}

/** `tr` over a text or a (nested) list of them; anything else passes unchanged. */
export function trn<V>(value: V): V {
  if (typeof value === 'string') return tr(value);
  if (Array.isArray(value)) return value.map((v) => trn(v)) as V;
  return value;
}

/** The separator between the items of a list in the current language. */
export const listSep = (): string => (LANG === 'en' ? ', ' : '، ');
