// Figures of the local backend, measured in one run on each engine: boot times, a
// feed-shaped read sequentially and 50 at once, the memory of one instance, and on the server
// engine 200 mixed requests at once from ten people.
import { figure } from '../scripts/bench-goal';
import { type FeedRead, realFeedRead } from './bench-feed';
import { openDatabase } from './db';
import { BASIC_USERS } from './seed/basic';
import { PEOPLE } from './seed/standard';
import { startBackend } from './testing';

/**
 * Both tables have row-level security on with a policy of using (true), so a read goes through the
 * policy machinery yet no row is held back. The grant is needed as well: a policy alone gives the
 * API's roles no right to select from a table.
 */
const FEED_TABLES = `
create table public.bench_posts (
  id serial primary key,
  author_id uuid not null references public.profiles (id),
  body text not null,
  likes_count int not null default 0,
  created_at timestamptz not null default app_now()
);
create table public.bench_media (
  id serial primary key,
  post_id int not null references public.bench_posts (id) on delete cascade,
  image_url text not null,
  position int not null
);
alter table public.bench_posts enable row level security;
alter table public.bench_media enable row level security;
create policy read on public.bench_posts for select using (true);
create policy read on public.bench_media for select using (true);
grant select on public.bench_posts, public.bench_media to anon, authenticated;
`;

/**
 * Makes 300 posts one minute apart, with i = 1 the newest, and two media rows for each. PostgreSQL
 * arrays start at 1, hence 1 + i % 3: post 1 takes the second author and post 3 the first. Bodies
 * repeat their text 1 to 12 times, so the rows differ in length.
 */
const FEED_ROWS = `
insert into public.bench_posts (author_id, body, likes_count, created_at)
select (array['${BASIC_USERS.user.id}', '${BASIC_USERS.specialist.id}', '${BASIC_USERS.company.id}']::uuid[])[1 + i % 3],
       repeat('منشور تجريبي ', 1 + i % 12), i % 40, app_now() - i * interval '1 minute'
from generate_series(1, 300) i;
insert into public.bench_media (post_id, image_url, position)
select p.id, 'u/' || p.id || '/' || k || '.jpg', k from public.bench_posts p, generate_series(1, 2) k;
`;

/**
 * The embed names the foreign key by the name PostgreSQL gives an unnamed one, table_column_fkey,
 * so renaming bench_posts or author_id breaks this read. media.order sorts inside each post's
 * media, while order and limit pick the newest 60 of the 300 posts.
 */
const FEED =
  'bench_posts?select=id,body,likes_count,created_at,' +
  'a:profiles!bench_posts_author_id_fkey(id,full_name,avatar_url,account,verified),' +
  'media:bench_media(image_url,position)&media.order=position&order=created_at.desc&limit=60';

/**
 * Needs an ascending list. Of 300 timings, p50 takes index 150 and p99 index 297; the Math.min
 * keeps p = 100 on the last entry. An empty list gives undefined despite the number type.
 */
function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function bootTimes(databaseUrl: string | null) {
  // A null snapshotDir rules out booting from a snapshot, which makes this the cold figure. Both
  // figures are what the database reports of its own boot, so the time of close() stays out of
  // them.
  const cold = await openDatabase({ snapshotDir: null, databaseUrl });
  const coldMs = cold.boot.ms;
  await cold.close();
  // Make sure the snapshot (or the template) exists, then time a boot from it.
  await (await openDatabase({ databaseUrl })).close();
  const warm = await openDatabase({ databaseUrl });
  const warmMs = warm.boot.ms;
  await warm.close();
  return { coldMs, warmMs };
}

/** The child backends started from here run on the server engine while this is set. */
function childrenOnServer(url: string | null): void {
  // An environment variable can't hold null: assigning it would store the text "null", so the
  // setting has to be deleted to go back to the embedded engine.
  if (url) process.env.LB_DATABASE_URL = url;
  else delete process.env.LB_DATABASE_URL;
}

/**
 * Takes no engine argument: startBackend runs on whichever one childrenOnServer chose last, so
 * that call has to come first.
 */
