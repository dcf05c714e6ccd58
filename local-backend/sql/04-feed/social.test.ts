// Row rules and procedures of the social tables, run as the scenario's people.
import { describe, expect, it } from 'vitest';
import { COMMUNITIES, PEOPLE } from '../../seed/standard';
import type { StandardDb } from '../../seed/standard-db';
import { standardPerFile } from '../../testing-hooks';

/**
 * Each test has to start from the seeded rows. The picture cases below store the same bucket and
 * name again and again, and each still expects a count of exactly 1.
 */
const s = standardPerFile();
const { sara, omar, laila, noor, mona, yasmin, glow } = PEOPLE;

/**
 * The sql argument begins with a table name and may go on with a where clause. The count runs as
 * the given person, so 0 can mean either that no row exists or that the row rules hide it; tests
 * that need to tell these apart check a second reader.
 */
const count = async (who: Parameters<StandardDb['as']>[0], sql: string, params: unknown[] = []) =>
  Number((await s.as<{ n: number }>(who, `select count(*)::int as n from ${sql}`, params))[0].n);

/**
 * Inserts as the author and not as the owner, so the post passes the same rules as one written in
 * the app. Returns the new id.
 */
async function post(author: keyof typeof PEOPLE, privacy: string, body = 'نص') {
  const [row] = await s.as<{ id: string }>(
    author,
    'insert into posts (author_id, body, privacy) values ($1, $2, $3) returning id',
    [PEOPLE[author].id, body, privacy],
  );
  return row.id;
}

describe('private rows stay with their owner', () => {
  // Each row names a table, the column that holds its owner, and a person who has rows there in
  // the scenario.
  it.each([
    ['post_saves', 'user_id', 'sara'],
    ['notifications', 'user_id', 'sara'],
    ['blocks', 'blocker_id', 'noor'],
    ['mutes', 'user_id', 'omar'],
    ['restricts', 'owner_id', 'mona'],
    ['notif_prefs', 'user_id', 'omar'],
    ['follow_requests', 'requester_id', 'omar'],
    ['story_views', 'viewer_id', 'sara'],
  ] as const)('%s rows of %s', async (table, col, owner) => {
    const id = PEOPLE[owner].id;
    // The owner must have at least one row, or the zeros expected of the others would prove
    // nothing.
    expect(await count(owner, `${table} where ${col} = $1`, [id])).toBeGreaterThan(0);
    for (const other of ['yasmin', 'glow', 'anon'] as const) {
      // A refused read counts as 0 here, because a role without rights on the table learns as
      // little as one that gets no rows.
      expect(await count(other, `${table} where ${col} = $1`, [id]).catch(() => 0)).toBe(0);
    }
  });

  it('lets the story author see who viewed and answered, and nobody else', async () => {
    const sid = '5a000043-0000-4000-8000-000000000043'; // Sara's poll
    expect(await count('sara', 'story_views where story_id = $1', [sid])).toBe(2);
    expect(await count('sara', 'story_replies where story_id = $1', [sid])).toBe(1);
    // The story has two views, as Sara's count shows, but a viewer who is not the author gets just
    // one of them.
    expect(await count('noor', 'story_views where story_id = $1', [sid])).toBe(1);
    expect(await count('glow', 'story_replies where story_id = $1', [sid])).toBe(0);
  });
});

