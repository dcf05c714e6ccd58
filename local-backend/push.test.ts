/*
 * Runs the push service on a bare HTTP server with a stub context and checks it from both ends,
 * the device and the sender. A device registers for a token, opens a WebSocket with it and gets a
 * `ready` frame, after which sent pushes arrive as further frames. Some tests go over HTTP, while
 * others call `sendPush` and `listSent` directly with the same `ctx`, so both routes see the same
 * records. Those records are reset before each test, while the server stays up for the whole file.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Claims, Context } from './context';
import { attachPush, listSent, pushHandler, resetPush, sendPush } from './push';

const ANON = 'anon-key';
const SERVICE = 'service-key';

// Only what the push service reads of the context: the key check and the clock.
const ctx = {
  // The clock stands still, so `sent_at` can be compared exactly.
  now: () => new Date('2026-05-01T12:00:00Z'),
  // The two outcomes short of the service role differ: null claims lead to 401, while the anon
  // role may register but gets 403 from the sender routes.
  claimsOf(req) {
    const key = req.headers.apikey;
    if (key === ANON) return { role: 'anon' } as Claims;
    if (key === SERVICE) return { role: 'service_role' } as Claims;
    return null;
  },
} as Context;

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path.startsWith('/push/v1')) {
      // The handler gets the path without its prefix, such as `/register`; the query string stays
      // on `req`.
      void pushHandler(req, res, ctx, path.slice('/push/v1'.length));
    } else {
      res.writeHead(404).end();
    }
  });
  // WebSocket upgrades do not pass through the request callback above, so the push service is
  // attached to the server itself.
  attachPush(server, ctx);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// The close callback waits for open connections to end, so a device socket left open can hold this
// hook up.
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => resetPush(ctx));

/**
 * A null key sends no `apikey` header at all. An empty answer, such as the 204 of `/unregister`,
 * becomes a null body instead of a JSON parse error.
 */
