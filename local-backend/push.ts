// The push stand-in: what a phone's push service does for the app, on this machine.
//
// Device side (publishable key in the `apikey` header, or a user's bearer token):
//   POST /push/v1/register   body {"device"?: string, "platform"?: string}
//     201 {"token": "lpt_<64 hex>"}. The same device id gets the same token back (a phone's
//     token is stable per install); without a device id every call mints a new token.
//     401 {"error":"unauthorized","message":"..."} without a valid key.
//   GET  /push/v1/socket?token=<token>   (websocket; browsers cannot set headers on it, and
//     the token is an unguessable secret of the device)
//     Server frames, JSON text:
//       {"type":"ready","token":"..."}                      once, after the socket is accepted
//       {"type":"push","id":"<uuid>","title":"...","body":"...","data":{...},"sent_at":"<ISO>"}
//     A push sent while no socket was open is held and delivered, oldest first, when the
//     device connects. Unknown token: the socket is closed with code 4404.
//   POST /push/v1/unregister  body {"token": "..."}  →  204; held and later pushes are dropped.
//
// Sender side (service key only, as the backend's own senders would hold it):
//   POST /push/v1/send  body {"token", "title", "body", "data"?: object}
//     200 {"id": "<uuid>", "delivered": true|false}  (false: held until the device connects)
//     404 {"error":"unknown_token"} · 400 {"error":"bad_request"} · 403 without the service key
//   GET  /push/v1/sent[?token=...]  →  200 [{"id","token","title","body","data","sent_at","delivered"}]
//     oldest first.
//   DELETE /push/v1/sent  →  204, forgets every token, held push and record (test reset).
//
// `sendPush`, `listSent` and `resetPush` give the control API the same operations in-process.
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { Context, Handler } from './context';
import { BodyError, readBody } from './http-util';

export interface PushMessage {
  token: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

export interface SentPush {
  id: string;
  token: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  sent_at: string;
  delivered: boolean;
}

interface PushState {
  byDevice: Map<string, string>;
  tokens: Set<string>;
  sockets: Map<string, Set<WebSocket>>;
  held: Map<string, SentPush[]>;
  sent: SentPush[];
}

const states = new WeakMap<Context, PushState>();

function stateOf(ctx: Context): PushState {
  let s = states.get(ctx);
  if (!s) {
    s = { byDevice: new Map(), tokens: new Set(), sockets: new Map(), held: new Map(), sent: [] };
    states.set(ctx, s);
  }
  return s;
}

// Kept bounded so a chatty test run cannot grow the process without end.
const MAX_SENT = 2000;
const MAX_HELD = 200;

function frame(p: SentPush): string {
  return JSON.stringify({ type: 'push', id: p.id, title: p.title, body: p.body, data: p.data, sent_at: p.sent_at });
}

export class PushError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

/** Sends one payload to a registered token; held for the device when no socket is open. */
export function sendPush(ctx: Context, msg: PushMessage): { id: string; delivered: boolean } {
  const s = stateOf(ctx);
  if (typeof msg?.token !== 'string' || typeof msg.title !== 'string' || typeof msg.body !== 'string') {
    throw new PushError(400, 'bad_request');
  }
  if (msg.data !== undefined && (msg.data === null || typeof msg.data !== 'object' || Array.isArray(msg.data))) {
    throw new PushError(400, 'bad_request');
  }
  if (!s.tokens.has(msg.token)) throw new PushError(404, 'unknown_token');
  const rec: SentPush = {
    id: randomUUID(),
    token: msg.token,
    title: msg.title,
    body: msg.body,
    data: msg.data ?? {},
    sent_at: ctx.now().toISOString(),
    delivered: false,
  };
  const open = [...(s.sockets.get(msg.token) ?? [])].filter((w) => w.readyState === w.OPEN);
  if (open.length) {
    for (const w of open) w.send(frame(rec));
    rec.delivered = true;
  } else {
    const q = s.held.get(msg.token) ?? [];
    q.push(rec);
    if (q.length > MAX_HELD) q.shift();
    s.held.set(msg.token, q);
  }
  s.sent.push(rec);
  if (s.sent.length > MAX_SENT) s.sent.splice(0, s.sent.length - MAX_SENT);
  return { id: rec.id, delivered: rec.delivered };
}

export function listSent(ctx: Context, token?: string): SentPush[] {
  const all = stateOf(ctx).sent;
  return (token ? all.filter((p) => p.token === token) : all).map((p) => ({ ...p }));
}

export function resetPush(ctx: Context): void {
  const s = stateOf(ctx);
  for (const set of s.sockets.values()) for (const w of set) w.close(4410, 'reset');
  s.byDevice.clear();
  s.tokens.clear();
  s.sockets.clear();
  s.held.clear();
  s.sent.length = 0;
}

function register(ctx: Context, device: unknown): string {
  const s = stateOf(ctx);
  const dev = typeof device === 'string' && device.length > 0 && device.length <= 200 ? device : null;
  if (dev) {
    const known = s.byDevice.get(dev);
    if (known && s.tokens.has(known)) return known;
  }
  const token = `lpt_${randomBytes(32).toString('hex')}`;
  s.tokens.add(token);
  if (dev) s.byDevice.set(dev, token);
  return token;
}

function unregister(ctx: Context, token: string): void {
  const s = stateOf(ctx);
  s.tokens.delete(token);
  s.held.delete(token);
  for (const [dev, t] of s.byDevice) if (t === token) s.byDevice.delete(dev);
  for (const w of s.sockets.get(token) ?? []) w.close(4410, 'unregistered');
  s.sockets.delete(token);
}

const MAX_BODY = 64 * 1024;

async function readJson(req: IncomingMessage): Promise<unknown> {
  let raw: Buffer;
  try {
    raw = await readBody(req, MAX_BODY);
  } catch (e) {
    if (e instanceof BodyError) throw new PushError(413, 'too_large');
    throw e;
  }
  if (!raw.length) return {};
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new PushError(400, 'bad_json');
  }
}