describe('writing for someone else is refused', () => {
  // Runs as Sara, so the post picked is one she can see, and the refusals below are not caused by
  // a missing or hidden post.
  const pid = () => s.as<{ id: string }>('sara', "select id from posts where privacy = 'public' limit 1");
  // Every statement names Mona as the one acting while Sara is signed in. The function in each row
  // receives the id of a public post; where a table has no use for it, the second parameter is
  // filled in some other way, as a post's body or in a returning clause, so that both parameters
  // are bound.
  it.each([
    ['posts', 'insert into posts (author_id, body) values ($1, $2)', (p: string) => [mona.id, p]],
    ['post_likes', 'insert into post_likes (post_id, user_id) values ($2, $1)', (p: string) => [mona.id, p]],
    ['post_saves', 'insert into post_saves (post_id, user_id) values ($2, $1)', (p: string) => [mona.id, p]],
    ['comments', "insert into comments (post_id, author_id, body) values ($2, $1, 'x')", (p: string) => [mona.id, p]],
    ['reports', 'insert into reports (reporter_id, target_id) values ($1, $2)', (p: string) => [mona.id, p]],
    ['blocks', 'insert into blocks (blocker_id, blocked_id) values ($1, $2)', () => [mona.id, omar.id]],
    ['mutes', 'insert into mutes (user_id, muted_id) values ($1, $2)', () => [mona.id, omar.id]],
    ['restricts', 'insert into restricts (owner_id, restricted_id) values ($1, $2)', () => [mona.id, omar.id]],
    ['stories', "insert into stories (author_id, kind) values ($1, 'text') returning $2", (p: string) => [mona.id, p]],
    ['notif_prefs', 'insert into notif_prefs (user_id, likes) values ($1, $2::text is null)', () => [mona.id, null]],
  ])('%s', async (_, sql, args) => {
    const [{ id }] = await pid();
    // PostgreSQL raises 42501 both when a new row breaks a row policy and when the role lacks the
    // right, so the check holds whichever of the two stops the insert.
    expect((await s.fails('sara', sql, args(id))).code).toBe('42501');
  });

  it('ignores what another person tries to change or delete', async () => {
    const id = await post('mona', 'public');
    // Unlike the inserts above, these statements raise no error. Rows the person may not change
    // are filtered out first, so update and delete match nothing and return an empty list.
    expect(await s.as('sara', "update posts set body = 'x' where id = $1 returning id", [id])).toEqual([]);
    expect(await s.as('sara', 'delete from posts where id = $1 returning id', [id])).toEqual([]);
    expect(await s.as('sara', 'delete from blocks where blocker_id = $1 returning 1', [noor.id])).toEqual([]);
    // Read as Mona, who can see her own post, to show that it survived the delete.
    expect(await count('mona', 'posts where id = $1', [id])).toBe(1);
  });

  it('keeps counters and moderation marks out of the writer’s hands', async () => {
    const [p] = await s.as<{ id: string; likes_count: number }>(
      'sara',
      'insert into posts (author_id, body, likes_count, share_of) values ($1, $2, 99, $3) returning id, likes_count, share_of',
      [sara.id, 'x', null],
    );
    // The 99 sent with the insert is overruled without an error, so a new post starts at 0
    // whatever the client sends.
    expect(p.likes_count).toBe(0);
    // The notification is Sara's own and she is still refused: owning the row does not let her
    // rewrite its text.
    expect((await s.fails('sara', 'update notifications set body = $1 where user_id = $2', ['x', sara.id])).code).toBe(
      '42501',
    );
    const [c] = await s.as<{ id: string }>(
      'sara',
      'insert into comments (post_id, author_id, body, hidden) values ($1, $2, $3, true) returning id',
      [p.id, sara.id, 'x'],
    );
    // Read as the owner to get the stored value itself, with no row rule in between. Like the
    // counter, the hidden mark was dropped and the insert went through.
    expect(await s.db.query('select hidden from comments where id = $1', [c.id]).then((r) => r.rows)).toEqual([
      { hidden: false },
    ]);
  });
});

