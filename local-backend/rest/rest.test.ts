// The data API over HTTP: the query language, PostgREST's answers and refusals, and
// row-level security deciding what each caller sees. Hostile input must end in a 4xx
// answer of the data API's own, never a SQL error, a 500 or someone else's rows.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BASIC_USERS } from '../seed/basic';
import { startBackend, type TestBackend } from '../testing';

/**
 * Shared by the whole suite: started once in beforeAll, and emptied and refilled before each test,
 * so no test may rely on rows another one left behind.
 */
let b: TestBackend;
/**
 * Access tokens keyed by the short names call() takes in `as`. They are replaced before each test,
 * so read them inside a test and not while the case tables are being built.
 */
const tokens: Record<string, string> = {};
const SARA = BASIC_USERS.user.id;
const KHALED = BASIC_USERS.specialist.id;

/**
 * Objects the rows and cases below depend on. Two foreign keys from t_notes to t_authors make a
 * plain t_authors embed ambiguous, the unique title serves as the conflict key, and owner defaults
 * to auth.uid(), so a POST that leaves it out passes the policy's check. The grants give anon and
 * authenticated the same table rights, which leaves the policy on t_notes as what separates
 * callers. The statements can run again over objects that already exist.
 */
const FIXTURE = `
create table if not exists public.t_authors (id uuid primary key, name text not null);
create table if not exists public.t_notes (
  id serial primary key,
  author_id uuid references public.t_authors (id),
  editor_id uuid references public.t_authors (id),
  owner uuid not null default auth.uid(),
  title text unique,
  tags text[] not null default '{}',
  data jsonb,
  score int
);
create table if not exists public.t_media (
  id serial primary key,
  note_id int not null references public.t_notes (id) on delete cascade,
  position int not null,
  url text
);
alter table public.t_notes enable row level security;
drop policy if exists own on public.t_notes;
create policy own on public.t_notes for all using (owner = auth.uid()) with check (owner = auth.uid());
create or replace function public.t_add(a int, b int default 10) returns int language sql as $$ select a + b $$;
create or replace function public.t_titles(prefix text) returns setof public.t_notes language sql stable as
  $$ select * from public.t_notes where title like prefix || '%' $$;
create or replace function public.t_fail(reason text) returns void language plpgsql as
  $$ begin raise exception '%', reason; end $$;
create or replace function public.t_echo(payload jsonb, ids int[]) returns jsonb language sql as
  $$ select jsonb_build_object('payload', payload, 'n', coalesce(array_length(ids, 1), 0)) $$;
grant select, insert, update, delete on public.t_authors, public.t_notes, public.t_media to anon, authenticated;
grant usage on all sequences in schema public to anon, authenticated;
grant execute on function public.t_add(int, int), public.t_titles(text), public.t_fail(text),
  public.t_echo(jsonb, int[]) to anon, authenticated;
`;

/**
 * Sara owns notes 1 to 3 and Khaled owns note 4, so an expected list for Sara stops at 3. Titles
 * hold quotes, a comma and a bracket to strain the filter parser. Explicit ids do not advance the
 * serial sequence, so setval moves it to 10 and the next inserted note gets id 11. The media of
 * note 1 go in with position 2 first, so that a correct order has to come from sorting.
 */
const ROWS = `
insert into public.t_authors values ('${SARA}', 'Sara'), ('${KHALED}', 'Khaled');
insert into public.t_notes (id, author_id, editor_id, owner, title, tags, data, score) values
  (1, '${SARA}', '${KHALED}', '${SARA}', 'it''s here', '{a,b}', '{"k":"v","n":1}', 5),
  (2, '${SARA}', null, '${SARA}', 'a,b', '{b}', '{"k":"w"}', null),
  (3, '${KHALED}', null, '${SARA}', 'x)y "q"', '{}', null, 7),
  (4, '${KHALED}', '${SARA}', '${KHALED}', 'khaled''s', '{a}', null, 1);
select setval('public.t_notes_id_seq', 10);
insert into public.t_media (note_id, position, url) values (1, 2, 'b.jpg'), (1, 1, 'a.jpg'), (4, 1, 'k.jpg');
`;

