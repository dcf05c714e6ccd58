// The local backend's HTTP server: CORS, injected faults, and the routes of each service.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { handleAuth } from './auth';
import { compressAnswers } from './compress';
import type { Settings } from './context';
import { handleControl } from './control';
import type { Core, RealtimeControls } from './core';
import { type Database, type DbOptions, openDatabase } from './db';
import { Faults } from './faults';
import { handleFunctions } from './functions';
import { handlePay } from './gateway';
import { bearerOf, originAllowed, sendJson } from './http-util';
import { accessClaimsOf, signJwt, verifyJwtToken } from './jwt';
import { limitsFrom } from './limits';
import { handleMail, MAIL_PATH } from './mail';
import { attachPush, pushHandler } from './push';
import { attachRealtime } from './realtime';
import { forgetCatalogue, handleRest } from './rest/handler';
import { handleLibrary, handleRecitations, LIBRARY_PATH, RECITE_PATH } from './sounds';
import { handleStorage } from './storage';
import { writeTicketKey } from './ticket-key';
import { attachVideo } from './video';

const here = dirname(fileURLToPath(import.meta.url));

interface LocalConfig {
  port: number;
  anonKey: string;
  serviceKey: string;
  videoKey: string;
  ticketSecret: string;
}

function localConfig(): LocalConfig {
  return JSON.parse(readFileSync(join(here, '..', 'config', 'local.json'), 'utf8')) as LocalConfig;
}

/** Settings from the environment, with the local development defaults of config/local.json. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings & { jwtTtl: number } {
  const local = localConfig();
  return {
    port: env.LB_PORT !== undefined ? Number(env.LB_PORT) : local.port,
    anonKey: env.LB_ANON_KEY || local.anonKey,
    serviceKey: env.LB_SERVICE_KEY || local.serviceKey,
    // Local use only; a deployment sets its own.
    jwtSecret: env.LB_JWT_SECRET || 'solvena-local-development-jwt-secret-0001',
    corsOrigins: (env.LB_CORS_ORIGINS || 'loopback').split(',').map((s) => s.trim()),
    dataDir: env.LB_DATA_DIR || null,
    databaseUrl: env.LB_DATABASE_URL || null,
    storageDir: env.LB_STORAGE_DIR || null,
    jwtTtl: Number(env.LB_JWT_TTL) > 0 ? Number(env.LB_JWT_TTL) : 3600,
    limits: limitsFrom(env.LB_LIMITS),
    videoKey: env.LB_VIDEO_KEY || local.videoKey,
    // Local use only; a deployment sets its own.
    videoSecret: env.LB_VIDEO_SECRET || 'solvena-local-development-video-secret-0001',
    ticketSecret: env.LB_TICKET_SECRET || local.ticketSecret,
  };
}

/** How long a stop waits for the requests under way. */
const STOP_DRAIN_MS = 3000;

const ALLOW_HEADERS = [
  'apikey',
  'authorization',
  'content-type',
  'prefer',
  'accept',
  'range',
  'x-client-info',
  'accept-profile',
  'content-profile',
  'x-upsert',
  'cache-control',
  'x-supabase-api-version',
  'x-retry-count',
].join(', ');