describe('who sees a post', () => {
  // Sara follows Laila (private), Mona and Noor; Noor blocks Omar; Omar follows Sara.
  it.each([
    ['public post of an open account', 'mona', 'public', { omar: true, anon: true }],
    ['followers-only post', 'sara', 'followers', { omar: true, noor: true, glow: false, anon: false }],
    ['post only for its author', 'sara', 'only_me', { sara: true, omar: false, noor: false }],
    ['public post of a private account', 'laila', 'public', { sara: true, noor: false, anon: false }],
    ['post of someone who blocks the viewer', 'noor', 'public', { omar: false, sara: true }],
  ] as const)('%s', async (_, author, privacy, expected) => {
    const id = await post(author, privacy);
    for (const [viewer, seen] of Object.entries(expected)) {
      // The viewer's name is compared together with the count, so a failure says who saw too much
      // or too little. The cast only satisfies the type checker, since Object.entries turns the
      // keys into plain strings; the real name is used at run time.
      expect([viewer, await count(viewer as 'anon', 'posts where id = $1', [id])]).toEqual([viewer, seen ? 1 : 0]);
    }
  });

  it('shows the author again once a temporary block runs out', async () => {
    const id = await post('noor', 'public');
    // The expiry is set from app_now(), the clock the test can move, so the block still has an
    // hour left at the first check.
    await s.db.query('update blocks set expires_at = app_now() + $2::interval where blocker_id = $1', [
      noor.id,
      '1 hour',
    ]);
    expect(await count('omar', 'posts where id = $1', [id])).toBe(0);
    // 2 * 3600_000 is 7,200,000 ms, two hours, which puts the clock an hour past the block's end.
    // No row is changed: the block has to lapse by the time alone.
    await s.db.setClockOffset(2 * 3600_000);
    expect(await count('omar', 'posts where id = $1', [id])).toBe(1);
    // Put back by hand, so that what runs next on this database does not find itself two hours
    // ahead.
    await s.db.setClockOffset(0);
  });

  it('hides the media of a post its reader may not see, and only the author adds media', async () => {
    const id = await post('sara', 'followers');
    const add = 'insert into post_media (post_id, position, image_url) values ($1, 0, $2)';
    // Omar follows Sara and may read this post, so he is refused for not being its author, not
    // because the post is hidden from him.
    expect((await s.fails('omar', add, [id, 'x.jpg'])).code).toBe('42501');
    await s.as('sara', add, [id, 'x.jpg']);
    expect(await count('omar', 'post_media where post_id = $1', [id])).toBe(1);
    expect(await count('glow', 'post_media where post_id = $1', [id])).toBe(0);
  });

  // The media rows go exactly where their post goes. Sara and Hana are in the private hair group;
  // Laila and Noor are not. Dina (admin) moderates.
  it.each([
    ['a followers-only post', 'sara', 'followers', {}, { omar: true, glow: false, anon: false }],
    ['a post for its author alone', 'sara', 'only_me', {}, { sara: true, omar: false, admin: true }],
    ['a post of a private account', 'laila', 'public', {}, { sara: true, noor: false, anon: false }],
    ['a post of someone who blocks the viewer', 'noor', 'public', {}, { omar: false, sara: true }],
    [
      'a post moderation hid',
      'mona',
      'public',
      { hidden: true },
      { mona: true, admin: true, sara: false, anon: false },
    ],
    [
      'a post in a private group',
      'sara',
      'public',
      { group: true },
      { hana: true, laila: false, noor: false, anon: false },
    ],
  ] as const)('shows the media of %s only to who reads the post', async (_, author, privacy, how, expected) => {
    // Only the group case carries this key; the others pass null and the post belongs to no
    // community.
    const group = 'group' in how ? COMMUNITIES.hair.id : null;
    const [{ id }] = await s.as<{ id: string }>(
      author,
      'insert into posts (author_id, body, privacy, community_id) values ($1, $2, $3, $4) returning id',
      [PEOPLE[author].id, 'نص', privacy, group],
    );
    await s.as(author, "insert into post_media (post_id, position, image_url) values ($1, 0, 'x.jpg')", [id]);
    // Hiding is done as the owner and after the media is in place, so the author's inserts run on
    // an ordinary post and only the later reads meet the hidden one.
    if ('hidden' in how) await s.db.query('update posts set hidden = true where id = $1', [id]);
    for (const [viewer, seen] of Object.entries(expected)) {
      const who = viewer as 'anon';
      const rows = [
        await count(who, 'posts where id = $1', [id]),
        await count(who, 'post_media where post_id = $1', [id]),
      ];
      // The post and its media row must be seen together or not at all. [1, 0] would be a post
      // without its picture, and [0, 1] a picture leaking from a post the viewer cannot read.
      expect([viewer, ...rows]).toEqual([viewer, ...(seen ? [1, 1] : [0, 0])]);
    }
  });

  // Sara's followers include Omar and Noor; Glow and Yasmin do not follow her; Dina moderates.
  it.each([
    ['a picture of a followers-only post', 'post-media-private', 'followers', { omar: true, admin: true, glow: false }],
    ['a picture of a post for its author alone', 'post-media-private', 'only_me', { omar: false, noor: false }],
    ['a picture shown nowhere', 'post-media-private', null, { omar: false, glow: false }],
    ['a picture of a post moderation hid', 'post-media-private', 'hidden', { omar: false, admin: true, glow: false }],
    ['a picture named in a public post of someone else', 'post-media-private', 'glow', { glow: false, yasmin: false }],
    ['a video of a followers-only post', 'post-video', 'followers', { omar: true, admin: true, glow: false }],
    ['a video of a story for followers', 'post-video', 'story', { omar: true, glow: false, yasmin: false }],
    ['a video of a review', 'post-video', 'review', { glow: true, yasmin: true }],
    ['a video shown nowhere', 'post-video', null, { omar: false, glow: false }],
  ] as const)('lets %s be read only by who may see what shows it', async (_, bucket, shownBy, expected) => {
    // The path begins with Sara's id, which marks the file as hers whoever later names it in a
    // post.
    const name = `${sara.id}/1700000000000-abc.${bucket === 'post-video' ? 'mp4' : 'jpg'}`;
    // Posts, stories and reviews hold the whole address, while the storage table keeps bucket and
    // name in separate columns. The read rule therefore has to connect the two forms, and a change
    // to how addresses are built would break that link.
    const url = `http://127.0.0.1:54321/storage/v1/object/public/${bucket}/${name}`;
    await s.as('sara', 'insert into storage.objects (bucket_id, name) values ($1, $2)', [bucket, name]);
    // The inner await makes the post first, and its id then becomes the media row's post_id. Both
    // steps run as the same author, since nobody else may add media to the post.
    const addMedia = async (author: 'sara' | 'glow', privacy: string) =>
      s.as(author, 'insert into post_media (post_id, position, image_url) values ($1, 0, $2)', [
        await post(author, privacy),
        url,
      ]);
    if (shownBy === 'followers' || shownBy === 'only_me') await addMedia('sara', shownBy);
    // Glow names Sara's file in a public post of her own. That must open the file to nobody, or
    // anyone who knew an address could publish another person's private picture.
    if (shownBy === 'glow') await addMedia('glow', 'public');
    if (shownBy === 'hidden') {
      // The post starts out for followers, so Omar would be able to see the picture. That he
      // cannot in the end is due to the hiding that follows.
      await addMedia('sara', 'followers');
      await s.db.query(
        'update posts set hidden = true where id = (select post_id from post_media where image_url = $1)',
        [url],
      );
    }
    // A story's video address goes into image_url, with the kind saying that it is a video.
    if (shownBy === 'story') {
      await s.as(
        'sara',
        "insert into stories (author_id, kind, image_url, privacy) values ($1, 'video', $2, 'followers')",
        [sara.id, url],
      );
    }
    // Changes a seeded review of Sara's, so the scenario must hold one; with none, no row would
    // name the video and Glow and Yasmin could not read it.
    if (shownBy === 'review')
      await s.db.query('update reviews set video_url = $1 where client_id = $2', [url, sara.id]);
    // Adds two checks to every case: Sara can always read her own file, even when nothing shows
    // it, and a signed-out visitor never can, not even the video of a review.
    for (const [viewer, seen] of Object.entries({ sara: true, anon: false, ...expected })) {
      const n = await count(viewer as 'anon', 'storage.objects where bucket_id = $1 and name = $2', [bucket, name]);
      expect([viewer, n]).toEqual([viewer, seen ? 1 : 0]);
    }
  });
});

