// The shell's door to the backend: the release notice, the articles page, where a
// notification or a link leads, presence, and the crash log.
import { rest, rpc, signUrls } from '../client';
import { num, numOrNull, one, type Raw, rawOf, rows, str, strOrNull } from '../client/decode';
import { isUuid } from '../client/filters';
import type { CourseRow, PlanQuote } from '../ui/readers';

/** The newest release's version as the table holds it (text or number), or null for none. */
export async function latestRelease(): Promise<{ version: string; number: number } | null> {
  const got = await rest('app_release?select=version,apk_url&order=created_at.desc&limit=1');
  return one(got, (r) => ({ version: str(r.version), number: num(r.version, Number.NaN) }));
}

export interface ArticleRow {
  id: string;
  title: string | null;
  body: string | null;
  created_at: string;
  likes_count: number | null;
  author_id: string;
  media: { image_url: string; position: number | null }[] | null;
  a: {
    full_name: string | null;
    account: string | null;
    verified: boolean | null;
    verified_label: string | null;
  } | null;
}

const ARTICLES_PATH =
  'posts?select=id,title,body,created_at,likes_count,author_id,media:post_media(image_url,position),' +
  'a:profiles!posts_author_id_fkey(full_name,account,verified,verified_label)' +
  '&kind=eq.article&hidden=eq.false&order=created_at.desc&limit=50';

const articleRow = (r: Raw): ArticleRow => {
  const a = rawOf(r.a);
  return {
    id: str(r.id),
    title: strOrNull(r.title),
    body: strOrNull(r.body),
    created_at: str(r.created_at),
    likes_count: numOrNull(r.likes_count),
    author_id: str(r.author_id),
    media: Array.isArray(r.media)
      ? rows(r.media, (m) => ({ image_url: str(m.image_url), position: numOrNull(m.position) }))
      : null,
    a: a
      ? {
          full_name: strOrNull(a.full_name),
          account: strOrNull(a.account),
          verified: a.verified == null ? null : a.verified === true,
          verified_label: strOrNull(a.verified_label),
        }
      : null,
  };
};

/** The newest 50 visible articles with their pictures and authors. */
export async function readArticles(): Promise<ArticleRow[]> {
  return rows(await rest(ARTICLES_PATH), articleRow);
}

/** Display addresses of stored pictures, by stored address. */
export const signPictures = (addresses: string[]): Promise<Record<string, string>> => signUrls(addresses);

/** Tables a notification's target may live in. */
export type TargetTable = 'posts' | 'chat_groups' | 'profiles' | 'orders';

/** Whether a row with this id is there for the user; false when the read fails. */
export async function rowExists(table: TargetTable, id: string): Promise<boolean> {
  if (!isUuid(id)) return false;
  try {
    return rows(await rest(`${table}?select=id&id=eq.${id}&limit=1`), (r) => r).length > 0;
  } catch {
    return false;
  }
}

async function firstId(path: string, col: string): Promise<string | undefined> {
  try {
    const v = one(await rest(path), (r) => r[col]);
    return isUuid(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The booking a review belongs to. */
export const bookingOfReview = (id: string) =>
  isUuid(id) ? firstId(`reviews?select=booking_id&id=eq.${id}&limit=1`, 'booking_id') : Promise.resolve(undefined);

/** The owner of a seller's store. */
export const ownerOfStore = (id: string) =>
  isUuid(id) ? firstId(`seller_stores?select=owner_id&id=eq.${id}&limit=1`, 'owner_id') : Promise.resolve(undefined);

/** The contest a contest entry belongs to. */
export const contestOfEntry = (id: string) =>
  isUuid(id) ? firstId(`contest_entries?select=contest_id&id=eq.${id}`, 'contest_id') : Promise.resolve(undefined);

/** Marks the user as seen now; a failure waits for the next beat. */
export function touchSeen(): void {
  rpc('touch_seen').catch(() => {});
}

/** Files one crash report. */
export const logError = (report: Record<string, unknown>) => rpc('log_error', { ...report });

// The kit's cards' reads that no domain of their own holds yet: a price's package quote (the
// wallet's packages) and the popular courses of the home feed's suggestions.

/** What a price leaves the seller: the commission and the package's discount; null for no answer. */
export async function readPlanQuote(price: number): Promise<PlanQuote | null> {
  const q = await rpc('pkg_quote', { p_price: price });
  const r = rawOf(q);
  if (!r) return null;
  const out: PlanQuote = {};
  if (r.receive != null) out.receive = num(r.receive);
  if (r.commission != null) out.commission = num(r.commission);
  if (r.seller_disc != null) out.seller_disc = num(r.seller_disc);
  return out;
}

export const COURSES_PATH =
  'courses?select=id,title,students_count,thumbnail_url,price&hidden=eq.false&order=students_count.desc&limit=6';

export async function readPopularCourses(): Promise<CourseRow[]> {
  return rows(await rest(COURSES_PATH), (r) => ({
    id: str(r.id),
    title: strOrNull(r.title),
    students_count: numOrNull(r.students_count),
    thumbnail_url: strOrNull(r.thumbnail_url),
    price: typeof r.price === 'number' || typeof r.price === 'string' ? r.price : null,
  }));
}

/** The display address of one stored address, or undefined when the answer has none. */
export async function signOne(uri: string): Promise<string | undefined> {
  const answer = (await signUrls([uri])) as unknown as Map<string, string> | Record<string, string> | undefined;
  if (!answer) return undefined;
  const v = answer instanceof Map ? answer.get(uri) : answer[uri];
  return typeof v === 'string' && v ? v : undefined;
}
