// Groups and pages run as the scenario's people: who sees a community, its members, posts and
// code; the role machine of the membership procedures; the page items; the compose writes.
import { describe, expect, it } from 'vitest';
import { COMMUNITIES, PEOPLE, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

const s = standardPerFile();
const { sara, noor, laila, omar, mona } = PEOPLE;
const { skin, hair, secret, page } = COMMUNITIES;

/**
 * anon stands for a caller who is signed out, next to the seeded people by name.
 */
type Who = StandardName | 'anon';
/**
 * The sql argument is pasted into the select list, so it must be one expression: a function call,
 * or a subquery in its own parentheses. A subquery that finds no row comes back as null, not as an
 * error.
 */
const one = async <T = unknown>(who: Who, sql: string, params: unknown[] = []) =>
  (await s.as<{ v: T }>(who, `select ${sql} as v`, params))[0].v;
/**
 * Reads the stored role through the founder, so the answer does not hang on what the person under
 * test may see. Null means there is no membership row; a waiting request gives 'pending'.
 */
const roleOf = (cid: string, uid: string) =>
  one<string | null>('founder', '(select role from community_members where community_id = $1 and user_id = $2)', [
    cid,
    uid,
  ]);
/**
 * For steps that must succeed. Refusals go through s.fails instead, which hands back the error to
 * match on.
 */
const manage = (who: Who, cid: string, uid: string, act: string) =>
  s.as(who, 'select manage_member($1, $2, $3)', [cid, uid, act]);
/**
 * Reads the stored counter, not a count of membership rows, so the tests also check that joins and
 * kicks keep it up to date.
 */
const countOf = (cid: string) => one<number>('founder', '(select members_count from communities where id = $1)', [cid]);

describe('who sees a community', () => {
  it('shows a secret group to the people with a role in it only', async () => {
    for (const [who, seen] of [
      ['yasmin', 1],
      ['mona', 1],
      ['sara', 0],
      ['anon', 0],
    ] as const) {
      const rows = await s.as(who, 'select id from communities where id = $1', [secret.id]);
      // The name is compared along with the row count, so a failing case says which person it was.
      expect([who, rows.length]).toEqual([who, seen]);
    }
  });

  it('never hands the join code to a reader, only to the owner and moderators through the procedure', async () => {
    // Mona is a member and can see the row, so this is a refusal of the column itself: it raises
    // an error, where a hidden row would just give an empty result.
    const denied = await s.fails('mona', 'select join_code from communities where id = $1', [secret.id]);
    expect(denied.message).toMatch(/permission denied/);
    // The promotion must come before mona's call below, since a plain member gets null from the
    // procedure, as sara does further down.
    await manage('yasmin', secret.id, mona.id, 'make_mod');
    expect(await one('yasmin', 'community_join_code($1)', [secret.id])).toBe(secret.code);
    expect(await one('mona', 'community_join_code($1)', [secret.id])).toBe(secret.code);
    await s.as('sara', 'select join_by_code($1)', [secret.code]);
    // Having come in by the code does not entitle sara to read it back: a plain member gets null.
    // A signed-out caller may not run the procedure at all, hence the error on the next line.
    expect(await one('sara', 'community_join_code($1)', [secret.id])).toBeNull();
    expect((await s.fails('anon', 'select community_join_code($1)', [secret.id])).message).toMatch(/permission denied/);
  });

  it('shows the posts of a private group to its members only', async () => {
    const [{ id }] = await s.as<{ id: string }>(
      'sara',
      "insert into posts (author_id, body, community_id) values ($1, 'للأعضاء', $2) returning id",
      [sara.id, hair.id],
    );
    // Laila has a pending request here, and that opens no more than noor's having no tie to the
    // group at all.
    for (const [who, seen] of [
      ['hana', 1],
      ['sara', 1],
      ['laila', 0],
      ['noor', 0],
    ] as const) {
      expect([who, (await s.as(who, 'select id from posts where id = $1', [id])).length]).toEqual([who, seen]);
    }
    // Noor uses the post's id directly, so hiding the post is not enough: the comment insert needs
    // a check of its own.
    expect(
      (await s.fails('noor', "insert into comments (post_id, author_id, body) values ($1, $2, 'x')", [id, noor.id]))
        .message,
    ).toMatch(/row-level security/);
  });
});

describe('writing in a community', () => {
  it.each([
    ['a member of a group', 'sara', sara.id, skin.id, true],
    ['someone outside a group', 'laila', laila.id, skin.id, false],
    ['a follower of a page', 'sara', sara.id, page.id, false],
    ['a requester of a private group', 'laila', laila.id, hair.id, false],
  ] as const)('%s may post: %s', async (_label, who, uid, cid, ok) => {
    // Each caller writes under their own id, so a refusal comes from their standing in the
    // community and not from a false author. Following a page or waiting for approval gives no
    // right to post.
    const sql = "insert into posts (author_id, body, community_id) values ($1, 'منشور', $2)";
    if (ok) await s.as(who, sql, [uid, cid]);
    else expect((await s.fails(who, sql, [uid, cid])).message).toMatch(/row-level security/);
  });

  it("lets the owner and moderators remove others' posts and comments, and keeps a post in its community", async () => {
    const [{ id }] = await s.as<{ id: string }>(
      'sara',
      "insert into posts (author_id, body, community_id) values ($1, 'سؤال', $2) returning id",
      [sara.id, skin.id],
    );
    const [{ id: cm }] = await s.as<{ id: string }>(
      'sara',
      "insert into comments (post_id, author_id, body) values ($1, $2, 'تعليق') returning id",
      [id, sara.id],
    );
    // Sara belongs to both groups, so membership would not stop the move. The update raises no
    // error, yet the post keeps its old community, which is why the stored value is read back.
    await s.as('sara', 'update posts set community_id = $2 where id = $1', [id, hair.id]);
    expect(await one('founder', '(select community_id from posts where id = $1)', [id])).toBe(skin.id);
    // Row-level security filters a delete instead of raising, so a refusal shows as zero returned
    // rows. Omar, a plain member, tries first while the row still exists; noor, a moderator, then
    // removes it.
    expect(await s.as('omar', 'delete from comments where id = $1 returning id', [cm])).toHaveLength(0);
    expect(await s.as('noor', 'delete from comments where id = $1 returning id', [cm])).toHaveLength(1);
    expect(await s.as('omar', 'delete from posts where id = $1 returning id', [id])).toHaveLength(0);
    expect(await s.as('noor', 'delete from posts where id = $1 returning id', [id])).toHaveLength(1);
  });
});

describe('the membership role machine', () => {
  it('joins a public group at once, files a request to a private one, and refuses a secret one', async () => {
    expect(await one('laila', 'join_community($1)', [skin.id])).toBe('member');
    expect(await one('noor', 'join_community($1)', [hair.id])).toBe('pending');
    // Asking again is harmless: the second call reports the same pending state.
    expect(await one('noor', 'join_community($1)', [hair.id])).toBe('pending');
    // The secret group answers not_found instead of a refusal, so the reply does not tell an
    // outsider that it exists.
    expect((await s.fails('sara', 'select join_community($1)', [secret.id])).message).toMatch(/not_found/);
    // Skin goes from 4 to 5 with laila. Hair stays at 2 although laila and noor both have requests
    // there, because pending rows are not counted.
    expect(await countOf(skin.id)).toBe(5);
    expect(await countOf(hair.id)).toBe(2);
  });

  it('lets only the owner and moderators answer requests and manage members', async () => {
    expect((await s.fails('sara', 'select manage_member($1, $2, $3)', [hair.id, laila.id, 'approve'])).message).toMatch(
      /not_allowed/,
    );
    await manage('hana', hair.id, laila.id, 'approve');
    expect(await roleOf(hair.id, laila.id)).toBe('member');
    // Laila is already a member after the first approval, so the same act no longer fits her role
    // and is refused, not quietly repeated.
    expect((await s.fails('hana', 'select manage_member($1, $2, $3)', [hair.id, laila.id, 'approve'])).message).toMatch(
      /bad_transition/,
    );
    // A moderator kicks members and other moderators, but names nobody and never touches the owner.
    expect((await s.fails('noor', 'select manage_member($1, $2, $3)', [skin.id, sara.id, 'make_mod'])).message).toMatch(
      /owner_only/,
    );
    expect((await s.fails('noor', 'select manage_member($1, $2, $3)', [skin.id, mona.id, 'kick'])).message).toMatch(
      /bad_transition/,
    );
    // Sara is made a moderator first so that noor's kick is one moderator removing another. The
    // kick deletes her row, so her role reads null.
    await manage('mona', skin.id, sara.id, 'make_mod');
    await manage('noor', skin.id, sara.id, 'kick');
    expect(await roleOf(skin.id, sara.id)).toBeNull();
    // Losing the moderator role leaves noor in the group as a member.
    await manage('mona', skin.id, noor.id, 'remove_mod');
    expect(await roleOf(skin.id, noor.id)).toBe('member');
    await manage('mona', skin.id, omar.id, 'kick');
    // Four seeded members less sara and omar leaves mona and noor. Laila's join in the test above
    // is not counted, so each test has to start from the seeded state.
    expect(await countOf(skin.id)).toBe(2);
  });

  it('lets members leave and requesters withdraw, but not the owner', async () => {
    // Leaving also withdraws a request: laila is only pending here, and her row goes away.
    await s.as('laila', 'select leave_community($1)', [hair.id]);
    expect(await roleOf(hair.id, laila.id)).toBeNull();
    await s.as('sara', 'select leave_community($1)', [skin.id]);
    expect((await s.fails('mona', 'select leave_community($1)', [skin.id])).message).toMatch(/not_allowed/);
  });

  it('lets a code in at once, a waiting request too; a wrong code finds nothing', async () => {
    // Spaces around the code and lower case are accepted, and the call returns the id of the
    // community that was joined.
    expect(await one('laila', 'join_by_code($1)', [` ${secret.code.toLowerCase()} `])).toBe(secret.id);
    expect(await roleOf(secret.id, laila.id)).toBe('member');
    expect((await s.fails('laila', 'select join_by_code($1)', ['NOPE'])).message).toMatch(/not_found/);
  });

  it('lets only the owner change the settings and delete, taking the posts with it', async () => {
    // A moderator's update matches no row and raises nothing, so the empty result is the refusal.
    expect(
      await s.as('noor', "update communities set name = 'اسم آخر' where id = $1 returning id", [skin.id]),
    ).toHaveLength(0);
    await s.as('mona', "update communities set privacy = 'private' where id = $1", [skin.id]);
    // Even the owner may not write the counter. This is a column permission, so it raises an error
    // where noor's attempts simply match nothing.
    expect(
      (await s.fails('mona', 'update communities set members_count = 99 where id = $1', [skin.id])).message,
    ).toMatch(/permission denied/);
    expect(await s.as('noor', 'delete from communities where id = $1 returning id', [skin.id])).toHaveLength(0);
    expect(await s.as('mona', 'delete from communities where id = $1 returning id', [skin.id])).toHaveLength(1);
    // The cast to int makes the result a plain number for toBe, however the driver hands over a
    // bigint count.
    expect(await one('founder', '(select count(*)::int from posts where community_id = $1)', [skin.id])).toBe(0);
  });

  it('makes a new community with its owner as its first member and a code of its own', async () => {
    // Only the community row is inserted here. The owner's membership, the count of 1 and the join
    // code must all come from the database itself.
    const [c] = await s.as<{ id: string; members_count: number }>(
      'laila',
      `insert into communities (owner_id, kind, name, privacy) values ($1, 'community', 'سر الجمال', 'secret')
       returning id, members_count`,
      [laila.id],
    );
    expect(await roleOf(c.id, laila.id)).toBe('owner');
    expect(await countOf(c.id)).toBe(1);
    expect(await one<string>('laila', 'community_join_code($1)', [c.id])).toMatch(/^[0-9A-F]{10}$/);
  });
});

describe('page items', () => {
  it('are kept by the page owner only, and edited by name and price', async () => {
    const add =
      "insert into page_items (page_id, kind, name, price) values ($1, 'product', 'كريم ليلي', 150) returning id";
    expect((await s.fails('sara', add, [page.id])).message).toMatch(/row-level security/);
    const [{ id }] = await s.as<{ id: string }>('glow', add, [page.id]);
    expect((await s.fails('sara', 'select edit_page_item($1, $2, $3)', [id, 'اسم', 1])).message).toMatch(/not_found/);
    // Once trimmed, this name is a single character, and the call is refused.
    expect((await s.fails('glow', 'select edit_page_item($1, $2, $3)', [id, ' x ', 1])).message).toMatch(/bad input/);
    // The name is stored without its outer spaces, and a null price clears the old 150 instead of
    // keeping it. Sara's read below also shows that items are open to people who do not own the
    // page.
    await s.as('glow', 'select edit_page_item($1, $2, $3)', [id, ' كريم الليل ', null]);
    expect(await s.as('sara', 'select name, price from page_items where id = $1', [id])).toEqual([
      { name: 'كريم الليل', price: null },
    ]);
    expect(await s.as('sara', 'delete from page_items where id = $1 returning id', [id])).toHaveLength(0);
    expect(await s.as('glow', 'delete from page_items where id = $1 returning id', [id])).toHaveLength(1);
  });
});

describe('events and jobs', () => {
  it('are written and edited by their host or poster only', async () => {
    const [{ id }] = await s.as<{ id: string }>(
      'mona',
      "insert into events (host_id, title, starts_at, price) values ($1, 'ورشة عناية', now() + interval '2 days', 0) returning id",
      [mona.id],
    );
    expect(await s.as('sara', "update events set title = 'غير' where id = $1 returning id", [id])).toHaveLength(0);
    // Sara names mona as the host, and the insert is refused: host_id must be the caller.
    expect(
      (await s.fails('sara', "insert into events (host_id, title, starts_at) values ($1, 'حدث', now())", [mona.id]))
        .message,
    ).toMatch(/row-level security/);
    await s.as(
      'glow',
      "insert into jobs (poster_id, title, link_url) values ($1, 'خبيرة تجميل', 'https://glow.example/jobs')",
      [PEOPLE.glow.id],
    );
    // Glow may post jobs, as the insert above shows, so this refusal is about the values. It comes
    // from a check constraint, which holds whoever writes the row.
    expect(
      (
        await s.fails(
          'glow',
          "insert into jobs (poster_id, title, link_url) values ($1, 'خبيرة', 'javascript:alert(1)')",
          [PEOPLE.glow.id],
        )
      ).message,
    ).toMatch(/check/);
  });
});