async function call(path: string, key: string | null, method = 'GET', body?: unknown) {
  const res = await fetch(`http://${base}/push/v1${path}`, {
    method,
    headers: { ...(key ? { apikey: key } : {}), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Without a device name, `JSON.stringify` drops the field and the request body is `{}`.
 */
const register = async (device?: string) => (await call('/register', ANON, 'POST', { device })).body.token as string;

/** Opens the device socket and collects its frames. */
function device(token: string) {
  const ws = new WebSocket(`ws://${base}/push/v1/socket?token=${encodeURIComponent(token)}`);
  const frames: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (m) => {
    frames.push(JSON.parse(String(m)));
    // `splice(0)` empties the list before the waiters run, so each one is woken once per
    // registration.
    for (const w of waiters.splice(0)) w();
  });
  // Rechecks the count after every frame: with one frame in, `until(3)` sleeps until two more
  // arrive. It returns the live array, not a copy.
  const until = async (n: number) => {
    while (frames.length < n) await new Promise<void>((r) => waiters.push(r));
    return frames;
  };
  // Listening from the start means a close that comes early is still caught.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  return { ws, frames, until, closed };
}

describe('device registration', () => {
  it('gives a token for the publishable key and the same token again to the same device', async () => {
    const a = await register('dev-1');
    expect(a).toMatch(/^lpt_[0-9a-f]{64}$/);
    expect(await register('dev-1')).toBe(a);
    expect(await register('dev-2')).not.toBe(a);
  });

  it('refuses a request without a valid key', async () => {
    expect((await call('/register', null, 'POST', {})).status).toBe(401);
    expect((await call('/register', 'wrong', 'POST', {})).status).toBe(401);
  });
});

describe('delivery', () => {
  it('delivers on the open socket and records the push as delivered', async () => {
    const token = await register('dev-1');
    const d = device(token);
    // Waiting for `ready` first ensures the server has the socket; a push sent sooner could be
    // held instead of delivered at once.
    await d.until(1);
    expect(d.frames[0]).toEqual({ type: 'ready', token });

    const sent = await call('/send', SERVICE, 'POST', { token, title: 'مرحبا', body: 'نص', data: { type: 'like' } });
    expect(sent).toMatchObject({ status: 200, body: { delivered: true } });
    await d.until(2);
    expect(d.frames[1]).toEqual({
      type: 'push',
      id: sent.body.id,
      title: 'مرحبا',
      body: 'نص',
      data: { type: 'like' },
      sent_at: '2026-05-01T12:00:00.000Z',
    });
    d.ws.close();
  });

  it('holds pushes sent while the device is away and hands them over, oldest first, on connect', async () => {
    const token = await register();
    expect(sendPush(ctx, { token, title: '1', body: '' }).delivered).toBe(false);
    sendPush(ctx, { token, title: '2', body: '' });
    const d = device(token);
    // Three frames are `ready` plus the two held pushes, hence the `slice(1)` below.
    const frames = await d.until(3);
    expect(frames.slice(1).map((f) => f.title)).toEqual(['1', '2']);
    // The records made with `delivered` false change once the held pushes are handed over.
    expect(listSent(ctx, token).every((p) => p.delivered)).toBe(true);
    d.ws.close();
  });

  it('closes the socket of an unknown token', async () => {
    // Codes 4000 to 4999 are left to applications by the WebSocket protocol.
    expect(await device('lpt_nobody').closed).toBe(4404);
  });

  it('stops delivering to a token once the device unregisters it', async () => {
    const token = await register('dev-1');
    expect((await call('/unregister', ANON, 'POST', { token })).status).toBe(204);
    expect((await call('/send', SERVICE, 'POST', { token, title: 't', body: 'b' })).status).toBe(404);
    // Unregistering also ends the link between device and token, so the same device name now gets
    // a new one.
    expect(await register('dev-1')).not.toBe(token);
  });
});

describe('sender API', () => {
  it.each([
    ['the publishable key', ANON, 403],
    ['no key', null, 401],
  ])('refuses sending with %s', async (_, key, status) => {
    const token = await register();
    expect((await call('/send', key, 'POST', { token, title: 't', body: 'b' })).status).toBe(status);
    expect((await call('/sent', key)).status).toBe(status);
    expect(listSent(ctx)).toEqual([]);
  });

  // In order: no token, no body, `data` that is not an object, and a well-formed message to a
  // token nobody holds.
  it.each([
    [{ title: 't', body: 'b' }, 400],
    [{ token: 'TOKEN', title: 't' }, 400],
    [{ token: 'TOKEN', title: 't', body: 'b', data: 'text' }, 400],
    [{ token: 'lpt_unknown', title: 't', body: 'b' }, 404],
  ])('answers %j with %i and records nothing', async (msg, status) => {
    const token = await register();
    // The real token exists only at run time, so it is put into the JSON text here; rows without
    // the placeholder pass through unchanged.
    const body = JSON.parse(JSON.stringify(msg).replace('TOKEN', token));
    expect((await call('/send', SERVICE, 'POST', body)).status).toBe(status);
    expect(listSent(ctx)).toEqual([]);
  });

  it('lists what was sent, per token when asked', async () => {
    const a = await register('a');
    const b = await register('b');
    // An empty `body` string is accepted, unlike the missing one refused above.
    await call('/send', SERVICE, 'POST', { token: a, title: 'to a', body: '' });
    await call('/send', SERVICE, 'POST', { token: b, title: 'to b', body: '', data: { ref: '1' } });
    const all = await call('/sent', SERVICE);
    expect(all.body.map((p: { title: string }) => p.title)).toEqual(['to a', 'to b']);
    const onlyB = await call(`/sent?token=${b}`, SERVICE);
    // Neither device has opened a socket, so the push is listed with `delivered` false.
    expect(onlyB.body).toEqual([expect.objectContaining({ token: b, data: { ref: '1' }, delivered: false })]);
  });
});