async function feedFigures(): Promise<void> {
  const b = await startBackend({ scenario: 'basic' });
  try {
    await b.sql(FEED_TABLES);
    await b.sql(FEED_ROWS);
    const { access_token } = await b.sessionFor(BASIC_USERS.user.email);
    const headers = { apikey: b.anonKey, Authorization: `Bearer ${access_token}` };
    // The clock stops only once the body is read and parsed. A refusal or a short answer throws
    // and ends the run, since a quick error would otherwise count as a fast read.
    const once = async () => {
      const t = performance.now();
      const r = await fetch(`${b.url}/rest/v1/${FEED}`, { headers });
      const rows = (await r.json()) as unknown[];
      if (r.status !== 200 || rows.length !== 60) throw new Error(`feed read answered ${r.status}`);
      return performance.now() - t;
    };
    // Twenty untimed reads first, so that first-use costs stay out of the percentiles.
    for (let i = 0; i < 20; i++) await once();

    const seq: number[] = [];
    for (let i = 0; i < 300; i++) seq.push(await once());
    // The comparator is needed because a plain sort() compares numbers as text and would put 10
    // before 9.
    seq.sort((x, y) => x - y);
    console.log(
      `feed GET (60 posts, 2 embeds), sequential x300: median ${fmt(pct(seq, 50))}, p99 ${fmt(pct(seq, 99))}`,
    );

    const par: number[] = [];
    const started = performance.now();
    // Each round waits for its slowest read before the next 50 start. The rate comes from the wall
    // time of all six rounds, not from the sum of the timings: 300 answers in 1500 ms make 200
    // answers/s.
    for (let round = 0; round < 6; round++) par.push(...(await Promise.all(Array.from({ length: 50 }, once))));
    const wall = performance.now() - started;
    par.sort((x, y) => x - y);
    console.log(
      `feed GET, 50 at once x6: median ${fmt(pct(par, 50))}, p99 ${fmt(pct(par, 99))} (${((par.length / wall) * 1000).toFixed(0)} answers/s)`,
    );

    // Asked after the load and before the stop, of the process that answers the requests; on the
    // server engine PostgreSQL's own memory is therefore not in it.
    const stats = await b.control<{ rssBytes: number }>('GET', '/stats');
    console.log(`memory of one instance (RSS after the runs): ${(stats.rssBytes / 1024 / 1024).toFixed(0)} MB`);
  } finally {
    await b.stop();
  }
}

/** 200 requests at once from the standard scenario's ten people, five times: a mix of reads and writes. */
async function mixedFigures(): Promise<void> {
  const b = await startBackend({ scenario: 'standard' });
  try {
    const people = Object.values(PEOPLE);
    // Kept in the order of people, so that one index finds both a person and their token.
    const tokens = await Promise.all(people.map(async (p) => (await b.sessionFor(p.email)).access_token));
    const targets = (
      await b.sql<{ id: string }>(
        `select id from public.posts where privacy = 'public' and author_id in ('${PEOPLE.mona.id}', '${PEOPLE.glow.id}') limit 20`,
      )
    ).map((r) => r.id);
    const feed =
      'posts?select=id,body,created_at,author:profiles!posts_author_id_fkey(id,full_name,avatar_url),' +
      'media:post_media(image_url,position)&order=created_at.desc&limit=60';
    // Shared by all requests in flight. The increment happens while the body is built, with no
    // await between, so no two comments get the same number.
    let written = 0;
    // Picked by i % 8, so the repeats set the mix: a round of 200 holds 75 feed reads and 25 of
    // each other kind. Only the comments write; get_flags is a POST because it calls a function.
    const kinds: ((i: number, who: number) => [string, RequestInit])[] = [
      () => [feed, {}],
      () => [feed, {}],
      () => [feed, {}],
      (_, who) => [`profiles?select=id,full_name,username,bio,avatar_url,account,verified&id=eq.${people[who].id}`, {}],
      () => ['notifications?select=*&order=created_at.desc&limit=30', {}],
      () => ['bookings?select=*,service:specialist_services(name,price_egp)&order=created_at.desc', {}],
      () => ['rpc/get_flags', { method: 'POST', body: '{}' }],
      (i, who) => [
        'comments',
        {
          method: 'POST',
          // A text of its own each time: the spam rule refuses one person's repeated comment.
          body: JSON.stringify({
            post_id: targets[i % targets.length],
            author_id: people[who].id,
            body: `تعليق ${i} ${++written}`,
          }),
        },
      ],
    ];
    const one = async (i: number) => {
      const who = i % people.length;
      const [path, init] = kinds[i % kinds.length](i, who);
      const t = performance.now();
      // A lost connection becomes a counted failure. If it were thrown instead, Promise.all would
      // reject and the whole run would end on one bad request.
      try {
        const r = await fetch(`${b.url}/rest/v1/${path}`, {
          ...init,
          headers: { apikey: b.anonKey, Authorization: `Bearer ${tokens[who]}`, 'Content-Type': 'application/json' },
        });
        // The body is read to its end so that the time covers the whole answer, not just its
        // headers.
        await r.arrayBuffer();
        return { ms: performance.now() - t, ok: r.ok, status: String(r.status) };
      } catch {
        return { ms: performance.now() - t, ok: false, status: 'no answer' };
      }
    };
    // With ten people and eight kinds the pairing of person and request repeats every 40, so this
    // untimed pass runs each pairing that occurs once.
    await Promise.all(Array.from({ length: 40 }, (_, i) => one(i)));
    const all: { ms: number; ok: boolean; status: string }[] = [];
    const started = performance.now();
    for (let round = 0; round < 5; round++)
      all.push(...(await Promise.all(Array.from({ length: 200 }, (_, i) => one(i)))));
    const wall = performance.now() - started;
    // Failed requests keep their timings here, so the percentiles have to be read together with
    // the error count.
    const ms = all.map((r) => r.ms).sort((x, y) => x - y);
    // Which answers failed, by status, so a refusal by the backend's own rules reads apart from a fault.
    const failed = new Map<string, number>();
    for (const r of all) if (!r.ok) failed.set(r.status, (failed.get(r.status) ?? 0) + 1);
    const byStatus = [...failed].map(([k, n]) => `${k}: ${n}`).join(', ');
    console.log(
      `mixed requests, 200 at once from 10 people x5: p50 ${fmt(pct(ms, 50))}, p99 ${fmt(pct(ms, 99))}, ` +
        `errors ${all.filter((r) => !r.ok).length} of ${all.length}${byStatus ? ` (${byStatus})` : ''} ` +
        `(${((all.length / wall) * 1000).toFixed(0)} answers/s)`,
    );
  } finally {
    await b.stop();
  }
}

