// Friendships, the reading of follow lists and company ratings, run as the scenario's people.
import { describe, expect, it } from 'vitest';
import { PEOPLE, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

/**
 * The tests count on each one starting from the seeded scenario. One makes Sara and Hana friends
 * and the next expects Hana's request to Sara to be still pending, so rows must not carry over
 * from test to test.
 */
const s = standardPerFile();
const { sara, omar, laila, noor, mona, hana, yasmin, glow } = PEOPLE;

type Who = StandardName | 'anon';
/**
 * Calls a database function as the given person and returns its single value. The arguments become
 * numbered parameters, so two of them give "($1, $2)" and are bound, while the function name is
 * pasted into the SQL text and has to be a plain name.
 */
const call = async <T = unknown>(who: Who, fn: string, args: unknown[] = []) => {
  const marks = args.map((_, i) => `$${i + 1}`).join(', ');
  return (await s.as<{ v: T }>(who, `select public.${fn}(${marks}) as v`, args))[0].v;
};
/**
 * Builds the same call as above for one that must fail, and returns the error's message, because
 * the refusals here are told apart by words such as not_found or not_allowed.
 */
const refusal = async (who: Who, fn: string, args: unknown[] = []) => {
  const marks = args.map((_, i) => `$${i + 1}`).join(', ');
  return (await s.fails(who, `select public.${fn}(${marks})`, args)).message;
};
/**
 * Only the other person's id is passed; the caller's side comes from who is signed in. That is why
 * swapping the two can turn 'received' into 'sent'.
 */
const state = (who: StandardName, other: { id: string }) => call<string>(who, 'friend_state', [other.id]);
/**
 * Reads as the owner, past the row rules, so false means there is no such row and not that a
 * reader may not see it.
 */
const follows = async (a: { id: string }, b: { id: string }) =>
  (await s.db.query('select 1 from follows where follower_id = $1 and followee_id = $2', [a.id, b.id])).rows.length > 0;
/**
 * Requests, acceptances and follows share the type 'follow', so an extra notice from any of them
 * would show up in this list and break the exact comparisons below.
 */
const notices = async (to: { id: string }, from: { id: string }) =>
  (
    await s.db.query<{ body: string }>(
      "select body from notifications where user_id = $1 and actor_id = $2 and type = 'follow' order by created_at",
      [to.id, from.id],
    )
  ).rows.map((r) => r.body);

describe('friendships', () => {
  it('tells the four states from either side', async () => {
    expect(await state('sara', noor)).toBe('friends'); // they follow each other
    expect(await state('sara', hana)).toBe('received'); // Hana asked Sara
    expect(await state('hana', sara)).toBe('sent');
    expect(await state('omar', hana)).toBe('none');
    expect(await state('sara', mona)).toBe('friends');
  });

  it('sends one notice for a request however often it is pressed, and lists it for the one asked', async () => {
    expect(await call('omar', 'send_friend_request', [yasmin.id])).toBe('sent');
    // The repeat answers 'sent' like the first press, so a caller need not treat it as an error,
    // and the exact one-element list below shows that no second notice was written.
    expect(await call('omar', 'send_friend_request', [yasmin.id])).toBe('sent');
    expect(await notices(yasmin, omar)).toEqual(['أرسل لك طلب صداقة']);
    const list = await call<{ id: string; name: string }[]>('yasmin', 'my_friend_requests');
    expect(list.map((r) => r.id)).toEqual([omar.id]);
    expect(list[0].name).toBeTruthy();
  });

  it('an accepted request makes two friends who follow each other, and tells the one who asked', async () => {
    await call('omar', 'send_friend_request', [yasmin.id]);
    await call('yasmin', 'answer_friend_request', [omar.id, true]);
    expect([await state('omar', yasmin), await state('yasmin', omar)]).toEqual(['friends', 'friends']);
    expect([await follows(omar, yasmin), await follows(yasmin, omar)]).toEqual([true, true]);
    // An answered request leaves the list; it is not kept there as accepted.
    expect(await call('yasmin', 'my_friend_requests')).toEqual([]);
    // The acceptance is the notice; the follows it made announce nothing of their own.
    expect(await notices(omar, yasmin)).toEqual(['قبل طلب صداقتك']);
    expect(await notices(yasmin, omar)).toEqual(['أرسل لك طلب صداقة']);
  });

  it('a declined request leaves them as they were', async () => {
    // Hana answers here, so the scenario must hold a request from Noor to her; without one the
    // call would end in not_found.
    await call('hana', 'answer_friend_request', [noor.id, false]);
    expect(await state('noor', hana)).toBe('none');
    expect([await follows(noor, hana), await follows(hana, noor)]).toEqual([false, false]);
  });

  it('asking someone who asked first accepts their request', async () => {
    // Hana's request to Sara is already waiting, so Sara's own request returns 'friends' at once
    // and no separate answer is needed.
    expect(await call('sara', 'send_friend_request', [hana.id])).toBe('friends');
    expect(await state('hana', sara)).toBe('friends');
  });

  it('a withdrawn request can no longer be answered', async () => {
    await call('hana', 'cancel_friend_request', [sara.id]);
    expect(await state('sara', hana)).toBe('none');
    // Withdrawing removes what there was to answer, so a late acceptance from a stale screen gets
    // not_found and makes no friendship.
    expect(await refusal('sara', 'answer_friend_request', [hana.id, true])).toContain('not_found');
  });

  it('ending a friendship ends both follows, and the friends list of mutual follows loses them', async () => {
    // Sara and Noor start as mutual follows. Removing just one direction would leave the other
    // person following, so both are checked.
    await call('sara', 'remove_friend', [noor.id]);
    expect(await state('noor', sara)).toBe('none');
    expect([await follows(sara, noor), await follows(noor, sara)]).toEqual([false, false]);
  });

  it('a private account that accepts a friend lets them see its posts', async () => {
    const [p] = await s.as<{ id: string }>(
      'laila',
      "insert into posts (author_id, body) values ($1, 'خاص') returning id",
      [laila.id],
    );
    // Counts the post as Noor sees it. It is the same post both times, and only the friendship
    // changes in between, so going from 0 to 1 comes from the acceptance.
    const seen = async () => (await s.as('noor', 'select id from posts where id = $1', [p.id])).length;
    expect(await seen()).toBe(0);
    await call('noor', 'send_friend_request', [laila.id]);
    await call('laila', 'answer_friend_request', [noor.id, true]);
    expect(await seen()).toBe(1);
  });

  // Each row gives a title, the caller, the function, its arguments and a piece of the expected
  // message. A block refuses a request in both directions with the same words, whichever of the
  // two sends it.
  it.each<[string, Who, string, unknown[], string]>([
    ['a request to oneself', 'sara', 'send_friend_request', [sara.id], 'not_allowed'],
    ['the state with oneself', 'sara', 'friend_state', [sara.id], 'not_allowed'],
    ['a request to someone who blocks the sender', 'omar', 'send_friend_request', [noor.id], 'not_allowed: blocked'],
    ['a request from the blocker', 'noor', 'send_friend_request', [omar.id], 'not_allowed: blocked'],
    ['a request to nobody', 'sara', 'send_friend_request', ['00000000-0000-4000-8000-000000000000'], 'not_found'],
    ['answering a request that was never made', 'omar', 'answer_friend_request', [mona.id, true], 'not_found'],
    ['a signed-out call', 'anon', 'friend_state', [sara.id], 'permission denied'],
  ])('refuses %s', async (_, who, fn, args, words) => {
    expect(await refusal(who, fn, args)).toContain(words);
  });

  it('keeps requests of blocked people out of the list, and out of reach of the data API', async () => {
    // Written straight into the table as the owner, because send_friend_request refuses this pair.
    // It stands for a request that exists although one side blocks the other.
    await s.db.query('insert into friend_requests (requester_id, target_id) values ($1, $2)', [omar.id, noor.id]);
    expect(await call('noor', 'my_friend_requests')).toEqual([]);
    // 42501 is PostgreSQL's code for insufficient privilege. The role may not read the table at
    // all, so people reach requests only through the functions.
    expect((await s.fails('hana', 'select * from friend_requests')).code).toBe('42501');
  });
});

describe('follow lists', () => {
  // Both list helpers read the follows table as the given reader, so they return the rows that
  // reader is allowed to see, not the full list.
  const followersOf = async (who: Who, of: { id: string }) =>
    (await s.as<{ id: string }>(who, 'select follower_id as id from follows where followee_id = $1', [of.id])).map(
      (r) => r.id,
    );
  const followingOf = async (who: Who, of: { id: string }) =>
    (await s.as<{ id: string }>(who, 'select followee_id as id from follows where follower_id = $1', [of.id])).map(
      (r) => r.id,
    );

  // Laila is private; Sara follows her. Noor blocks Omar. Omar, Noor, Laila and Mona follow Sara.
  it.each<[string, Who, boolean]>([
    ['the private account itself', 'laila', true],
    ['an approved follower', 'sara', true],
    ['moderation', 'admin', true],
    ['someone she has not approved', 'noor', false],
    ['anyone signed out', 'anon', false],
  ])('a private account’s lists are read by %s: %s', async (_, who, open) => {
    // Sara and Laila follow each other, so Sara's id belongs in both of Laila's lists and one id
    // can test both directions.
    expect((await followersOf(who, laila)).includes(sara.id)).toBe(open);
    expect((await followingOf(who, laila)).includes(sara.id)).toBe(open);
  });

  it('leaves a private follower out of a public account’s list for those she has not approved', async () => {
    expect(await followersOf('noor', sara)).toEqual(expect.arrayContaining([omar.id, mona.id]));
    expect(await followersOf('noor', sara)).not.toContain(laila.id);
    // Sara, being the one followed, still sees Laila among her followers; the row is hidden from
    // Noor, not missing.
    expect(await followersOf('sara', sara)).toContain(laila.id);
  });

  it('shows nothing of the lists of someone who blocks the reader', async () => {
    expect(await followingOf('omar', noor)).toEqual([]);
    // Hana reads the same list and finds people in it, which shows that Omar's empty result comes
    // from the block and not from an empty list.
    expect(await followingOf('hana', noor)).toEqual(expect.arrayContaining([sara.id, mona.id]));
  });
});

describe('company ratings', () => {
  // The shape of the function's answer. An item's id is the id of the person who rated, and mine
  // is null for a reader who has given no rating.
  type List = {
    items: { id: string; who: string; stars: number; body: string }[];
    count: number;
    avg: number;
    mine: unknown;
  };
  const list = (who: Who) => call<List>(who, 'company_reviews_list', [glow.id]);

  it('sums up the ratings with their average and the reader’s own, newest first', async () => {
    const got = await list('sara');
    // Four ratings averaging 4 make 16 stars in total, the figure the next test builds on.
    expect(got).toMatchObject({ count: 4, avg: 4, mine: { stars: 5, body: expect.any(String) } });
    expect(got.items.map((i) => i.id)).toEqual([omar.id, hana.id, noor.id, sara.id]);
    // A rating given without a comment comes back as an empty string, not as null.
    expect(got.items[1]).toMatchObject({ stars: 4, body: '' });
    expect((await list('laila')).mine).toBeNull();
  });

  it('keeps one rating per person: a second one replaces the first', async () => {
    await call('laila', 'rate_company', [glow.id, 2, '  أول مرة  ']);
    // Spaces around the comment are trimmed before it is kept.
    expect((await list('laila')).mine).toEqual({ stars: 2, body: 'أول مرة' });
    await call('laila', 'rate_company', [glow.id, 5, '   ']);
    const got = await list('laila');
    // Laila's 5 joins the seeded 16 stars: 21 / 5 = 4.2. Had her first rating of 2 stayed as well,
    // there would be 6 ratings averaging about 3.83. A comment of spaces alone becomes empty and
    // does not keep the old text.
    expect(got).toMatchObject({ count: 5, avg: 4.2, mine: { stars: 5, body: '' } });
    expect(got.items[0]).toMatchObject({ id: laila.id, stars: 5, body: '' });
  });

  // The bad inputs sit just outside the limits: 0 and 6 around a range of 1 to 5 stars, and 501
  // characters against a limit of 500.
  it.each<[string, Who, unknown[], string]>([
    ['no stars', 'hana', [glow.id, 0, null], 'bad input'],
    ['six stars', 'hana', [glow.id, 6, null], 'bad input'],
    ['a comment over 500 characters', 'hana', [glow.id, 3, 'x'.repeat(501)], 'bad input'],
    ['an account that is no company', 'hana', [mona.id, 4, null], 'not_found'],
    ['the company itself', 'glow', [glow.id, 5, null], 'not_allowed'],
    ['a signed-out call', 'anon', [glow.id, 5, null], 'permission denied'],
  ])('refuses %s', async (_, who, args, words) => {
    expect(await refusal(who, 'rate_company', args)).toContain(words);
  });

  it('keeps the ratings table out of reach of the data API', async () => {
    expect((await s.fails('sara', 'select * from company_ratings')).code).toBe('42501');
  });
});
