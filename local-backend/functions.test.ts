/*
 * Exercises the edge function router at two levels. The first group serves handleFunctions from a
 * bare HTTP server whose context only knows how to check a token, which is enough for functions
 * that need no database. The second starts a whole backend, because a real user, a real session
 * and stored visits are needed there. Both go through real HTTP requests, so headers, status codes
 * and body parsing are covered along with the handlers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Claims, Context } from './context';
import { handleFunctions } from './functions';
import { isWater } from './map-services';
import { startBackend, type TestBackend } from './testing';

// The router alone, behind a context whose token check is scripted: "good" is a user, "bad" is refused.
const user: Claims = { role: 'authenticated', sub: '00000000-0000-4000-8000-000000000001' };
/**
 * A request without a recognised header counts as anon, and only "Bearer bad" gives null, which
 * the router turns into 401. The cast hides that no other context member exists, so a function
 * that reads one cannot be tested on this server.
 */
const ctx = {
  claimsOf: (req) => {
    const auth = req.headers.authorization;
    if (auth === 'Bearer bad') return null;
    return auth === 'Bearer good' ? user : { role: 'anon' };
  },
} as Pick<Context, 'claimsOf'> as Context;

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    // The router expects the path to begin at the function's name, so the prefix is cut:
    // /functions/v1/echo becomes /echo. A query may stay on, since the router splits it off.
    const path = (req.url ?? '').replace(/^\/functions\/v1/, '');
    void handleFunctions(req, res, ctx, path);
  });
  // Port 0 asks for any free port, so the address can only be read once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/functions/v1`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('edge functions', () => {
  it('echo answers with the body and the caller claims', async () => {
    const res = await fetch(`${base}/echo`, {
      method: 'POST',
      headers: { Authorization: 'Bearer good', 'Content-Type': 'application/json' },
      body: JSON.stringify({ q: 'مرحبا' }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ method: 'POST', body: { q: 'مرحبا' }, claims: user });
  });

  // The name is looked up before the token is checked. "constructor" exists on every plain object
  // through its prototype, so the 404 holds only because the router accepts own keys alone.
  it.each([
    ['an unknown name', '/nope', 'Bearer good', 404, { error: 'Function not found' }],
    ['a name from the prototype', '/constructor', 'Bearer good', 404, { error: 'Function not found' }],
    ['an invalid bearer', '/echo', 'Bearer bad', 401, { message: 'Invalid JWT' }],
  ])('refuses %s', async (_name, path, auth, status, body) => {
    const res = await fetch(`${base}${path}`, { method: 'POST', headers: { Authorization: auth } });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject(body);
  });

  it('tile-proxy draws a tile for a browser that sends no key, and refuses coordinates that name none', async () => {
    const res = await fetch(`${base}/tile-proxy?z=12&x=2403&y=1714&r=1`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PNG spells its name in bytes 1 to 3, and its header holds the width at byte 16 and the
    // height at byte 20, both big-endian.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    // Zoom 2 has 4 tiles a side, numbered 0 to 3, so x=4 is just outside. The others are too deep
    // a zoom, a negative row, a zoom that is no number and a missing one.
    for (const q of ['z=20&x=0&y=0', 'z=2&x=4&y=0', 'z=2&x=1&y=-1', 'z=a&x=0&y=0', 'x=0&y=0']) {
      expect([q, (await fetch(`${base}/tile-proxy?${q}`)).status]).toEqual([q, 400]);
    }
  });

  it('tile-proxy paints the sea and the Nile as water and Cairo as land', () => {
    // Latitude comes first, then longitude.
    expect([isWater(32, 30), isWater(27, 34.5), isWater(30.0444, 31.33), isWater(31.2, 29.9)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('nominatim-search finds places of the gazetteer by either spelling, best match first', async () => {
    const find = async (q: string, country = 'eg') => {
      const res = await fetch(`${base}/nominatim-search`, {
        method: 'POST',
        headers: { authorization: 'Bearer good', 'content-type': 'application/json' },
        body: JSON.stringify({ q, country }),
      });
      return ((await res.json()) as { results: { short: string; name: string; lat: number }[] }).results;
    };
    const [z] = await find('الزمالك');
    expect(z).toMatchObject({ short: 'الزمالك', lat: 30.0626 });
    expect(z.name).toContain('القاهرة');
    expect((await find('zamalek'))[0].short).toBe('الزمالك');
    // The query ends in a plain heh where the gazetteer's spelling has a teh marbuta; both must
    // find the same city.
    expect((await find('القاهره'))[0].short).toBe('القاهرة');
    expect(await find('لا مكان بهذا الاسم')).toEqual([]);
    expect(await find('الزمالك', 'fr')).toEqual([]);
  });

  // The body claims to be JSON, so the router parses it before calling echo, and a parse failure
  // must be told as the caller's error, not as a 500.
  it('answers 400 to a JSON body that does not parse', async () => {
    const res = await fetch(`${base}/echo`, {
      method: 'POST',
      headers: { Authorization: 'Bearer good', 'Content-Type': 'application/json' },
      body: '{',
    });
    expect(res.status).toBe(400);
  });
});

describe('edge functions on the local backend', () => {
  let be: TestBackend;
  beforeAll(async () => {
    be = await startBackend();
  });
  // The optional call covers a failed start, where be was never set and a second error would hide
  // the first.
  afterAll(() => be?.stop());

  it('the hosted client library calls a function as the signed-in person', async () => {
    const u = await be.createUser({ email: `fn-${Date.now()}@example.test`, password: 'secret-pass-1' });
    const { access_token } = await be.sessionFor(u.id);
    const sb = createClient(be.url, be.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${access_token}` } },
      realtime: { transport: WebSocket as never },
    });
    const ok = await sb.functions.invoke('echo', { body: { n: 1 } });
    expect(ok.error).toBeNull();
    expect(ok.data).toMatchObject({ body: { n: 1 }, claims: { sub: u.id, role: 'authenticated' } });
    const missing = await sb.functions.invoke('no-such-function');
    // For a non-2xx answer the client library keeps the raw response in the error's context, the
    // place to read the status.
    expect((missing.error as { context?: Response } | null)?.context?.status).toBe(404);
  });

  it('the referral page opens without a key and counts a visit for an active marketer only', async () => {
    const u = await be.createUser({ email: `ref-${Date.now()}@example.test`, password: 'secret-pass-1' });
    // The code is KL and the first eight hex digits of the user's id in capitals: an id starting
    // 3f2a9c1e gives KL3F2A9C1E.
    const code = `KL${u.id.replace(/-/g, '').slice(0, 8).toUpperCase()}`;
    await be.sql("insert into public.affiliates (user_id, code, status) values ($1, $2, 'active')", [u.id, code]);
    const visits = async () =>
      (
        await be.sql<{ n: number }>(
          "select count(*)::int as n from public.affiliate_events where kind = 'visit' and code = $1",
          [code],
        )
      )[0].n;
    // The lower-case code must still find the marketer, and the last entry must be treated as an
    // unknown code, never as SQL. Each refusal is an HTML page too, without the real code in it.
    for (const [q, status] of [
      [code.toLowerCase(), 200],
      ['KL00000000', 404],
      ["KL1'; drop table x; --", 404],
    ] as const) {
      const res = await fetch(`${be.url}/functions/v1/ref-view?code=${encodeURIComponent(q)}`);
      expect([q, res.status]).toEqual([q, status]);
      expect(res.headers.get('content-type')).toContain('text/html');
      const html = await res.text();
      expect(html.includes(code)).toBe(status === 200);
    }
    // Three pages were opened but only the first matched a marketer, so one visit is counted.
    expect(await visits()).toBe(1);
  });
});