describe('reactions, saves and reports', () => {
  it('keeps the like counter in step with the rows, one reaction per person', async () => {
    const id = await post('mona', 'public');
    const likes = async () =>
      (await s.db.query<{ n: number }>('select likes_count as n from posts where id = $1', [id])).rows[0].n;
    await s.as('sara', "insert into post_likes (post_id, user_id, kind) values ($1, $2, 'love')", [id, sara.id]);
    expect(await likes()).toBe(1);
    await s.as('sara', "update post_likes set kind = 'wow' where post_id = $1 and user_id = $2", [id, sara.id]);
    // Changing the kind updates the same row, so the counter must stay at 1; only adding or
    // removing a row moves it.
    expect(await likes()).toBe(1);
    // 23505 is PostgreSQL's unique violation. A person holds one reaction per post, so changing it
    // takes an update and not a second insert.
    expect(
      (await s.fails('sara', 'insert into post_likes (post_id, user_id) values ($1, $2)', [id, sara.id])).code,
    ).toBe('23505');
    await s.as('sara', 'delete from post_likes where post_id = $1 and user_id = $2', [id, sara.id]);
    expect(await likes()).toBe(0);
  });

  it('does not let a like move to another post, which would leave the first one counted', async () => {
    const [a, b] = [await post('mona', 'public'), await post('mona', 'public')];
    await s.as('sara', 'insert into post_likes (post_id, user_id) values ($1, $2)', [a, sara.id]);
    const move = 'update post_likes set post_id = $2 where post_id = $1 and user_id = $3';
    // The whole update is refused. If it went through, the like would sit on b while a still
    // counted it.
    expect((await s.fails('sara', move, [a, b, sara.id])).code).toBe('42501');
    // Sorting by the counter fixes the order of the rows, b with 0 before a with 1, so the exact
    // comparison below is stable.
    const { rows } = await s.db.query('select id, likes_count from posts where id in ($1, $2) order by likes_count', [
      a,
      b,
    ]);
    expect(rows).toEqual([
      { id: b, likes_count: 0 },
      { id: a, likes_count: 1 },
    ]);
  });

  it('refuses a reaction on a post the person cannot see', async () => {
    // Noor blocks Omar, so even her public post is out of his sight, and being unable to see it
    // also stops him from reacting.
    const id = await post('noor', 'public');
    expect(
      (await s.fails('omar', 'insert into post_likes (post_id, user_id) values ($1, $2)', [id, omar.id])).code,
    ).toBe('42501');
  });

  it('tells the author of a like unless that kind of notice is off', async () => {
    const forMona = await post('mona', 'public');
    // Omar is the one whose scenario settings turn like notices off, while Mona's leave them on.
    const forOmar = await post('omar', 'public');
    await s.as('sara', 'insert into post_likes (post_id, user_id) values ($1, $2)', [forMona, sara.id]);
    await s.as('sara', 'insert into post_likes (post_id, user_id) values ($1, $2)', [forOmar, sara.id]);
    const [n] = await s.as<{ type: string; actor_id: string }>(
      'mona',
      "select type, actor_id from notifications where ref_id = $1 and type = 'like'",
      [forMona],
    );
    expect(n).toEqual({ type: 'like', actor_id: sara.id });
    // Omar reads his own notifications here, so 0 means that no notice was written for him and not
    // that it is hidden.
    expect(await count('omar', "notifications where ref_id = $1 and type = 'like'", [forOmar])).toBe(0);
  });

  it('refuses a second report of the same target as a duplicate', async () => {
    const id = await post('mona', 'public');
    const sql = 'insert into reports (reporter_id, target_type, target_id, reason) values ($1, $2, $3, $4)';
    await s.as('sara', sql, [sara.id, 'post', id, 'سبام']);
    // The reason differs and the report still collides, so the uniqueness rests on who reports
    // what and not on the text.
    expect(await s.fails('sara', sql, [sara.id, 'post', id, 'سبب آخر'])).toMatchObject({ code: '23505' });
    await s.as('noor', sql, [noor.id, 'post', id, 'سبام']);
    // Two reports of this post exist by now, Sara's and Noor's. Sara counts 1 because she sees
    // only her own.
    expect(await count('sara', 'reports where target_id = $1', [id])).toBe(1);
  });
});

