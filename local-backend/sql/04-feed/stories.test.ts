// Poll stories and the pictures of stories kept in the private bucket, run as the scenario's people.
import { describe, expect, it } from 'vitest';
import { PEOPLE } from '../../seed/standard';
import type { StandardDb } from '../../seed/standard-db';
import { standardPerFile } from '../../testing-hooks';

/**
 * Makes stories as Sara through one insert helper, then calls the poll functions as other people
 * and compares the counts, the caller's own choice and the error words. The picture cases store an
 * object row, publish a story whose image_url names it, and count the object rows a viewer can
 * read. Both audience cases insert the same object name and expect a count of 1, so they rely on
 * starting without each other's rows.
 */
const s = standardPerFile();
const { sara } = PEOPLE;

/**
 * The sql argument is whatever follows "from", where clause included. A row the viewer may not
 * read drops out of the count, so no access shows as 0.
 */
const count = async (who: Parameters<StandardDb['as']>[0], sql: string, params: unknown[] = []) =>
  Number((await s.as<{ n: number }>(who, `select count(*)::int as n from ${sql}`, params))[0].n);

// Sara's followers include Omar and Noor; Glow and Yasmin do not follow her.
async function story(privacy: string, extra: Record<string, unknown> = {}) {
  // Extra is spread last, so its keys replace the defaults. The default poll has three options,
  // which makes 0 to 2 the valid votes.
  const cols = { author_id: sara.id, kind: 'poll', privacy, poll_opts: JSON.stringify(['أ', 'ب', 'ج']), ...extra };
  const names = Object.keys(cols);
  // Names, placeholders and values follow the same key order, so the four defaults become $1 to
  // $4. Keys go into the statement as they are and must be real column names.
  const [row] = await s.as<{ id: string }>(
    'sara',
    `insert into stories (${names.join(', ')}) values (${names.map((_, i) => `$${i + 1}`).join(', ')}) returning id`,
    Object.values(cols),
  );
  return row.id;
}

const results = (who: Parameters<StandardDb['as']>[0], sid: string) =>
  s.as<{ r: { counts: number[]; mine: number | null } }>(who, 'select story_poll_results($1) as r', [sid]);
const vote = (who: Parameters<StandardDb['as']>[0], sid: string, o: number) =>
  s.as<{ r: { counts: number[]; mine: number | null } }>(who, 'select vote_story($1, $2) as r', [sid, o]);

describe('poll stories', () => {
  it('counts one vote per person, moved by a second vote, and shows the author the counts', async () => {
    const sid = await story('followers');
    expect((await vote('omar', sid, 0))[0].r).toEqual({ counts: [1, 0, 0], mine: 0 });
    expect((await vote('noor', sid, 2))[0].r).toEqual({ counts: [1, 0, 1], mine: 2 });
    // Omar's second vote takes his first away: [1, 0, 1] becomes [0, 1, 1]. The mine field follows
    // the caller, so it is null for Sara, who has not voted.
    expect((await vote('omar', sid, 1))[0].r).toEqual({ counts: [0, 1, 1], mine: 1 });
    expect((await results('sara', sid))[0].r).toEqual({ counts: [0, 1, 1], mine: null });
  });

  it.each([
    ['a vote from someone the audience leaves out', 'glow', 0, 'not_found'],
    ['a vote from nobody signed in', 'anon', 0, 'permission denied'],
    ['a vote for an option past the last', 'omar', 3, 'bad_option'],
    ['a vote for a negative option', 'omar', -1, 'bad_option'],
  ] as const)('refuses %s', async (_, who, o, word) => {
    const sid = await story('followers');
    expect((await s.fails(who, 'select vote_story($1, $2)', [sid, o])).message).toContain(word);
  });

  it('refuses a vote on a story that is no poll, and keeps votes out of direct reach', async () => {
    const sid = await story('public', { kind: 'question', poll_opts: null });
    expect((await s.fails('omar', 'select vote_story($1, 0)', [sid])).message).toContain('not_a_poll');
    // 42501 is PostgreSQL's insufficient_privilege, so the read itself is refused instead of
    // coming back empty.
    expect((await s.fails('omar', 'select * from story_votes')).code).toBe('42501');
  });

  it('answers an expired poll to its author only', async () => {
    const sid = await story('public');
    // The story is public, so the audience cannot be why Omar is refused; only the expiry changed.
    await s.db.query("update stories set expires_at = app_now() - interval '1 hour' where id = $1", [sid]);
    expect((await results('sara', sid))[0].r.counts).toEqual([0, 0, 0]);
    expect((await s.fails('omar', 'select story_poll_results($1)', [sid])).message).toContain('not_found');
  });
});

describe('a story picture in the private bucket', () => {
  it.each([
    ['for followers', 'followers', { omar: true, noor: true, glow: false, anon: false }],
    ['for everyone, kept private by an upload before the audience changed', 'public', { glow: true, anon: true }],
  ] as const)('is read by who may see the story %s', async (_, privacy, expected) => {
    const name = `${sara.id}/1700000000000-st0ry.jpg`;
    const url = `http://127.0.0.1:54321/storage/v1/object/public/post-media-private/${name}`;
    await s.as('sara', "insert into storage.objects (bucket_id, name) values ('post-media-private', $1)", [name]);
    await story(privacy, { kind: 'image', poll_opts: null, image_url: url });
    for (const [viewer, seen] of Object.entries({ sara: true, ...expected })) {
      const n = await count(viewer as 'anon', "storage.objects where bucket_id = 'post-media-private' and name = $1", [
        name,
      ]);
      // The viewer sits in the compared pair so that a failure names the person.
      expect([viewer, n]).toEqual([viewer, seen ? 1 : 0]);
    }
  });

  it('is not opened by a story of someone else naming it', async () => {
    const name = `${sara.id}/1700000000001-st0ry.jpg`;
    const url = `http://127.0.0.1:54321/storage/v1/object/public/post-media-private/${name}`;
    await s.as('sara', "insert into storage.objects (bucket_id, name) values ('post-media-private', $1)", [name]);
    await s.as('glow', "insert into stories (author_id, kind, image_url, privacy) values ($1, 'image', $2, 'public')", [
      PEOPLE.glow.id,
      url,
    ]);
    // Glow's story is public, but the object lies under Sara's id, so Yasmin must still count 0.
    expect(await count('yasmin', "storage.objects where bucket_id = 'post-media-private' and name = $1", [name])).toBe(
      0,
    );
  });
});
