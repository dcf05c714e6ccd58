// Every read and write of the contests: the list, a contest with its board and judges, the
// owner's own, the votes, entries and scores, and the pictures they carry. Each answer is
// decoded here, so the screens draw rows of known shape.
import { pgVal, rest, rpc, signUrls, uploadImage } from '../../client';
import { bool, numOrNull, one, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type { BoardRow, Contest, ContestBoard, ContestEntry, JudgingMode, Person } from '../contests';

export type { Person } from '../contests';

const owner = (v: unknown): Contest['o'] => {
  const o = rawOf(v);
  return o ? { full_name: strOrNull(o.full_name) } : null;
};

/** A contest row; the columns a read did not ask for stay absent. */
export function contestRow(r: Raw): Contest {
  const c: Contest = { id: str(r.id), title: str(r.title), status: str(r.status) };
  for (const k of ['owner_id', 'category', 'prize_kind', 'created_at'] as const) if (k in r) c[k] = str(r[k]);
  for (const k of [
    'body',
    'image_url',
    'ends_at',
    'judging',
    'rules',
    'tasks',
    'winner_entry',
    'reject_reason',
  ] as const)
    if (k in r) c[k] = strOrNull(r[k]);
  for (const k of ['prize_points', 'prize_egp', 'judge_weight'] as const) if (k in r) c[k] = numOrNull(r[k]);
  if ('o' in r) c.o = owner(r.o);
  return c;
}

/** A person's public line: the id given, the rest from the row (a profile or its embedding). */
export const personOf = (id: unknown, p: Raw | null): Person => ({
  id: str(id),
  full_name: strOrNull(p?.full_name),
  avatar_url: strOrNull(p?.avatar_url),
  account: strOrNull(p?.account),
  verified: p?.verified == null ? null : bool(p.verified),
  verified_label: strOrNull(p?.verified_label),
});

export function entryRow(r: Raw): ContestEntry {
  const a = rawOf(r.a);
  return {
    id: str(r.id),
    body: strOrNull(r.body),
    image_url: strOrNull(r.image_url),
    votes_count: numOrNull(r.votes_count),
    author_id: str(r.author_id),
    a: a
      ? {
          full_name: strOrNull(a.full_name),
          account: strOrNull(a.account),
          verified: a.verified == null ? null : bool(a.verified),
          verified_label: strOrNull(a.verified_label),
        }
      : null,
  };
}

export function boardRow(r: Raw): BoardRow {
  return {
    id: str(r.id),
    author_id: str(r.author_id),
    name: strOrNull(r.name),
    avatar: strOrNull(r.avatar),
    votes: numOrNull(r.votes),
    avg: numOrNull(r.avg),
    total: numOrNull(r.total),
    my_score: numOrNull(r.my_score),
    image: strOrNull(r.image),
    body: strOrNull(r.body),
  };
}

/** A board answer: its ranked rows and the panel's size (0 when it sent none). */
export function boardOf(v: unknown): ContestBoard {
  const b = rawOf(v);
  return { rows: rows(b?.rows, boardRow), judges: numOrNull(b?.judges) ?? 0 };
}

/** The entry ids of a votes read, as a set; anything else reads as none. */
export function votedSet(answer: unknown): Set<string> {
  return new Set(rows(answer, (r) => (typeof r.entry_id === 'string' ? r.entry_id : '')).filter(Boolean));
}

/** The entries per contest of an entry-count read. */
export function countBy(answer: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  for (const id of rows(answer, (r) => (typeof r.contest_id === 'string' ? r.contest_id : '')))
    if (id) out[id] = (out[id] ?? 0) + 1;
  return out;
}

// ---------------------------------------------------------------- reads

const CONTEST_LIST =
  'contests?select=id,title,body,image_url,category,prize_points,prize_egp,prize_kind,status,ends_at,owner_id,winner_entry,judging,o:profiles!contests_owner_id_fkey(full_name)&order=created_at.desc&limit=50';

/** The newest contests the person may see. */
export async function listContests(): Promise<Contest[]> {
  return rows(await rest(CONTEST_LIST), contestRow);
}

/** The signed-in person's own votes; the backend answers only those, and the read says so too. */
export async function myVotes(me: string): Promise<Set<string>> {
  return votedSet(await rest(`contest_votes?select=entry_id&user_id=eq.${pgVal(me)}`));
}

/** A contest's entries, most voted first. */
export async function contestEntries(cid: string): Promise<ContestEntry[]> {
  const path = `contest_entries?select=id,body,image_url,votes_count,author_id,a:profiles!contest_entries_author_id_fkey(full_name,account,verified,verified_label)&contest_id=eq.${pgVal(cid)}&order=votes_count.desc&limit=50`;
  return rows(await rest(path), entryRow);
}

/** One contest with its owner's name, or null when the person may not see it. */
export async function contestById(cid: string): Promise<Contest | null> {
  return one(
    await rest(`contests?select=*,o:profiles!contests_owner_id_fkey(full_name)&id=eq.${pgVal(cid)}`),
    contestRow,
  );
}

/** Whether the person sits on the contest's panel. */
export async function isJudge(cid: string, me: string): Promise<boolean> {
  const r = await rest(`contest_judges?select=user_id&contest_id=eq.${pgVal(cid)}&user_id=eq.${pgVal(me)}`);
  return Array.isArray(r) && r.length > 0;
}

/** The ranked board of a contest. */
export async function contestBoard(cid: string): Promise<ContestBoard> {
  return boardOf(await rpc('contest_board', { p_id: cid }));
}

/** The contests the person made, newest first. */
export async function ownContests(me: string): Promise<Contest[]> {
  const path = `contests?select=id,title,status,prize_kind,prize_points,prize_egp,ends_at,judging,winner_entry,reject_reason&owner_id=eq.${pgVal(me)}&order=created_at.desc`;
  return rows(await rest(path), contestRow);
}

/** How many entries each of the person's contests has. */
export async function entryCounts(me: string): Promise<Record<string, number>> {
  return countBy(
    await rest(`contest_entries?select=contest_id,contests!inner(owner_id)&contests.owner_id=eq.${pgVal(me)}`),
  );
}

/** The contest's panel. */
export async function judgesOf(cid: string): Promise<Person[]> {
  const path = `contest_judges?select=user_id,p:profiles!contest_judges_user_id_fkey(full_name,avatar_url,account,verified,verified_label)&contest_id=eq.${pgVal(cid)}`;
  return rows(await rest(path), (r) => personOf(r.user_id, rawOf(r.p)));
}

/** Up to six people whose name holds the text. */
export async function searchPeople(q: string): Promise<Person[]> {
  const path = `profiles?select=id,full_name,avatar_url,account,verified,verified_label&full_name=ilike.*${encodeURIComponent(q)}*&limit=6`;
  return rows(await rest(path), (r) => personOf(r.id, r)).slice(0, 6);
}

// ---------------------------------------------------------------- writes

export interface NewContest {
  title: string;
  body: string | null;
  image: string | null;
  points: number;
  days: number;
  egp: number;
}

/** Makes a contest and answers its id. */
export async function createContest(c: NewContest): Promise<string | null> {
  const id = await rpc('create_contest', {
    p_title: c.title,
    p_body: c.body,
    p_image: c.image,
    p_category: 'beauty',
    p_prize: c.points,
    p_days: c.days,
    p_prize_egp: c.egp,
  });
  return typeof id === 'string' && id ? id : null;
}

export interface ContestExtras {
  p_id: string;
  p_rules: string | null;
  p_tasks: string | null;
  p_judging: JudgingMode;
  p_rounds: 1;
}

export async function setContestExtras(extras: ContestExtras): Promise<void> {
  await rpc('set_contest_extras', { ...extras });
}

export async function editContest(id: string, title: string, body: string | null, image: string | null): Promise<void> {
  await rpc('edit_contest', { p_id: id, p_title: title, p_body: body, p_image: image });
}

export async function enterContest(cid: string, body: string | null, image: string | null): Promise<void> {
  await rpc('enter_contest', { p_contest: cid, p_body: body, p_image: image });
}

export async function voteContest(eid: string): Promise<void> {
  await rpc('vote_contest', { p_entry: eid });
}

export async function scoreEntry(eid: string, score: number): Promise<void> {
  await rpc('score_entry', { p_entry: eid, p_score: score });
}

/** The founder's review: accepted, or refused with the policy's reason. */
export async function reviewContest(cid: string, ok: boolean): Promise<void> {
  await rpc('review_contest', { p_id: cid, p_ok: ok, p_reason: ok ? null : 'لا يطابق سياسة المسابقات' });
}

export async function addJudge(cid: string, uid: string): Promise<void> {
  await rpc('add_contest_judge', { p_id: cid, p_uid: uid });
}

export async function removeJudge(cid: string, uid: string): Promise<void> {
  await rpc('remove_contest_judge', { p_id: cid, p_uid: uid });
}

/** Closes the contest and answers the winning entry, or null when nobody entered. */
export async function closeContest(cid: string): Promise<string | null> {
  const id = await rpc('close_contest', { p_id: cid });
  return typeof id === 'string' && id ? id : null;
}

// ---------------------------------------------------------------- pictures

/** Stores a picked picture and answers its address. */
export const uploadPicture = (uri: string): Promise<string> => uploadImage(uri, 'post-media');

/** Warms the display addresses of a read's pictures in one call; a failure leaves them to sign one by one. */
export function warmPictures(urls: readonly (string | null | undefined)[]): void {
  const list = urls.filter((u): u is string => !!u);
  if (list.length) void signUrls(list).catch(() => {});
}
