// What the post widgets read and call, through the app's client against the local backend:
// polls, the reaction reads and the comment rules the thread relies on; the people search's
// read and the friendship and rating calls of the social widgets.
import { beforeEach, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../../local-backend/seed/standard';
import * as api from '../client';
import { clientPerFile } from '../client/backend-hooks';
import { type PersonHit, peopleSearchPath, reactionKindsSel, reactorsSel, reviewsOf } from './api';
import { summarize } from './reactions-data';

/**
 * Two ways in are used side by side: `be.sql` runs statements on the database to set up rows and
 * to check them, while calls on `api` go out as the person last signed in.
 */
const be = clientPerFile();
const { sara, mona, noor, glow, hana, founder, omar, laila } = PEOPLE;

/**
 * The session is shared by all calls on `api`, so each call belongs to the person named in the
 * nearest `as` before it. Moving a call across an `as` changes who makes it.
 */
const as = async (who: { email: string }) => {
  await api.signOut();
  await api.signIn(who.email, STANDARD_PASSWORD);
};
/**
 * Turns an expected rejection into its server message, so a test can look for the code word in it.
 * The throw stands after the try block: inside it, the catch would take it for the refusal that
 * was hoped for.
 */
const refusal = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return (e as api.BackendError).serverMessage;
  }
  throw new Error('expected a refusal');
};

/**
 * Writes the post by SQL, so the author need not be signed in. Privacy is public unless given.
 * With `opts` the row becomes a poll in a second statement, which needs the id the insert
 * returned.
 */
async function newPost(author: { id: string }, extra: Record<string, unknown> = {}) {
  const [row] = await be.sql<{ id: string }>(
    "insert into posts (author_id, body, privacy) values ($1, 'نص', $2) returning id",
    [author.id, (extra.privacy as string) ?? 'public'],
  );
  if (extra.opts)
    await be.sql("update posts set kind = 'poll', poll_opts = $2::jsonb where id = $1", [
      row.id,
      JSON.stringify(extra.opts),
    ]);
  return row.id;
}

