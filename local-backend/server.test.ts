// The server around the services: CORS, the control API's guard, injected faults, the clock
// as SQL sees it, reset back to the baseline, refused bodies, and the mail page of the outbox.
import { Agent, request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BASIC_USERS } from './seed/basic';
import { startBackend } from './testing';
import { backendPerFile } from './testing-hooks';

/**
 * One backend serves the tests of this file, apart from the one that stops its own. The
 * empty-outbox test comes after tests that put mail in, so it depends on the outbox being cleared
 * between them.
 */
const b = backendPerFile({ scenario: 'basic' });

/**
 * A cheap read that changes no data, used as the target for injected faults. It reads the address
 * when called, not when the file loads.
 */
const health = () => fetch(`${b.url}/auth/v1/health`, { headers: { apikey: b.anonKey } });

describe('CORS', () => {
  it('answers a preflight from the app and exposes Content-Range', async () => {
    // Node's fetch neither sends a preflight by itself nor enforces CORS, so the test writes out
    // the request a browser would make and checks the headers of the answer.
    const pre = await fetch(`${b.url}/rest/v1/profiles`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'apikey, authorization, prefer, x-client-info',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(pre.headers.get('access-control-allow-methods')).toContain('PATCH');
    // `range` and `x-upsert` were not among the requested headers, so merely echoing the request
    // back would not pass.
    for (const h of ['apikey', 'authorization', 'prefer', 'x-client-info', 'range', 'x-upsert']) {
      expect(pre.headers.get('access-control-allow-headers')).toContain(h);
    }
    // Browser code can read Content-Range across origins only when the answer exposes it. This
    // request also comes from a second local origin, with another host name and port.
    const get = await fetch(`${b.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: b.anonKey, Origin: 'http://localhost:4173' },
    });
    expect(get.headers.get('access-control-expose-headers')).toContain('content-range');
  });

  it('gives no grant to a foreign origin', async () => {
    // A refusal shows as a missing header, not as an error status: it is the browser that then
    // keeps the answer from the page.
    const r = await fetch(`${b.url}/auth/v1/health`, { headers: { Origin: 'https://evil.example' } });
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('control API', () => {
  it('is closed without the service key', async () => {
    // Three ways to lack the key: no header, a real key of the wrong kind, and the service key
    // with one extra character, which a comparison of the beginning alone would let through.
    for (const auth of [undefined, `Bearer ${b.anonKey}`, `Bearer ${b.serviceKey}x`]) {
      const r = await fetch(`${b.url}/__control/sql`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
        body: JSON.stringify({ sql: 'select 1' }),
      });
      expect(r.status).toBe(401);
    }
  });

  it('issues a session for a seeded person that the data API accepts', async () => {
    // A true answer needs both halves: the data API has to accept the issued token, and the SQL
    // function has to recognise its owner as staff.
    const s = await b.sessionFor(BASIC_USERS.admin.email);
    const r = await fetch(`${b.url}/rest/v1/rpc/is_staff`, {
      method: 'POST',
      headers: { apikey: b.anonKey, Authorization: `Bearer ${s.access_token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(await r.json()).toBe(true);
  });

  it('moves the clock for tokens and for app_now() alike', async () => {
    const before = (await b.sql<{ t: string }>('select app_now() as t'))[0].t;
    await b.clock.set('2031-05-01T10:00:00Z');
    // The date is formatted in UTC inside the database, so the result does not depend on the
    // session's time zone.
    const [{ t }] = await b.sql<{ t: string }>("select to_char(app_now() at time zone 'UTC', 'YYYY-MM-DD') as t");
    expect(t).toBe('2031-05-01');
    const s = await b.sessionFor(BASIC_USERS.user.email);
    // The middle part of a token is its claims as base64url JSON. `iat` counts seconds, hence the
    // factor of 1000 before comparing it with milliseconds; a minute of slack allows for the clock
    // running on.
    const claims = JSON.parse(Buffer.from(s.access_token.split('.')[1], 'base64url').toString('utf8'));
    expect(Math.abs(claims.iat * 1000 - Date.parse('2031-05-01T10:00:00Z'))).toBeLessThan(60_000);
    // Reset has to bring the clock back as well: without that, the second reading would still be
    // in 2031 instead of within a minute of the first.
    await b.reset();
    const after = (await b.sql<{ t: string }>('select app_now() as t'))[0].t;
    expect(Math.abs(Date.parse(after) - Date.parse(before))).toBeLessThan(60_000);
  });

  it('resets to the baseline: rows gone, buckets and people of the scenario back', async () => {
    // The three changes differ in kind: an added row, a deleted bucket and an added account. Reset
    // must therefore remove what is new and also restore what is gone.
    await b.sql("insert into app_settings (key, value) values ('maintenance', 'true')");
    await b.sql("delete from storage.buckets where id = 'marketing'");
    await b.createUser({ email: 'extra@solvena.test', password: 'secret-1' });
    await b.reset();
    const [row] = await b.sql<{ settings: number; buckets: number; users: number }>(
      `select (select count(*)::int from app_settings) as settings,
              (select count(*)::int from storage.buckets) as buckets,
              (select count(*)::int from auth.users) as users`,
    );
    expect(row).toEqual({ settings: 0, buckets: 11, users: 5 });
    // Loading another scenario replaces the people, so none are left here. An unknown name must be
    // rejected, not quietly treated as a default.
    await b.reset('empty');
    expect((await b.sql<{ n: number }>('select count(*)::int as n from auth.users'))[0].n).toBe(0);
    await expect(b.reset('no-such-scenario')).rejects.toThrow(/unknown scenario/);
  });

  it("puts a scenario's pictures in storage, served at the addresses its rows name", async () => {
    await b.reset('standard');
    const [row] = await b.sql<{ url: string }>(
      "select image_url as url from post_media where image_url like '%/object/public/%' limit 1",
    );
    // Keeps only the part from `/storage/v1/` on and joins it to this backend's address, so the
    // check does not depend on the host the seed wrote into the row.
    const path = row.url.slice(row.url.indexOf('/storage/v1/'));
    const res = await fetch(b.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    // Later tests sign in as BASIC_USERS, so the standard scenario must not stay loaded.
    await b.reset();
  });
});

describe('faults', () => {
  it('replace the next N answers of a path, then stop', async () => {
    await b.fault({ path: '/auth/v1/health', count: 2, status: 503, body: { msg: 'down' } });
    const got = [];
    // The calls run one after another, so the order of the statuses is certain: two use up the
    // count and the third gets the real answer.
    for (let i = 0; i < 3; i++) got.push((await health()).status);
    expect(got).toEqual([503, 503, 200]);
  });

  it('slow an answer on a timer without holding the others back', async () => {
    await b.fault({ path: '/rest/v1/profiles', count: 1, delayMs: 1500 });
    const started = Date.now();
    let slowIn = false;
    // The flag turns true once the slow request settles, whether it succeeds or fails. If the
    // delay blocked the server, the health answer would arrive after it and find the flag already
    // set.
    const slow = fetch(`${b.url}/rest/v1/profiles?select=id`, { headers: { apikey: b.anonKey } }).finally(() => {
      slowIn = true;
    });
    const fast = await health();
    // the order of the answers, not how long either took
    expect(slowIn).toBe(false);
    expect(fast.status).toBe(200);
    expect((await slow).status).toBe(200);
    // Only a lower bound is checked, so a busy machine cannot fail it; the 50 ms below the delay
    // allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1450);
  });

  it('drop a connection, and clear', async () => {
    await b.fault({ path: '/auth/v1/health', count: 1, drop: true });
    await expect(health()).rejects.toThrow();
    // With five failures queued, the next call would get a 500 unless clearing removed them all.
    await b.fault({ path: '/auth/v1/health', count: 5, status: 500 });
    await b.clearFaults();
    expect((await health()).status).toBe(200);
  });

  it('carry a write out and lose its answer on the way back', async () => {
    const who = BASIC_USERS.user;
    const s = await b.sessionFor(who.email);
    // `afterWrite` lets the request run before the connection is cut. The client sees a failure
    // although the row exists, and the count of 1 shows it was stored exactly once.
    await b.fault({ path: '/rest/v1/posts', count: 1, drop: true, afterWrite: true });
    const write = fetch(`${b.url}/rest/v1/posts`, {
      method: 'POST',
      headers: { apikey: b.anonKey, Authorization: `Bearer ${s.access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ author_id: who.id, body: 'كتبت ولم يصل الرد' }),
    });
    await expect(write).rejects.toThrow();
    const rows = await b.sql("select count(*)::int as n from posts where body = 'كتبت ولم يصل الرد'");
    expect(rows).toEqual([{ n: 1 }]);
  });
});

describe('push tokens', () => {
  it('move to whoever signs in on the device last', async () => {
    // The conflict key is the token alone, so the second call, made in the company's session,
    // takes over the row that belonged to the user. A single row in the final query shows it was
    // moved and not added.
    const upsert = async (who: { id: string; email: string }) => {
      const s = await b.sessionFor(who.email);
      return fetch(`${b.url}/rest/v1/push_tokens?on_conflict=token`, {
        method: 'POST',
        headers: {
          apikey: b.anonKey,
          Authorization: `Bearer ${s.access_token}`,
          'Content-Type': 'application/json',
          Prefer: 'resolution=merge-duplicates,return=minimal',
        },
        body: JSON.stringify({ user_id: who.id, token: 'device-1', platform: 'android' }),
      });
    };
    expect((await upsert(BASIC_USERS.user)).status).toBe(201);
    expect((await upsert(BASIC_USERS.company)).status).toBe(201);
    expect(await b.sql('select user_id from push_tokens')).toEqual([{ user_id: BASIC_USERS.company.id }]);
  });
});

describe('refused bodies', () => {
  it('leave the connection usable after a 413, for the next request on it', async () => {
    // With one socket at most, every `send` has to queue for the same connection, and `reused`
    // tells whether it survived the previous answer.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, path: string, body?: string) =>
      new Promise<{ status: number; reused: boolean }>((resolve, reject) => {
        const req = request(`${b.url}${path}`, {
          method,
          agent,
          headers: { apikey: b.anonKey, 'Content-Type': 'application/json' },
        });
        req.on('response', (res) => {
          // The body has to be read off even though it is not needed: otherwise `end` does not
          // fire and the socket does not return to the agent.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, reused: req.reusedSocket }));
        });
        req.on('error', reject);
        // A connection left stuck after a refusal would give no answer at all; destroying the
        // request raises `error`, which rejects the promise with a clear message.
        req.setTimeout(3000, () => req.destroy(new Error('no answer within 3 s')));
        req.end(body);
      });
    // 3,145,728 letters plus 10 characters of JSON around them, a little over 3 MiB. Both the data
    // API and the sign-up refuse it.
    const big = JSON.stringify({ msg: 'x'.repeat(3 * 1024 * 1024) });
    try {
      expect((await send('POST', '/rest/v1/rpc/log_error', big)).status).toBe(413);
      expect(await send('GET', '/rest/v1/app_settings?select=key')).toEqual({ status: 200, reused: true });
      expect((await send('POST', '/auth/v1/signup', big)).status).toBe(413);
      expect(await send('GET', '/auth/v1/health')).toEqual({ status: 200, reused: true });
    } finally {
      // Closes the kept-alive socket even when a check fails, so it does not outlive the test.
      agent.destroy();
    }
  });
});

describe('compressed answers', () => {
  /** The raw bytes and headers of a GET, without a client that would decode them. */
  const raw = (path: string, encoding?: string) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      // `node:http` adds no Accept-Encoding of its own and does not decompress, so the header is
      // absent when `encoding` is not given and the bytes arrive as sent.
      const req = request(`${b.url}${path}`, {
        headers: {
          apikey: b.anonKey,
          Authorization: `Bearer ${b.serviceKey}`,
          ...(encoding ? { 'Accept-Encoding': encoding } : {}),
        },
      });
      req.on('response', (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
      });
      req.on('error', reject);
      req.end();
    });

  // The cases cover brotli chosen though it is listed last, brotli ruled out by `q=0` so that gzip
  // is used, and two that must stay uncompressed: `identity` and no header at all.
  it.each([
    ['br', 'gzip, deflate, br', (x: Buffer) => brotliDecompressSync(x)],
    ['gzip', 'gzip;q=1, br;q=0', (x: Buffer) => gunzipSync(x)],
    [undefined, 'identity', (x: Buffer) => x],
    [undefined, undefined, (x: Buffer) => x],
  ])('sends a large answer as %s for Accept-Encoding %s, the same JSON once decoded', async (enc, accept, decode) => {
    // The phrase is 11 characters and 20 bytes in UTF-8, so 400 repeats give 4,400 characters and
    // 8,000 bytes.
    await b.sql("update profiles set bio = repeat('نبذة طويلة ', 400) where id = $1", [BASIC_USERS.user.id]);
    const path = `/rest/v1/profiles?select=id,bio&id=eq.${BASIC_USERS.user.id}`;
    const got = await raw(path, accept);
    expect(got.headers['content-encoding']).toBe(enc);
    // The length must be that of the bytes sent, after compression; the length of the original
    // JSON would leave a client waiting for more.
    expect(Number(got.headers['content-length'])).toBe(got.body.length);
    const rows = JSON.parse(decode(got.body).toString('utf8'));
    expect(rows[0].bio).toHaveLength('نبذة طويلة '.length * 400);
    if (enc) expect(got.body.length).toBeLessThan(Buffer.byteLength(JSON.stringify(rows)) / 4);
  });

  it('leaves a small answer as it is', async () => {
    // The client offers both encodings here, so it is the size of the answer that decides against
    // compressing.
    const got = await raw(`/rest/v1/profiles?select=id&id=eq.${BASIC_USERS.user.id}`, 'br, gzip');
    expect(got.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(got.body.toString('utf8'))).toEqual([{ id: BASIC_USERS.user.id }]);
  });
});

const signUp = (email: string) =>
  fetch(`${b.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: b.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Garden#2026pw', data: { full_name: 'ضيف' } }),
  });

describe('the mail page', () => {
  it('lists the newest e-mails first with their address, subject, code and time', async () => {
    // The sign-ups are awaited in turn, which fixes which mail is the newer one.
    await signUp('first@example.com');
    await signUp('second@example.com');
    const res = await fetch(`${b.url}/mail`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const page = await res.text();
    const [first, second] = [await b.lastCode('first@example.com'), await b.lastCode('second@example.com')];
    expect(page.indexOf('second@example.com')).toBeLessThan(page.indexOf('first@example.com'));
    // The angle brackets make the code match as the whole text of an element, not as part of a
    // longer number.
    expect(page).toContain(`>${first}<`);
    expect(page).toContain(`>${second}<`);
    expect(page).toContain('رمز تأكيد حسابك في سولفينا');
    expect(page).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC/);
  });

  it('shows an address as text, never as markup, and lets no other origin read it', async () => {
    // The row goes straight into the outbox, since the subject has to contain markup for the
    // escaping to show.
    await b.sql(
      "insert into auth.outbox (to_email, type, subject, body, code) values ('x@example.com', 'signup', '<img src=x onerror=alert(1)>', '', '123456')",
    );
    // This is the very origin that the CORS test sees accepted on the data API, so the mail page
    // is closed even to the app.
    const res = await fetch(`${b.url}/mail`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    const page = await res.text();
    expect(page).toContain('&lt;img');
    expect(page).not.toContain('<img');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('says so while the outbox is empty, and takes no writes', async () => {
    expect(await (await fetch(`${b.url}/mail`)).text()).toContain('لا توجد رسائل بعد.');
    expect((await fetch(`${b.url}/mail`, { method: 'POST' })).status).toBe(405);
  });
});

describe('a stop', () => {
  it('answers the requests under way when it is asked to stop, and refuses new ones', async () => {
    // Stopping ends the server, so this test starts its own and leaves the shared one running for
    // the others.
    const own = await startBackend({ scenario: 'basic' });
    const headers = { apikey: own.anonKey, Authorization: `Bearer ${own.anonKey}`, 'Content-Type': 'application/json' };
    // Held until the stop has begun: writes and reads that run while it drains.
    await own.fault({ path: '/rest/v1/', delayMs: 1500, count: 6 });
    // Even numbers write and answer 204, odd ones read and answer 200. The six requests match the
    // fault's count of 6, so its list empties once each has been picked up.
    const under = [0, 1, 2, 3, 4, 5].map((i) =>
      i % 2
        ? fetch(`${own.url}/rest/v1/profiles?select=id&limit=1`, { headers }).then((r) => r.status)
        : fetch(`${own.url}/rest/v1/rpc/log_error`, {
            method: 'POST',
            headers,
            body: JSON.stringify({ msg: `under way ${i}` }),
          }).then((r) => r.status),
    );
    // every one of them has reached the server
    while ((await own.control<unknown[]>('GET', '/faults')).length) await new Promise((r) => setTimeout(r, 20));
    // Not awaited yet, because the stop has to be observed while the six delayed requests are
    // still open.
    const stopped = own.stop();
    // a new request, once the stop has begun, is refused: no connection, or 503
    for (;;) {
      // A failed connection is turned into 0. A 200 means the stop has not taken hold yet, so the
      // loop tries again after 10 ms. Health lies outside the delayed path and answers at once.
      const status = await fetch(`${own.url}/auth/v1/health`, { headers }).then(
        (r) => r.status,
        () => 0,
      );
      if (status !== 200) {
        expect([0, 503]).toContain(status);
        break;
      }
      await new Promise((r) => setTimeout(r, 10));
    }
    // `Promise.all` keeps the order of the requests, whichever finishes first, so the alternating
    // statuses can be compared directly.
    expect(await Promise.all(under)).toEqual([204, 200, 204, 200, 204, 200]);
    await stopped;
  });
});
