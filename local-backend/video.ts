// The video service: calls and live streams between the app's devices over WebRTC. The edge
// function `stream-token` grants a signed-in person one room and role (the rules live in SQL,
// private.stream_grant) and signs a token for it; a device shows that token on this socket to
// join the room's call. The socket carries the signalling between the devices of one call and
// relays the call's custom events to its participants only, each stamped with the sender the
// token named. Media flows between the devices themselves; nothing of a call is stored.
//
// Tokens and keys are never written to the log.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { Context } from './context';
import type { FunctionAnswer, FunctionCall } from './functions';
import { signJwt, UUID_RE, verifyJwtToken } from './jwt';

export const VIDEO_SOCKET_PATH = '/video/v1/socket';
const TOKEN_TTL_SECONDS = 4 * 3600;
/** A custom event's largest payload, as JSON text. */
const MAX_CUSTOM_BYTES = 4096;
/** Custom events a device may send in one second. */
const CUSTOM_PER_SECOND = 20;
/** How long an ended call is remembered, so late comers learn it ended. */
const ENDED_MEMORY_MS = 10 * 60_000;

interface Grant {
  status: number;
  maintenance?: boolean;
  message?: string | null;
  type?: string;
  error?: string;
  /** A live stream's viewers at once, beside the host. */
  max_viewers?: number | null;
  user?: { id: string; name: string; image: string };
}

// ---------------------------------------------------------------- stream-token

export async function streamToken({ claims, body, ctx }: FunctionCall): Promise<FunctionAnswer> {
  if (claims.role !== 'authenticated' || !claims.sub) return { status: 401, body: { error: 'not signed in' } };
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const room = typeof b.room_id === 'string' ? b.room_id : '';
  const role = b.role === 'host' ? 'host' : b.role === 'viewer' ? 'viewer' : '';
  if (!UUID_RE.test(room) || !role) return { status: 400, body: { error: 'room_id and role are required' } };
  const { rows } = await ctx.db.query<{ g: Grant }>('select private.stream_grant($1, $2, $3) as g', [
    claims.sub,
    room,
    role,
  ]);
  const g = rows[0]?.g ?? { status: 500 };
  if (g.status === 503) return { status: 503, body: { maintenance: true, message: g.message ?? null } };
  if (g.status !== 200 || !g.user || !g.type) {
    const error =
      g.status === 404 ? 'ended' : g.status === 403 ? 'not_allowed' : g.status === 409 ? 'room_full' : 'bad_request';
    return { status: g.status === 200 ? 500 : g.status, body: { error } };
  }
  const s = ctx.settings;
  const iat = Math.floor(ctx.now().getTime() / 1000);
  const token = signJwt(
    {
      sub: g.user.id,
      room,
      role,
      type: g.type,
      name: g.user.name,
      image: g.user.image,
      ...(typeof g.max_viewers === 'number' ? { max: g.max_viewers } : {}),
      iat,
      exp: iat + TOKEN_TTL_SECONDS,
    },
    s.videoSecret,
  );
  return { body: { api_key: s.videoKey, user: g.user, token, call_type: 'default' } };
}

// ---------------------------------------------------------------- the socket

interface Member {
  session: string;
  userId: string;
  name: string;
  image: string;
  role: string;
  audio: boolean;
  video: boolean;
  ws: WebSocket;
}

interface Room {
  id: string;
  type: string;
  exists: boolean;
  live: boolean;
  ended: boolean;
  startedAt: string | null;
  custom: Record<string, unknown>;
  members: Map<string, Member>;
  watchers: Set<WebSocket>;
  endedAt: number;
}

interface Device {
  session: string;
  userId: string;
  name: string;
  image: string;
  role: string;
  /** The most viewers the token's room takes at once; null when it sets none. */
  max: number | null;
  room: Room;
  joined: boolean;
  sent: number[];
}

const wire = (m: Member) => ({
  sessionId: m.session,
  userId: m.userId,
  name: m.name,
  image: m.image,
  role: m.role,
  audio: m.audio,
  video: m.video,
});

