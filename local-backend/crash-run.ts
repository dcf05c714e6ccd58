// `npm run crash -- --kills 30 --seed 7 [--server]`: the local backend with a kept database in
// a temporary folder, killed with SIGKILL at seeded moments (during its first start, the
// scenario load and a stream of real writes from a few people at once) and started again on
// the same data each time. Every writer retries its unanswered write with the same key, as the
// app does. At the end it reads the database and prints what survived; it fails on anything
// acknowledged and missing, a post without its picture, a write stored twice, a wallet apart
// from its ledger, or a restart that did not come back.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { databaseUrl, onServer as onServerDb, quoteIdent } from './engine-server';
import { png } from './png';
import { AI_PACKAGES, PEOPLE, STANDARD_PASSWORD } from './seed/standard';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(v)) throw new Error(`--${name} takes a number`);
  return v;
}

const kills = Math.max(0, Math.floor(arg('kills', 30)));
const seed = arg('seed', Date.now() % 1_000_000);
const onServer = process.argv.includes('--server');
/** The whole run stops killing after this, finishes the writes under way and reads the database. */
const budgetMs = arg('minutes', 20) * 60_000;
/** The longest a start may take before it counts as failed (the first one builds the database). */
const START_LIMIT_MS = 240_000;
const REQUEST_LIMIT_MS = 30_000;

// ---------------------------------------------------------------- seeded chance

function mulberry32(a: number): () => number {
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rand = mulberry32(seed);
const between = (lo: number, hi: number) => lo + rand() * (hi - lo);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

// ---------------------------------------------------------------- the backend

const local = JSON.parse(readFileSync(join(root, 'config', 'local.json'), 'utf8'));
const anonKey: string = process.env.LB_ANON_KEY || local.anonKey;
const serviceKey: string = process.env.LB_SERVICE_KEY || local.serviceKey;

const dir = mkdtempSync(join(tmpdir(), 'solvena-crash-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;

interface PgServer {
  url?: string;
  stop?: () => void;
  skipped?: string;
  source?: string;
}
let pg: PgServer | null = null;
let dbUrl = '';
if (onServer) {
  const helper = join(root, 'scripts', 'postgres.mjs');
  const { findPostgres } = (await import(helper)) as { findPostgres: () => Promise<PgServer> };
  pg = await findPostgres();
  if (!pg.url) {
    console.error(`No PostgreSQL server: ${pg.skipped}`);
    process.exit(1);
  }
  dbUrl = databaseUrl(pg.url, `solvena_crash_${process.pid}`);
}

interface Running {
  child: ChildProcess;
  /** Resolves when it listens; rejects when it stops first or takes too long. */
  listening: Promise<void>;
  /** Resolves once a line of its output matches. */
  saw(line: RegExp): Promise<void>;
  exited: Promise<number | null>;
  log: string[];
  killed: boolean;
}

function launch(): Running {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(here, 'main.ts'), '--port', String(port), '--scenario', 'standard', '--exit-with-stdin'],
    {
      cwd: root,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...process.env,
        LB_DATA_DIR: join(dir, 'data'),
        LB_STORAGE_DIR: join(dir, 'storage'),
        LB_DATABASE_URL: dbUrl,
      },
    },
  );
  const log: string[] = [];
  const keep = (d: Buffer) => {
    for (const line of d.toString().split('\n')) if (line.trim()) log.push(line);
    if (log.length > 60) log.splice(0, log.length - 60);
  };
  const r: Running = {
    child,
    log,
    killed: false,
    exited: new Promise((res) => child.once('exit', (code) => res(code))),
    listening: Promise.resolve(),
    saw: (line) =>
      new Promise((res) => {
        const look = () => {
          if (line.test(out)) {
            child.stdout?.off('data', look);
            res();
          }
        };
        child.stdout?.on('data', look);
        look();
      }),
  };
  let out = '';
  child.stdout?.on('data', (d: Buffer) => {
    out += d.toString();
  });
  r.listening = new Promise((res, rej) => {
    const t = setTimeout(() => rej(new Error(`no answer within ${START_LIMIT_MS / 1000} s`)), START_LIMIT_MS);
    child.stdout?.on('data', (d: Buffer) => {
      keep(d);
      if (/LISTENING /.test(out)) {
        clearTimeout(t);
        res();
      }
    });
    child.stderr?.on('data', keep);
    child.once('exit', (code, signal) => {
      clearTimeout(t);
      rej(new Error(`it stopped while starting (${signal ?? `exit ${code}`})`));
    });
  });
  r.listening.catch(() => undefined);
  return r;
}

