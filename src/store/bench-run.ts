// Measures one full reload of the standard scenario; loaded by bench.ts.
import { PEOPLE, STANDARD_PASSWORD } from '../../local-backend/seed/standard';
import { startBackend } from '../../local-backend/testing';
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
}

// Fired without waiting, or by the first-load tasks: not part of the reload's own time.
const BACKGROUND = /rpc\/(sent_follow_requests|get_flags|mark_delivered|log_login|claim_marketer_code|redeem_referral)/;

export async function run(): Promise<void> {
  const be = await startBackend({ scenario: 'standard' });
  try {
    const log: Rec[] = [];
    const inner = browserHttp();
    const http: Http = {
      async request(req) {
        const r: Rec = { url: req.url, start: performance.now(), end: Number.NaN };
        log.push(r);
        try {
          return await inner.request(req);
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
    await api.signOut();
  } finally {
    await be.stop();
  }
}