function cors(req: IncomingMessage, res: ServerResponse, allowed: string[]): void {
  const origin = req.headers.origin;
  if (!origin || !originAllowed(origin, allowed)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Expose-Headers', 'content-range, content-length, content-type, x-supabase-api-version');
}

export interface Backend {
  server: Server;
  core: Core;
  db: Database;
  url: string;
  /**
   * Stops taking requests, lets those under way answer (for `drainMs` at most), and closes the
   * database; with `discard`, moves a kept database aside.
   */
  close(opts?: { discard?: string; drainMs?: number }): Promise<void>;
}

export async function startBackendServer(
  settings: Settings & { jwtTtl?: number },
  dbOpts: DbOptions = {},
): Promise<Backend> {
  const db = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    alongside: settings.storageDir ? [settings.storageDir] : [],
    ...dbOpts,
  });
  const faults = new Faults();
  let offsetMs = 0;
  const nowSeconds = () => Math.floor((Date.now() + offsetMs) / 1000);
  let rt: RealtimeControls & { close?: () => Promise<void> } = { dropAll() {}, refuseJoins() {} };

  const core: Core = {
    db,
    database: db,
    settings,
    jwtTtl: settings.jwtTtl ?? 3600,
    faults,
    now: () => new Date(Date.now() + offsetMs),
    clockOffset: () => offsetMs,
    async setClock(ms: number) {
      offsetMs = ms;
      await db.setClockOffset(ms);
    },
    checkJwt: (token) => verifyJwtToken(token, settings.jwtSecret, nowSeconds()),
    verifyJwt(token) {
      const c = verifyJwtToken(token, settings.jwtSecret, nowSeconds());
      return c.ok ? accessClaimsOf(c.payload) : null;
    },
    signJwt(claims, ttl) {
      const iat = nowSeconds();
      return signJwt({ ...claims, iat, exp: iat + ttl }, settings.jwtSecret);
    },
    claimsOf(req) {
      const url = new URL(req.url ?? '/', 'http://local');
      const apikey = (req.headers.apikey as string | undefined) ?? url.searchParams.get('apikey') ?? '';
      const token = bearerOf(req) ?? apikey;
      if (!token) return null;
      if (token === settings.anonKey) return { role: 'anon' };
      if (token === settings.serviceKey) return { role: 'service_role' };
      return core.verifyJwt(token);
    },
    get realtime() {
      return rt;
    },
    invalidateSchema: forgetCatalogue,
  };
  await writeTicketKey(db, settings.ticketSecret);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    // Before the cross-origin headers: the page of e-mailed codes is for this machine's browser only.
    if (path === MAIL_PATH) return handleMail(req, res, core);
    cors(req, res, settings.corsOrigins);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': ALLOW_HEADERS,
        'Access-Control-Max-Age': '86400',
      });
      res.end();
      return;
    }
    if (path.startsWith('/__control/')) return handleControl(req, res, core, path.slice('/__control'.length));
    const fault = faults.take(path);
    if (fault) {
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop && fault.afterWrite) {
        // The request runs to its end (its transaction commits); the answer never leaves.
        const cut = () => {
          req.socket.destroy();
          return res;
        };
        res.writeHead = cut as typeof res.writeHead;
        res.write = (() => cut() && true) as typeof res.write;
        res.end = cut as typeof res.end;
      } else if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.status !== undefined) {
        sendJson(res, fault.status, fault.body ?? {});
        return;
      }
    }
    const routes: [string, (sub: string) => Promise<void>][] = [
      ['/auth/v1', (sub) => handleAuth(req, res, core, sub)],
      ['/rest/v1', (sub) => handleRest(req, res, core, sub)],
      ['/storage/v1', (sub) => handleStorage(req, res, core, sub)],
      ['/functions/v1', (sub) => handleFunctions(req, res, core, sub)],
      ['/push/v1', (sub) => pushHandler(req, res, core, sub)],
      [RECITE_PATH, (sub) => handleRecitations(req, res, sub)],
      [LIBRARY_PATH, (sub) => handleLibrary(req, res, sub)],
      ['/pay', () => handlePay(req, res, core, path)],
    ];
    for (const [prefix, handle] of routes) {
      if (path === prefix || path.startsWith(`${prefix}/`)) return handle(path.slice(prefix.length));
    }
    if (path === '/' || path === '/health') {
      // Healthy means the database answers, not only this process.
      const down = await db.ping().then(
        () => null,
        (e: Error) => e.message,
      );
      sendJson(res, down ? 503 : 200, { name: 'solvena-local-backend', ok: !down, ...(down ? { error: down } : {}) });
      return;
    }
    sendJson(res, 404, { message: 'no route matched with those values' });
  }

  // Requests under way, so that a stop lets them finish and answer.
  let stopping = false;
  let inFlight = 0;
  let drained: (() => void) | null = null;
  const server = createServer((req, res) => {
    if (stopping) {
      cors(req, res, settings.corsOrigins);
      res.setHeader('Connection', 'close');
      sendJson(res, 503, { message: 'The server is stopping' });
      return;
    }
    compressAnswers(req, res);
    inFlight++;
    res.once('close', () => {
      inFlight--;
      if (inFlight === 0) drained?.();
    });
    route(req, res).catch((e: unknown) => {
      console.error('server:', (e as Error).message);
      if (!res.headersSent) sendJson(res, 500, { message: 'Internal server error' });
      else res.destroy();
    });
  });
  // Clients keep connections open; without this, close() waits for them.
  server.keepAliveTimeout = 5000;
  // A request the parser refuses (a head too large, broken framing) gets its answer and a
  // graceful close: what the client is still sending is read and dropped for a moment, so it
  // reads the answer instead of a reset.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    // As Node itself does: answer only when no answer on this socket is under way.
    const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (socket.writable && !inFlight?.headersSent) {
      const status = err.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    } else socket.end();
    socket.on('data', () => {});
    socket.resume();
    setTimeout(() => socket.destroy(), 2000).unref();
  });
  rt = attachRealtime(server, core);
  attachPush(server, core);
  const video = attachVideo(server, core);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  settings.port = port;
  return {
    server,
    core,
    db,
    url: `http://127.0.0.1:${port}`,
    async close(opts = {}) {
      // No new connections nor requests; those under way finish and answer first (a write
      // cut off here would still commit while its caller heard nothing), for a few seconds
      // at most.
      stopping = true;
      const closed = new Promise<void>((r) => server.close(() => r()));
      server.closeIdleConnections();
      await rt.close?.();
      video.close();
      if (inFlight > 0) {
        await new Promise<void>((r) => {
          const t = setTimeout(r, opts.drainMs ?? STOP_DRAIN_MS);
          drained = () => {
            clearTimeout(t);
            r();
          };
        });
      }
      server.closeAllConnections();
      await closed;
      if (opts.discard) await db.discard(opts.discard);
      else await db.close();
    },
  };
}
