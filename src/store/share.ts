// Structural sharing: a value rebuilt from new answers keeps the parts of the old one whose
// content did not change, so components that picked those parts do not draw again. Records
// in lists are matched by their `id` when every one has one (a new post on top keeps the
// others), otherwise by position.

type Rec = Record<string, unknown>;

const isPlain = (v: unknown): v is Rec =>
  typeof v === 'object' &&
  v !== null &&
  (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null);

const idOf = (v: unknown): string | undefined => {
  const id = isPlain(v) ? v.id : undefined;
  return typeof id === 'string' ? id : undefined;
};

function keepList(prev: readonly unknown[], next: readonly unknown[]): readonly unknown[] {
  const ids = next.every((v) => idOf(v) !== undefined) ? new Map(prev.map((v) => [idOf(v), v])) : null;
  let same = prev.length === next.length;
  const out = next.map((v, i) => {
    const old = ids ? ids.get(idOf(v)) : prev[i];
    const kept = old === undefined ? v : keep(old, v);
    if (kept !== prev[i]) same = false;
    return kept;
  });
  return same ? prev : out;
}

function keepRecord(prev: Rec, next: Rec): Rec {
  const keys = Object.keys(next);
  let same = keys.length === Object.keys(prev).length;
  const out: Rec = {};
  for (const k of keys) {
    const kept = Object.hasOwn(prev, k) ? keep(prev[k], next[k]) : next[k];
    if (!Object.hasOwn(prev, k) || kept !== prev[k]) same = false;
    out[k] = kept;
  }
  return same ? prev : out;
}

/** `next`, with every part equal in content to the same part of `prev` replaced by that part. */
export function keep<T>(prev: unknown, next: T): T {
  if (Object.is(prev, next)) return prev as T;
  if (Array.isArray(prev) && Array.isArray(next)) return keepList(prev, next) as T;
  if (isPlain(prev) && isPlain(next)) return keepRecord(prev, next) as T;
  return next;
}