describe('polls', () => {
  it('counts every option, keeps one vote per person and moves it on a second vote', async () => {
    const pid = await newPost(mona, { opts: ['أ', 'ب', 'ج'] });
    await as(sara);
    // `mine` is the reader's own option index, so null, not 0, has to mean that no vote was cast.
    expect(await api.rpc('poll_results', { pid })).toEqual({ counts: [0, 0, 0], mine: null });
    expect(await api.rpc('vote_poll', { pid, o: 1 })).toEqual({ counts: [0, 1, 0], mine: 1 });
    await as(noor);
    expect(await api.rpc('vote_poll', { pid, o: 1 })).toEqual({ counts: [0, 2, 0], mine: 1 });
    // The second vote takes one from option 1 and adds one to option 2: [0, 2, 0] becomes [0, 1,
    // 1], and the total stays at two people.
    expect(await api.rpc('vote_poll', { pid, o: 2 })).toEqual({ counts: [0, 1, 1], mine: 2 });
    await as(sara);
    expect(await api.rpc('poll_results', { pid })).toEqual({ counts: [0, 1, 1], mine: 1 });
  });

  it('refuses an option outside the poll, a post that is no poll and a poll its reader may not see', async () => {
    const pid = await newPost(mona, { opts: ['أ', 'ب'] });
    const plain = await newPost(mona);
    // Glow does not follow Mona: her poll for followers is not theirs to see or answer.
    const hidden = await newPost(mona, { opts: ['أ', 'ب'], privacy: 'followers' });
    await as(glow);
    // Two options have the indexes 0 and 1, so 2 is the first one past the end and -1 the first
    // one before the start.
    expect(await refusal(api.rpc('vote_poll', { pid, o: 2 }))).toContain('bad_option');
    expect(await refusal(api.rpc('vote_poll', { pid, o: -1 }))).toContain('bad_option');
    expect(await refusal(api.rpc('vote_poll', { pid: plain, o: 0 }))).toContain('not_a_poll');
    // Voting and reading answer alike here, with the word for a missing post, although the post
    // exists and is a poll.
    expect(await refusal(api.rpc('vote_poll', { pid: hidden, o: 0 }))).toContain('not_found');
    expect(await refusal(api.rpc('poll_results', { pid: hidden }))).toContain('not_found');
  });

  it('answers the seeded polls with a count per option', async () => {
    // No order is given, so whichever public poll comes back must do. The number of options is
    // therefore read along with the id and not written into the test.
    const [poll] = await be.sql<{ id: string; n: number }>(
      "select id, jsonb_array_length(poll_opts) as n from posts where kind = 'poll' and privacy = 'public' limit 1",
    );
    await as(hana);
    const got = (await api.rpc('poll_results', { pid: poll.id })) as { counts: number[] };
    expect(got.counts).toHaveLength(poll.n);
    // The seed has to hold at least one vote on the chosen poll, or this sum is 0.
    expect(got.counts.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  });
});

describe('reaction reads', () => {
  it('reads the kinds for the summary and who reacted with their names, newest first', async () => {
    const pid = await newPost(mona);
    await as(sara);
    await api.rest('post_likes', 'POST', { post_id: pid, user_id: sara.id, kind: 'love' });
    // Noor reacts after Sara, which makes "wow" the newest reaction and puts it first in the list
    // of reactors.
    await as(noor);
    await api.rest('post_likes', 'POST', { post_id: pid, user_id: noor.id, kind: 'wow' });
    await as(hana);
    const kinds = (await api.rest(reactionKindsSel(pid))) as { kind: string }[];
    // One reaction each makes a tie, and the summary keeps "love", the earlier one, in front, the
    // reverse of the reactors' list below.
    expect(summarize(kinds).map((k) => k.kind)).toEqual(['love', 'wow']);
    expect(await api.rest(reactorsSel(pid))).toEqual([
      { kind: 'wow', u: expect.objectContaining({ full_name: noor.name }) },
      { kind: 'love', u: expect.objectContaining({ full_name: sara.name }) },
    ]);
  });

  it('sums the reactions of many posts in one call as the summary counts them, leaving out posts not seen', async () => {
    const a = await newPost(mona);
    const b = await newPost(mona);
    const none = await newPost(mona);
    const hidden = await newPost(sara, { privacy: 'only_me' });
    const kinds: [string, { id: string }, string][] = [
      [a, sara, 'wow'],
      [a, noor, 'love'],
      [a, hana, 'love'],
      [a, glow, 'haha'],
      [a, omar, 'like'],
      [a, laila, 'wow'],
      [b, sara, 'like'],
      [hidden, sara, 'love'],
    ];
    // The index is added to the time in seconds, so each reaction has its own place in the order:
    // Sara's "wow" at 0, Noor's "love" at 1, and so on. Ties in the summary depend on that order.
    for (const [i, [pid, who, kind]] of kinds.entries())
      await be.sql(
        'insert into post_likes (post_id, user_id, kind, created_at) values ($1, $2, $3, now() + make_interval(secs => $4))',
        [pid, who.id, kind, i],
      );
    await as(founder);
    const got = (await api.rpc('reaction_summaries', { ids: [a, b, none, hidden] })) as Record<string, unknown>;
    const one = async (pid: string) => summarize((await api.rest(reactionKindsSel(pid))) as { kind: string }[]);
    // A post without reactions keeps its key with an empty list, while the private post has no key
    // at all. The first two must equal what the client's own summary makes of the single reads.
    expect(got).toEqual({ [a]: await one(a), [b]: await one(b), [none]: [] });
    // Post `a` has four kinds: wow 2, love 2, haha 1 and like 1. Three are expected, and "like"
    // drops out because "haha", with the same count, came a second earlier.
    expect(got[a]).toEqual([
      { kind: 'wow', n: 2 },
      { kind: 'love', n: 2 },
      { kind: 'haha', n: 1 },
    ]);
  });

  it('shows nobody the reactions of a post they may not see', async () => {
    const pid = await newPost(sara, { privacy: 'only_me' });
    // Written by SQL, so the reaction surely exists and the empty list below comes from who is
    // reading. The read is not refused; it just finds nothing.
    await be.sql("insert into post_likes (post_id, user_id, kind) values ($1, $2, 'like')", [pid, sara.id]);
    await as(noor);
    expect(await api.rest(reactorsSel(pid))).toEqual([]);
  });
});

describe('comments', () => {
  // Asks for the stored row back, since the tests need its id and the parent the backend really
  // kept. In each call the author passed is also the person signed in.
  const addComment = (pid: string, author: { id: string }, parent: string | null, body = 'تعليق') =>
    api.rest(
      'comments',
      'POST',
      { post_id: pid, author_id: author.id, body, parent_id: parent, image_url: null },
      'return=representation',
    ) as Promise<{ id: string; parent_id: string | null }[]>;

  it('keeps replies one level deep and refuses a parent under another post', async () => {
    const pid = await newPost(mona);
    const other = await newPost(mona);
    await as(sara);
    const [top] = await addComment(pid, sara, null);
    await as(noor);
    const [reply] = await addComment(pid, noor, top.id);
    expect(reply.parent_id).toBe(top.id);
    await as(sara);
    // Sara answers Noor's reply, yet the stored parent is the top comment: the backend moves an
    // answer to a reply up to the first level.
    const [answer] = await addComment(pid, sara, reply.id, '@نور_الهدى شكرًا');
    expect(answer.parent_id).toBe(top.id);
    expect(await refusal(addComment(other, sara, top.id))).toContain('bad_parent');
  });

  it('lets only the writer edit the text, and the writer or the post’s author delete it', async () => {
    const pid = await newPost(mona);
    await as(sara);
    const [top] = await addComment(pid, sara, null);
    const [mine] = await addComment(pid, sara, null, 'أول');
    await as(noor);
    // Neither call throws when it may not touch the row, so the proof that Sara's comment was left
    // alone is the read at the end.
    await api.rest(`comments?id=eq.${top.id}`, 'PATCH', { body: 'غيّرته' });
    await api.rest(`comments?id=eq.${top.id}`, 'DELETE');
    const [other] = await addComment(pid, noor, null);
    await as(sara);
    // An edit changes the text and nothing else.
    await api.rest(`comments?id=eq.${mine.id}`, 'PATCH', {
      body: 'معدّل',
      parent_id: top.id,
      image_url: 'https://x.test/a.jpg',
    });
    await api.rest(`comments?id=eq.${other.id}`, 'DELETE');
    await as(mona);
    // Mona wrote the post but not this comment, so the delete rests on her being the post's
    // author.
    await api.rest(`comments?id=eq.${other.id}`, 'DELETE');
    // Read by SQL, past any reader's view. Ordering by body as well settles two comments with the
    // same time.
    const left = await be.sql<{ id: string; body: string; parent_id: string | null; image_url: string | null }>(
      'select id, body, parent_id, image_url from comments where post_id = $1 order by created_at, body',
      [pid],
    );
    // The edit also sent a parent and a picture address, and both are still null here.
    expect(left).toEqual([
      { id: top.id, body: 'تعليق', parent_id: null, image_url: null },
      { id: mine.id, body: 'معدّل', parent_id: null, image_url: null },
    ]);
  });

  it('refuses a second report of the same comment as a duplicate', async () => {
    const pid = await newPost(mona);
    await as(sara);
    const [c] = await addComment(pid, sara, null);
    await as(noor);
    // The same object is sent twice, so reporter, type and target match exactly.
    const row = { reporter_id: noor.id, target_type: 'comment', target_id: c.id, reason: 'محتوى مسيء' };
    await api.rest('reports', 'POST', row);
    const e = await refusal(api.rest('reports', 'POST', row));
    expect(e).toContain('duplicate');
  });
});

/**
 * An answer without a body becomes an empty list, so the tests can map over it. An empty `q` lists
 * the whole kind.
 */
const search = async (kind: string, q: string) => (await api.rest<PersonHit[]>(peopleSearchPath(kind, q))) ?? [];
const ids = async (kind: string, q: string) => (await search(kind, q)).map((h) => h.id);

describe('people search', () => {
  beforeEach(() => as(sara));

  it('lists the accounts of one kind, most followed first', async () => {
    const users = await search('user', '');
    expect(users.length).toBeGreaterThan(3);
    expect(users.every((u) => u.account === 'user')).toBe(true);
    const counts = await be.sql<{ id: string; n: number }>(
      "select id, followers_count as n from profiles where account = 'user' order by followers_count desc",
    );
    // Checks the first place alone, which leaves the order of equal counts further down open.
    expect(users.map((u) => u.id)[0]).toBe(counts[0].id);
    expect(await ids('company', '')).toEqual([glow.id]);
    expect(await ids('founder', '')).toEqual([founder.id]);
    // any other kind lists plain users
    expect(await ids('specialist', '')).toEqual(users.map((u) => u.id));
  });

  // Each row gives a query and the one id it must find. The comparison is with the whole list, so
  // a second hit fails too.
  it.each<[string, string, string]>([
    ['part of the full name', 'أحمد', sara.id],
    ['the user name in another case', 'SARA', sara.id],
    ['part of the user name', 'omar.', omar.id],
    ['a name with an asterisk after it', 'سارة*', sara.id],
    ['a name with a bracket after it', 'ليلى(', laila.id],
  ])('matches %s', async (_, q, id) => {
    expect(await ids('user', q)).toEqual([id]);
  });

  it('searches brackets, commas and asterisks as spaces, never as part of the filter', async () => {
    // These characters have a meaning in the filter of the request path. Getting an array back
    // shows that the request was still well formed.
    for (const q of ['),username.ilike.*', 'a,b', '(()', '*,*']) {
      expect(Array.isArray(await search('user', q)), q).toBe(true);
    }
    // With the comma read as a blank this is "سارة أحمد", which finds Sara by two parts of her
    // name.
    expect(await ids('user', 'سارة,أحمد')).toEqual([sara.id]);
  });

  it('never lists a suspended account', async () => {
    await be.sql('update profiles set suspended = true where id = $1', [noor.id]);
    expect(await ids('user', 'نور')).toEqual([]);
    expect(await ids('user', '')).not.toContain(noor.id);
  });
});

describe('friendships and ratings through the client', () => {
  beforeEach(() => as(sara));

  it('answers the states and refuses in the error table’s words', async () => {
    // Rests on the seed, where Hana's request to Sara is still waiting for an answer.
    expect(await api.rpc('friend_state', { tid: hana.id })).toBe('received');
    await api.rpc('answer_friend_request', { rid: hana.id, accept: true });
    expect(await api.rpc('friend_state', { tid: hana.id })).toBe('friends');
    // The request was used up by the first answer, so the second finds none. The check is on
    // `message`, the wording shown to people, where `refusal` would give the server's.
    const refused = await api.rpc('answer_friend_request', { rid: hana.id, accept: true }).catch((e: Error) => e);
    expect((refused as Error).message).toBe('هذا العنصر غير موجود أو لا تملك صلاحية عليه');
  });

  it('replaces a rating and reads it back in the widget’s form', async () => {
    await api.rpc('rate_company', { cid: glow.id, st: 2, txt: null });
    // The four ratings must add up to 13 for this average: 13 / 4 = 3.25, given as 3.3. The null
    // text reads back as an empty string.
    const got = reviewsOf(await api.rpc('company_reviews_list', { cid: glow.id }));
    expect(got).toMatchObject({ count: 4, avg: 3.3, mine: { stars: 2, body: '' } });
  });
});
