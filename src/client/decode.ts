// Reading what the backend sent back. Every data module decodes its answers with these, so a
// missing column, a null or a number sent as text becomes the value a screen can draw instead
// of an `undefined` found three components later. A row that is not an object is dropped.

/** A loose answer row: what a decoder receives. */
export type Raw = Readonly<Record<string, unknown>>;

/** The value as an object to read fields from, or null. */
export function rawOf(v: unknown): Raw | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Raw) : null;
}

/** Text; '' for null, undefined and anything that is not text, a number or a boolean. */
export function str(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** Text, or null where the column is null or missing. */
export function strOrNull(v: unknown): string | null {
  return v == null ? null : str(v);
}

/** A finite number (PostgREST sends numerics as text); `otherwise` for anything else. */
export function num(v: unknown, otherwise = 0): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : otherwise;
}

/** A number, or null where the column is null, missing or not a number. */
export function numOrNull(v: unknown): number | null {
  const n = num(v, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** True only for true (and the text "true" some procedures return). */
export function bool(v: unknown): boolean {
  return v === true || v === 'true';
}

/** A list of texts; a single text or nothing becomes a list of what there is. */
export function strs(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(str).filter(Boolean);
  return typeof v === 'string' && v ? [v] : [];
}

/** One of the given values, else the first of them. */
export function oneOf<T extends string>(v: unknown, values: readonly T[]): T {
  return values.includes(v as T) ? (v as T) : values[0];
}

/** The rows of an answer, each decoded; anything that is not a list of objects gives no rows. */
export function rows<T>(v: unknown, row: (r: Raw) => T): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) {
    const r = rawOf(item);
    if (r) out.push(row(r));
  }
  return out;
}

/** A single-row answer (an object, or a list holding one), decoded; null when there is none. */
export function one<T>(v: unknown, row: (r: Raw) => T): T | null {
  const r = rawOf(Array.isArray(v) ? v[0] : v);
  return r ? row(r) : null;
}