async function kill(r: Running): Promise<void> {
  r.killed = true;
  r.child.kill('SIGKILL');
  await r.exited;
}

// Writers wait on this while the backend is down.
let upNow: Promise<void> = new Promise(() => undefined);
let markUp: () => void = () => undefined;
function down(): void {
  upNow = new Promise((r) => {
    markUp = r;
  });
}
down();

// ---------------------------------------------------------------- requests

class Lost extends Error {}

interface Answer {
  status: number;
  body: unknown;
}

/** One request; a connection that fails or no answer in time is a lost answer. */
async function call(method: string, path: string, token: string, body?: unknown, type?: string): Promise<Answer> {
  let res: Response;
  try {
    res = await fetch(`${base}${path}`, {
      method,
      headers: {
        apikey: anonKey,
        Authorization: `Bearer ${token}`,
        'Content-Type': type ?? 'application/json',
        Prefer: 'return=representation',
      },
      body: body === undefined ? undefined : type ? new Uint8Array(body as Buffer) : JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
  } catch {
    throw new Lost();
  }
  let text: string;
  try {
    text = await res.text();
  } catch {
    throw new Lost();
  }
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // a text answer
  }
  return { status: res.status, body: parsed };
}

async function sql<T>(text: string, params: unknown[] = []): Promise<T[]> {
  const a = await call('POST', '/__control/sql', serviceKey, { sql: text, params });
  if (a.status !== 200) throw new Error(`sql: ${a.status} ${JSON.stringify(a.body)}`);
  return (a.body as { rows: T[] }).rows;
}

// ---------------------------------------------------------------- the writers

type Kind = 'post' | 'message' | 'comment' | 'buy';

interface Acked {
  kind: Kind;
  by: string;
  key: string;
  tag: string;
  id: string;
  pictures: number;
}

const figures = {
  acked: [] as Acked[],
  retried: 0,
  refused: new Map<string, number>(),
  serverErrors: 0,
};
const refuse = (why: string) => figures.refused.set(why, (figures.refused.get(why) ?? 0) + 1);

interface Writer {
  name: string;
  id: string;
  token: string;
  posts: string[];
  /** When its last messages were sent: a person sends at most 30 a minute. */
  sent: number[];
  broke?: boolean;
}

const WRITERS = [PEOPLE.sara, PEOPLE.noor, PEOPLE.mona, PEOPLE.hana];
/** A picture of its own for each upload, so that a file lost in a kill is not found under another's bytes. */
const picture = () =>
  png(
    2,
    2,
    Uint8Array.from({ length: 12 }, () => Math.floor(Math.random() * 256)),
  );
const TAG = `crash-${seed}`;
let stopWriting = false;

async function signIn(p: { id: string; email: string }): Promise<Writer> {
  for (;;) {
    await upNow;
    try {
      const a = await call('POST', '/auth/v1/token?grant_type=password', anonKey, {
        email: p.email,
        password: STANDARD_PASSWORD,
      });
      if (a.status !== 200) throw new Error(`${p.email} could not sign in: ${a.status} ${JSON.stringify(a.body)}`);
      const token = (a.body as { access_token: string }).access_token;
      return { name: p.email.split('@')[0], id: p.id, token, posts: [], sent: [] };
    } catch (e) {
      if (!(e instanceof Lost)) throw e;
      await sleep(50);
    }
  }
}

/** One intended action: its kind, its key (kept across retries) and the tag in its text. */
interface Action {
  kind: Kind;
  key: string;
  tag: string;
  to?: string;
  post?: string;
  pictures: number;
}

/** One attempt of the action, as the app makes it; answers the id written, or null when refused. */
async function attempt(w: Writer, a: Action): Promise<string | null> {
  const body = `${a.tag} تجربة انقطاع`;
  let ans: Answer;
  if (a.kind === 'post') {
    // The app uploads the pictures first (a new name each time), then publishes post and media at once.
    const media: { image_url: string }[] = [];
    for (let i = 0; i < a.pictures; i++) {
      const name = `${w.id}/${Date.now()}-${Math.random().toString(36).slice(2, 8)}.png`;
      const up = await call('POST', `/storage/v1/object/post-media/${name}`, w.token, picture(), 'image/png');
      if (up.status >= 500) throw new Lost();
      if (up.status !== 200) return refusedAs(`upload ${up.status}`, up);
      media.push({ image_url: `${base}/storage/v1/object/public/post-media/${name}` });
    }
    ans = await call('POST', '/rest/v1/rpc/publish_post', w.token, {
      post: { body, privacy: 'public', category: 'beauty' },
      media,
      ck: a.key,
    });
  } else if (a.kind === 'message') {
    ans = await call('POST', '/rest/v1/rpc/send_message', w.token, {
      rid: a.to,
      mtype: 'text',
      txt: body,
      med: null,
      rto: null,
      ck: a.key,
    });
  } else if (a.kind === 'buy') {
    // An analysis package paid from the wallet: money moves, once per key.
    ans = await call('POST', '/rest/v1/rpc/pay_wallet', w.token, {
      p_kind: 'package',
      p_ref: AI_PACKAGES.five,
      p_key: a.key,
    });
    if (ans.status === 200) return a.key;
  } else {
    ans = await call('POST', '/rest/v1/comments', w.token, {
      post_id: a.post,
      author_id: w.id,
      body,
      parent_id: null,
      image_url: null,
      client_key: a.key,
    });
    // Sent again after a lost answer: the key refuses a second row, and the one under it is the comment.
    if (ans.status === 409) {
      const got = await call(
        'GET',
        `/rest/v1/comments?select=id&author_id=eq.${w.id}&client_key=eq.${a.key}&limit=1`,
        w.token,
      );
      const rows = got.body as { id: string }[];
      if (got.status === 200 && Array.isArray(rows) && rows.length) return rows[0].id;
    }
  }
  if (ans.status >= 500) {
    figures.serverErrors++;
    throw new Lost();
  }
  if (ans.status >= 300) {
    if (a.kind === 'buy' && JSON.stringify(ans.body).includes('insufficient_balance')) w.broke = true;
    return refusedAs(`${a.kind} ${ans.status}`, ans);
  }
  const b = ans.body;
  if (typeof b === 'string') return b;
  if (Array.isArray(b) && b[0]?.id) return String(b[0].id);
  return refusedAs(`${a.kind}: no id in the answer`, ans);
}

function refusedAs(what: string, a: Answer): null {
  const msg = (a.body as { message?: string } | null)?.message ?? '';
  refuse(`${what}${msg ? ` ${msg.slice(0, 80)}` : ''}`);
  return null;
}

async function write(w: Writer, all: Writer[], n: number): Promise<void> {
  const roll = rand();
  w.sent = w.sent.filter((t) => t > Date.now() - 65_000);
  const chat = w.sent.length < 28 ? 'message' : 'comment';
  // A person whose wallet ran short buys no more.
  const pay = w.broke ? 'comment' : 'buy';
  const kind: Kind = w.posts.length === 0 || roll < 0.4 ? 'post' : roll < 0.75 ? chat : roll < 0.97 ? 'comment' : pay;
  if (kind === 'message') w.sent.push(Date.now());
  const others = all.filter((o) => o !== w);
  const a: Action = {
    kind,
    key: randomUUID(),
    tag: `${TAG}-${w.name}-${n}`,
    pictures: kind === 'post' ? 1 + Math.floor(rand() * 2) : 0,
    to: kind === 'message' ? others[Math.floor(rand() * others.length)].id : undefined,
    post: kind === 'comment' ? w.posts[Math.floor(rand() * w.posts.length)] : undefined,
  };
  for (let tries = 0; ; tries++) {
    await upNow;
    try {
      const id = await attempt(w, a);
      if (id) {
        figures.acked.push({ kind, by: w.id, key: a.key, tag: a.tag, id, pictures: a.pictures });
        if (kind === 'post') w.posts.push(id);
      }
      return;
    } catch (e) {
      if (!(e instanceof Lost)) throw e;
      figures.retried++;
      // Unanswered: the same action again with the same key once the backend is back.
      await sleep(20 + Math.min(tries, 10) * 20);
    }
  }
}

async function writer(w: Writer, all: Writer[]): Promise<void> {
  try {
    for (let n = 1; !stopWriting; n++) await write(w, all, n);
  } catch (e) {
    failed ??= `${w.name}'s writes stopped: ${(e as Error).message}`;
  }
}

// ---------------------------------------------------------------- the run

const started = Date.now();
const restarts: { ms: number; kept: boolean }[] = [];
let failed: string | null = null;
let killCount = 0;
const phases = new Map<string, number>();
let current = launch();

async function started_(r: Running, kept: boolean): Promise<boolean> {
  const t = performance.now();
  try {
    await r.listening;
  } catch (e) {
    if (r.killed) return false;
    failed = `a restart failed: ${(e as Error).message}\n  ${r.log.slice(-15).join('\n  ')}`;
    return false;
  }
  // The very first start, unkilled, is no restart.
  if (killCount > 0) restarts.push({ ms: performance.now() - t, kept });
  return true;
}

async function killAt(r: Running, ms: number): Promise<void> {
  await Promise.race([sleep(ms), r.exited]);
  if (r.child.exitCode !== null || r.child.signalCode !== null) {
    failed ??= `the backend stopped by itself\n  ${r.log.slice(-15).join('\n  ')}`;
    return;
  }
  down();
  const listening = r.log.some((l) => l.startsWith('LISTENING'));
  const last = r.log.filter((l) => !l.startsWith('LISTENING')).at(-1) ?? '';
  const phase = !listening
    ? /Loading the/.test(last)
      ? 'the scenario load'
      : 'the first start'
    : people.length
      ? 'writes'
      : 'the start, once it listened';
  await kill(r);
  killCount++;
  phases.set(phase, (phases.get(phase) ?? 0) + 1);
  if (process.env.CRASH_VERBOSE) console.log(`kill ${killCount} in ${phase} (${last})`);
}

let writers: Promise<void>[] = [];
let people: Writer[] = [];
let runStart = '';
try {
  // During the first start (the database being built), then during the scenario's load.
  let planned = kills;
  if (planned > 0) {
    await Promise.race([current.saw(/Applying the SQL/), current.exited]);
    await killAt(current, between(0, 500));
    planned--;
    current = launch();
  }
  if (planned > 0 && !failed) {
    await Promise.race([current.saw(/Loading the/), current.exited]);
    await killAt(current, between(0, 300));
    planned--;
    current = launch();
  }
  // A start that follows a kill before the backend first listened is a first start again.
  if (failed || !(await started_(current, false))) throw new Error(failed ?? 'the first start failed');
  markUp();
  people = await Promise.all(WRITERS.map((p) => signIn(p)));
  runStart = new Date().toISOString();
  writers = people.map((w) => writer(w, people));
  while (planned > 0 && !failed && Date.now() - started < budgetMs) {
    await killAt(current, between(50, 4000));
    planned--;
    current = launch();
    if (!(await started_(current, true))) break;
    markUp();
  }
  // A while longer for writes after the last restart, then the writers finish what they hold.
  if (!failed) await sleep(1500);
  stopWriting = true;
  if (!failed) await Promise.race([Promise.all(writers), sleep(60_000)]);
} catch (e) {
  failed ??= (e as Error).message;
}

// What a clean stop and one more start leave: the read happens on a database opened again.
let result = 0;
try {
  if (!failed) {
    current.child.kill('SIGTERM');
    await current.exited;
    current = launch();
    if (!(await started_(current, true))) throw new Error(failed ?? 'the last start failed');
    restarts.pop();
  }
  if (!failed) result = await verify();
} catch (e) {
  failed ??= (e as Error).message;
} finally {
  stopWriting = true;
  if (current.child.exitCode === null && current.child.signalCode === null) {
    current.child.kill('SIGTERM');
    await Promise.race([current.exited, sleep(8000)]);
    if (current.child.exitCode === null && current.child.signalCode === null) await kill(current);
  }
  if (pg?.stop) {
    try {
      // A server of one's own (PG_URL) keeps no database of the run, nor those it moved aside.
      if (pg.source === 'PG_URL' && pg.url) {
        const name = `solvena_crash_${process.pid}`;
        await onServerDb(pg.url, async (c) => {
          const { rows } = await c.query<{ datname: string }>(
            'select datname from pg_database where datname = $1 or left(datname, $2) = $3',
            [name, name.length + 1, `${name}_`],
          );
          for (const r of rows) await c.query(`drop database if exists ${quoteIdent(r.datname)} with (force)`);
        });
      }
      pg.stop();
    } catch (e) {
      console.error(`The PostgreSQL server did not stop: ${(e as Error).message}`);
    }
  }
  rmSync(dir, { recursive: true, force: true });
}
if (failed) {
  console.log(`FAILED: ${failed}`);
  process.exitCode = 1;
} else process.exitCode = result;
// Writers still waiting on a backend that is gone would hold the process open.
process.exit();

async function verify(): Promise<number> {
  const like = `${TAG}-%`;
  const tagOf = (body: string) => body.split(' ')[0];
  const [posts, messages, comments, buys, wallets] = await Promise.all([
    sql<{ id: string; by: string; key: string | null; body: string; media: number }>(
      `select p.id, p.author_id as by, p.client_key as key, p.body,
         (select count(*)::int from public.post_media m where m.post_id = p.id) as media
       from public.posts p where p.body like $1`,
      [like],
    ),
    sql<{ id: string; by: string; key: string | null; body: string }>(
      'select m.id, m.sender_id as by, m.client_key as key, m.content as body from public.messages m where m.content like $1',
      [like],
    ),
    sql<{ id: string; by: string; key: string | null; body: string }>(
      'select c.id, c.author_id as by, c.client_key as key, c.body from public.comments c where c.body like $1',
      [like],
    ),
    // Every package bought in the run, by the keys of all its intended buys.
    sql<{ id: string; by: string; key: string | null; body: string }>(
      `select coalesce(b.client_key, b.id)::text as id, b.user_id as by, b.client_key as key,
         coalesce(b.client_key, b.id)::text as body
       from public.ai_package_buys b where b.user_id = any($1::uuid[]) and b.created_at >= $2::timestamptz`,
      [people.map((p) => p.id), runStart],
    ),
    sql<{ n: number; all: number }>(
      `select count(*) filter (where w.balance < 0 or w.balance <>
          coalesce((select sum(l.amount) from public.wallet_ledger l where l.user_id = w.user_id), 0))::int as n,
         count(*)::int as all
       from public.wallets w`,
    ),
  ]);
  const rows: Record<Kind, { id: string; by: string; key: string | null; body: string }[]> = {
    post: posts,
    message: messages,
    comment: comments,
    buy: buys,
  };
  const ids = new Set([...posts, ...messages, ...comments, ...buys].map((r) => r.id));
  const missing = figures.acked.filter((a) => !ids.has(a.id));
  // Every post of the run went with pictures; one whose media rows are fewer is bare.
  const asked = new Map(figures.acked.filter((a) => a.kind === 'post').map((a) => [a.tag, a.pictures]));
  const bare = posts.filter((p) => p.media === 0 || p.media < (asked.get(tagOf(p.body)) ?? 1));
  // Two rows for one intended action: each action has one tag in its text and one key.
  let duplicates = 0;
  const dupes: string[] = [];
  for (const [kind, list] of Object.entries(rows)) {
    const byTag = new Map<string, number>();
    for (const r of list) byTag.set(tagOf(r.body), (byTag.get(tagOf(r.body)) ?? 0) + 1);
    for (const [tag, n] of byTag) {
      if (n > 1) {
        duplicates += n - 1;
        dupes.push(`${kind} ${tag} x${n}`);
      }
    }
  }
  // Every picture a post of the run holds is there to be read, as the feed reads it.
  const pictures = (
    await sql<{ url: string }>(
      `select m.image_url as url from public.post_media m join public.posts p on p.id = m.post_id where p.body like $1`,
      [like],
    )
  ).map((r) => r.url);
  const unserved: string[] = [];
  const token = people[0]?.token ?? anonKey;
  for (let i = 0; i < pictures.length; i += 16) {
    await Promise.all(
      pictures.slice(i, i + 16).map(async (url) => {
        const a = await call('GET', url.slice(base.length), token).catch(() => ({ status: 0 }));
        if (a.status !== 200) unserved.push(`${a.status} ${url.slice(base.length)}`);
      }),
    );
  }
  const kept = restarts.filter((r) => r.kept).map((r) => r.ms);
  const first = restarts.filter((r) => !r.kept).map((r) => r.ms);
  const count = (k: Kind) => figures.acked.filter((a) => a.kind === k).length;
  const secs = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(
    `crash run: ${onServer ? `server engine (${pg?.source})` : 'embedded engine'}, seed ${seed}, ${secs(Date.now() - started)}`,
  );
  const during = [...phases].map(([p, n]) => `${n} in ${p}`).join(', ');
  console.log(`  kills: ${killCount} with SIGKILL (${during})`);
  console.log(
    `  restarts: ${killCount}, ${restarts.length} of them to a listening backend (the others killed while starting): ` +
      `${kept.length} on the kept database with its scenario, longest ${secs(Math.max(0, ...kept))}; ` +
      `${first.length} loading the scenario again, longest ${secs(Math.max(0, ...first))}`,
  );
  console.log(
    `  acknowledged writes: ${figures.acked.length} (posts with pictures ${count('post')}, messages ${count('message')}, ` +
      `comments ${count('comment')}, packages paid from the wallet ${count('buy')})`,
  );
  console.log(
    `  unanswered attempts retried with their key: ${figures.retried} (5xx answers among them: ${figures.serverErrors})`,
  );
  const refusedTotal = [...figures.refused.values()].reduce((s, n) => s + n, 0);
  console.log(`  refused: ${refusedTotal}`);
  for (const [why, n] of figures.refused) console.log(`    ${why}: ${n}`);
  console.log(`  missing: ${missing.length}`);
  for (const m of missing.slice(0, 10)) console.log(`    ${m.kind} ${m.tag} ${m.id}`);
  console.log(`  bare posts: ${bare.length}`);
  for (const b of bare.slice(0, 10)) console.log(`    ${tagOf(b.body)} ${b.id}: ${b.media} media rows`);
  console.log(`  pictures of those posts not served: ${unserved.length} of ${pictures.length}`);
  for (const u of unserved.slice(0, 10)) console.log(`    ${u}`);
  console.log(`  duplicates: ${duplicates}`);
  for (const d of dupes.slice(0, 10)) console.log(`    ${d}`);
  console.log(`  wallets equal to their ledger: ${wallets[0].all - wallets[0].n} of ${wallets[0].all}`);
  return missing.length || bare.length || unserved.length || duplicates || wallets[0].n ? 1 : 0;
}