describe('reshare_post', () => {
  it('makes the person’s own public post pointing at the original, also through a reshare', async () => {
    const id = await post('mona', 'public');
    const [{ r }] = await s.as<{ r: { share_of: string; author_id: string } }>('sara', 'select reshare_post($1) as r', [
      id,
    ]);
    expect(r).toMatchObject({ share_of: id, author_id: sara.id });
    const reshare = (r as unknown as { id: string }).id;
    // Noor reshares Sara's reshare, and the result points at Mona's post and not at Sara's.
    // Reshares therefore never form a chain, and a reader needs one step to reach the original.
    const [{ r: again }] = await s.as<{ r: { share_of: string } }>('noor', 'select reshare_post($1) as r', [reshare]);
    expect(again.share_of).toBe(id);
  });

  it('keeps pointing at an original that was deleted, so the reshare shows it gone', async () => {
    const id = await post('mona', 'public');
    const [{ r }] = await s.as<{ r: { id: string } }>('sara', 'select reshare_post($1) as r', [id]);
    await s.as('mona', 'delete from posts where id = $1', [id]);
    const [row] = await s.as<{ share_of: string | null }>('omar', 'select share_of from posts where id = $1', [r.id]);
    // share_of keeps the deleted post's id. A foreign key that cleared the column or deleted the
    // reshare would break this, since the id is what tells a reshare of something gone from an
    // ordinary post.
    expect(row.share_of).toBe(id);
    expect(await s.as('omar', 'select id from posts where id = $1', [id])).toEqual([]);
  });

  // Omar can read the followers-only post and Sara can read Laila's, so they get not_allowed. A
  // post the person cannot see gives not_found, which does not reveal that it exists.
  it.each([
    ['a followers-only post', 'sara', 'followers', 'omar', 'not_allowed'],
    ['a post of a private account', 'laila', 'public', 'sara', 'not_allowed'],
    ['a post the person cannot see', 'noor', 'public', 'omar', 'not_found'],
  ] as const)('refuses %s', async (_, author, privacy, who, word) => {
    const id = await post(author, privacy);
    expect((await s.fails(who, 'select reshare_post($1)', [id])).message).toContain(word);
  });
});

