// The feed's row decoders: what the backend sends for posts, their media and authors, and
// stories, checked field by field so a missing column or a number sent as text reaches the
// card builders as the value they expect.
import { bool, num, type Raw, rawOf, rows, str, strOrNull, strs } from '../../client/decode';
import type { MediaRow, OriginalRow, PostAuthor, PostRow, StoryRow } from '../../store/post-forms';

/** A list of texts, or null where the column is null or not a list. */
export const strsOrNull = (v: unknown): string[] | null => (Array.isArray(v) ? strs(v) : null);

export const mediaRows = (v: unknown): MediaRow[] | null =>
  Array.isArray(v) ? rows(v, (m) => ({ image_url: str(m.image_url), position: num(m.position) })) : null;

const titleOf = (v: unknown): { title: string | null } => ({ title: strOrNull(rawOf(v)?.title) });

/** The author embedded in a row, with only the columns the read asked for. */
export function authorOf(v: unknown): PostAuthor | null {
  const a = rawOf(v);
  if (!a) return null;
  const out: PostAuthor = { full_name: strOrNull(a.full_name) };
  if ('id' in a) out.id = str(a.id);
  if ('verified' in a) out.verified = a.verified == null ? null : bool(a.verified);
  if ('verified_label' in a) out.verified_label = strOrNull(a.verified_label);
  if ('gender' in a) out.gender = strOrNull(a.gender);
  if ('account' in a) out.account = strOrNull(a.account);
  if ('avatar_url' in a) out.avatar_url = strOrNull(a.avatar_url);
  if ('specialists' in a) {
    const sp = a.specialists;
    out.specialists = Array.isArray(sp) ? sp.map(titleOf) : sp == null ? null : titleOf(sp);
  }
  return out;
}

/** The user's own reaction and save, read beside a post (left as sent: `mineOf` reads them). */
export interface Mine {
  my?: unknown;
  sv?: unknown;
}

export const postRow = (r: Raw): PostRow & Mine => ({
  id: str(r.id),
  kind: strOrNull(r.kind),
  title: strOrNull(r.title),
  poll_opts: strsOrNull(r.poll_opts),
  link_url: strOrNull(r.link_url),
  sound_url: strOrNull(r.sound_url),
  sound_title: strOrNull(r.sound_title),
  filter: strOrNull(r.filter),
  body: strOrNull(r.body),
  likes_count: num(r.likes_count),
  comments_count: num(r.comments_count),
  created_at: str(r.created_at),
  privacy: strOrNull(r.privacy),
  category: strOrNull(r.category),
  author_id: str(r.author_id),
  share_of: strOrNull(r.share_of),
  media: mediaRows(r.media),
  a: authorOf(r.a),
  my: r.my,
  sv: r.sv,
});

export const originalRow = (r: Raw): OriginalRow => ({
  id: str(r.id),
  kind: strOrNull(r.kind),
  title: strOrNull(r.title),
  body: strOrNull(r.body),
  author_id: str(r.author_id),
  media: mediaRows(r.media),
  a: authorOf(r.a),
});

export const storyRow = (r: Raw): StoryRow => {
  const a = rawOf(r.a);
  return {
    id: str(r.id),
    kind: strOrNull(r.kind),
    bg: strOrNull(r.bg),
    image_url: strOrNull(r.image_url),
    caption: strOrNull(r.caption),
    poll_opts: strsOrNull(r.poll_opts),
    link_url: strOrNull(r.link_url),
    filter: strOrNull(r.filter),
    sound_url: strOrNull(r.sound_url),
    sound_title: strOrNull(r.sound_title),
    created_at: str(r.created_at),
    ...(r.author_id !== undefined ? { author_id: str(r.author_id) } : {}),
    ...(a ? { a: { full_name: strOrNull(a.full_name), avatar_url: strOrNull(a.avatar_url) } } : {}),
  };
};

/** The ids of an answer's rows (a read of `select=id`). */
export const idRows = (v: unknown): string[] => rows(v, (r) => str(r.id)).filter(Boolean);