const callOf = (r: Room) => ({
  exists: r.exists,
  live: r.live,
  ended: r.ended,
  startedAt: r.startedAt,
  custom: r.custom,
});

export function attachVideo(server: Server, ctx: Context): { close(): void; rooms(): number } {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  const rooms = new Map<string, Room>();

  const roomOf = (id: string, type: string): Room => {
    let r = rooms.get(id);
    if (!r) {
      r = {
        id,
        type,
        exists: false,
        live: false,
        ended: false,
        startedAt: null,
        custom: {},
        members: new Map(),
        watchers: new Set(),
        endedAt: 0,
      };
      rooms.set(id, r);
    }
    return r;
  };

  const out = (ws: WebSocket, frame: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  };
  const toMembers = (r: Room, frame: unknown, except?: string) => {
    for (const m of r.members.values()) if (m.session !== except) out(m.ws, frame);
  };
  const tellCall = (r: Room) => {
    const frame = { t: 'call', call: callOf(r) };
    toMembers(r, frame);
    for (const w of r.watchers) out(w, frame);
  };

  const forget = (r: Room) => {
    if (r.members.size === 0 && r.watchers.size === 0 && !r.ended) rooms.delete(r.id);
  };

  const leave = (d: Device, ws: WebSocket) => {
    const r = d.room;
    r.watchers.delete(ws);
    if (d.joined && r.members.get(d.session)?.ws === ws) {
      r.members.delete(d.session);
      d.joined = false;
      toMembers(r, { t: 'participant_left', sessionId: d.session });
    }
    forget(r);
  };

  // Ended calls are kept a while, then let go.
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const r of rooms.values()) if (r.ended && now - r.endedAt > ENDED_MEMORY_MS) rooms.delete(r.id);
  }, 60_000);
  sweep.unref();

  const onFrame = (d: Device, ws: WebSocket, f: Record<string, unknown>) => {
    const r = d.room;
    const ref = typeof f.ref === 'number' ? f.ref : undefined;
    const ok = () => ref !== undefined && out(ws, { t: 'ok', ref });
    const no = (code: string) => out(ws, { t: 'error', ref, code });
    switch (f.t) {
      case 'watch':
        r.watchers.add(ws);
        out(ws, { t: 'call', call: callOf(r) });
        return ok();
      case 'join': {
        if (r.ended) return no('ended');
        if (!r.exists) {
          // Only a host makes a live stream; either side of a call may make it.
          if (f.create !== true || (r.type === 'livestream' && d.role !== 'host')) return no('not_found');
          r.exists = true;
          r.custom =
            f.custom && typeof f.custom === 'object' && !Array.isArray(f.custom)
              ? (f.custom as Record<string, unknown>)
              : {};
          if (r.type !== 'livestream') r.startedAt = new Date().toISOString();
        }
        if (r.type === 'livestream' && d.role !== 'host' && !r.live) return no('not_live');
        // A token stays good for hours: the room's limit is checked again at the door.
        if (r.type === 'livestream' && d.role !== 'host' && d.max !== null) {
          const others = new Set<string>();
          for (const m of r.members.values()) if (m.role !== 'host' && m.userId !== d.userId) others.add(m.userId);
          if (others.size >= d.max) return no('room_full');
        }
        // The same session joining again replaces its earlier place.
        const m: Member = {
          session: d.session,
          userId: d.userId,
          name: d.name,
          image: d.image,
          role: d.role,
          audio: f.audio === true,
          video: f.video === true,
          ws,
        };
        r.members.set(d.session, m);
        d.joined = true;
        out(ws, { t: 'joined', self: wire(m), participants: [...r.members.values()].map(wire), call: callOf(r) });
        toMembers(r, { t: 'participant_joined', participant: wire(m) }, d.session);
        if (r.type !== 'livestream') tellCall(r);
        return;
      }
      case 'live':
        if (d.role !== 'host' || !d.joined) return no('not_allowed');
        if (!r.live) {
          r.live = true;
          r.startedAt = new Date().toISOString();
          tellCall(r);
        }
        return ok();
      case 'end':
        // A live stream is ended by its host; a call by either side.
        if (!d.joined || (r.type === 'livestream' && d.role !== 'host')) return no('not_allowed');
        ok();
        if (!r.ended) {
          r.ended = true;
          r.live = false;
          r.endedAt = Date.now();
          tellCall(r);
        }
        return;
      case 'leave':
        leave(d, ws);
        return ok();
      case 'media': {
        const m = r.members.get(d.session);
        if (!m || m.ws !== ws) return no('not_joined');
        m.audio = f.audio === true;
        m.video = f.video === true;
        toMembers(r, { t: 'participant_updated', participant: wire(m) }, d.session);
        return ok();
      }
      case 'signal': {
        const to = typeof f.to === 'string' ? r.members.get(f.to) : undefined;
        if (!d.joined || !to || to.session === d.session) return no('not_found');
        out(to.ws, { t: 'signal', from: d.session, data: f.data ?? null });
        return;
      }
      case 'custom': {
        if (!d.joined) return no('not_joined');
        const data = f.data;
        if (!data || typeof data !== 'object' || Array.isArray(data)) return no('bad_event');
        if (JSON.stringify(data).length > MAX_CUSTOM_BYTES) return no('too_large');
        const now = Date.now();
        d.sent = d.sent.filter((t) => now - t < 1000);
        if (d.sent.length >= CUSTOM_PER_SECOND) return no('slow_down');
        d.sent.push(now);
        // The sender is the one its token named, whatever the payload says of itself. Its own
        // device already shows what it sent, so the event goes to the others.
        toMembers(r, { t: 'custom', custom: data, user: { id: d.userId, name: d.name, role: d.role } }, d.session);
        return ok();
      }
      default:
        return no('unknown');
    }
  };

  const admit = (ws: WebSocket) => {
    let device: Device | null = null;
    const timer = setTimeout(() => ws.close(4001, 'hello expected'), 10_000);
    ws.on('message', (data, binary) => {
      if (binary) return;
      let f: Record<string, unknown>;
      try {
        const v = JSON.parse(data.toString());
        if (!v || typeof v !== 'object' || Array.isArray(v)) return;
        f = v as Record<string, unknown>;
      } catch {
        return;
      }
      if (device) return onFrame(device, ws, f);
      if (f.t !== 'hello') return;
      clearTimeout(timer);
      const s = ctx.settings;
      const refuse = (code: string) => {
        out(ws, { t: 'error', code });
        ws.close(4003, code);
      };
      if (f.api_key !== s.videoKey) return refuse('bad_key');
      const check = verifyJwtToken(
        typeof f.token === 'string' ? f.token : '',
        s.videoSecret,
        Math.floor(ctx.now().getTime() / 1000),
      );
      if (!check.ok) return refuse('bad_token');
      const p = check.payload;
      // A token is for one room, and the call of the type its room has.
      if (p.room !== f.id || p.type !== f.type) return refuse('wrong_room');
      const str = (v: unknown) => (typeof v === 'string' ? v : '');
      device = {
        session: randomBytes(9).toString('base64url'),
        userId: str(p.sub),
        name: str(p.name),
        image: str(p.image),
        role: str(p.role),
        max: typeof p.max === 'number' ? p.max : null,
        room: roomOf(str(p.room), str(p.type)),
        joined: false,
        sent: [],
      };
      out(ws, { t: 'ready', session: device.session });
    });
    ws.on('close', () => {
      clearTimeout(timer);
      if (device) leave(device, ws);
    });
    ws.on('error', () => undefined);
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname !== VIDEO_SOCKET_PATH) return;
    wss.handleUpgrade(req, socket, head, admit);
  };
  server.on('upgrade', onUpgrade);

  return {
    close() {
      clearInterval(sweep);
      server.off('upgrade', onUpgrade);
      for (const c of wss.clients) c.terminate();
      wss.close();
      rooms.clear();
    },
    rooms: () => rooms.size,
  };
}
