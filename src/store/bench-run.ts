// Measures one full reload of the standard scenario; loaded by bench.ts.
import { PEOPLE, STANDARD_PASSWORD } from '../../local-backend/seed/standard';
import { startBackend } from '../../local-backend/testing';
import { figure } from '../../scripts/bench-goal';
import * as api from '../client';
import { setPlatform } from '../platform';
import { browserHttp, type Http } from '../platform/http';
import { memoryKv } from '../platform/kv';
import { memorySecure } from '../platform/secure';
import { reloadStats } from './reload';
import { createStore } from './store';

interface Rec {
  url: string;
  start: number;
  end: number;
  bytes: number;
}

/**
 * Nine more of each thing of the standard scenario that grows with use: the others' posts
 * (older than the feed's newest) and stories (run out), the services of every specialist, and
 * Sara's reactions, saves and story views on them.
 */
const TENFOLD = `
insert into posts (author_id, body, privacy, created_at)
select p.author_id, p.body, 'public', app_now() - interval '40 days' - k * interval '1 hour'
from posts p, generate_series(1, 9) k
where p.community_id is null and p.share_of is null and p.author_id <> '${PEOPLE.sara.id}';
insert into specialist_services (specialist_id, name, description, price_egp, duration_min, images)
select s.specialist_id, s.name || ' ' || k, s.description, s.price_egp + k, s.duration_min, s.images
from specialist_services s, generate_series(1, 9) k where s.active;
insert into post_likes (post_id, user_id, kind)
select p.id, '${PEOPLE.sara.id}', 'love' from posts p where p.created_at < app_now() - interval '39 days'
on conflict do nothing;
insert into post_saves (post_id, user_id)
select p.id, '${PEOPLE.sara.id}' from posts p where p.created_at < app_now() - interval '39 days'
on conflict do nothing;
insert into stories (author_id, caption, privacy, created_at, expires_at)
select s.author_id, s.caption, s.privacy, app_now() - interval '3 days' - k * interval '1 hour',
  app_now() - interval '2 days' - k * interval '1 hour'
from stories s, generate_series(1, 9) k;
insert into story_views (story_id, viewer_id)
select s.id, '${PEOPLE.sara.id}' from stories s where s.expires_at < app_now() on conflict do nothing;
`;

// Fired without waiting, or by the first-load tasks: not part of the reload's own time.
const BACKGROUND = /rpc\/(sent_follow_requests|get_flags|mark_delivered|log_login|claim_marketer_code|redeem_referral)/;

/** The bytes of each read, by its table or procedure (and its filter, to tell the posts reads apart). */
function byRead(recs: Rec[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const r of recs) {
    const u = new URL(r.url);
    const name = u.pathname.replace(/^.*\/(rest|functions|storage)\/v1\//, '');
    const key = name === 'posts' && u.searchParams.has('author_id') ? 'posts (own)' : name;
    out.set(key, (out.get(key) ?? 0) + r.bytes);
  }
  return out;
}

export async function run(): Promise<void> {
  const be = await startBackend({ scenario: 'standard' });
  try {
    const log: Rec[] = [];
    const inner = browserHttp();
    const http: Http = {
      async request(req) {
        const r: Rec = { url: req.url, start: performance.now(), end: Number.NaN, bytes: 0 };
        log.push(r);
        try {
          const got = await inner.request(req);
          r.bytes = Buffer.byteLength(got.text ?? '');
          return got;
        } finally {
          r.end = performance.now();
        }
      },
    };
    setPlatform({ http, kv: memoryKv(), secure: memorySecure() });
    api.setBackend(be.url, be.anonKey);
    await api.signIn(PEOPLE.sara.email, STANDARD_PASSWORD);
    const store = createStore();
    // A first run warms the database and starts the once-per-run tasks.
    await store.loadAll();
    await new Promise((r) => setTimeout(r, 500));

    log.length = 0;
    const mapBefore = reloadStats.mapMs;
    const t0 = performance.now();
    await store.loadAll();
    const wall = performance.now() - t0;
    const own = log.filter((r) => !BACKGROUND.test(r.url) && r.start >= t0);
    const slowest = Math.max(...own.map((r) => r.end - r.start));
    const mapMs = reloadStats.mapMs - mapBefore;
    const st = store.get();
    console.log(
      `full reload (standard scenario, ${st.posts.length} posts, ${st.people.length} specialists, ${own.length} requests): ${wall.toFixed(1)} ms`,
    );
    console.log(
      `slowest single request in it: ${slowest.toFixed(1)} ms; reload / slowest: ${(wall / slowest).toFixed(2)}`,
    );
    console.log(`client-side mapping of the answers: ${mapMs.toFixed(2)} ms`);
    const size1 = own.reduce((n, r) => n + r.bytes, 0);
    const share1 = byRead(own);

    // The same reload with ten times the data.
    await be.sql(TENFOLD);
    await store.loadAll();
    log.length = 0;
    const t1 = performance.now();
    await store.loadAll();
    const own10 = log.filter((r) => !BACKGROUND.test(r.url) && r.start >= t1);
    const size10 = own10.reduce((n, r) => n + r.bytes, 0);
    const share10 = byRead(own10);
    console.log('each read (KB at 1x, at 10x):');
    for (const k of new Set([...share1.keys(), ...share10.keys()])) {
      const a = share1.get(k) ?? 0;
      const b = share10.get(k) ?? 0;
      console.log(`  ${k.padEnd(28)} ${(a / 1024).toFixed(1).padStart(6)} ${(b / 1024).toFixed(1).padStart(6)}`);
    }
    console.log(
      `full reload answers: ${(size1 / 1024).toFixed(1)} KB at today's data, ${(size10 / 1024).toFixed(1)} KB at 10x`,
    );
    figure('full reload size at 10x the data against 1x', size10 / size1, '×', { atMost: 1.2 }, 2);
    await api.signOut();
  } finally {
    await be.stop();
  }
}