beforeAll(async () => {
  b = await startBackend({ scenario: 'basic' });
  await b.sql(FIXTURE);
});
afterAll(async () => {
  // The optional call covers a failed start: b is then still unset, and a second error here would
  // blur the first one.
  await b?.stop();
});
// The order matters. ROWS inserts fixed primary keys, which would collide with those of the
// previous test if the reset had not run first, and the sessions are opened last, against the
// state the test will use.
beforeEach(async () => {
  await b.reset();
  await b.sql(ROWS);
  for (const [k, email] of [
    ['sara', BASIC_USERS.user.email],
    ['khaled', BASIC_USERS.specialist.email],
  ]) {
    tokens[k] = (await b.sessionFor(email)).access_token;
  }
});

/**
 * Options for call(). Leaving out `as` means Sara, not an anonymous caller. An undefined body
 * sends none at all, while any other value, null included, goes out as JSON.
 */
interface Call {
  as?: 'sara' | 'khaled' | 'anon';
  method?: string;
  body?: unknown;
  prefer?: string;
  accept?: string;
}

/**
 * Sends one request to the data API and returns status, parsed body and headers without throwing
 * on an error status, so refusals can be compared like any other answer. The path is pasted in as
 * it stands; cases that need an exact escape, such as %22 or %2F, write it themselves.
 */
