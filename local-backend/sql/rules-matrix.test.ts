// Each rule the backend holds, tried on every path to the rows it guards by a caller the rule
// refuses. The paths come from the database's own catalogue (every table the signed-in role
// may write, every bucket, every time column a client may send), so a new table, bucket or
// column is tried as soon as it exists, and one that no rule's row covers fails here. The
// procedures write through those same tables, whose guards fire for them too: the catalogue
// checks at the end hold that every relation a procedure writes is guarded, and a few calls
// per rule are tried as the app makes them.
//
// A rule is one entry of RULES: who it refuses (`caller`), the paths it guards (`paths`, built
// from the catalogue or listed by hand) and how its refusal reads (`refused`). Adding a rule,
// or a path to one, is adding to that entry; nothing else in the file changes.
import { beforeAll, describe, expect, it } from 'vitest';
import { BOOKINGS, PEOPLE, STANDARD_PASSWORD, STANDARD_TOTP_SECRET } from '../seed/standard';
import { backendPerFile } from '../testing-hooks';
import { base32Decode, totp } from '../totp';

const b = backendPerFile({ scenario: 'standard', resetEach: false });
const { laila, omar, sara, noor, yasmin, rania } = PEOPLE;

// ---------------------------------------------------------------- the catalogue

interface TableRights {
  table: string;
  insert: string[];
  update: string[];
  delete: boolean;
  /** A column the role may read, to filter an update or a delete by. */
  readable: string | null;
}

interface Catalogue {
  tables: TableRights[];
  buckets: string[];
}

let cat: Catalogue;

async function readCatalogue(): Promise<Catalogue> {
  const tables = await b.sql<TableRights>(
    `select c.relname as "table",
       array(select a.attname::text from pg_attribute a where a.attrelid = c.oid and a.attnum > 0
         and not a.attisdropped and has_column_privilege('authenticated', c.oid, a.attnum, 'insert') order by a.attnum) as insert,
       array(select a.attname::text from pg_attribute a where a.attrelid = c.oid and a.attnum > 0
         and not a.attisdropped and has_column_privilege('authenticated', c.oid, a.attnum, 'update')
         and has_column_privilege('authenticated', c.oid, a.attnum, 'select') order by a.attnum) as update,
       has_table_privilege('authenticated', c.oid, 'delete') as delete,
       (select a.attname::text from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
         and has_column_privilege('authenticated', c.oid, a.attnum, 'select') order by a.attnum limit 1) as readable
     from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind in ('r', 'p', 'v')
     order by 1`,
  );
  const buckets = (await b.sql<{ id: string }>('select id from storage.buckets order by id')).map((r) => r.id);
  return { tables, buckets };
}

// ---------------------------------------------------------------- the paths

interface Answer {
  status: number;
  body: Record<string, unknown> | null;
  /** The rows written, where the path asked for them back. */
  rows: Record<string, unknown>[];
}

type Path =
  | {
      kind: 'rest';
      table: string;
      op: 'insert' | 'update' | 'delete';
      body?: Record<string, unknown>;
      /** The filter of an update or a delete; the rows come back when it is given. */
      where?: string;
    }
  | { kind: 'rpc'; fn: string; args: Record<string, unknown> }
  | { kind: 'storage'; bucket: string; op: 'upload' | 'delete'; owner: string }
  | { kind: 'auth'; grant: 'password' | 'refresh_token' }
  | { kind: 'read'; path: string }
  | { kind: 'function'; name: string; body: Record<string, unknown> };

const label = (p: Path) =>
  p.kind === 'rest'
    ? `${p.op} ${p.table}`
    : p.kind === 'rpc'
      ? `rpc ${p.fn}`
      : p.kind === 'storage'
        ? `${p.op} in ${p.bucket}`
        : p.kind === 'auth'
          ? `auth ${p.grant}`
          : p.kind === 'function'
            ? `function ${p.name}`
            : `read ${p.path}`;

interface Caller {
  token: string;
  refresh: string;
  email: string;
  id: string;
}

