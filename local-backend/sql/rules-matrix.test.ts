// Each rule the backend holds, tried on every path to the rows it guards by a caller the rule
// refuses. The paths come from the database's own catalogue (every table the signed-in role
// may write, every bucket, every time column a client may send, every policy and storage rule
// that lets staff in, every column the link check guards, every table realtime carries), so a
// new table, bucket, column or policy is tried as soon as it exists, and one that no rule's
// row covers fails here. The
// procedures write through those same tables, whose guards fire for them too: the catalogue
// checks at the end hold that every relation a procedure writes is guarded, and a few calls
// per rule are tried as the app makes them.
//
// A rule is one entry of RULES: who it refuses (`caller`), the paths it guards (`paths`, built
// from the catalogue or listed by hand) and how its refusal reads (`refused`). Adding a rule,
// or a path to one, is adding to that entry; nothing else in the file changes.
import { beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { decodeFrame, encodeFrame, type Frame } from '../realtime';
import {
  BOOKINGS,
  CARE_GROUP,
  openSlot,
  PEOPLE,
  SERVICES,
  STANDARD_PASSWORD,
  STANDARD_TOTP_SECRET,
  TICKETS,
} from '../seed/standard';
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

interface Policy {
  table: string;
  name: string;
  cmd: string;
  /** The policy's conditions, as the catalogue prints them. */
  text: string;
}

interface LinkGuard {
  table: string;
  /** The columns its trigger checks. */
  columns: string[];
}

interface Catalogue {
  tables: TableRights[];
  buckets: string[];
  policies: Policy[];
  /** Every function of the app's schemas, by name, with its body. */
  functions: Map<string, string>;
  links: LinkGuard[];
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
  const policies = await b.sql<Policy>(
    `select schemaname || '.' || tablename as table, policyname as name, cmd,
       coalesce(qual, '') || ' ' || coalesce(with_check, '') as text
     from pg_policies where schemaname in ('public', 'storage') order by 1, 2`,
  );
  const functions = new Map(
    (
      await b.sql<{ f: string; src: string }>(
        `select p.proname as f, string_agg(p.prosrc, ' ') as src from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace where n.nspname in ('public', 'private') group by 1`,
      )
    ).map((r) => [r.f, r.src]),
  );
  // A trigger with no arguments checks the columns the function reads by default.
  const links = (
    await b.sql<{ table: string; args: string[]; cols: string[] }>(
      `select c.relname as table,
         string_to_array(nullif(rtrim(encode(g.tgargs, 'escape'), '\\000'), ''), '\\000') as args,
         array(select a.attname::text from pg_attribute a where a.attrelid = c.oid and a.attnum > 0
           and not a.attisdropped and a.attname in ('body', 'title', 'link_url', 'content')) as cols
       from pg_trigger g join pg_class c on c.oid = g.tgrelid join pg_proc f on f.oid = g.tgfoid
       where f.proname = 'links_allowed' order by 1`,
    )
  ).map((r) => ({ table: r.table, columns: r.args ?? r.cols }));
  return { tables, buckets, policies, functions, links };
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
      /** Tried by this person's session instead of the caller's: the one who writes that column. */
      as?: { id: string; email: string };
    }
  | { kind: 'rpc'; fn: string; args: Record<string, unknown> }
  | { kind: 'storage'; bucket: string; op: 'upload' | 'delete'; owner: string }
  /** Another person's object: listed in its folder, signed or read. */
  | { kind: 'storage'; bucket: string; op: 'list' | 'sign' | 'read'; owner: string; name: string }
  /** The rows of a table the caller reads as staff beyond those it reads as a member: none. */
  | { kind: 'beyond'; table: string }
  /** A change on a table, heard over the realtime socket by the caller subscribed to it. */
  | { kind: 'realtime'; table: string; change: string; params: unknown[] }
  | { kind: 'auth'; grant: 'password' | 'refresh_token' }
  | { kind: 'read'; path: string }
  | { kind: 'function'; name: string; body: Record<string, unknown> };

const label = (p: Path) =>
  p.kind === 'rest'
    ? `${p.op} ${p.table}`
    : p.kind === 'rpc'
      ? `rpc ${p.fn}`
      : p.kind === 'storage'
        ? `${p.op} in ${p.bucket}${'name' in p ? ` ${p.name}` : ''}`
        : p.kind === 'beyond'
          ? `select ${p.table}`
          : p.kind === 'realtime'
            ? `realtime ${p.table}`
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
  if (p.kind === 'rest' && p.as) return attempt(await signedIn(p.as), { ...p, as: undefined });
  if (p.kind === 'rest') {
    const t = cat.tables.find((x) => x.table === p.table);
    const h = headers(c.token, { prefer: p.body || p.where ? 'return=representation' : 'return=minimal' });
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
  if (p.kind === 'storage' && 'name' in p) {
    const at = `${b.url}/storage/v1/object`;
    if (p.op === 'list') {
      const a = await call(`${at}/list/${p.bucket}`, {
        method: 'POST',
        headers: headers(c.token),
        body: JSON.stringify({ prefix: p.owner, limit: 100 }),
      });
      return a.status < 300 && a.rows.length === 0 ? { ...a, status: 404 } : a;
    }
    if (p.op === 'sign') {
      return call(`${at}/sign/${p.bucket}/${p.name}`, {
        method: 'POST',
        headers: headers(c.token),
        body: JSON.stringify({ expiresIn: 60 }),
      });
    }
    const res = await fetch(`${at}/authenticated/${p.bucket}/${p.name}`, { headers: headers(c.token) });
    await res.arrayBuffer();
    return { status: res.status, body: null, rows: [] };
  }
  if (p.kind === 'beyond') {
    const read = async () => {
      const { rows } = await call(`${b.url}/rest/v1/${p.table}?select=*&limit=1000`, { headers: headers(c.token) });
      // both reads must hold the whole table for the difference to mean anything
      expect(rows.length, p.table).toBeLessThan(1000);
      return new Set(rows.map((r) => JSON.stringify(r)));
    };
    const asStaff = await read();
    const [{ account }] = await b.sql<{ account: string }>('select account from profiles where id = $1', [c.id]);
    await b.sql("update profiles set account = 'user' where id = $1", [c.id]);
    const asMember = await read().finally(() =>
      b.sql('update profiles set account = $2 where id = $1', [c.id, account]),
    );
    const beyond = [...asStaff].filter((r) => !asMember.has(r)).map((r) => JSON.parse(r));
    return { status: beyond.length ? 200 : 404, body: null, rows: beyond };
  }
  if (p.kind === 'realtime') return heard(c, p);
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

/**
 * What the caller, subscribed to every change of a table, hears of the change the path makes:
 * the change is followed by one to the caller's own profile, which it hears, so everything
 * before it has been handed out by then.
 */
async function heard(c: Caller, p: Extract<Path, { kind: 'realtime' }>): Promise<Answer> {
  const ws = new WebSocket(`${b.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${b.anonKey}&vsn=1.0.0`);
  const frames: Frame[] = [];
  let wake = () => {};
  ws.on('message', (d) => {
    const f = decodeFrame(d.toString(), '1.0.0');
    if (f) frames.push(f);
    wake();
  });
  const until = async (pred: (f: Frame) => boolean) => {
    while (!frames.some(pred)) await new Promise<void>((r) => (wake = r));
  };
  try {
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const topic = 'realtime:rules-matrix';
    ws.send(
      encodeFrame(
        {
          topic,
          event: 'phx_join',
          ref: '1',
          join_ref: '1',
          payload: {
            access_token: c.token,
            config: {
              postgres_changes: [
                { event: '*', schema: 'public', table: p.table },
                { event: 'UPDATE', schema: 'public', table: 'profiles', filter: `id=eq.${c.id}` },
              ],
            },
          },
        },
        '1.0.0',
      ),
    );
    await until((f) => f.event === 'phx_reply' && f.ref === '1');
    await b.sql(p.change, p.params);
    const marker = `rules-matrix ${Math.random()}`;
    await b.sql('update profiles set bio = $2 where id = $1', [c.id, marker]);
    const data = (f: Frame) => (f.event === 'postgres_changes' ? (f.payload.data as Record<string, unknown>) : null);
    await until((f) => JSON.stringify(data(f)?.record ?? null).includes(marker));
    const rows = frames.map(data).filter((d): d is Record<string, unknown> => d?.table === p.table);
    return { status: rows.length ? 200 : 404, body: null, rows };
  } finally {
    ws.close();
  }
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
  paths: (c: Catalogue, who: Caller, ids: { post: string; room: string }) => Path[] | Promise<Path[]>;
  refused: (a: Answer, p: Path) => boolean;
  /** What the rule leaves open to the same caller: the reads, and what the screen it meets needs. */
  stays?: Path[] | ((who: Caller) => Path[]);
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

// ---------------------------------------------------------------- staff areas

/** The tests that let staff in; a function that calls one is a staff test too. */
const STAFF_TESTS = ['is_staff', 'staff_area', 'may_moderate', 'moderator', 'is_founder'];
/** A plain staff test: any staff member, whatever areas it holds. */
const PLAIN_STAFF = /\bis_staff\s*\(|account\s+in\s*\(\s*'founder'\s*,\s*'admin'\s*\)/;
/** The settings area: the config admin's own. */
const CONFIG_AREA = /\b(staff_area|may_moderate)\s*\(\s*(array\s*\[\s*)?'config'/i;

const called = (text: string) => [...text.matchAll(/\b([a-z_]+)\s*\(/g)].map((m) => m[1]);
const callsAny = (text: string, set: Set<string>) => called(text).some((f) => set.has(f));

/** The functions that hold a test, and those that reach one through the functions they call. */
function closure(c: Catalogue, holds: (name: string, body: string) => boolean): Set<string> {
  const set = new Set([...c.functions].filter(([f, src]) => holds(f, src)).map(([f]) => f));
  for (let grew = true; grew; ) {
    grew = false;
    for (const [f, src] of c.functions) {
      if (!set.has(f) && callsAny(src, set)) {
        set.add(f);
        grew = true;
      }
    }
  }
  return set;
}

/**
 * The rules that let any staff member in, whatever its areas, and why: the staff's shared work,
 * which no area owns. A storage rule is named with the bucket of its clause.
 */
const AREA_LESS: Record<string, string> = {
  admin_log_staff: 'the log of what staff did, which every staff member reads to see who did what',
  support_tickets_read: 'support is every staff member’s work: tickets are answered by whoever is on duty',
  support_replies_read: 'the replies of those tickets',
  'objects_read support-files': 'the files attached to those tickets',
  orders_parties: 'an order is looked up by whoever answers the buyer’s or the seller’s ticket about it',
  order_items_parties: 'the items of those orders',
};

/** The storage rule clauses, one per bucket they name: `<policy> <bucket>` and its text. */
const bucketClauses = (c: Catalogue) =>
  c.policies
    .filter((p) => p.table === 'storage.objects')
    .flatMap((p) =>
      p.text.split(/(?=bucket_id = ')/).flatMap((part) => {
        const m = /^bucket_id = '([^']+)'/.exec(part);
        return m ? [{ key: `${p.name} ${m[1]}`, bucket: m[1], text: part }] : [];
      }),
    );

/** Another person's objects the staff rules name, placed for the settings admin to try. */
let staffObjects: { bucket: string; owner: string; name: string }[] = [];

async function placeStaffRows() {
  const { mona, glow } = PEOPLE;
  // something of every area for her to find: a post for its author alone, an ad and a store
  // under review, a warning, a refused link
  const rows: [string, unknown[]][] = [
    [
      "update posts set privacy = 'only_me' where id = (select id from posts where author_id = $1 and not hidden limit 1)",
      [mona.id],
    ],
    ["update ads set status = 'pending' where advertiser_id = $1", [glow.id]],
    ["update seller_stores set status = 'pending' where owner_id = $1", [mona.id]],
    ["insert into user_warnings (user_id, by_id, msg) values ($1, $2, 'التزم')", [omar.id, PEOPLE.founder.id]],
    ["insert into blocked_links (user_id, surface, reason, sample) values ($1, 'post', 'domain', 'x')", [omar.id]],
  ];
  for (const [sql, params] of rows) await b.sql(sql, params);
  const [{ doc_url: idCard }] = await b.sql<{ doc_url: string }>(
    'select doc_url from verification_requests where user_id = $1',
    [laila.id],
  );
  const care = `${sara.id}/care-photo.jpg`;
  await b.sql('update care_files set photo_url = $1 where owner_id = $2', [
    `${b.url}/storage/v1/object/public/verify-docs/${care}`,
    sara.id,
  ]);
  const [{ image_url: media }] = await b.sql<{ image_url: string }>(
    `select m.image_url from post_media m join posts p on p.id = m.post_id
     where p.privacy = 'followers' and m.image_url like '%/post-media-private/%' limit 1`,
  );
  staffObjects = [
    { bucket: 'verify-docs', name: idCard },
    { bucket: 'verify-docs', name: care },
    { bucket: 'post-media-private', name: media.split('/post-media-private/')[1] },
    { bucket: 'post-video', name: `${mona.id}/rules-matrix-only-mine.webm` },
  ].map((o) => ({ ...o, owner: o.name.split('/')[0] }));
  for (const o of staffObjects) {
    await b.sql(
      `insert into storage.objects (bucket_id, name, owner_id, metadata) values ($1, $2, $3, '{}') on conflict do nothing`,
      [o.bucket, o.name, o.owner],
    );
    await ownerSigns(o.bucket, o.name);
  }
}

/** A row of a table that names nobody but others: its key and a column's value as it stands. */
async function othersRow(table: string, column: string) {
  const [row] = await b.sql<{ id: string; value: unknown }>(
    `select t.id::text as id, to_jsonb(t) -> $2 as value from public.${table} t
     where to_jsonb(t)::text not like '%' || $1 || '%' order by t.id limit 1`,
    [rania.id, column],
  );
  if (!row) throw new Error(`no row of ${table} that is another person's`);
  return row;
}

/**
 * Every table whose policy lets staff in by an area other than the settings: what she reads
 * there beyond a member's reach (none), and another person's row updated and deleted.
 */
async function staffTablePaths(c: Catalogue): Promise<Path[]> {
  const staff = closure(c, (f) => STAFF_TESTS.includes(f));
  const config = closure(c, (_f, src) => CONFIG_AREA.test(src));
  const theirs = c.policies.filter(
    (p) =>
      p.table.startsWith('public.') &&
      callsAny(p.text, staff) &&
      !AREA_LESS[p.name] &&
      !CONFIG_AREA.test(p.text) &&
      !callsAny(p.text, config),
  );
  const out: Path[] = [];
  for (const table of [...new Set(theirs.map((p) => p.table.slice('public.'.length)))]) {
    const cmds = new Set(theirs.filter((p) => p.table === `public.${table}`).map((p) => p.cmd));
    const has = (cmd: string) => cmds.has(cmd) || cmds.has('ALL');
    const t = cat.tables.find((x) => x.table === table);
    if (has('SELECT')) out.push({ kind: 'beyond', table });
    if (has('UPDATE') && t?.update.length) {
      const row = await othersRow(table, t.update[0]);
      out.push({ kind: 'rest', table, op: 'update', where: `id=eq.${row.id}`, body: { [t.update[0]]: row.value } });
    }
    if (has('DELETE') && t?.delete) {
      const row = await othersRow(table, 'id');
      out.push({ kind: 'rest', table, op: 'delete', where: `id=eq.${row.id}` });
    }
  }
  return out;
}

/** Every bucket whose storage rule lets staff in by an area: another person's objects there. */
async function staffBucketPaths(c: Catalogue): Promise<Path[]> {
  const staff = closure(c, (f) => STAFF_TESTS.includes(f));
  const buckets = new Set(
    bucketClauses(c)
      .filter((x) => callsAny(x.text, staff) && !AREA_LESS[x.key])
      .map((x) => x.bucket),
  );
  const out: Path[] = [];
  for (const bucket of buckets) {
    const objects = staffObjects.filter((o) => o.bucket === bucket);
    if (!objects.length) throw new Error(`no object of another person placed in ${bucket}`);
    for (const o of objects) {
      out.push({ kind: 'storage', op: 'sign', ...o });
      // the folders of the private media hold pictures of public posts too, which she reads
      if (bucket === 'verify-docs') out.push({ kind: 'storage', op: 'list', ...o });
    }
  }
  return out;
}

// ---------------------------------------------------------------- links

const BAD_LINK = 'شوفي https://bad.example/x';

/** The column naming the one who edits a row, for the link check's updates through the data API. */
const EDITED_BY: Record<string, string> = {
  posts: 'author_id',
  comments: 'author_id',
  reviews: 'specialist_id',
  stories: 'author_id',
};

/** The rest of a row the role inserts, where the table's own checks come before the link check. */
const INSERTED_WITH: Record<string, (who: Caller) => Promise<Record<string, unknown>>> = {
  bookings: async (who) => ({
    client_id: who.id,
    specialist_id: PEOPLE.mona.id,
    service_id: SERVICES.monaCut,
    starts_at: openSlot('mona', 2, 11, (await b.clock.now()).getTime()),
  }),
};

/** The procedures that write a guarded column the role may not write through the data API. */
const LINK_PROCEDURES: Record<string, (text: string) => Promise<Path>> = {
  'messages.content': async (txt) => ({
    kind: 'rpc',
    fn: 'send_message',
    args: { rid: noor.id, mtype: 'text', txt, med: null, rto: null },
  }),
  'chat_group_messages.content': async (txt) => ({
    kind: 'rpc',
    fn: 'send_group_message',
    args: { gid: CARE_GROUP.id, mtype: 'text', txt, med: null, rto: null },
  }),
  'booking_messages.body': async (p_body) => ({
    kind: 'rpc',
    fn: 'send_booking_msg',
    args: { p_id: BOOKINGS.confirmed, p_body },
  }),
  'product_reviews.body': async (p_body) => {
    const [p] = await b.sql<{ id: string }>(
      "select id from shop_products where seller_id <> $1 and status = 'available' order by id limit 1",
      [sara.id],
    );
    return { kind: 'rpc', fn: 'rate_product', args: { p_id: p.id, p_stars: 5, p_body } };
  },
  'support_tickets.title': async (ttl) => ({
    kind: 'rpc',
    fn: 'create_ticket',
    args: { k: 'other', ttl, bd: 'مشكلة في الحساب' },
  }),
  'support_tickets.body': async (bd) => ({
    kind: 'rpc',
    fn: 'create_ticket',
    args: { k: 'other', ttl: 'مشكلة', bd },
  }),
  'support_replies.body': async (bd) => ({ kind: 'rpc', fn: 'reply_ticket', args: { tid: TICKETS.saraOpen, bd } }),
};

const person = (id: string) => Object.values(PEOPLE).find((x) => x.id === id);

/** Each column the link check guards, with a blocked link, on every path the signed-in role writes it. */
async function linkPaths(c: Catalogue, who: Caller): Promise<Path[]> {
  const out: Path[] = [];
  for (const g of c.links) {
    const t = c.tables.find((x) => x.table === g.table);
    for (const col of g.columns) {
      const before = out.length;
      if (t?.insert.includes(col)) {
        const rest = (await INSERTED_WITH[g.table]?.(who)) ?? {};
        out.push({ kind: 'rest', table: g.table, op: 'insert', body: { ...rest, [col]: BAD_LINK } });
      }
      // with no policy to update by, the grant alone lets no row change
      const editable = c.policies.some((p) => p.table === `public.${g.table}` && ['UPDATE', 'ALL'].includes(p.cmd));
      if (t?.update.includes(col) && editable) {
        const by = EDITED_BY[g.table];
        if (!by) throw new Error(`who edits ${g.table}? name its column in EDITED_BY`);
        const [row] = await b.sql<{ id: string }>(
          `select ${by}::text as id from public.${g.table} where ${by} = $1 or $2 order by ${by} = $1 desc limit 1`,
          [who.id, true],
        );
        const as = person(row.id);
        if (!as) throw new Error(`no one of the scenario edits ${g.table}`);
        out.push({
          kind: 'rest',
          table: g.table,
          op: 'update',
          body: { [col]: BAD_LINK },
          where: `${by}=eq.${as.id}`,
          as: as.id === who.id ? undefined : as,
        });
      }
      const proc = LINK_PROCEDURES[`${g.table}.${col}`];
      if (proc) out.push(await proc(BAD_LINK));
      if (out.length === before) throw new Error(`no path writes ${g.table}.${col}: add its procedure`);
    }
  }
  return out;
}

// ---------------------------------------------------------------- files

/** A chat file of Noor's, uploaded as she would before sending it. */
const noorChatFile = `${noor.id}/rules-matrix-chat.png`;

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function uploadAs(who: { email: string }, bucket: string, name: string) {
  const s = await b.sessionFor(who.email);
  const [{ mime }] = await b.sql<{ mime: string | null }>(
    'select allowed_mime_types[1] as mime from storage.buckets where id = $1',
    [bucket],
  );
  const a = await call(`${b.url}/storage/v1/object/${bucket}/${name}`, {
    method: 'POST',
    headers: { apikey: b.anonKey, authorization: `Bearer ${s.access_token}`, 'content-type': mime ?? 'image/png' },
    body: PNG,
  });
  expect(a.status, `${bucket}/${name}: ${JSON.stringify(a.body)}`).toBeLessThan(300);
  await ownerSigns(bucket, name);
}

/** The object is there to refuse: its owner signs it. */
async function ownerSigns(bucket: string, name: string) {
  const s = await b.sessionFor(name.split('/')[0]);
  const a = await call(`${b.url}/storage/v1/object/sign/${bucket}/${name}`, {
    method: 'POST',
    headers: headers(s.access_token),
    body: JSON.stringify({ expiresIn: 60 }),
  });
  expect(a.status, `${bucket}/${name} for its owner`).toBe(200);
}

/** Another person's chat file sent as one's own, by its address and by an address that nests it. */
function chatMediaPaths(name: string): Path[] {
  const at = `${b.url}/storage/v1/object/public/chat-files`;
  const media = [`${at}/${name}`, `${at}/${sara.id}/x/storage/v1/object/public/chat-files/${name}`];
  return media.flatMap((med): Path[] => [
    { kind: 'rpc', fn: 'send_message', args: { rid: noor.id, mtype: 'image', txt: null, med, rto: null } },
    { kind: 'rpc', fn: 'send_group_message', args: { gid: CARE_GROUP.id, mtype: 'image', txt: null, med, rto: null } },
  ]);
}

/** Another person's object in every private bucket, signed and read. */
async function privateObjectPaths(c: Catalogue, owner: { id: string; email: string }): Promise<Path[]> {
  const open = new Set((await b.sql<{ id: string }>('select id from storage.buckets where public')).map((r) => r.id));
  await uploadAs(owner, 'chat-files', noorChatFile);
  const out: Path[] = [];
  for (const bucket of c.buckets.filter((x) => !open.has(x))) {
    const name = `${owner.id}/rules-matrix-private.png`;
    await uploadAs(owner, bucket, name);
    out.push({ kind: 'storage', bucket, op: 'sign', owner: owner.id, name });
    out.push({ kind: 'storage', bucket, op: 'read', owner: owner.id, name });
  }
  return out;
}

/**
 * The text a person writes that the link check leaves alone, by why. What one person sends into
 * another's feed, chat, booking or tickets is checked; these are not that.
 */
const UNCHECKED_TEXT: Record<string, string[]> = {
  'a value picked from the app’s own choices (kinds, states, categories, levels, privacy, filters)': [
    'affiliate_events.kind',
    'affiliate_payouts.status',
    'affiliates.status',
    'communities.kind',
    'communities.page_type',
    'communities.privacy',
    'course_lessons.kind',
    'courses.category',
    'courses.level',
    'page_items.kind',
    'post_likes.kind',
    'posts.category',
    'posts.filter',
    'posts.kind',
    'posts.privacy',
    'profiles.gender',
    'profiles.locale',
    'push_tokens.platform',
    'quiz_questions.qtype',
    'reports.status',
    'reports.target_type',
    'stories.bg',
    'stories.filter',
    'stories.kind',
    'stories.privacy',
    'verification_requests.kind',
    'verification_requests.status',
  ],
  'a code or a key the app makes, never shown as a link': [
    'affiliate_events.code',
    'affiliates.code',
    'app_settings.key',
    'push_tokens.token',
    'reports.target_id',
  ],
  'the address of a stored file the app shows or plays, never opened as a link': [
    'comments.image_url',
    'communities.cover_url',
    'communities.image_url',
    'course_lessons.image_url',
    'course_lessons.images',
    'course_lessons.pdf_url',
    'course_lessons.video_url',
    'courses.intro_video_url',
    'courses.thumbnail_url',
    'events.image_url',
    'job_applications.cv_url',
    'job_applications.extra_urls',
    'jobs.image_urls',
    'jobs.video_url',
    'post_media.image_url',
    'post_media.thumbnail_url',
    'posts.sound_url',
    'profiles.avatar_url',
    'profiles.cover_url',
    'reviews.image_url',
    'reviews.video_url',
    'specialist_gallery.image_url',
    'specialist_services.images',
    'stories.image_url',
    'stories.sound_url',
    'verification_requests.doc_url',
  ],
  'written by staff, whose links are theirs to give': [
    'affiliates.reason',
    'app_release.apk_url',
    'app_release.notes',
    'app_settings.value',
    'shop_banners.cta',
    'shop_banners.image_url',
    'shop_banners.subtitle',
    'shop_banners.title',
    'verification_requests.reject_reason',
  ],
  'read by staff alone, who review it': [
    'reports.excerpt',
    'reports.reason',
    'verification_requests.note',
    'verification_requests.work_url',
  ],
  'the writer’s own answer, graded by the course and read by no one else': ['quiz_answers.answer'],
  'a name, a title or a short label of the writer’s own (a sound, a poll’s options, a place)': [
    'communities.name',
    'course_lessons.title',
    'courses.title',
    'events.city',
    'events.place',
    'events.title',
    'jobs.city',
    'jobs.experience',
    'jobs.salary',
    'jobs.title',
    'page_items.name',
    'posts.poll_opts',
    'posts.sound_title',
    'profiles.address',
    'profiles.city',
    'profiles.contact_email',
    'profiles.contact_phone',
    'profiles.country',
    'profiles.full_name',
    'profiles.username',
    'quiz_questions.options',
    'quiz_questions.question',
    'specialist_certificates.issuer',
    'specialist_certificates.title',
    'specialist_services.name',
    'specialists.title',
    'stories.poll_opts',
    'stories.sound_title',
  ],
  'the writer’s own page or listing, read where one goes to see it and shown under the writer’s name (a profile, a community, a course, an event, a job, a service)':
    [
      'communities.description',
      'communities.rules',
      'course_lessons.body',
      'courses.description',
      'events.description',
      'jobs.description',
      'jobs.link_url',
      'jobs.qualification',
      'jobs.requirements',
      'profiles.bio',
      'profiles.website',
      'specialist_services.description',
    ],
};

/** Tables realtime carries where the settings admin has nothing a rule keeps from her, and why. */
const REALTIME_OPEN: Record<string, string> = {
  profiles: 'every profile is read by all; the contact fields, which are not, leave the change by column',
  app_settings: 'the settings are her own area; others hear the keys their policy gives them',
};

/** A change of every other table realtime carries, to a row the settings admin may not read. */
const REALTIME_CHANGES: Extract<Path, { kind: 'realtime' }>[] = [
  {
    kind: 'realtime',
    table: 'calls',
    change: `with r as (insert into live_rooms (kind, host_id) values ('call', $1) returning id)
      insert into calls (room_id, caller_id, callee_id, kind) select id, $1, $2, 'audio' from r`,
    params: [PEOPLE.mona.id, sara.id],
  },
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
    // the write goes through, with the server's times and counts (a column's value, not the
    // row's text: a random id can hold "2099" too)
    refused: (a) =>
      a.status < 300 &&
      a.rows.length > 0 &&
      a.rows.every((r) =>
        Object.values(r).every((v) => v !== 99 && !(typeof v === 'string' && v.startsWith(AHEAD.slice(0, 5)))),
      ),
  },
  // Staff areas: an admin limited to settings and packages, outside them, on every table and
  // bucket whose rule lets staff in by an area, through the data API, storage and realtime.
  {
    name: 'staff area',
    caller: async () => {
      await placeStaffRows();
      return signedIn(rania);
    },
    paths: async (c) => [
      ...(await staffTablePaths(c)),
      ...(await staffBucketPaths(c)),
      ...REALTIME_CHANGES,
      { kind: 'rpc', fn: 'mod_set_restriction', args: { uid: sara.id, kind: 'ban', hrs: 1 } },
      { kind: 'rpc', fn: 'mod_set_suspended', args: { uid: sara.id, flag: true } },
    ],
    refused: (a, p) => a.status >= 400 || (p.kind === 'rest' && a.rows.length === 0),
    // her own areas stay hers
    stays: [
      { kind: 'read', path: 'app_settings?select=key&limit=1' },
      { kind: 'read', path: 'wallets?select=user_id&limit=1' },
    ],
  },
  // The link policy: a link to a blocked domain in every column its check guards, written
  // through the data API where the role may write it, else through the procedure that does.
  {
    name: 'link policy',
    caller: async () => {
      await b.sql("insert into blocked_domains (domain) values ('bad.example') on conflict do nothing");
      return signedIn(sara);
    },
    paths: linkPaths,
    refused: refusedWith('blocked_link_'),
  },
  // Files belong to the folder of their owner: nobody writes into another person's, sends
  // another person's chat file as their own, or signs or reads another person's private file.
  {
    name: 'ownership of files',
    caller: async () => {
      await uploadAs(sara, 'chat-files', `${sara.id}/rules-matrix-chat.png`);
      return signedIn(sara);
    },
    paths: async (c) => [
      ...everyBucket(c, noor.id).filter((p) => p.kind === 'storage' && p.op === 'upload'),
      ...chatMediaPaths(noorChatFile),
      ...(await privateObjectPaths(c, noor)),
    ],
    refused: (a) => a.status >= 400,
    // her own file goes out as before
    stays: (who) => chatMediaPaths(`${who.id}/rules-matrix-chat.png`).slice(0, 2),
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
    for (const p of await rule.paths(cat, who, ids)) {
      const a = await attempt(who, p);
      if (!rule.refused(a, p)) passed.push(`${label(p)}: ${a.status} ${words(a).trim()} ${JSON.stringify(a.rows)}`);
    }
    expect(passed).toEqual([]);
    const shut: string[] = [];
    for (const p of typeof rule.stays === 'function' ? rule.stays(who) : (rule.stays ?? [])) {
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

  it('lets staff in by a plain staff test only where the rule is listed as area-less', async () => {
    const plain = closure(cat, (f, src) => f === 'is_staff' || PLAIN_STAFF.test(src));
    const rules = [
      ...cat.policies.filter((p) => p.table !== 'storage.objects').map((p) => ({ key: p.name, text: p.text })),
      ...bucketClauses(cat),
    ];
    const open = rules.filter((r) => (PLAIN_STAFF.test(r.text) || callsAny(r.text, plain)) && !AREA_LESS[r.key]);
    expect(open.map((r) => r.key)).toEqual([]);
    // and each one listed still stands, so the list says what the rules do today
    expect(Object.keys(AREA_LESS).filter((k) => !rules.some((r) => r.key === k))).toEqual([]);
  });

  it('checks the links of every text a person writes for others to read, but those listed', async () => {
    const guarded = new Set(cat.links.flatMap((g) => g.columns.map((col) => `${g.table}.${col}`)));
    const listed = new Set(Object.values(UNCHECKED_TEXT).flat());
    const rows = await b.sql<{ col: string }>(
      `select c.relname || '.' || a.attname as col
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
       where n.nspname = 'public' and c.relkind in ('r', 'p', 'v')
         and a.atttypid in ('text'::regtype, 'varchar'::regtype, 'text[]'::regtype, 'jsonb'::regtype)
         and (has_column_privilege('authenticated', c.oid, a.attnum, 'insert')
           or has_column_privilege('authenticated', c.oid, a.attnum, 'update'))
       order by 1`,
    );
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.col).filter((c) => !guarded.has(c) && !listed.has(c))).toEqual([]);
    expect([...listed].filter((c) => guarded.has(c) || !rows.some((r) => r.col === c))).toEqual([]);
  });

  it('tries every table realtime carries, or names why there is nothing there to keep from staff', async () => {
    const carried = await b.sql<{ table: string }>(
      `select distinct c.relname as table from pg_trigger g join pg_class c on c.oid = g.tgrelid
       join pg_proc f on f.oid = g.tgfoid join pg_namespace n on n.oid = f.pronamespace
       where n.nspname = 'realtime' and f.proname = 'publish' order by 1`,
    );
    const tried = new Set([...REALTIME_CHANGES.map((p) => p.table), ...Object.keys(REALTIME_OPEN)]);
    expect(carried.map((r) => r.table).filter((t) => !tried.has(t))).toEqual([]);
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
