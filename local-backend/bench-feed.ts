// The real feed read of the app (the full reload's posts read, with its embeds and the row
// rules of posts and media), timed on the standard scenario: its p50 one at a time, and the
// answers per second of 50 at once. Run alone with `npx tsx local-backend/bench-feed.ts`; on the
// server engine, with LB_DATABASE_URL naming a PostgreSQL server the backend may make databases on.
import { reloadReads } from '../src/store/reads';
import { PEOPLE } from './seed/standard';
import { startBackend } from './testing';

export interface FeedRead {
  p50: number;
  p99: number;
  /** Answers per second with 50 reads at once. */
  perSecond: number;
}

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

export async function realFeedRead(): Promise<FeedRead> {
  const b = await startBackend({ scenario: 'standard' });
  try {
    const { access_token } = await b.sessionFor(PEOPLE.sara.email);
    const headers = { apikey: b.anonKey, Authorization: `Bearer ${access_token}` };
    const path = reloadReads(PEOPLE.sara.id, new Date().toISOString()).strict.feed;
    const once = async () => {
      const t = performance.now();
      const r = await fetch(`${b.url}/rest/v1/${path}`, { headers });
      const rows = (await r.json()) as unknown[];
      if (r.status !== 200 || !Array.isArray(rows) || rows.length === 0)
        throw new Error(`feed read answered ${r.status}`);
      return performance.now() - t;
    };
    for (let i = 0; i < 20; i++) await once();
    const seq: number[] = [];
    for (let i = 0; i < 200; i++) seq.push(await once());
    seq.sort((x, y) => x - y);
    let n = 0;
    const started = performance.now();
    for (let round = 0; round < 6; round++) n += (await Promise.all(Array.from({ length: 50 }, once))).length;
    const wall = performance.now() - started;
    return { p50: pct(seq, 50), p99: pct(seq, 99), perSecond: (n / wall) * 1000 };
  } finally {
    await b.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await realFeedRead();
  console.log(
    `real feed read: p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, ${r.perSecond.toFixed(0)} answers/s at 50 at once`,
  );
}