describe('follows and requests', () => {
  // Returns the function's own word for what happened: 'following' for an open account,
  // 'requested' for a private one.
  const follow = (who: 'glow' | 'noor' | 'omar' | 'sara', tid: string) =>
    s.as<{ r: string }>(who, 'select request_follow($1) as r', [tid]).then((r) => r[0].r);
  const counters = async (id: string) =>
    (await s.db.query<{ f: number }>('select followers_count as f from profiles where id = $1', [id])).rows[0].f;

  it('follows an open account at once and counts it', async () => {
    const before = await counters(yasmin.id);
    expect(await follow('glow', yasmin.id)).toBe('following');
    expect(await counters(yasmin.id)).toBe(before + 1);
    // A second press gives the same answer without an error, and the counter must not rise again.
    expect(await follow('glow', yasmin.id)).toBe('following');
    expect(await counters(yasmin.id)).toBe(before + 1);
    // Unfollowing is a plain delete by the follower, with no function involved, so the counter has
    // to follow the table's rows by itself.
    await s.as('glow', 'delete from follows where follower_id = $1 and followee_id = $2', [glow.id, yasmin.id]);
    expect(await counters(yasmin.id)).toBe(before);
  });

  it('asks a private account, lists the wait, and withdraws it', async () => {
    expect(await follow('noor', laila.id)).toBe('requested');
    const sent = async () => (await s.as<{ r: string[] }>('noor', 'select sent_follow_requests() as r'))[0].r;
    expect(await sent()).toEqual([laila.id]);
    // While the request waits there is no follow row, so Noor gains none of a follower's rights
    // yet.
    expect(await count('noor', 'follows where follower_id = $1 and followee_id = $2', [noor.id, laila.id])).toBe(0);
    // The notice is one the inbox opens the requests screen for.
    const notices = await s.as<{ type: string; body: string }>(
      'laila',
      "select type, body from notifications where actor_id = $1 and type = 'follow'",
      [noor.id],
    );
    expect(notices).toEqual([{ type: 'follow', body: expect.stringContaining('طلب متابعة') }]);
    await s.as('noor', 'select cancel_follow_request($1)', [laila.id]);
    expect(await sent()).toEqual([]);
  });

  it('lets the private account accept a request, and going public lets the rest in', async () => {
    await follow('noor', laila.id);
    const [{ r }] = await s.as<{ r: { id: string }[] }>('laila', 'select my_follow_requests() as r');
    // Omar's request was already in the scenario. Both sides are sorted because this test does not
    // fix the order of the list.
    expect(r.map((x) => x.id).sort()).toEqual([omar.id, noor.id].sort());
    await s.as('laila', 'select answer_follow_request($1, true)', [noor.id]);
    expect(await count('laila', 'follows where followee_id = $1', [laila.id])).toBe(2); // Sara and Noor
    // Noor has been answered by now, so Omar's is the request left. Going public must turn it into
    // a follow and clear it, or he would wait for an approval that is no longer needed.
    await s.as('laila', 'select set_private(false)');
    expect(await count('laila', 'follows where follower_id = $1 and followee_id = $2', [omar.id, laila.id])).toBe(1);
    expect(await count('laila', 'follow_requests where target_id = $1', [laila.id])).toBe(0);
  });

  it.each([
    ['someone who blocks the person', 'omar', noor.id, 'blocked'],
    ['themselves', 'sara', sara.id, 'cannot_follow_self'],
    ['an unknown account', 'sara', '00000000-0000-4000-8000-000000000000', 'not_found'],
  ] as const)('refuses to follow %s', async (_, who, tid, word) => {
    expect((await s.fails(who, 'select request_follow($1)', [tid])).message).toContain(word);
  });
});