async function main() {
  // A PostgreSQL server for the second engine, from scripts/bench.mjs.
  const server = process.env.LB_BENCH_PG_URL || null;
  // Clears a LB_DATABASE_URL inherited from the shell too; otherwise the backends of the embedded
  // half would start on a server.
  childrenOnServer(null);
  console.log('-- embedded engine');
  const embedded = await bootTimes(null);
  console.log(`cold boot (initdb and every SQL file): ${embedded.coldMs} ms`);
  console.log(`boot from the snapshot: ${embedded.warmMs} ms`);
  await feedFigures();
  const embeddedFeed = await realFeedRead();
  printFeedRead(embeddedFeed);
  figure('real feed read p50, embedded engine', embeddedFeed.p50, 'ms', { atMost: 8 });
  // The embedded figures are already printed by now; without a server the comparison and the mixed
  // requests are left out.
  if (!server) {
    console.log(`-- server engine: skipped (${process.env.LB_BENCH_PG_SKIPPED || 'no server'})`);
    return;
  }
  console.log('-- server engine');
  childrenOnServer(server);
  const onServer = await bootTimes(server);
  console.log(`cold boot (a database and every SQL file): ${onServer.coldMs} ms`);
  console.log(`boot as a copy of the template database: ${onServer.warmMs} ms`);
  await feedFigures();
  const serverFeed = await realFeedRead();
  printFeedRead(serverFeed);
  figure('real feed read p50, server engine', serverFeed.p50, 'ms', { atMost: 10 });
  // A ratio of two runs on the same machine: 300 answers/s against 100 gives 3, which just meets
  // the goal. It needs embeddedFeed, so the embedded half has to run first.
  figure(
    'server engine against the embedded one, answers per second of 50 real feed reads at once',
    serverFeed.perSecond / embeddedFeed.perSecond,
    '×',
    { atLeast: 3 },
    2,
  );
  await mixedFigures();
}

function printFeedRead(r: FeedRead): void {
  console.log(
    `real feed read (the reload's posts read, as Sara): p50 ${fmt(r.p50)}, p99 ${fmt(r.p99)}, ${r.perSecond.toFixed(0)} answers/s at 50 at once`,
  );
}

// Stays at the end of the module, because main uses constants such as FEED and fmt that can't be
// read before their own lines have run.
await main();
