// The hidden mark of posts the shell screens read.
import { describe, expect, it } from 'vitest';
import { PEOPLE } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

/**
 * The row rules are what is under test, so reads and writes go through s.as under a named person,
 * and s.db.query is kept for what the owner does.
 */
const s = standardPerFile();
const { sara } = PEOPLE;

const ARTICLES = "select id from posts where kind = 'article' and hidden = false";

async function article(hidden: boolean) {
  const [row] = await s.as<{ id: string; hidden: boolean }>(
    'sara',
    "insert into posts (author_id, kind, title, body, hidden) values ($1, 'article', 'عنوان', 'نص', $2) returning id, hidden",
    [sara.id, hidden],
  );
  return row;
}

describe('hidden posts', () => {
  it('a writer can neither hide nor show their own post; moderation, running as the owner, can', async () => {
    const a = await article(true);
    // The insert asks for hidden = true and still succeeds; the flag comes back false, so a
    // writer's value is dropped, not refused.
    expect(a.hidden).toBe(false);
    await s.as('sara', 'update posts set hidden = true, body = $2 where id = $1', [a.id, 'نص جديد']);
    expect((await s.as('mona', ARTICLES)).map((r) => r.id)).toContain(a.id);

    // Here the owner sets the flag and it sticks. Sara's attempt to clear it below needs a post
    // that really is hidden.
    await s.db.query('update posts set hidden = true where id = $1', [a.id]);
    expect((await s.as('mona', ARTICLES)).map((r) => r.id)).not.toContain(a.id);
    await s.as('sara', 'update posts set hidden = false where id = $1', [a.id]);
    // Sara can still read her own hidden article, so the column itself can be checked.
    expect((await s.as('sara', 'select hidden from posts where id = $1', [a.id]))[0]?.hidden).toBe(true);
  });
});