describe('stories', () => {
  it('gives a new story a day to live and shows it by its audience', async () => {
    // The insert gives no expiry, so the database sets it. The difference in seconds divided by
    // 3600 gives hours: 86400 / 3600 = 24.
    const [st] = await s.as<{ id: string; hours: number }>(
      'sara',
      "insert into stories (author_id, kind, privacy) values ($1, 'text', 'followers') returning id, extract(epoch from expires_at - created_at) / 3600 as hours",
      [sara.id],
    );
    expect(Number(st.hours)).toBe(24);
    expect(await count('omar', 'stories where id = $1', [st.id])).toBe(1);
    expect(await count('glow', 'stories where id = $1', [st.id])).toBe(0);
  });

  it('keeps expired stories for their author only', async () => {
    const old = '5a000047-0000-4000-8000-000000000047';
    expect(await count('sara', 'stories where id = $1', [old])).toBe(1);
    expect(await count('noor', 'stories where id = $1', [old])).toBe(0);
    // Noor follows Sara and still cannot record a view, because a story she can no longer see
    // takes no views from her either.
    expect(
      (await s.fails('noor', 'insert into story_views (story_id, viewer_id) values ($1, $2)', [old, noor.id])).code,
    ).toBe('42501');
  });

  it('takes one view per person, a repeat being a duplicate', async () => {
    const live = '5a000041-0000-4000-8000-000000000041';
    const sql = 'insert into story_views (story_id, viewer_id) values ($1, $2)';
    await s.as('noor', sql, [live, noor.id]);
    expect((await s.fails('noor', sql, [live, noor.id])).code).toBe('23505');
    // With "on conflict do nothing" the repeat passes without an error and returns no row, so a
    // client can send a view again without checking first.
    expect(await s.as('noor', `${sql} on conflict do nothing returning 1`, [live, noor.id])).toEqual([]);
  });
});