async function call(path: string, opts: Call = {}) {
  const who = opts.as ?? 'sara';
  const headers: Record<string, string> = { apikey: b.anonKey, 'Content-Type': 'application/json' };
  // An anonymous call still carries the apikey header and lacks only the bearer token. That
  // differs from sending no key, which the last test covers with a bare fetch.
  if (who !== 'anon') headers.Authorization = `Bearer ${tokens[who]}`;
  if (opts.prefer) headers.Prefer = opts.prefer;
  if (opts.accept) headers.Accept = opts.accept;
  const res = await fetch(`${b.url}/rest/v1/${path}`, {
    method: opts.method ?? 'GET',
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  const text = await res.text();
  // An empty answer becomes null, which is what tests of writes without a representation compare
  // with. Text that is not JSON makes the parse throw and so fails the test.
  return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
}

describe('reads', () => {
  // Each case runs as Sara, and her row set is part of the expected value: tags=cs.{a} fits notes
  // 1 and 4, but only 1 comes back. In the nullsfirst case her scores sort as null (2), 5 (1), 7
  // (3); offset 1 skips note 2 and limit 2 leaves notes 1 and 3.
  it.each([
    ['plain equality with a quote', "t_notes?select=id&title=eq.it's here", [{ id: 1 }]],
    ['a comma is literal outside lists', 't_notes?select=id&title=eq.a,b', [{ id: 2 }]],
    ['quoted list items', 't_notes?select=id&title=in.("a,b","x)y \\"q\\"")&order=id', [{ id: 2 }, { id: 3 }]],
    ['an empty list', 't_notes?select=id&id=in.()', []],
    [
      'or with a nested and',
      't_notes?select=id&or=(id.eq.1,and(score.gt.6,title.like.x*))&order=id',
      [{ id: 1 }, { id: 3 }],
    ],
    ['not and is', 't_notes?select=id&score=not.is.null&order=id.desc', [{ id: 3 }, { id: 1 }]],
    ['array containment', 't_notes?select=id&tags=cs.{a}', [{ id: 1 }]],
    ['array overlap', 't_notes?select=id&tags=ov.{b}&order=id', [{ id: 1 }, { id: 2 }]],
    ['json path', 't_notes?select=id,k:data->>k&data->>k=eq.w', [{ id: 2, k: 'w' }]],
    [
      'order with nulls first, limit and offset',
      't_notes?select=id&order=score.asc.nullsfirst&limit=2&offset=1',
      [{ id: 1 }, { id: 3 }],
    ],
    ['injection text stays a value', "t_notes?select=id&title=eq.x') or ('1'='1", []],
  ])('%s', async (_name, path, want) => {
    const r = await call(path);
    expect(r.status).toBe(200);
    expect(r.body).toEqual(want);
  });

  // Both ways of naming a relationship are used, the constraint name for the author and the column
  // name for the editor. Note 2 has no editor and no media, so it shows the two empty forms: null
  // for many-to-one, [] for one-to-many.
  it('embeds many-to-one as an object or null and one-to-many as an ordered array', async () => {
    const r = await call(
      't_notes?select=id,a:t_authors!t_notes_author_id_fkey(name),ed:t_authors!editor_id(name),media:t_media(url)&media.order=position&id=in.(1,2)&order=id',
    );
    expect(r.body).toEqual([
      { id: 1, a: { name: 'Sara' }, ed: { name: 'Khaled' }, media: [{ url: 'a.jpg' }, { url: 'b.jpg' }] },
      { id: 2, a: { name: 'Sara' }, ed: null, media: [] },
    ]);
  });

  // A count embed still yields one element when nothing matches: note 2 gives [{ count: 0 }], not
  // the empty array an ordinary embed would give.
  it('counts the rows of an embed that lists only count', async () => {
    const r = await call('t_notes?select=id,n:t_media(count)&id=in.(1,2)&order=id');
    expect(r.body).toEqual([
      { id: 1, n: [{ count: 2 }] },
      { id: 2, n: [{ count: 0 }] },
    ]);
  });

  // With !inner the filter works twice: it trims the embedded list, so a.jpg is missing from note
  // 1, and it drops notes left with no media. Without !inner, notes 2 and 3 would stay with empty
  // lists.
  it('filters parents through an inner embed', async () => {
    const r = await call('t_notes?select=id,t_media!inner(url)&t_media.url=eq.b.jpg');
    expect(r.body).toEqual([{ id: 1, t_media: [{ url: 'b.jpg' }] }]);
  });

  it('counts with Content-Range', async () => {
    const r = await call('t_notes?select=id&limit=1', { prefer: 'count=exact' });
    // The total ignores the limit but not the policy: one row is returned (0-0) out of Sara's 3,
    // although the table holds 4. An empty result has no range to state, hence the star below.
    expect(r.headers.get('content-range')).toBe('0-0/3');
    const none = await call('t_notes?select=id&id=eq.99', { prefer: 'count=exact' });
    expect(none.headers.get('content-range')).toBe('*/0');
  });

  // This media type promises exactly one row, so the body is a bare object and not an array of
  // one. Sara's three notes cannot be given that way, and the details text reports how many were
  // found.
  it('gives one object or 406 for the single-object media type', async () => {
    const one = await call('t_notes?select=title&id=eq.1', { accept: 'application/vnd.pgrst.object+json' });
    expect(one).toMatchObject({ status: 200, body: { title: "it's here" } });
    const many = await call('t_notes?select=title', { accept: 'application/vnd.pgrst.object+json' });
    expect(many.status).toBe(406);
    expect(many.body).toMatchObject({ code: 'PGRST116', details: 'The result contains 3 rows' });
  });
});

describe('row-level security', () => {
  it('shows each caller only their rows, whatever the filter says', async () => {
    // The id.gt.0 branch is true for all four notes, so a filter that could widen the policy would
    // return them all. Khaled still gets note 4 alone.
    const r = await call(`t_notes?select=id&or=(owner.eq.${SARA},id.gt.0)`, { as: 'khaled' });
    expect(r.body).toEqual([{ id: 4 }]);
    // Anonymous callers hold the select grant, so the answer is an empty list and not a permission
    // error; the policy matches no row for them.
    expect((await call('t_notes?select=id', { as: 'anon' })).body).toEqual([]);
  });

  // A row hidden by the policy's using clause behaves as if it were absent, so PATCH and DELETE
  // succeed with nothing changed. An insert has no hidden row to skip and fails the with check
  // clause, which surfaces as 42501: status 403 for a signed-in caller, 401 for an anonymous one.
  it('changes nothing of another caller and refuses writing in their name', async () => {
    const patch = await call('t_notes?id=eq.1', {
      as: 'khaled',
      method: 'PATCH',
      body: { score: 0 },
      prefer: 'return=representation',
    });
    expect(patch).toMatchObject({ status: 200, body: [] });
    const del = await call('t_notes?id=eq.1', { as: 'khaled', method: 'DELETE', prefer: 'return=representation' });
    expect(del.body).toEqual([]);
    const forged = await call('t_notes', { as: 'khaled', method: 'POST', body: { owner: SARA, title: 'forged' } });
    expect(forged).toMatchObject({ status: 403, body: { code: '42501' } });
    const anon = await call('t_notes', { as: 'anon', method: 'POST', body: { owner: SARA, title: 'anon' } });
    expect(anon.status).toBe(401);
    // Read through b.sql and not as Khaled, who could not see note 1 whether or not it had
    // changed. Its score must still be the 5 from ROWS.
    const [row] = await b.sql<{ score: number }>('select score from t_notes where id = 1');
    expect(row.score).toBe(5);
  });
});

describe('writes', () => {
  // Id 11 follows from the setval in ROWS. The second call asks for no representation, so its body
  // is empty, and m2, which lacks the listed score column, is stored with null there.
  it('inserts one or many, with the representation asked for', async () => {
    const one = await call('t_notes?select=id,title', {
      method: 'POST',
      body: { title: 'new' },
      prefer: 'return=representation',
    });
    expect(one).toMatchObject({ status: 201, body: [{ id: 11, title: 'new' }] });
    const many = await call('t_notes?columns="title","score"', {
      method: 'POST',
      body: [{ title: 'm1', score: 1 }, { title: 'm2' }],
    });
    expect(many).toMatchObject({ status: 201, body: null });
    const rows = await b.sql<{ title: string; score: number | null }>(
      "select title, score from t_notes where title like 'm%' order by title",
    );
    expect(rows).toEqual([
      { title: 'm1', score: 1 },
      { title: 'm2', score: null },
    ]);
  });

  // Merging keeps the existing row and its id: note 2 goes from a null score to 42. Ignoring skips
  // the row, so the representation is empty even though the status is 201. Without on_conflict the
  // same title is a plain unique violation, and a missing parent note is a foreign key violation;
  // both answer 409.
  it('upserts on a conflict key, merging or ignoring', async () => {
    const merged = await call('t_notes?on_conflict=title&select=id,score', {
      method: 'POST',
      body: { title: 'a,b', score: 42 },
      prefer: 'resolution=merge-duplicates,return=representation',
    });
    expect(merged.body).toEqual([{ id: 2, score: 42 }]);
    const ignored = await call('t_notes?on_conflict=title', {
      method: 'POST',
      body: { title: 'a,b', score: 1 },
      prefer: 'resolution=ignore-duplicates,return=representation',
    });
    expect(ignored).toMatchObject({ status: 201, body: [] });
    const dup = await call('t_notes', { method: 'POST', body: { title: 'a,b' } });
    expect(dup).toMatchObject({ status: 409, body: { code: '23505' } });
    const orphan = await call('t_media', { method: 'POST', body: { note_id: 999, position: 1 } });
    expect(orphan).toMatchObject({ status: 409, body: { code: '23503' } });
  });

  // The filter matches three notes, which is known only once the update has run, so the 406 has to
  // come with a rollback. No row in ROWS has score 0, so a count of 0 afterwards proves that
  // nothing was kept.
  it('rolls back a single-object write that touched more than one row', async () => {
    const r = await call(`t_notes?owner=eq.${SARA}`, {
      method: 'PATCH',
      body: { score: 0 },
      accept: 'application/vnd.pgrst.object+json',
    });
    expect(r).toMatchObject({ status: 406, body: { code: 'PGRST116' } });
    const rows = await b.sql<{ n: number }>('select count(*)::int as n from t_notes where score = 0');
    expect(rows[0].n).toBe(0);
  });
});

describe('procedures', () => {
  // Functions are matched by argument names, so an extra name such as zzz reads as no such
  // function (404), while a known argument with an unusable value reaches the type conversion and
  // gives 400. Scalars come back bare: t_add with a = 1 takes the default b = 10 and answers 11,
  // not an array or an object.
  it.each([
    ['a scalar with a default argument', 'rpc/t_add', { a: 1 }, 200, 11],
    [
      'json and array arguments',
      'rpc/t_echo',
      { payload: { x: [1, 2] }, ids: [1, 2, 3] },
      200,
      { payload: { x: [1, 2] }, n: 3 },
    ],
    ['an unknown argument name', 'rpc/t_add', { a: 1, zzz: 2 }, 404, expect.objectContaining({ code: 'PGRST202' })],
    ['an unknown function', 'rpc/nope', {}, 404, expect.objectContaining({ code: 'PGRST202' })],
    [
      'a raised error',
      'rpc/t_fail',
      { reason: 'slow_down' },
      400,
      expect.objectContaining({ code: 'P0001', message: 'slow_down' }),
    ],
    ['a bad value', 'rpc/t_add', { a: 'one' }, 400, expect.objectContaining({ code: '22P02' })],
  ])('%s', async (_name, path, body, status, want) => {
    const r = await call(path, { method: 'POST', body });
    expect(r.status).toBe(status);
    expect(r.body).toEqual(want);
  });

  // The function runs with the caller's rights, so the policy on t_notes still applies inside it
  // and note 4 stays out. In the GET form the arguments arrive as text and must be converted to
  // the declared int for the sum to be 5.
  it('filters and orders a set-returning result, and answers GET with query arguments', async () => {
    const r = await call('rpc/t_titles?select=id&order=id.desc', { method: 'POST', body: { prefix: '' } });
    expect(r.body).toEqual([{ id: 3 }, { id: 2 }, { id: 1 }]);
    const g = await call('rpc/t_add?a=2&b=3');
    expect(g.body).toBe(5);
  });

  it('answers a void procedure with no content', async () => {
    const r = await call('rpc/log_blocked_link', { method: 'POST', body: { p_surface: 'chat', p_reason: 'spam' } });
    expect(r.status).toBe(204);
  });
});

/** A select of media, their note, its media... `depth` embeds deep. */
const nested = (depth: number) => {
  // Built from the inside out, with even levels as t_notes and odd ones as t_media, so the result
  // only fits a query on t_media. For example, nested(2) gives id,t_notes(t_media(id)).
  let s = 'id';
  for (let i = depth - 1; i >= 0; i--) s = `${i % 2 ? 't_media' : 't_notes'}(${s})`;
  return `id,${s}`;
};

describe('hostile and malformed requests', () => {
  // Pins the edge of the limits: 16 nested or groups, counting the outermost, and 8 embeds are
  // answered, while a ninth embed is refused. Changing a limit means changing these numbers.
  it('answers trees and embeds as deep as the limits allow', async () => {
    expect((await call(`t_notes?or=(${'or('.repeat(15)}id.eq.1${')'.repeat(15)})`)).status).toBe(200);
    expect((await call(`t_media?select=${nested(8)}`)).status).toBe(200);
    expect((await call(`t_media?select=${nested(9)}`)).status).toBe(400);
  });

  // The code shows which stage refused. PGRST100 means the text did not parse. 42703 means it
  // parsed but named no known column: in "id""; drop" the doubled quote is one literal quote
  // inside a single odd name. Writes report an unknown column as PGRST204 instead. PATCH and
  // DELETE need a filter on the table itself; one on an embed does not count.
  it.each([
    ['a statement in the select list', 't_notes?select=id;drop table t_notes', 'GET', undefined, 400, 'PGRST100'],
    ['an unknown column', 't_notes?select=nope', 'GET', undefined, 400, '42703'],
    ['an unknown filter column', 't_notes?nope=eq.1', 'GET', undefined, 400, '42703'],
    ['a quoted name with a quote', 't_notes?select="id""; drop"', 'GET', undefined, 400, '42703'],
    ['an unknown table', 'nope', 'GET', undefined, 404, '42P01'],
    ['a table name with SQL in it', 't_notes%22%3B%20drop%20table%20t_notes%3B--', 'GET', undefined, 404, '42P01'],
    ['a path outside the schema', '..%2Fauth.users', 'GET', undefined, 404, '42P01'],
    ['a dotted path', 'auth.users', 'GET', undefined, 404, '42P01'],
    ['an ambiguous embed', 't_notes?select=id,t_authors(name)', 'GET', undefined, 300, 'PGRST201'],
    ['a missing relationship', 't_notes?select=id,profiles(id)', 'GET', undefined, 400, 'PGRST200'],
    ['a bad uuid', 't_notes?author_id=eq.not-a-uuid', 'GET', undefined, 400, '22P02'],
    ['an unclosed tree', 't_notes?or=(id.eq.1,id.eq.2', 'GET', undefined, 400, 'PGRST100'],
    ['an unclosed quote', 't_notes?title=in.("a,b)', 'GET', undefined, 400, 'PGRST100'],
    ['an unknown operator', 't_notes?id=sql.1', 'GET', undefined, 400, 'PGRST100'],
    ['an odd is value', 't_notes?id=is.1', 'GET', undefined, 400, 'PGRST100'],
    ['order with SQL', 't_notes?order=id;desc', 'GET', undefined, 400, 'PGRST100'],
    ['a negative limit', 't_notes?limit=-1', 'GET', undefined, 400, 'PGRST100'],
    ['a cast outside the list', 't_notes?select=id::text;drop', 'GET', undefined, 400, 'PGRST100'],
    ['a filter on an embed not selected', 't_notes?t_media.url=eq.x', 'GET', undefined, 400, 'PGRST108'],
    ['PATCH without a filter', 't_notes', 'PATCH', { score: 1 }, 400, '21000'],
    ['DELETE without a filter', 't_notes', 'DELETE', undefined, 400, '21000'],
    [
      'DELETE filtered only on an embed',
      't_notes?select=id,t_media(id)&t_media.id=eq.1',
      'DELETE',
      undefined,
      400,
      '21000',
    ],
    ['an unknown column written', 't_notes', 'POST', { title: 'x', nope: 1 }, 400, 'PGRST204'],
    ['SQL as a column name', 't_notes', 'POST', { 'title") values (1); --': 1 }, 400, 'PGRST204'],
    ['on_conflict with SQL', 't_notes?on_conflict=title);drop', 'POST', { title: 'x' }, 400, 'PGRST100'],
    ['a body that is not an object', 't_notes', 'POST', 'text', 400, 'PGRST102'],
    ['a malformed escape in the path', 't_notes%', 'GET', undefined, 404, '42P01'],
    ['a trigger function called as a procedure', 'rpc/push_tokens_take_over', 'POST', {}, 404, 'PGRST202'],
    [
      'an or tree nested 2,000 deep',
      `t_notes?or=(${'or('.repeat(2000)}id.eq.1${')'.repeat(2000)})`,
      'GET',
      undefined,
      400,
      'PGRST100',
    ],
    ['an embed nested 35 deep', `t_media?select=${nested(35)}`, 'GET', undefined, 400, 'PGRST100'],
  ])('%s', async (_name, path, method, body, status, code) => {
    const r = await call(path, { method, body });
    // Status and code are compared as one object so that a failure prints both. The optional
    // access keeps an empty body from throwing before that comparison.
    expect({ status: r.status, code: r.body?.code }).toEqual({ status, code });
    expect(r.body).toHaveProperty('message');
  });

  // Rows are refilled before each test, so damage done by one of the cases above could go
  // unnoticed. Here the requests and the count share one test, and b.sql counts the notes of both
  // owners.
  it('still has every row afterwards', async () => {
    await call('t_notes?select=id;drop table t_notes');
    await call('t_notes', { method: 'DELETE' });
    const rows = await b.sql<{ n: number }>('select count(*)::int as n from t_notes');
    expect(rows[0].n).toBe(4);
  });

  it('refuses a missing key and a bad token with the data API words', async () => {
    // Bare fetch, because call() always adds the apikey header.
    const noKey = await fetch(`${b.url}/rest/v1/t_notes`);
    expect(noKey.status).toBe(401);
    expect((await noKey.json()).message).toBe('No API key found in request');
    const bad = await fetch(`${b.url}/rest/v1/t_notes`, {
      headers: { apikey: b.anonKey, Authorization: `Bearer ${tokens.sara.slice(0, -2)}xx` },
    });
    expect(bad.status).toBe(401);
    // One second more than an hour, in milliseconds. This comes last so that the altered token
    // above is refused for its signature and not for its age, and the untouched token then fails
    // on expiry alone.
    await b.clock.advance(3601 * 1000);
    const expired = await call('t_notes');
    expect(expired).toMatchObject({ status: 401, body: { message: 'JWT expired' } });
  });
});