const MESSAGES: Record<string, string> = {
  unauthorized: 'Invalid API key',
  forbidden: 'This operation needs the service key',
  bad_request: 'token, title and body are required; data must be an object',
  bad_json: 'The body is not valid JSON',
  too_large: 'The body is too large',
  unknown_token: 'No device holds this token',
  not_found: 'Not found',
};

function reply(res: import('node:http').ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    res.writeHead(status);
    res.end();
    return;
  }
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function fail(res: import('node:http').ServerResponse, status: number, code: string): void {
  reply(res, status, { error: code, message: MESSAGES[code] ?? code });
}

/** `path` is what follows "/push/v1", without the query. */
export const pushHandler: Handler = async (req, res, ctx, path) => {
  try {
    const claims = ctx.claimsOf(req);
    if (!claims) return fail(res, 401, 'unauthorized');
    const method = req.method ?? 'GET';
    const route = path.replace(/\/+$/, '') || '/';
    if (route === '/register' && method === 'POST') {
      const b = (await readJson(req)) as { device?: unknown } | null;
      return reply(res, 201, { token: register(ctx, b?.device) });
    }
    if (route === '/unregister' && method === 'POST') {
      const b = (await readJson(req)) as { token?: unknown } | null;
      if (typeof b?.token === 'string') unregister(ctx, b.token);
      return reply(res, 204);
    }
    if (route === '/send' || route === '/sent') {
      if (claims.role !== 'service_role') return fail(res, 403, 'forbidden');
      if (route === '/send' && method === 'POST') {
        return reply(res, 200, sendPush(ctx, (await readJson(req)) as PushMessage));
      }
      if (route === '/sent' && method === 'GET') {
        const token = new URL(req.url ?? '/', 'http://x').searchParams.get('token') ?? undefined;
        return reply(res, 200, listSent(ctx, token));
      }
      if (route === '/sent' && method === 'DELETE') {
        resetPush(ctx);
        return reply(res, 204);
      }
    }
    return fail(res, 404, 'not_found');
  } catch (e) {
    if (e instanceof PushError) return fail(res, e.status, e.code);
    throw e;
  }
};

/** Answers the websocket upgrade of /push/v1/socket; true when the request was this service's. */
export function pushUpgrade(wss: WebSocketServer, ctx: Context, req: IncomingMessage, sock: Duplex, head: Buffer) {
  const url = new URL(req.url ?? '/', 'http://x');
  if (url.pathname !== '/push/v1/socket') return false;
  const token = url.searchParams.get('token') ?? '';
  wss.handleUpgrade(req, sock, head, (ws) => {
    const s = stateOf(ctx);
    if (!s.tokens.has(token)) {
      ws.close(4404, 'unknown_token');
      return;
    }
    const set = s.sockets.get(token) ?? new Set<WebSocket>();
    set.add(ws);
    s.sockets.set(token, set);
    ws.on('close', () => {
      set.delete(ws);
      if (!set.size && s.sockets.get(token) === set) s.sockets.delete(token);
    });
    ws.on('error', () => ws.terminate());
    ws.send(JSON.stringify({ type: 'ready', token }));
    const q = s.held.get(token);
    if (q?.length) {
      s.held.delete(token);
      for (const p of q) {
        ws.send(frame(p));
        p.delivered = true;
      }
    }
  });
  return true;
}

/** Mounts the device socket on the server; other upgrade paths are left to their services. */
export function attachPush(server: Server, ctx: Context): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  server.on('upgrade', (req, sock: Duplex, head: Buffer) => {
    pushUpgrade(wss, ctx, req, sock, head);
  });
  server.on('close', () => wss.close());
  return wss;
}