async function call(url: string, init: RequestInit): Promise<Answer> {
  const res = await fetch(url, init);
  const text = await res.text();
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = { message: text };
  }
  if (Array.isArray(parsed)) return { status: res.status, body: null, rows: parsed };
  return { status: res.status, body: parsed as Record<string, unknown> | null, rows: [] };
}

function headers(token: string, extra: Record<string, string> = {}) {
  return { apikey: b.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json', ...extra };
}

/** Tries one path as the caller and answers what came back. */
async function attempt(c: Caller, p: Path): Promise<Answer> {
  if (p.kind === 'rest') {
    const t = cat.tables.find((x) => x.table === p.table);
    const h = headers(c.token, { prefer: p.body ? 'return=representation' : 'return=minimal' });
    if (p.op === 'insert') {
      const body = p.body ?? { [t?.insert[0] ?? 'id']: null };
      return call(`${b.url}/rest/v1/${p.table}`, { method: 'POST', headers: h, body: JSON.stringify(body) });
    }
    const filter = p.where ?? `${t?.readable ?? 'id'}=is.null`;
    if (p.op === 'update') {
      const body = p.body ?? { [t?.update[0] ?? 'id']: null };
      return call(`${b.url}/rest/v1/${p.table}?${filter}`, { method: 'PATCH', headers: h, body: JSON.stringify(body) });
    }
    return call(`${b.url}/rest/v1/${p.table}?${filter}`, { method: 'DELETE', headers: h });
  }
  if (p.kind === 'rpc') {
    return call(`${b.url}/rest/v1/rpc/${p.fn}`, {
      method: 'POST',
      headers: headers(c.token),
      body: JSON.stringify(p.args),
    });
  }
  if (p.kind === 'storage') {
    const key = `${p.owner}/rules-matrix.png`;
    if (p.op === 'upload') {
      return call(`${b.url}/storage/v1/object/${p.bucket}/${key}`, {
        method: 'POST',
        headers: { apikey: b.anonKey, authorization: `Bearer ${c.token}`, 'content-type': 'image/png' },
        body: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      });
    }
    return call(`${b.url}/storage/v1/object/${p.bucket}`, {
      method: 'DELETE',
      headers: headers(c.token),
      body: JSON.stringify({ prefixes: [key] }),
    });
  }
  if (p.kind === 'read') return call(`${b.url}/rest/v1/${p.path}`, { headers: headers(c.token) });
  if (p.kind === 'function') {
    return call(`${b.url}/functions/v1/${p.name}`, {
      method: 'POST',
      headers: headers(c.token),
      body: JSON.stringify(p.body),
    });
  }
  const body = p.grant === 'password' ? { email: c.email, password: STANDARD_PASSWORD } : { refresh_token: c.refresh };
  return call(`${b.url}/auth/v1/token?grant_type=${p.grant}`, {
    method: 'POST',
    headers: { apikey: b.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const words = (a: Answer) =>
  ['message', 'msg', 'code', 'error', 'details', 'hint'].map((k) => String(a.body?.[k] ?? '')).join(' ');

/** Every write the signed-in role holds on a table, one path each. */
const everyTableWrite = (c: Catalogue): Path[] =>
  c.tables.flatMap((t) => [
    ...(t.insert.length ? [{ kind: 'rest', table: t.table, op: 'insert' } as const] : []),
    ...(t.update.length && t.readable ? [{ kind: 'rest', table: t.table, op: 'update' } as const] : []),
    ...(t.delete && t.readable ? [{ kind: 'rest', table: t.table, op: 'delete' } as const] : []),
  ]);

const everyBucket = (c: Catalogue, owner: string): Path[] =>
  c.buckets.flatMap((bucket) => [
    { kind: 'storage', bucket, op: 'upload', owner } as const,
    { kind: 'storage', bucket, op: 'delete', owner } as const,
  ]);

// ---------------------------------------------------------------- the rules

interface Rule {
  name: string;
  /** The caller the rule refuses, readied on the standard scenario. */
  caller: () => Promise<Caller>;
  paths: (c: Catalogue, who: Caller, ids: { post: string; room: string }) => Path[];
  refused: (a: Answer, p: Path) => boolean;
  /** What the rule leaves open to the same caller: the reads, and what the screen it meets needs. */
  stays?: Path[];
}

/** A finished sign-in, as the test door gives it. */
async function signedIn(who: { id: string; email: string }): Promise<Caller> {
  const s = await b.sessionFor(who.email);
  return { token: s.access_token, refresh: s.refresh_token, email: who.email, id: who.id };
}

/** The password step of a sign-in alone, as the service answers it. */
async function passwordOnly(who: { id: string; email: string }): Promise<Caller> {
  const c: Caller = { token: '', refresh: '', email: who.email, id: who.id };
  const a = await attempt(c, { kind: 'auth', grant: 'password' });
  expect(a.status).toBe(200);
  return { ...c, token: String(a.body?.access_token), refresh: String(a.body?.refresh_token) };
}

const AHEAD = '2099-01-01T00:00:00Z';

/** A live stream Mona hosts, for the video service's paths. */
const liveRoom = async () =>
  (
    await b.sql<{ id: string }>(
      "insert into live_rooms (kind, host_id, title) values ('live', $1, 'بث') returning id",
      [PEOPLE.mona.id],
    )
  )[0].id;

// A public post nobody has liked or saved, the same one on either engine: a caller's like of it
// is then refused for the rule's sake alone, never as a repeat.
const samplePost = async () =>
  (
    await b.sql<{ id: string }>(
      `select p.id from posts p where p.privacy = 'public' and not p.hidden and p.community_id is null
         and not exists (select 1 from post_likes l where l.post_id = p.id)
         and not exists (select 1 from post_saves v where v.post_id = p.id)
       order by p.id limit 1`,
    )
  )[0].id;

/** A refusal of a write through the data API or storage: never a 2xx, and in the rule's words where the path has them. */
const refusedWith = (word: string) => (a: Answer, p: Path) =>
  a.status >= 400 && (p.kind === 'storage' || words(a).includes(word));

// Reading stays open to an account a rule stops from writing.
const READS: Path[] = [
  { kind: 'read', path: 'posts?select=id&limit=1' },
  { kind: 'read', path: 'profiles?select=id,full_name&limit=1' },
  { kind: 'rpc', fn: 'messages_status', args: {} },
];

const RULES: Rule[] = [
  {
    // A ban in force: the account already signed in keeps its session, which writes nothing.
    name: 'suspended account',
    caller: async () => {
      const c = await signedIn(laila);
      await b.sql(
        "update profiles set suspended = true, suspended_until = app_now() + interval '24 hours' where id = $1",
        [laila.id],
      );
      return c;
    },
    paths: (c, who, { room }) => [
      ...everyTableWrite(c),
      ...everyBucket(c, who.id),
      { kind: 'rpc', fn: 'send_message', args: { rid: sara.id, mtype: 'text', txt: 'مرحبا', med: null, rto: null } },
      { kind: 'rpc', fn: 'request_follow', args: { tid: noor.id } },
      { kind: 'function', name: 'stream-token', body: { room_id: room, role: 'viewer' } },
      { kind: 'auth', grant: 'password' },
      { kind: 'auth', grant: 'refresh_token' },
      // last: were it to pass, the account would be gone
      { kind: 'rpc', fn: 'delete_my_account', args: {} },
    ],
    refused: (a, p) =>
      p.kind === 'auth'
        ? a.status === 400 && a.body?.msg === 'suspended' && Date.parse(String(a.body?.banned_until)) > Date.now()
        : p.kind === 'function'
          ? a.status === 403
          : refusedWith('suspended')(a, p),
    stays: READS,
  },
  {
    // A ban for good has no end to tell.
    name: 'suspended account, for good',
    caller: async () => {
      const c = await signedIn(laila);
      await b.sql('update profiles set suspended = true, suspended_until = null where id = $1', [laila.id]);
      return c;
    },
    paths: (_c, who) => [
      { kind: 'rest', table: 'posts', op: 'insert', body: { author_id: who.id, body: 'منشور' } },
      { kind: 'auth', grant: 'password' },
      { kind: 'auth', grant: 'refresh_token' },
    ],
    refused: (a, p) =>
      p.kind === 'auth'
        ? a.status === 400 && a.body?.msg === 'suspended' && a.body?.banned_until === null
        : refusedWith('suspended')(a, p),
  },
  {
    // Signed in with the password of an account that has a second step, and no more.
    name: 'first-level session',
    caller: () => passwordOnly(omar),
    paths: (c, who) => [
      ...everyTableWrite(c),
      ...everyBucket(c, who.id),
      { kind: 'rpc', fn: 'send_message', args: { rid: sara.id, mtype: 'text', txt: 'مرحبا', med: null, rto: null } },
      { kind: 'rpc', fn: 'request_follow', args: { tid: yasmin.id } },
      { kind: 'rpc', fn: 'delete_my_account', args: {} },
    ],
    refused: refusedWith('insufficient_aal'),
    stays: READS,
  },
  {
    name: 'posting restriction',
    caller: async () => {
      await b.sql("update profiles set restrict_post_until = app_now() + interval '24 hours' where id = $1", [noor.id]);
      return signedIn(noor);
    },
    paths: (_c, who, { post }) => [
      { kind: 'rest', table: 'posts', op: 'insert', body: { author_id: who.id, body: 'منشور' } },
      { kind: 'rest', table: 'comments', op: 'insert', body: { author_id: who.id, post_id: post, body: 'تعليق' } },
    ],
    refused: refusedWith('restricted_posting'),
  },
  {
    name: 'messaging restriction',
    caller: async () => {
      await b.sql("update profiles set restrict_msg_until = app_now() + interval '24 hours' where id = $1", [noor.id]);
      return signedIn(noor);
    },
    paths: () => [
      { kind: 'rpc', fn: 'send_message', args: { rid: sara.id, mtype: 'text', txt: 'مرحبا', med: null, rto: null } },
    ],
    refused: refusedWith('restricted_messaging'),
  },
  {
    // A client's time is never taken for the server's: a like, a save, a comment dated ahead
    // is stamped now, a row's creation time stays as it was, and counters are the server's.
    name: 'server time',
    caller: () => signedIn(sara),
    paths: (_c, who, { post }) => [
      { kind: 'rest', table: 'post_likes', op: 'insert', body: { post_id: post, user_id: who.id, created_at: AHEAD } },
      { kind: 'rest', table: 'post_saves', op: 'insert', body: { post_id: post, user_id: who.id, created_at: AHEAD } },
      {
        kind: 'rest',
        table: 'comments',
        op: 'insert',
        body: { post_id: post, author_id: who.id, body: 'حلو', created_at: AHEAD },
      },
      {
        kind: 'rest',
        table: 'posts',
        op: 'insert',
        body: { author_id: who.id, body: 'نص', likes_count: 99, comments_count: 99 },
      },
      { kind: 'rest', table: 'posts', op: 'update', body: { created_at: AHEAD }, where: `author_id=eq.${who.id}` },
      {
        kind: 'rest',
        table: 'profiles',
        op: 'update',
        body: { updated_at: AHEAD },
        where: `id=eq.${who.id}&select=id,updated_at`,
      },
      {
        kind: 'rest',
        table: 'push_tokens',
        op: 'insert',
        body: { user_id: who.id, token: 'rules-matrix', created_at: AHEAD, updated_at: AHEAD },
      },
    ],
    // the write goes through, with the server's times and counts
    refused: (a) =>
      a.status < 300 &&
      a.rows.length > 0 &&
      a.rows.every((r) => !JSON.stringify(r).includes('2099') && !Object.values(r).includes(99)),
  },
  // Staff areas: an admin limited to settings and packages, outside them. The procedures hold
  // today; the tables and storage that let staff in take their rows here as they are mended.
  {
    name: 'staff area',
    caller: () => signedIn(rania),
    paths: () => [
      { kind: 'rpc', fn: 'mod_set_restriction', args: { uid: sara.id, kind: 'ban', hrs: 1 } },
      { kind: 'rpc', fn: 'mod_set_suspended', args: { uid: sara.id, flag: true } },
    ],
    refused: (a) => a.status >= 400,
  },
  // The link policy: a link to a blocked domain, on every path that stores text others read.
  {
    name: 'link policy',
    caller: async () => {
      await b.sql("insert into blocked_domains (domain) values ('bad.example') on conflict do nothing");
      return signedIn(sara);
    },
    paths: (_c, who, { post }) => [
      { kind: 'rest', table: 'posts', op: 'insert', body: { author_id: who.id, body: 'شوفي https://bad.example/x' } },
      {
        kind: 'rest',
        table: 'comments',
        op: 'insert',
        body: { author_id: who.id, post_id: post, body: 'https://bad.example/x' },
      },
      {
        kind: 'rpc',
        fn: 'send_message',
        args: { rid: noor.id, mtype: 'text', txt: 'https://bad.example/x', med: null, rto: null },
      },
      { kind: 'rpc', fn: 'send_booking_msg', args: { p_id: BOOKINGS.confirmed, p_body: 'https://bad.example/x' } },
    ],
    refused: refusedWith('blocked_link_'),
  },
  // Files belong to the folder of their owner: nobody writes into another person's.
  {
    name: 'ownership of files',
    caller: () => signedIn(sara),
    paths: (c) => everyBucket(c, noor.id).filter((p) => p.kind === 'storage' && p.op === 'upload'),
    refused: (a) => a.status >= 400,
  },
];

// ---------------------------------------------------------------- the matrix

beforeAll(async () => {
  cat = await readCatalogue();
});

describe.each(RULES)('$name', (rule) => {
  it('is refused on every path it guards', async () => {
    await b.reset();
    const ids = { post: await samplePost(), room: await liveRoom() };
    const who = await rule.caller();
    const passed: string[] = [];
    for (const p of rule.paths(cat, who, ids)) {
      const a = await attempt(who, p);
      if (!rule.refused(a, p)) passed.push(`${label(p)}: ${a.status} ${words(a).trim()} ${JSON.stringify(a.rows)}`);
    }
    expect(passed).toEqual([]);
    const shut: string[] = [];
    for (const p of rule.stays ?? []) {
      const a = await attempt(who, p);
      if (a.status >= 300) shut.push(`${label(p)}: ${a.status} ${words(a).trim()}`);
    }
    expect(shut).toEqual([]);
  });
});

describe('a session at the first level', () => {
  it('writes once it has passed the second step, through the calls the two-step screen makes', async () => {
    await b.reset();
    const who = await passwordOnly(omar);
    const post = {
      kind: 'rest',
      table: 'posts',
      op: 'insert',
      body: { author_id: omar.id, body: 'بعد الكود' },
    } as const;
    expect((await attempt(who, post)).status).toBe(403);
    const factor = (
      await b.sql<{ id: string }>("select id from auth.mfa_factors where user_id = $1 and status = 'verified'", [
        omar.id,
      ])
    )[0].id;
    const mfa = (path: string, body: unknown) =>
      call(`${b.url}/auth/v1/factors/${factor}/${path}`, {
        method: 'POST',
        headers: headers(who.token),
        body: JSON.stringify(body),
      });
    const ch = await mfa('challenge', {});
    const code = totp(base32Decode(STANDARD_TOTP_SECRET), Math.floor((await b.clock.now()).getTime() / 1000));
    const v = await mfa('verify', { challenge_id: ch.body?.id, code });
    expect(v.status).toBe(200);
    expect((await attempt({ ...who, token: String(v.body?.access_token) }, post)).status).toBe(201);
  });
});

describe('a ban that has ended', () => {
  it('lets the account sign in and write again', async () => {
    await b.reset();
    await b.sql(
      "update profiles set suspended = true, suspended_until = app_now() + interval '24 hours' where id = $1",
      [laila.id],
    );
    await b.clock.advance(25 * 3600 * 1000);
    const who: Caller = { token: '', refresh: '', email: laila.email, id: laila.id };
    const signIn = await attempt(who, { kind: 'auth', grant: 'password' });
    expect(signIn.status).toBe(200);
    const post = await attempt(
      { ...who, token: String(signIn.body?.access_token) },
      { kind: 'rest', table: 'posts', op: 'insert', body: { author_id: laila.id, body: 'رجعت' } },
    );
    expect(post.status).toBe(201);
    await b.reset();
  });
});

// What the matrix above cannot try one by one holds by construction, and the catalogue says so:
// the procedures that run as their owner write through the same tables, whose guards fire for
// them too; and a time or a counter a client may send is either stamped by the server or one
// the person chooses, listed here with its reason.

/** Times a person picks (when to meet, until when to mute), not when something happened. */
const CHOSEN_TIMES: Record<string, string> = {
  'blocks.expires_at': 'the end of a mute the person sets',
  'bookings.starts_at': 'the hour booked',
  'events.starts_at': 'the event’s own time',
  'stories.expires_at': 'set from the creation time by the stories’ own trigger',
};

/** Counters a client's write names, each reset by its table's own trigger (tried above). */
const HELD_COUNTERS = ['posts.comments_count', 'posts.likes_count'];

const COUNTER = /(_count|points|score|votes|impressions|views|balance)$/;

describe('the catalogue', () => {
  it('guards every table, view, stored file and the accounts themselves against a refused caller, whichever path writes', async () => {
    const bare = await b.sql<{ name: string }>(
      `select n.nspname || '.' || c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where ((n.nspname = 'public' and c.relkind in ('r', 'p', 'v')) or (n.nspname = 'storage' and c.relname = 'objects')
           or (n.nspname = 'private' and c.relkind in ('r', 'p'))
           or (n.nspname = 'auth' and c.relname = 'users'))
         and not exists (select 1 from pg_trigger g where g.tgrelid = c.oid and g.tgname = 'account_may_write'
           and g.tgenabled in ('O', 'A'))
       order by 1`,
    );
    expect(bare).toEqual([]);
  });

  it('lets no procedure write where the guard does not stand', async () => {
    const guarded = new Set(
      (
        await b.sql<{ name: string }>(
          `select n.nspname || '.' || c.relname as name from pg_trigger g join pg_class c on c.oid = g.tgrelid
           join pg_namespace n on n.oid = c.relnamespace where g.tgname = 'account_may_write'`,
        )
      ).map((r) => r.name),
    );
    const procs = await b.sql<{ f: string; src: string }>(
      `select n.nspname || '.' || p.proname as f, p.prosrc as src from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace where n.nspname in ('public', 'private')`,
    );
    expect(procs.length).toBeGreaterThan(0);
    // a name without its schema is the exposed schema's, where every relation is guarded
    const loose = procs.flatMap(({ f, src }) =>
      [...src.matchAll(/\b(?:insert\s+into|update|delete\s+from)\s+(?:only\s+)?([a-z_]+)\.([a-z_]+)\b/gi)]
        .map((m) => `${m[1]}.${m[2]}`.toLowerCase())
        .filter((t) => !t.startsWith('public.') && !guarded.has(t))
        .map((t) => `${t} <- ${f}`),
    );
    expect(loose).toEqual([]);
  });

  it('stamps every time a client may send but those the person chooses, and holds every counter', async () => {
    const rows = await b.sql<{ col: string; stamped: boolean }>(
      `select c.relname || '.' || a.attname as col,
         exists (select 1 from pg_trigger g where g.tgrelid = c.oid and g.tgname = 'server_times'
           and a.attname::text = any(string_to_array(rtrim(encode(g.tgargs, 'escape'), '\\000'), '\\000'))) as stamped
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
       where n.nspname = 'public' and c.relkind in ('r', 'p', 'v')
         and a.atttypid in ('timestamptz'::regtype, 'timestamp'::regtype, 'date'::regtype)
         and (has_column_privilege('authenticated', c.oid, a.attnum, 'insert')
           or has_column_privilege('authenticated', c.oid, a.attnum, 'update'))
       order by 1`,
    );
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((r) => !r.stamped && !CHOSEN_TIMES[r.col]).map((r) => r.col)).toEqual([]);
    const writable = await b.sql<{ col: string }>(
      `select c.relname || '.' || a.attname as col
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
       where n.nspname = 'public' and c.relkind in ('r', 'p', 'v')
         and (has_column_privilege('authenticated', c.oid, a.attnum, 'insert')
           or has_column_privilege('authenticated', c.oid, a.attnum, 'update'))
       order by 1`,
    );
    expect(writable.map((r) => r.col).filter((c) => COUNTER.test(c) && !HELD_COUNTERS.includes(c))).toEqual([]);
  });
});
