// How the reaction widgets count and show what they read. Pure.
import { LIKE_KINDS, REACTS } from '../store/constants';

/** The store's post reactions under the name the social module gives them. */
export const REACT_KINDS_ROW = LIKE_KINDS;

/** A kind's emoji and label; a kind outside the table (another client's) is a heart without a label. */
export function reactOf(kind: string | null | undefined): { emoji: string; label: string } {
  const row = REACTS.find((r) => r[0] === kind);
  return row ? { emoji: row[1], label: row[2] } : { emoji: '❤️', label: '' };
}

export interface KindCount {
  kind: string;
  n: number;
}

/** Counts per kind in the order each kind first occurs. */
export function countKinds(rows: readonly { kind?: string | null }[]): KindCount[] {
  const at = new Map<string, KindCount>();
  for (const r of rows) {
    const kind = r.kind ?? 'like';
    const c = at.get(kind);
    if (c) c.n++;
    else at.set(kind, { kind, n: 1 });
  }
  return [...at.values()];
}

/** The three most frequent kinds, largest first; equal counts keep the order of first occurrence. */
export function summarize(rows: readonly { kind?: string | null }[]): KindCount[] {
  // Array.prototype.sort is stable, so equal counts stay in their first-seen order.
  return countKinds(rows)
    .sort((a, b) => b.n - a.n)
    .slice(0, 3);
}

export interface Reactor {
  kind: string;
  name: string;
  avatar?: string;
}

export interface ReactorRow {
  kind: string | null;
  u: { full_name: string | null; avatar_url: string | null } | null;
}

/** The who-reacted entries in the order read, avatars through the signed map. */
export function toReactors(rows: readonly ReactorRow[], urls: Readonly<Record<string, string>>): Reactor[] {
  return rows.map((r) => {
    const stored = r.u?.avatar_url ?? '';
    const avatar = stored ? urls[stored] : undefined;
    return { kind: r.kind ?? 'like', name: r.u?.full_name ?? '', ...(avatar ? { avatar } : {}) };
  });
}
