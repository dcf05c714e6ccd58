// Who reacted to a post, the kinds of its reactions, and the summaries of a page of posts.
import { rest, rpc } from '../../client';
import { num, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import { pgVal } from '../../client/filters';
import type { KindCount, ReactorRow } from '../reactions-data';

/** The kinds of a post's first 500 reactions, oldest first: ties in the summary go to the kind
 * reacted first, which an unordered read would leave to the database's storage order. */
export const reactionKindsSel = (id: string) =>
  `post_likes?select=kind&post_id=eq.${pgVal(id)}&order=created_at.asc&limit=500`;

/** The newest 200 reactions of a post with their people. */
export const reactorsSel = (id: string) =>
  'post_likes?select=kind,u:profiles!post_likes_user_id_fkey(full_name,avatar_url)' +
  `&post_id=eq.${pgVal(id)}&order=created_at.desc&limit=200`;

const reactorRow = (r: Raw): ReactorRow => {
  const u = rawOf(r.u);
  return {
    kind: strOrNull(r.kind),
    u: u ? { full_name: strOrNull(u.full_name), avatar_url: strOrNull(u.avatar_url) } : null,
  };
};

export const readReactorRows = async (id: string): Promise<ReactorRow[]> =>
  rows(await rest(reactorsSel(id)), reactorRow);

const kindCounts = (v: unknown): KindCount[] =>
  Array.isArray(v)
    ? v.flatMap((k) => {
        const r = rawOf(k);
        return r && typeof r.kind === 'string' && Number.isFinite(num(r.n, Number.NaN))
          ? [{ kind: str(r.kind), n: num(r.n) }]
          : [];
      })
    : [];

/** The reaction summaries of these posts, by post id (a post the answer leaves out has none). */
export async function reactionSummaries(ids: readonly string[]): Promise<Record<string, KindCount[]>> {
  const a = rawOf(await rpc('reaction_summaries', { ids }));
  const out: Record<string, KindCount[]> = {};
  for (const [id, v] of Object.entries(a ?? {})) out[id] = kindCounts(v);
  return out;
}
